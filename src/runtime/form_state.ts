// The one state of an open form: its mode, status, date-time default, veil,
// every field and every row group. Only the step (lifecycle) changes it;
// everyone else, the screen, the host bridge and the tests, reads it as
// `FormState`, whose every member is read-only. What the buttons and the
// frame show, the group buttons included, is worked out from it, never kept
// beside it.
import { MAX_BLOCKS, type Action, type PageDefinition } from './definition';
import { newField, type FieldChange, type FieldRef, type FieldState } from './field_state';
import { GroupState, counterOf, type GroupChange } from './row_groups';
import { isClosed } from './clock_status';

/** The form's mode: the step moves it, a kept state keeps it. */
export type FormMode = 'New' | 'View' | 'Edit';

export type ButtonsShown = Readonly<Record<Action, boolean>>;

/** The state as the step holds it. */
export interface StepState {
  readonly def: PageDefinition;
  mode: FormMode;
  /** The value found under the status key by the last `ViewData`; the empty text before. */
  status: unknown;
  /** The date and time the load step set, kept for a form that starts afresh. */
  dateDefault: string;
  /** An entry point has answered, or the wait limit passed: a later answer starts afresh. */
  entered: boolean;
  /** Veiled and inert until the host's first answer: drawn so, and so until the load step says otherwise. */
  waiting: boolean;
  /** A record that could not be read whole: nothing of it is shown, and the screen says so. */
  unreadable: boolean;
  /** The inspector changed something since the form was filled or last saved. */
  unsaved: boolean;
  readonly fields: ReadonlyMap<string, FieldState>;
  readonly groups: readonly GroupState[];
}

/** The state as everyone but the step reads it. */
export type FormState = Readonly<Omit<StepState, 'fields' | 'groups'>> & {
  readonly fields: ReadonlyMap<string, Readonly<FieldState>>;
  readonly groups: readonly ReadonlyGroup[];
};

export interface ReadonlyGroup {
  readonly def: GroupState['def'];
  readonly blocks: readonly ReadonlyMap<string, Readonly<FieldState>>[];
  readonly stored: boolean;
  readonly keys: ReadonlySet<string>;
}

/** What a step changed, for the screen to follow. */
export type Change =
  | FieldChange
  | GroupChange
  /** The mode, the status or whether the record could be read: the frame, the buttons and the notices. */
  | { readonly type: 'mode' }
  | { readonly type: 'waiting' };

/** A form as it is drawn: a new entry, veiled until the host's answer. */
export function createState(def: PageDefinition): StepState {
  const fields = new Map<string, FieldState>();
  for (const field of def.fields) fields.set(field.key, newField(field));
  return {
    def,
    mode: 'New',
    status: '',
    dateDefault: '',
    entered: false,
    waiting: true,
    unreadable: false,
    unsaved: false,
    fields,
    groups: (def.groups ?? []).map((group) => new GroupState(group)),
  };
}

/**
 * The lifecycle's one table: whether the fields take input and which of the
 * four buttons show, for each mode; a shown record by its status, or none
 * for a record that could not be read. The button row never depends on
 * what an earlier step left.
 */
export const MODES = {
  New: { enabled: true, buttons: { submit: true, edit: false, next: false, viewmore: false } },
  'View, open record': { enabled: false, buttons: { submit: false, edit: true, next: true, viewmore: false } },
  'View, closed record': { enabled: false, buttons: { submit: false, edit: false, next: false, viewmore: true } },
  'View, unreadable record': { enabled: false, buttons: { submit: false, edit: false, next: false, viewmore: false } },
  Edit: { enabled: true, buttons: { submit: true, edit: false, next: false, viewmore: false } },
} as const satisfies Record<string, { enabled: boolean; buttons: ButtonsShown }>;

export type ModeRow = keyof typeof MODES;

/** The row of the table a state stands in. */
export function modeRow(state: Pick<FormState, 'mode' | 'status' | 'unreadable'>): ModeRow {
  if (state.mode !== 'View') return state.mode;
  if (state.unreadable) return 'View, unreadable record';
  return isClosed(state.status) ? 'View, closed record' : 'View, open record';
}

/** The four buttons as shown. */
export function buttonsOf(state: Pick<FormState, 'mode' | 'status' | 'unreadable'>): ButtonsShown {
  return MODES[modeRow(state)].buttons;
}

export interface GroupButtonsShown {
  readonly add: boolean;
  readonly remove: boolean;
}

/**
 * A group's "Add New" and "Remove", worked out from the state as the four
 * buttons are: only while the fields take input (a shown record is
 * read-only); "Add New" for counted blocks, below the ceiling; "Remove"
 * while 2 or more blocks are counted, so a new entry keeps its first.
 */
export function groupButtonsOf(
  state: Pick<FormState, 'mode'>,
  group: Pick<ReadonlyGroup, 'stored' | 'blocks'>,
): GroupButtonsShown {
  const enabled = frameEnabled(state);
  return {
    add: enabled && !group.stored && group.blocks.length < MAX_BLOCKS,
    remove: enabled && counterOf(group) > 1,
  };
}

/** The frame: whether every field takes input; read-only fields never do. */
export function frameEnabled(state: Pick<FormState, 'mode'>): boolean {
  return state.mode !== 'View';
}

/** Every field, block fields included. */
export function* allFields(state: FormState): Generator<Readonly<FieldState>> {
  yield* state.fields.values();
  for (const group of state.groups) for (const block of group.blocks) yield* block.values();
}

/** The field a reference names; none where it names nothing. */
export function fieldAt(state: StepState, ref: FieldRef): FieldState | undefined;
export function fieldAt(state: FormState, ref: FieldRef): Readonly<FieldState> | undefined;
export function fieldAt(state: FormState, ref: FieldRef): Readonly<FieldState> | undefined {
  if (ref.block === undefined) return state.fields.get(ref.key);
  const group = state.groups.find((g) => g.keys.has(ref.key));
  return group?.blocks[ref.block]?.get(ref.key);
}
