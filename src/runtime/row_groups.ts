// Repeating row groups: blocks appended and removed only at the end, a
// counter of the blocks that setData and "Add New" made, and "Remove" shown
// only while that counter is 2 or more. Every group operation lives here;
// only the step calls them.
import { MAX_BLOCKS, isFieldRow, type MultiLineTextField, type RowGroupDefinition, type TextField } from './definition';
import { newField, valueFor, type FieldState } from './field_state';
import { own } from './values';

export type Block = Map<string, FieldState>;

/** What a group operation changed, for the screen to follow. */
export type GroupChange =
  /** A group's blocks were appended or taken away, one or many at once. */
  | { readonly type: 'blocks'; readonly group: GroupState }
  | { readonly type: 'groupButtons'; readonly group: GroupState };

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
}

/** The group buttons are only offered while the fields take input (a shown record is read-only); "Add New" below the ceiling. */
export function addVisible(
  group: { readonly addShown: boolean; readonly blocks: { readonly length: number } },
  enabled: boolean,
): boolean {
  return group.addShown && enabled && group.blocks.length < MAX_BLOCKS;
}

export function removeVisible(group: Pick<GroupState, 'removeShown'>, enabled: boolean): boolean {
  return group.removeShown && enabled;
}

type Changes = { push(change: GroupChange): unknown };

export function clearGroup(group: GroupState, changes: Changes): void {
  group.blocks.length = 0;
  changes.push({ type: 'blocks', group });
  group.counter = 0;
  group.addShown = true;
  group.removeShown = false;
  changes.push({ type: 'groupButtons', group });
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

/** "Remove" is shown while a group's counter is 2 or more; "Add New" is left alone. */
export function showcounter(groups: readonly GroupState[], changes: Changes): void {
  for (const group of groups) {
    group.removeShown = group.counter > 1;
    changes.push({ type: 'groupButtons', group });
  }
}

/** A new, empty block at the end, counted (setData's first block, "Add New"); none at the ceiling. */
export function addCounted(group: GroupState, changes: Changes): void {
  if (group.blocks.length >= MAX_BLOCKS) return;
  group.blocks.push(newBlock(group, undefined));
  changes.push({ type: 'blocks', group });
  group.counter += 1;
}

/** "Add New". */
export function addNew(groups: readonly GroupState[], group: GroupState, changes: Changes): void {
  addCounted(group, changes);
  showcounter(groups, changes);
}

/** "Remove": the whole last block, whatever was typed into it. */
export function removeLast(groups: readonly GroupState[], group: GroupState, changes: Changes): void {
  if (group.blocks.length === 0) return;
  group.blocks.pop();
  changes.push({ type: 'blocks', group });
  group.counter -= 1;
  showcounter(groups, changes);
}

/**
 * A kept group put back: its blocks with their fields as taken, its counter
 * and its buttons. The state was checked whole before, ceiling included.
 */
export function keptBlocks(
  group: GroupState,
  kept: {
    readonly counter: number;
    readonly addShown: boolean;
    readonly removeShown: boolean;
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
  if (kept.blocks.length > 0) changes.push({ type: 'blocks', group });
  group.counter = kept.counter;
  group.addShown = kept.addShown;
  group.removeShown = kept.removeShown;
  changes.push({ type: 'groupButtons', group });
}

/**
 * The blocks of a stored record, appended at once: one per entry of the
 * group's first stored array. A shorter array, a missing array or a missing
 * object gives empty fields; the counter is left as it is. A group over the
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
    changes.push({ type: 'blocks', group });
    group.addShown = false;
    changes.push({ type: 'groupButtons', group });
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
