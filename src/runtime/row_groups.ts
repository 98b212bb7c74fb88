// Repeating row groups: blocks appended and removed only at the end, a
// counter of the blocks that setData and "Add New" made, and "Remove" shown
// only while that counter is 2 or more.
import type { GroupRow, MultiLineTextField, RowGroupDefinition, TextField } from './definition';
import { newField, valueFor, type FieldState, type FormModel } from './form_model';
import { own } from './values';

export type Block = Map<string, FieldState>;

export function isFieldRow(row: GroupRow): row is TextField | MultiLineTextField {
  return !('caption' in row);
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
  addVisible(model: FormModel): boolean {
    return this.addShown && model.frameEnabled;
  }

  removeVisible(model: FormModel): boolean {
    return this.removeShown && model.frameEnabled;
  }

  clear(model: FormModel): void {
    while (this.blocks.length > 0) {
      this.blocks.pop();
      model.emit({ type: 'blockRemoved', group: this, index: this.blocks.length });
    }
    this.counter = 0;
    this.addShown = true;
    this.removeShown = false;
    model.emit({ type: 'groupButtons', group: this });
  }
}

/** Appends one block; `texts` gives each field's text, or every field is empty. */
export function appendBlock(model: FormModel, group: GroupState, texts: ((key: string) => string) | undefined): void {
  const block: Block = new Map();
  for (const row of group.fieldRows) {
    const field = newField(row);
    if (texts !== undefined) field.value = texts(row.key);
    field.enabled = model.frameEnabled;
    block.set(row.key, field);
  }
  group.blocks.push(block);
  model.emit({ type: 'blockAdded', group, index: group.blocks.length - 1 });
}

/** "Remove" is shown while a group's counter is 2 or more; "Add New" is left alone. */
export function showcounter(model: FormModel): void {
  for (const group of model.groups) {
    group.removeShown = group.counter > 1;
    model.emit({ type: 'groupButtons', group });
  }
}

/** "Add New". */
export function addNew(model: FormModel, group: GroupState): void {
  appendBlock(model, group, undefined);
  group.counter += 1;
  showcounter(model);
}

/** "Remove": the whole last block, whatever was typed into it. */
export function removeLast(model: FormModel, group: GroupState): void {
  if (group.blocks.length === 0) return;
  group.blocks.pop();
  model.emit({ type: 'blockRemoved', group, index: group.blocks.length });
  group.counter -= 1;
  showcounter(model);
}

/**
 * The blocks of a stored record: one per entry of the group's first stored
 * array. A shorter array, a missing array or a missing object gives empty
 * fields; the counter is left as it is.
 */
export function storedBlocks(model: FormModel, group: GroupState, stored: unknown): void {
  const arrays = new Map<string, unknown>();
  for (const [name, key] of group.def.stored.arrays) {
    arrays.set(key, own(stored, name));
  }
  const first = group.def.stored.arrays[0];
  const count = first === undefined ? 0 : lengthOf(arrays.get(first[1]));
  for (let i = 0; i < count; i++) {
    appendBlock(model, group, (key) => {
      const array = arrays.get(key);
      const row = group.fieldRows.find((r) => r.key === key);
      return Array.isArray(array) && row !== undefined && i < array.length ? valueFor(row, array[i]) : '';
    });
  }
  if (count > 0) {
    group.addShown = false;
    model.emit({ type: 'groupButtons', group });
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
