// The lifecycle every form shares, as one step: the load step, the three
// modes, the four buttons, the row groups' buttons, ticks and typing. Every
// change of a form's state goes through `step`, which checks the event
// against the state first: what the state does not offer (a press of a
// button that is not shown, typing while the form waits or in View) changes
// nothing and comes back as a fault. The state is stepped in place, since a
// record of 2,000 blocks is stepped on every key; outside the step it is
// read-only. One thread runs a form; the host bridge makes sure steps run
// one after another.
import { isAction, type Action } from './definition';
import { kindOf } from './field_kinds';
import type { FieldRef, FieldState } from './field_state';
import { applyRecord, blank, fillHeader, reset, saveText, setField } from './form_model';
import { buttonsOf, fieldAt, frameEnabled, groupButtonsOf, type Change, type StepState } from './form_state';
import { readState } from './kept_state';
import { addCounted, keptBlocks, removeLast } from './row_groups';
import { localDateTime } from './clock_status';
import { own, readObject, readRecord } from './host_input';

/**
 * How long a form waits, veiled, for the host's first answer before it
 * becomes a new entry: generous, since a busy phone's UI thread can take
 * hundreds of milliseconds to run an answer.
 */
export const WAIT_LIMIT_MS = 3000;

/** Everything that can happen to a form. */
export type FormEvent =
  /** The load step, once: the date-time default, "onload", the buttons of a new entry. */
  | { readonly type: 'load'; readonly now: Date; readonly hostPresent: boolean }
  /** The wait for the host's first answer ended with none. */
  | { readonly type: 'waitLimit' }
  | { readonly type: 'setData'; readonly header: unknown }
  | { readonly type: 'viewData'; readonly record: unknown }
  | { readonly type: 'putState'; readonly state: unknown }
  /** One of the four buttons, or a group's "Add New" or "Remove", by the operation's name it carries. */
  | { readonly type: 'press'; readonly action: string }
  | { readonly type: 'tick'; readonly field: FieldRef; readonly checked: boolean }
  /** The inspector changed a field's text; a growing box also says the rows it measured for it. */
  | { readonly type: 'input'; readonly field: FieldRef; readonly value: string; readonly rows?: number }
  /** A growing box measured again, as when the phone turns. */
  | { readonly type: 'rows'; readonly field: FieldRef; readonly rows: number };

/**
 * What a step did to what the inspector has on the form, which a host that
 * keeps the state hears of: changed it (the host hears once the typing
 * pauses), saved it (at once), or the host's own entry replaced it (a call
 * still waiting is dropped: the host never hears of what it did itself).
 */
export type Typing = 'changed' | 'saved' | 'replaced';

/** What one step did: what changed, for the screen; what to send, in order; why it refused, if it did. */
export interface Stepped {
  readonly changes: readonly Change[];
  readonly sends: readonly (readonly [name: string, body: string | null])[];
  readonly fault?: Error;
  /** None where the step left what the inspector has as it was. */
  readonly typing?: Typing;
}

/** An event the state does not offer: it changed nothing. The message names what, and why in a word. */
export class Refused extends Error {
  override readonly name = 'Refused';
}

/** Steps the form's one state by one event. */
export function step(state: StepState, event: FormEvent): Stepped {
  const changes: Change[] = [];
  const sends: [string, string | null][] = [];
  const refuse = (why: string): Stepped => ({ changes, sends, fault: new Refused(why) });
  switch (event.type) {
    case 'load': {
      state.dateDefault = localDateTime(event.now);
      const date = state.fields.get(state.def.dateTimeKey);
      if (date !== undefined) setField(date, { value: state.dateDefault }, changes);
      sends.push(['onload', '']);
      // With a host the form stays veiled until its answer or the wait limit, since the answer
      // may make it a stored record; with none it is a new entry at once.
      setWaiting(state, event.hostPresent, changes);
      return { changes, sends };
    }
    case 'waitLimit':
      if (state.waiting) {
        state.entered = true;
        setWaiting(state, false, changes);
      }
      return { changes, sends };
    case 'setData':
      return enter(state, changes, () => {
        // One empty block per group, counted; "Remove" stays hidden at a counter of 1.
        for (const group of state.groups) addCounted(group, changes);
        // A header that cannot be read fills no project field; the fault is reported.
        fillHeader(state, readObject(event.header), changes);
      });
    case 'viewData':
      return enter(state, changes, () => {
        // A stored record is shown whole or not at all: one that cannot be read whole (a text that
        // does not parse, no JSON object, an object that cannot be copied, a group over the ceiling)
        // is shown empty, disabled, with no button and a notice, so that no Save sends a part of it
        // and no Edit opens it.
        try {
          const record = readRecord(event.record);
          state.status = own(record, state.def.statusKey);
          applyRecord(state, record, changes);
          state.mode = 'View';
        } catch (fault) {
          blank(state, changes);
          throw fault;
        } finally {
          changes.push({ type: 'mode' });
        }
      });
    case 'putState':
      // A kept state is checked whole first: one that no form of this screen could have given is
      // put back not at all, and the form stays a new entry.
      return enter(state, changes, () => {
        const kept = readState(state.def, event.state);
        state.dateDefault = kept.dateDefault;
        if (kept.unreadable) return blank(state, changes);
        for (const [key, field] of state.fields) {
          const taken = kept.fields[key];
          if (taken !== undefined) setField(field, taken, changes);
        }
        for (const group of state.groups) {
          const taken = kept.groups[group.def.key];
          if (taken !== undefined) keptBlocks(group, { stored: !taken.addShown, blocks: taken.blocks }, changes);
        }
        state.status = kept.status;
        state.mode = kept.mode;
        state.unsaved = kept.unsaved;
        changes.push({ type: 'mode' });
      });
    case 'press':
      if (state.waiting) return refuse(`${event.action}: the form waits`);
      return isAction(event.action)
        ? press(state, event.action, changes, sends, refuse)
        : groupButton(state, event.action, changes, refuse);
    case 'tick': {
      const field = takesInput(state, event.field);
      if (typeof field === 'string') return refuse(field);
      if (!kindOf(field.def).ticks) return refuse(`${field.def.key}: no tick box`);
      if (!setField(field, { checked: event.checked }, changes)) return { changes, sends };
      for (const toggle of state.def.toggles ?? []) {
        if (toggle.checkBox !== field.def.key) continue;
        const target = state.fields.get(toggle.shows);
        // Hiding never clears: a hidden box is still sent.
        if (target !== undefined) setField(target, { shown: event.checked }, changes);
      }
      return typed(state, changes, sends);
    }
    case 'input': {
      const field = takesInput(state, event.field);
      if (typeof field === 'string') return refuse(field);
      const def = field.def;
      const kind = kindOf(def);
      if (kind.ticks) return refuse(`${def.key}: a tick box`);
      // A drop-down takes its own options, and the stored answer it shows.
      if (!kind.offers(def, event.value) && event.value !== field.value) return refuse(`${def.key}: no such answer`);
      const value = kind.typed(def, event.value);
      const rows = event.rows === undefined ? undefined : fitRows(field, event.rows);
      if (!setField(field, rows === undefined ? { value } : { value, rows }, changes)) return { changes, sends };
      return typed(state, changes, sends);
    }
    case 'rows': {
      const field = fieldAt(state, event.field);
      const rows = field === undefined ? undefined : fitRows(field, event.rows);
      if (field === undefined || rows === undefined) return refuse(`${event.field.key}: no growing box`);
      if (field.rows !== rows) setField(field, { rows }, changes);
      return { changes, sends };
    }
    default: {
      const never: never = event;
      return never;
    }
  }
}

function setWaiting(state: StepState, waiting: boolean, changes: Change[]): void {
  if (state.waiting === waiting) return;
  state.waiting = waiting;
  changes.push({ type: 'waiting' });
}

/**
 * An entry point's answer. A second one starts again from a freshly loaded
 * form, so that it never doubles the blocks or keeps the buttons of the
 * first. The form is unveiled in the same step as it is filled: no frame
 * shows the form between. A fault of the fill comes back as the step's.
 */
function enter(state: StepState, changes: Change[], fill: () => void): Stepped {
  // A second answer starts afresh and fills again: a field is heard of only where it ends otherwise than it was.
  const before = state.entered ? new Map([...state.fields.values()].map((field) => [field, { ...field }])) : undefined;
  if (state.entered) reset(state, changes);
  state.entered = true;
  let fault: Error | undefined;
  try {
    fill();
  } catch (error) {
    fault = error instanceof Error ? error : new Error(String(error));
  }
  setWaiting(state, false, changes);
  const settled = before === undefined ? changes : settle(changes, before);
  return fault === undefined
    ? { changes: settled, sends: [], typing: 'replaced' }
    : { changes: settled, sends: [], fault, typing: 'replaced' };
}

/** Each change once, at its first place; a field's only where it ends otherwise than it was before the step. */
function settle(changes: readonly Change[], before: ReadonlyMap<FieldState, Readonly<FieldState>>): Change[] {
  const seen = new Set<unknown>();
  return changes.filter((change) => {
    const what = change.type === 'field' ? change.field : change.type === 'blocks' ? change.group : change.type;
    if (seen.has(what)) return false;
    seen.add(what);
    if (change.type !== 'field') return true;
    const was = before.get(change.field as FieldState);
    const now = change.field;
    return (
      was === undefined ||
      was.value !== now.value ||
      was.checked !== now.checked ||
      was.shown !== now.shown ||
      was.rows !== now.rows
    );
  });
}

/** The inspector changed the form: it is unsaved, and a host that keeps the state hears of it. */
function typed(state: StepState, changes: Change[], sends: [string, string | null][]): Stepped {
  state.unsaved = true;
  return { changes, sends, typing: 'changed' };
}

/** The field a reference names, if the inspector can change it now; else why not. */
function takesInput(state: StepState, ref: FieldRef): FieldState | string {
  const field = fieldAt(state, ref);
  if (field === undefined) return `${ref.key}: no such field`;
  if (state.waiting) return `${ref.key}: the form waits`;
  if (!frameEnabled(state)) return `${ref.key}: read-only in View`;
  if (kindOf(field.def).fill(field.def) !== undefined) return `${ref.key}: read-only`;
  if (!field.shown) return `${ref.key}: hidden`;
  return field;
}

/** A growing box's rows as measured, never fewer than its minimum; none for any other field. */
function fitRows(field: FieldState, rows: number): number | undefined {
  const kind = kindOf(field.def);
  if (!kind.grows(field.def) || !Number.isInteger(rows)) return undefined;
  return Math.max(kind.rows(field.def), rows);
}

function press(
  state: StepState,
  action: Action,
  changes: Change[],
  sends: [string, string | null][],
  refuse: (why: string) => Stepped,
): Stepped {
  // Only a button that is shown does anything: a script's click on a hidden Save sends nothing.
  if (!buttonsOf(state)[action]) return refuse(`${action}: not offered`);
  switch (action) {
    case 'submit':
      sends.push([state.def.messageName, saveText(state)]);
      // Sent: what the host now stores is all there is; a kept copy is no longer needed.
      state.unsaved = false;
      return { changes, sends, typing: 'saved' };
    case 'edit':
      state.mode = 'Edit';
      changes.push({ type: 'mode' });
      // Opened for changing, nothing changed yet: the stored record is all there is.
      return { changes, sends, typing: 'changed' };
    case 'next':
    case 'viewmore':
      sends.push([action, null]);
      return { changes, sends };
    default: {
      const never: never = action;
      return never;
    }
  }
}

function groupButton(state: StepState, action: string, changes: Change[], refuse: (why: string) => Stepped): Stepped {
  const adding = state.groups.find((g) => g.def.add.action === action);
  if (adding !== undefined) {
    if (!groupButtonsOf(state, adding).add) return refuse(`${action}: not offered`);
    addCounted(adding, changes);
    return typed(state, changes, []);
  }
  const removing = state.groups.find((g) => g.def.remove.action === action);
  if (removing === undefined) return refuse(`${action}: no such operation`);
  if (!groupButtonsOf(state, removing).remove) return refuse(`${action}: not offered`);
  removeLast(removing, changes);
  return typed(state, changes, []);
}
