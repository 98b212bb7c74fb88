// Repeating row groups: blocks appended and removed only at the end. Blocks
// that setData and "Add New" made are counted; a stored record's are not,
// and its group offers no "Add New". Every group operation lives here; only
// the step calls them. Which group buttons show is worked out from the
// group (see form_state), never kept beside it.
import { MAX_BLOCKS, isFieldRow, type MultiLineTextField, type RowGroupDefinition, type TextField } from './definition';
import { newField, valueFor, type FieldState } from './field_state';
import { own } from './host_input';

export type Block = Map<string, FieldState>;

/** A group's blocks were appended or taken away, one or many at once: its blocks and its buttons, for the screen. */
export interface GroupChange {
  readonly type: 'blocks';
  readonly group: GroupState;
}

export class GroupState {
  readonly blocks: Block[] = [];
  /** The blocks are a stored record's: none of them counted, and no "Add New". */
  stored = false;
  readonly fieldRows: readonly (TextField | MultiLineTextField)[];
  readonly keys: ReadonlySet<string>;

  constructor(readonly def: RowGroupDefinition) {
    this.fieldRows = def.rows.filter(isFieldRow);
    this.keys = new Set(this.fieldRows.map((row) => row.key));
  }
}

/** Blocks made by setData and "Add New", less those taken away; a stored record's blocks are not counted. */
export function counterOf(group: { readonly stored: boolean; readonly blocks: { readonly length: number } }): number {
  return group.stored ? 0 : group.blocks.length;
}

type Changes = { push(change: GroupChange): unknown };

export function clearGroup(group: GroupState, changes: Changes): void {
  if (group.blocks.length === 0) return;
  group.blocks.length = 0;
  group.stored = false;
  changes.push({ type: 'blocks', group });
}

/** One block; `texts` gives each field's text, or every field is empty. */
function newBlock(group: GroupState, texts: ((row: TextField | MultiLineTextField) => string) | undefined): Block {
  const block: Block = new Map();
  for (const row of group.fieldRows) {
    const field = newField(row);
    if (texts !== undefined) field.value = texts(row);
    block.set(row.key, field);
  }
  return block;
}

/** A new, empty block at the end, counted (setData's first block, "Add New"); none at the ceiling. */
export function addCounted(group: GroupState, changes: Changes): void {
  if (group.blocks.length >= MAX_BLOCKS) return;
  group.blocks.push(newBlock(group, undefined));
  changes.push({ type: 'blocks', group });
}

/** "Remove": the whole last block, whatever was typed into it. */
export function removeLast(group: GroupState, changes: Changes): void {
  if (group.blocks.length === 0) return;
  group.blocks.pop();
  changes.push({ type: 'blocks', group });
}

/**
 * A kept group put back: its blocks with their fields as taken, and whether
 * they are a stored record's. The state was checked whole before, ceiling included.
 */
export function keptBlocks(
  group: GroupState,
  kept: {
    readonly stored: boolean;
    readonly blocks: readonly Readonly<Record<string, Omit<FieldState, 'def'>>>[];
  },
  changes: Changes,
): void {
  for (const taken of kept.blocks) {
    const block = newBlock(group, undefined);
    for (const [key, field] of block) {
      const from = taken[key];
      if (from !== undefined)
        Object.assign(field, { value: from.value, checked: from.checked, shown: from.shown, rows: from.rows });
    }
    group.blocks.push(block);
  }
  group.stored = kept.stored;
  if (kept.blocks.length > 0) changes.push({ type: 'blocks', group });
}

/**
 * The blocks of a stored record, appended at once: one per entry of the
 * group's first stored array. A shorter array, a missing array or a missing
 * object gives empty fields; none of them is counted. A group over the
 * ceiling is refused whole, naming the group, before any block is made.
 */
export function storedBlocks(group: GroupState, stored: unknown, changes: Changes): void {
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
      newBlock(group, (row) => {
        const array = arrays.get(row.key);
        return Array.isArray(array) && i < array.length ? valueFor(row, array[i]) : '';
      }),
    );
  }
  if (count > 0) {
    group.stored = true;
    changes.push({ type: 'blocks', group });
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
