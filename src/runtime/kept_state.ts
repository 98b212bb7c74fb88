// What an inspector has on screen, unsaved, as data the host can keep while
// the OS kills the web view, and put back into a freshly loaded page: the
// mode, the status, every field's text, tick, shown state and rows, and the
// row groups' blocks with their counters. Nothing here is a message: taking
// the state sends nothing, and a host that never takes it sees no difference.
import {
  ACTIONS,
  MAX_BLOCKS,
  isFieldRow,
  minRows,
  type PageDefinition,
  type PageField,
  type RowGroupDefinition,
} from './definition';
import { valueFor, type FieldState } from './field_state';
import { buttonsOf, type ButtonsShown, type FormMode, type FormState } from './form_state';
import { isClosed, isRecordObject, own, readDateTime, readRecord } from './values';

/** Bumped when the shape changes, so that an old state is never misread. */
const FORMAT = 2;

interface TakenField {
  readonly value: string;
  readonly checked: boolean;
  readonly shown: boolean;
  readonly rows: number;
}

interface TakenGroup {
  readonly counter: number;
  readonly addShown: boolean;
  readonly removeShown: boolean;
  /** Each block's fields by key. */
  readonly blocks: readonly Readonly<Record<string, TakenField>>[];
}

export interface TakenState {
  readonly format: number;
  /** False right after a Save and before any change: nothing here is unsaved, and a host may drop its copy. */
  readonly unsaved: boolean;
  readonly screen: string;
  readonly mode: FormMode;
  readonly status: unknown;
  readonly dateDefault: string;
  /** The four buttons as shown: a record shown unreadable offers none, and gets none back. */
  readonly buttons: ButtonsShown;
  readonly fields: Readonly<Record<string, TakenField>>;
  readonly groups: Readonly<Record<string, TakenGroup>>;
}

const takeField = ({ value, checked, shown, rows }: Readonly<FieldState>): TakenField => ({
  value,
  checked,
  shown,
  rows,
});

export function takeState(state: FormState): TakenState {
  // Plain loops, no Object.fromEntries: the oldest engine the pages support predates it.
  const fields: Record<string, TakenField> = {};
  for (const [key, field] of state.fields) fields[key] = takeField(field);
  const groups: Record<string, TakenGroup> = {};
  for (const group of state.groups) {
    groups[group.def.key] = {
      counter: group.counter,
      addShown: group.addShown,
      removeShown: group.removeShown,
      blocks: group.blocks.map((block) => {
        const taken: Record<string, TakenField> = {};
        for (const [key, field] of block) taken[key] = takeField(field);
        return taken;
      }),
    };
  }
  return {
    format: FORMAT,
    unsaved: state.unsaved,
    screen: state.def.screen,
    mode: state.mode,
    status: state.status,
    dateDefault: state.dateDefault,
    buttons: { ...buttonsOf(state) },
    fields,
    groups,
  };
}

const MODES: readonly FormMode[] = ['New', 'View', 'Edit'];
const STATE_MEMBERS = ['format', 'unsaved', 'screen', 'mode', 'status', 'dateDefault', 'buttons', 'fields', 'groups'];
const FIELD_MEMBERS = ['value', 'checked', 'shown', 'rows'];
const GROUP_MEMBERS = ['counter', 'addShown', 'removeShown', 'blocks'];

/** Why a kept state is put back not at all. */
export class StateFault extends Error {
  override readonly name = 'StateFault';
  constructor(why: string) {
    super(`the kept state is not put back: ${why}`);
  }
}

/**
 * A kept state read whole and checked as hard as a record: it must be one
 * that a form of this screen could have given. Anything else throws, naming
 * the member, before any of it is put back.
 */
export function readState(def: PageDefinition, input: unknown): TakenState & { readonly unreadable: boolean } {
  let state: Readonly<Record<string, unknown>>;
  try {
    state = readRecord(input, 'state');
  } catch (fault) {
    throw new StateFault(fault instanceof Error ? fault.message : String(fault));
  }
  const fail = (why: string): never => {
    throw new StateFault(why);
  };
  exactMembers(state, STATE_MEMBERS, 'the state', ['status']);
  if (own(state, 'format') !== FORMAT) fail(`its format is not ${FORMAT}`);
  if (own(state, 'screen') !== def.screen) fail(`it is not a state of ${def.screen}`);
  const unsaved = own(state, 'unsaved');
  if (typeof unsaved !== 'boolean') fail('it does not say whether anything is unsaved');
  const mode = own(state, 'mode') as FormMode;
  if (!MODES.includes(mode)) fail('its mode is none of New, View and Edit');
  const status = own(state, 'status');
  if (mode === 'New' && status !== '') fail('a new entry holds a status');
  if (mode === 'Edit' && isClosed(status)) fail('a closed record is never in Edit');
  const dateDefault = own(state, 'dateDefault');
  if (typeof dateDefault !== 'string' || dateDefault === '' || readDateTime(dateDefault) !== dateDefault)
    fail('its dateDefault is no local date and time');
  const buttons = own(state, 'buttons');
  exactMembers(buttons, ACTIONS, 'buttons');
  if (!ACTIONS.every((action) => typeof own(buttons, action) === 'boolean'))
    fail('a button is neither shown nor hidden');
  const same = (set: ButtonsShown): boolean => ACTIONS.every((action) => set[action] === own(buttons, action));
  const unreadable = mode === 'View' && same(buttonsOf({ mode, status, unreadable: true }));
  if (!unreadable && !same(buttonsOf({ mode, status, unreadable: false })))
    fail(`its buttons are not those of ${mode}`);

  const fields = own(state, 'fields');
  const singles = def.fields;
  exactMembers(
    fields,
    singles.map((field) => field.key),
    'fields',
  );
  const takenFields: Record<string, TakenField> = {};
  for (const field of singles) takenFields[field.key] = takenField(field, own(fields, field.key), mode, unreadable);

  const groups = own(state, 'groups');
  const groupDefs = def.groups ?? [];
  exactMembers(
    groups,
    groupDefs.map((group) => group.key),
    'groups',
  );
  const takenGroups: Record<string, TakenGroup> = {};
  for (const group of groupDefs) takenGroups[group.key] = takenGroup(group, own(groups, group.key), mode, unreadable);
  return {
    format: FORMAT,
    unsaved: unsaved as boolean,
    screen: def.screen,
    mode,
    status,
    dateDefault: dateDefault as string,
    buttons: buttons as ButtonsShown,
    fields: takenFields,
    groups: takenGroups,
    unreadable,
  };
}

/** An object holding exactly these members; `optional` ones may be absent (a status JSON leaves out). */
function exactMembers(
  value: unknown,
  members: readonly string[],
  what: string,
  optional: readonly string[] = [],
): asserts value is Readonly<Record<string, unknown>> {
  if (!isRecordObject(value)) throw new StateFault(`${what} is no object`);
  for (const key of Object.keys(value))
    if (!members.includes(key)) throw new StateFault(`${what} holds "${key}", which is none of its members`);
  for (const key of members)
    if (!optional.includes(key) && !Object.prototype.hasOwnProperty.call(value, key))
      throw new StateFault(`${what} lacks "${key}"`);
}

/** One field as the form could have held it: a value its kind keeps as it is, a tick only on a tick box, rows by its text. */
function takenField(def: PageField, taken: unknown, mode: FormMode, unreadable: boolean): TakenField {
  const what = `field "${def.key}"`;
  exactMembers(taken, FIELD_MEMBERS, what);
  const { value, checked, shown, rows } = taken;
  const fail = (why: string): never => {
    throw new StateFault(`${what} ${why}`);
  };
  if (typeof value !== 'string' || valueFor(def, value) !== value) fail('holds a value its kind never holds');
  if (def.kind === 'Choice' && mode === 'New' && !def.options.includes(value as string))
    fail('holds an answer that is none of its options in a new entry');
  if (unreadable && value !== '') fail('holds a value in a record shown unreadable');
  if (typeof checked !== 'boolean' || (checked && (def.kind !== 'CheckBox' || unreadable)))
    fail('holds a tick it cannot hold');
  if (typeof shown !== 'boolean' || (!shown && def.hidden !== true)) fail('is hidden, and it never hides');
  if (typeof rows !== 'number' || !Number.isInteger(rows) || !rowsFit(def, value as string, rows))
    fail('holds a row count its text does not give');
  return { value: value as string, checked: checked as boolean, shown: shown as boolean, rows: rows as number };
}

/**
 * Whether a box could stand at this row count with this text: a box that does
 * not grow keeps its rows; a growing one has its minimum, or grew with its
 * text, at most a few rows a character (a narrow box, a large font). A field
 * of any other kind has none.
 */
function rowsFit(def: PageField, value: string, rows: number): boolean {
  if (def.kind !== 'MultiLineText') return rows === 0;
  const min = minRows(def);
  if (def.grows === false) return rows === min;
  return rows >= min && rows <= min + ROWS_A_CHARACTER * value.length;
}

/** Room for a character on a line of its own in a large font: the row count never comes from the state alone. */
const ROWS_A_CHARACTER = 4;

function takenGroup(def: RowGroupDefinition, taken: unknown, mode: FormMode, unreadable: boolean): TakenGroup {
  const what = `group "${def.key}"`;
  exactMembers(taken, GROUP_MEMBERS, what);
  const { counter, addShown, removeShown, blocks } = taken;
  const fail = (why: string): never => {
    throw new StateFault(`${what} ${why}`);
  };
  if (!Array.isArray(blocks)) return fail('holds no list of blocks');
  if (blocks.length > MAX_BLOCKS) fail(`holds ${blocks.length} blocks, more than ${MAX_BLOCKS}`);
  if (unreadable && blocks.length > 0) fail('holds blocks in a record shown unreadable');
  if (typeof counter !== 'number' || typeof addShown !== 'boolean' || typeof removeShown !== 'boolean')
    fail('holds a counter or a button of the wrong type');
  // Counted blocks while "Add New" is offered; stored blocks, uncounted, once a record hid it.
  if (addShown ? counter !== blocks.length : counter !== 0 || blocks.length === 0 || mode === 'New')
    fail('holds a counter its blocks do not give');
  if (removeShown !== (counter as number) > 1) fail('shows "Remove" against its counter');
  const rows = def.rows.filter(isFieldRow);
  const takenBlocks = blocks.map((block: unknown, i) => {
    exactMembers(
      block,
      rows.map((row) => row.key),
      `block ${i + 1} of ${what}`,
    );
    const out: Record<string, TakenField> = {};
    for (const row of rows) out[row.key] = takenField(row, own(block, row.key), mode, unreadable);
    return out;
  });
  return {
    counter: counter as number,
    addShown: addShown as boolean,
    removeShown: removeShown as boolean,
    blocks: takenBlocks,
  };
}
