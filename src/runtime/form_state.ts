// What an inspector has on screen, unsaved, as data the host can keep while
// the OS kills the web view, and put back into a freshly loaded page: the
// mode, the status, every field's text, tick, shown state and rows, and the
// row groups' blocks with their counters. Nothing here is a message: taking
// the state sends nothing, and a host that never takes it sees no difference.
import { ACTIONS, type Action } from './definition';
import type { FieldState } from './field_state';
import type { ButtonsShown, FormMode, FormModel } from './form_model';
import { appendBlocks } from './row_groups';
import { isRecordObject, own } from './values';

/** Bumped when the shape changes, so that an old state is never misread. */
const FORMAT = 1;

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
  readonly screen: string;
  readonly mode: FormMode;
  readonly status: unknown;
  readonly dateDefault: string;
  /** The four buttons as shown: a record shown unreadable offers none, and gets none back. */
  readonly buttons: ButtonsShown;
  readonly fields: Readonly<Record<string, TakenField>>;
  readonly groups: Readonly<Record<string, TakenGroup>>;
}

const takeField = ({ value, checked, shown, rows }: FieldState): TakenField => ({ value, checked, shown, rows });

export function takeState(model: FormModel, mode: FormMode, dateDefault: string): TakenState {
  // Plain loops, no Object.fromEntries: the oldest engine the pages support predates it.
  const fields: Record<string, TakenField> = {};
  for (const [key, field] of model.fields) fields[key] = takeField(field);
  const groups: Record<string, TakenGroup> = {};
  for (const group of model.groups) {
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
    screen: model.def.screen,
    mode,
    status: model.status,
    dateDefault,
    buttons: { ...model.buttons },
    fields,
    groups,
  };
}

const MODES: readonly FormMode[] = ['New', 'View', 'Edit'];

/** What a put-back reads: the mode, status and date default; the fields are filled meanwhile. */
export interface PutBack {
  readonly mode: FormMode;
  readonly status: unknown;
  readonly dateDefault: string | undefined;
  /** The buttons the taken form did not show; the mode's own buttons stay hidden too. */
  readonly hidden: readonly Action[];
}

/**
 * Fills a freshly loaded model from a taken state. A state of another
 * screen, or one that is no state at all, fills nothing and gives undefined;
 * a member of the wrong type leaves its part as a fresh form has it.
 */
export function putState(model: FormModel, state: Readonly<Record<string, unknown>>): PutBack | undefined {
  const mode = own(state, 'mode');
  if (own(state, 'format') !== FORMAT || own(state, 'screen') !== model.def.screen) return undefined;
  if (!MODES.includes(mode as FormMode)) return undefined;
  const fields = own(state, 'fields');
  for (const [key, field] of model.fields) putField(model, field, own(fields, key));
  const groups = own(state, 'groups');
  for (const group of model.groups) {
    const taken = own(groups, group.def.key);
    const blocks = own(taken, 'blocks');
    const takenBlocks: readonly unknown[] = Array.isArray(blocks) ? blocks : [];
    appendBlocks(model, group, takenBlocks.length);
    group.blocks.forEach((made, i) => {
      for (const [key, field] of made) putField(model, field, own(takenBlocks[i], key));
    });
    const counter = own(taken, 'counter');
    if (typeof counter === 'number' && Number.isInteger(counter) && counter >= 0 && counter <= group.blocks.length)
      group.counter = counter;
    const addShown = own(taken, 'addShown');
    const removeShown = own(taken, 'removeShown');
    if (typeof addShown === 'boolean') group.addShown = addShown;
    if (typeof removeShown === 'boolean') group.removeShown = removeShown;
    model.emit({ type: 'groupButtons', group });
  }
  const dateDefault = own(state, 'dateDefault');
  const buttons = own(state, 'buttons');
  return {
    mode: mode as FormMode,
    status: own(state, 'status'),
    dateDefault: typeof dateDefault === 'string' ? dateDefault : undefined,
    hidden: ACTIONS.filter((action) => own(buttons, action) === false),
  };
}

function putField(model: FormModel, field: FieldState, taken: unknown): void {
  if (!isRecordObject(taken)) return;
  const { value, checked, shown, rows } = taken;
  model.set(field, {
    ...(typeof value === 'string' ? { value } : {}),
    ...(typeof checked === 'boolean' ? { checked } : {}),
    ...(typeof shown === 'boolean' ? { shown } : {}),
    ...(typeof rows === 'number' && Number.isInteger(rows) && rows > 0 ? { rows } : {}),
  });
}
