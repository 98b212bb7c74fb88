// What an inspector has on screen, unsaved, as data the host can keep while
// the OS kills the web view, and put back into a freshly loaded page: the
// mode, the status, every field's text, tick, shown state and rows, and the
// row groups' blocks with their counters. Nothing here is a message: taking
// the state sends nothing, and a host that never takes it sees no difference.
import {
  ACTIONS,
  MAX_BLOCKS,
  isFieldRow,
  type PageDefinition,
  type PageField,
  type RowGroupDefinition,
} from './definition';
import { kindOf } from './field_kinds';
import { valueFor, type FieldState } from './field_state';
import { counterOf } from './row_groups';
import { buttonsOf, type ButtonsShown, type FormMode, type FormState } from './form_state';
import { isClosed } from './clock_status';
import { isRecordObject, readRecord } from './host_input';
import { readDateTime } from './field_texts';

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
      // As the format has them, worked out from the group.
      counter: counterOf(group),
      addShown: !group.stored,
      removeShown: counterOf(group) > 1,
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

const FORM_MODES: readonly unknown[] = ['New', 'View', 'Edit'];
const STATE_MEMBERS = ['format', 'unsaved', 'screen', 'mode', 'status', 'dateDefault', 'buttons', 'fields', 'groups'];
const FIELD_MEMBERS = ['value', 'checked', 'shown', 'rows'];
const GROUP_MEMBERS = ['counter', 'addShown', 'removeShown', 'blocks'];

/** Why a kept state is put back not at all: the member that no form of this screen could have held so. */
export class StateFault extends Error {
  override readonly name = 'StateFault';
  constructor(why: string) {
    super(`the kept state is not put back: ${why}`);
  }
}

function check(ok: boolean, why: string): void {
  if (!ok) throw new StateFault(why);
}

type Plain = Readonly<Record<string, unknown>>;

/**
 * A kept state read whole and checked as hard as a record: it must be one
 * that a form of this screen could have given. Anything else throws, naming
 * the member, before any of it is put back.
 */
export function readState(def: PageDefinition, input: unknown): TakenState & { readonly unreadable: boolean } {
  let state: Plain;
  try {
    state = readRecord(input, 'state');
  } catch (fault) {
    throw new StateFault(fault instanceof Error ? fault.message : String(fault));
  }
  exactMembers(state, STATE_MEMBERS, 'the state', 'status');
  const { mode, status, dateDefault, buttons, fields, groups } = state;
  check(state['format'] === FORMAT, `format, not ${FORMAT}`);
  check(state['screen'] === def.screen, `screen, not ${def.screen}`);
  check(typeof state['unsaved'] === 'boolean', 'unsaved');
  check(FORM_MODES.includes(mode), 'mode');
  check(mode !== 'New' || status === '', 'status of a new entry');
  check(mode !== 'Edit' || !isClosed(status), 'mode: a closed record is never in Edit');
  check(
    typeof dateDefault === 'string' && dateDefault !== '' && readDateTime(dateDefault) === dateDefault,
    'dateDefault',
  );
  exactMembers(buttons, ACTIONS, 'buttons');
  const form = { mode: mode as FormMode, status };
  const same = (set: ButtonsShown): boolean => ACTIONS.every((action) => set[action] === buttons[action]);
  const unreadable = mode === 'View' && same(buttonsOf({ ...form, unreadable: true }));
  check(unreadable || same(buttonsOf({ ...form, unreadable: false })), `buttons of ${String(mode)}`);
  exactMembers(
    fields,
    def.fields.map((field) => field.key),
    'fields',
  );
  for (const field of def.fields) checkField(field, fields[field.key], `field "${field.key}"`, mode, unreadable);
  checkToggles(def, fields);
  const groupDefs = def.groups ?? [];
  exactMembers(
    groups,
    groupDefs.map((group) => group.key),
    'groups',
  );
  for (const group of groupDefs) checkGroup(group, groups[group.key], mode, unreadable);
  return { ...(state as unknown as TakenState), unreadable };
}

/** An object holding exactly these members; an `optional` one may be absent (JSON leaves out a status never set). */
function exactMembers(
  value: unknown,
  members: readonly string[],
  what: string,
  optional?: string,
): asserts value is Plain {
  check(isRecordObject(value), `${what}: no object`);
  for (const key of Object.keys(value as Plain)) check(members.includes(key), `${what}: "${key}"`);
  for (const key of members)
    check(key === optional || Object.prototype.hasOwnProperty.call(value, key), `${what}: no "${key}"`);
}

/** One field as the form could have held it: a value its kind keeps as it is, a tick only on a tick box, rows by its text. */
function checkField(def: PageField, taken: unknown, what: string, mode: unknown, unreadable: boolean): void {
  exactMembers(taken, FIELD_MEMBERS, what);
  const { value, checked, shown, rows } = taken;
  const kind = kindOf(def);
  check(
    typeof value === 'string' &&
      valueFor(def, value) === value &&
      !(mode === 'New' && !kind.offers(def, value)) &&
      !(unreadable && value !== ''),
    `${what}: value`,
  );
  check(typeof checked === 'boolean' && !(checked && (!kind.ticks || unreadable)), `${what}: tick`);
  check(typeof shown === 'boolean' && (shown || def.hidden === true), `${what}: hidden`);
  check(
    typeof rows === 'number' && Number.isInteger(rows) && rowsFit(def, value as string, rows),
    `${what}: row count`,
  );
}

/**
 * A box that a tick shows stands shown exactly while its tick is on: a tick
 * shows it, clearing hides it, and a stored observation that shows it ticks
 * it, so no form holds the one without the other.
 */
function checkToggles(def: PageDefinition, fields: Plain): void {
  for (const { checkBox, shows } of def.toggles ?? []) {
    const tick = (fields[checkBox] as Plain | undefined)?.['checked'];
    const shown = (fields[shows] as Plain | undefined)?.['shown'];
    check(
      tick === shown,
      `field "${shows}": ${shown === true ? 'shown' : 'hidden'} while "${checkBox}" is ${tick === true ? 'ticked' : 'clear'}`,
    );
  }
}

/**
 * Whether a box could stand at this row count with this text: a box that does
 * not grow keeps its rows; a growing one has its minimum, or grew with its
 * text, at most a few rows a character (a narrow box, a large font). A field
 * of any other kind has none.
 */
function rowsFit(def: PageField, value: string, rows: number): boolean {
  const kind = kindOf(def);
  const min = kind.rows(def);
  if (!kind.grows(def)) return rows === min;
  return rows >= min && rows <= min + ROWS_A_CHARACTER * value.length;
}

/** Room for a character on a line of its own in a large font: the row count never comes from the state alone. */
const ROWS_A_CHARACTER = 4;

function checkGroup(def: RowGroupDefinition, taken: unknown, mode: unknown, unreadable: boolean): void {
  const what = `group "${def.key}"`;
  exactMembers(taken, GROUP_MEMBERS, what);
  const { counter, addShown, removeShown, blocks } = taken;
  check(Array.isArray(blocks), `${what}: blocks`);
  const count = (blocks as unknown[]).length;
  check(count <= MAX_BLOCKS, `${what}: ${count} blocks, more than ${MAX_BLOCKS}`);
  check(!unreadable || count === 0, `${what}: blocks of a record shown unreadable`);
  // Counted blocks while "Add New" is offered; stored blocks, uncounted, once a record hid it.
  check(
    typeof addShown === 'boolean' &&
      (addShown ? counter === count : counter === 0 && count > 0 && mode !== 'New') &&
      removeShown === (counter as number) > 1,
    `${what}: counter`,
  );
  const rows = def.rows.filter(isFieldRow);
  (blocks as unknown[]).forEach((block, i) => {
    const where = `block ${i + 1} of ${what}`;
    exactMembers(
      block,
      rows.map((row) => row.key),
      where,
    );
    for (const row of rows) checkField(row, block[row.key], `${where}, field "${row.key}"`, mode, unreadable);
  });
}
