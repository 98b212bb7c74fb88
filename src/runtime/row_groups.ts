// Repeating row groups: blocks appended and removed only at the end, a
// counter of the blocks that setData and "Add New" made, and "Remove" shown
// only while that counter is 2 or more. Every group operation lives here.
import { isFieldRow, type MultiLineTextField, type RowGroupDefinition, type TextField } from './definition';
import { newField, valueFor, type FieldState } from './field_state';
import { own } from './values';

export type Block = Map<string, FieldState>;

/** What a group operation changed, for the screen to follow. */
export type GroupChange =
  | { readonly type: 'blockAdded'; readonly group: GroupState; readonly index: number }
  | { readonly type: 'blockRemoved'; readonly group: GroupState; readonly index: number }
  | { readonly type: 'groupButtons'; readonly group: GroupState };

/** What the group operations need of their form: its groups, whether it takes input, where changes go. */
export interface GroupFrame {
  readonly groups: readonly GroupState[];
  readonly frameEnabled: boolean;
  emit(change: GroupChange): void;
}

export class GroupState {
  readonly blocks: Block[] = [];
  /** Blocks made by setData and "Add New", less those taken away; stored blocks are not counted. */
  counter = 0;
  addShown = true;
  removeShown = false;
  readonly fieldRows: readonly (TextField | MultiLineTextField)[];
  readonly keys: ReadonlySet<string>;

  constructor(readonly def: RowGroupDefinition) {
    this.fieldRows = def.rows.filter(isFieldRow);
    this.keys = new Set(this.fieldRows.map((row) => row.key));
  }

  /** A button is only offered while the frame is enabled: a shown record is read-only. */
  addVisible(frame: GroupFrame): boolean {
    return this.addShown && frame.frameEnabled;
  }

  removeVisible(frame: GroupFrame): boolean {
    return this.removeShown && frame.frameEnabled;
  }

  clear(frame: GroupFrame): void {
    while (this.blocks.length > 0) {
      this.blocks.pop();
      frame.emit({ type: 'blockRemoved', group: this, index: this.blocks.length });
    }
    this.counter = 0;
    this.addShown = true;
    this.removeShown = false;
    frame.emit({ type: 'groupButtons', group: this });
  }
}

/** Appends one block; `texts` gives each field's text, or every field is empty. */
function appendBlock(frame: GroupFrame, group: GroupState, texts: ((key: string) => string) | undefined): void {
  const block: Block = new Map();
  for (const row of group.fieldRows) {
    const field = newField(row);
    if (texts !== undefined) field.value = texts(row.key);
    field.enabled = frame.frameEnabled;
    block.set(row.key, field);
  }
  group.blocks.push(block);
  frame.emit({ type: 'blockAdded', group, index: group.blocks.length - 1 });
}

/** "Remove" is shown while a group's counter is 2 or more; "Add New" is left alone. */
export function showcounter(frame: GroupFrame): void {
  for (const group of frame.groups) {
    group.removeShown = group.counter > 1;
    frame.emit({ type: 'groupButtons', group });
  }
}

/** A new, empty block at the end, counted (setData's first block). */
export function addCounted(frame: GroupFrame, group: GroupState): void {
  appendBlock(frame, group, undefined);
  group.counter += 1;
}

/** "Add New". */
export function addNew(frame: GroupFrame, group: GroupState): void {
  addCounted(frame, group);
  showcounter(frame);
}

/** "Remove": the whole last block, whatever was typed into it. */
export function removeLast(frame: GroupFrame, group: GroupState): void {
  if (group.blocks.length === 0) return;
  group.blocks.pop();
  frame.emit({ type: 'blockRemoved', group, index: group.blocks.length });
  group.counter -= 1;
  showcounter(frame);
}

/**
 * The blocks of a stored record: one per entry of the group's first stored
 * array. A shorter array, a missing array or a missing object gives empty
 * fields; the counter is left as it is.
 */
export function storedBlocks(frame: GroupFrame, group: GroupState, stored: unknown): void {
  const arrays = new Map<string, unknown>();
  for (const [name, key] of group.def.stored.arrays) {
    arrays.set(key, own(stored, name));
  }
  const first = group.def.stored.arrays[0];
  const count = first === undefined ? 0 : lengthOf(arrays.get(first[1]));
  for (let i = 0; i < count; i++) {
    appendBlock(frame, group, (key) => {
      const array = arrays.get(key);
      const row = group.fieldRows.find((r) => r.key === key);
      return Array.isArray(array) && row !== undefined && i < array.length ? valueFor(row, array[i]) : '';
    });
  }
  if (count > 0) {
    group.addShown = false;
    frame.emit({ type: 'groupButtons', group });
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
