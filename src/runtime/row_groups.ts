// Repeating row groups: blocks appended and removed only at the end, a
// counter of the blocks that setData and "Add New" made, and "Remove" shown
// only while that counter is 2 or more. Every group operation lives here.
import { MAX_BLOCKS, isFieldRow, type MultiLineTextField, type RowGroupDefinition, type TextField } from './definition';
import { newField, valueFor, type FieldState } from './field_state';
import { own } from './values';

export type Block = Map<string, FieldState>;

/** What a group operation changed, for the screen to follow. */
export type GroupChange =
  /** A group's blocks were appended or taken away, one or many at once. */
  | { readonly type: 'blocks'; readonly group: GroupState }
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

  /** A button is only offered while the frame is enabled (a shown record is read-only); "Add New" below the ceiling. */
  addVisible(frame: GroupFrame): boolean {
    return this.addShown && frame.frameEnabled && this.blocks.length < MAX_BLOCKS;
  }

  removeVisible(frame: GroupFrame): boolean {
    return this.removeShown && frame.frameEnabled;
  }

  clear(frame: GroupFrame): void {
    this.blocks.length = 0;
    frame.emit({ type: 'blocks', group: this });
    this.counter = 0;
    this.addShown = true;
    this.removeShown = false;
    frame.emit({ type: 'groupButtons', group: this });
  }
}

/** One block; `texts` gives each field's text, or every field is empty. */
function newBlock(
  frame: GroupFrame,
  group: GroupState,
  texts: ((row: TextField | MultiLineTextField) => string) | undefined,
): Block {
  const block: Block = new Map();
  for (const row of group.fieldRows) {
    const field = newField(row);
    if (texts !== undefined) field.value = texts(row);
    field.enabled = frame.frameEnabled;
    block.set(row.key, field);
  }
  return block;
}

/** "Remove" is shown while a group's counter is 2 or more; "Add New" is left alone. */
export function showcounter(frame: GroupFrame): void {
  for (const group of frame.groups) {
    group.removeShown = group.counter > 1;
    frame.emit({ type: 'groupButtons', group });
  }
}

/** A new, empty block at the end, counted (setData's first block, "Add New"); none at the ceiling. */
export function addCounted(frame: GroupFrame, group: GroupState): void {
  if (group.blocks.length >= MAX_BLOCKS) return;
  group.blocks.push(newBlock(frame, group, undefined));
  frame.emit({ type: 'blocks', group });
  group.counter += 1;
}

/** Empty blocks at the end, up to the ceiling, for a taken state to fill; the counter is left as it is. */
export function appendBlocks(frame: GroupFrame, group: GroupState, count: number): void {
  const end = Math.min(MAX_BLOCKS, group.blocks.length + count);
  if (end <= group.blocks.length) return;
  while (group.blocks.length < end) group.blocks.push(newBlock(frame, group, undefined));
  frame.emit({ type: 'blocks', group });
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
  frame.emit({ type: 'blocks', group });
  group.counter -= 1;
  showcounter(frame);
}

/**
 * The blocks of a stored record, appended at once: one per entry of the
 * group's first stored array. A shorter array, a missing array or a missing
 * object gives empty fields; the counter is left as it is. A group over the
 * ceiling is refused whole, naming the group, before any block is made.
 */
export function storedBlocks(frame: GroupFrame, group: GroupState, stored: unknown): void {
  const arrays = new Map<string, unknown>();
  for (const [name, key] of group.def.stored.arrays) {
    arrays.set(key, own(stored, name));
  }
  const first = group.def.stored.arrays[0];
  const count = first === undefined ? 0 : lengthOf(arrays.get(first[1]));
  if (count > MAX_BLOCKS) {
    throw new RangeError(`the stored group ${group.def.stored.object} holds ${count} blocks, more than ${MAX_BLOCKS}`);
  }
  for (let i = 0; i < count; i++) {
    group.blocks.push(
      newBlock(frame, group, (row) => {
        const array = arrays.get(row.key);
        return Array.isArray(array) && i < array.length ? valueFor(row, array[i]) : '';
      }),
    );
  }
  if (count > 0) {
    frame.emit({ type: 'blocks', group });
    group.addShown = false;
    frame.emit({ type: 'groupButtons', group });
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
