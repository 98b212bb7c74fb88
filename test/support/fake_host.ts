// The one recording fake host: it drives a form through the page's own
// wiring, its entry points and message call only, as a real host does,
// without a browser, and keeps every fault a step reported (the page sends
// those to its console, where a host never sees them). It answers "onload"
// as a phone app does, in a later task, unless a test asks for another timing.
import { createForm, type SaveAnswer } from '../../src/runtime/create_form';
import { pageDefinition, type FormDefinition } from '../../src/runtime/definition';
import type { FieldRef, FieldState } from '../../src/runtime/field_state';
import { allFields, buttonsOf, frameEnabled, groupButtonsOf, type FormState } from '../../src/runtime/form_state';
import type { HostWindow } from '../../src/runtime/host_bridge';
import type { FormEvent } from '../../src/runtime/lifecycle';
import { saveText } from '../../src/runtime/form_model';

export type Win = Required<Pick<HostWindow, 'setData' | 'ViewData' | 'takeState' | 'putState'>> & HostWindow;

export interface Opened {
  readonly def: FormDefinition;
  /** The form's one state, read-only: the fake host changes it only through events, as a page does. */
  readonly state: FormState;
  readonly win: Win;
  /** Every message the form sent: name and body. */
  readonly messages: [string, string | null][];
  /** Faults the steps reported; a form that works reports none. */
  readonly faults: unknown[];
  /** Presses a button or a group button by its operation's name. */
  press(action: string): void;
  /** Sets or clears a tick box as the inspector would. */
  tick(field: FieldRef | Readonly<FieldState>, checked: boolean): void;
  /** Changes a field's text as the inspector would; a growing box's measured rows with it. */
  input(field: FieldRef | Readonly<FieldState>, value: string, rows?: number): void;
  /** Runs any event through the form's step, as the page's screen does. */
  dispatch(event: FormEvent): void;
  /** Presses "Save" and returns the message body parsed, keys in their order; fails where Save sent nothing. */
  save(): Record<string, unknown>;
  /** What Save would send now, read from the state without pressing: for a shown record, which offers no Save. */
  wouldSave(): Record<string, unknown>;
  /** The body of the last save message, as sent. */
  lastSaveText(): string;
  /** What became of each Save, as the page's screen hears it. */
  readonly saves: SaveAnswer[];
  /** Every state the host's `state` method received, for a host that has one. */
  readonly states: string[];
  /** Time passes on the page's timers: the state call after a pause in typing runs. */
  advance(ms: number): void;
  /** The page is hidden, as when the app goes to the background. */
  hide(): void;
  /** Gives the answer a held host holds back; it runs as a task of its own. */
  deliver(): void;
  /** The wait limit passes, as the page's timer ends it. */
  passWaitLimit(): void;
}

/**
 * When the host answers "onload": from inside the message call; in a later
 * task, as an app's posted answer runs once the load step's task has wholly
 * returned; or held until the test calls `deliver()`, so that it can act in
 * the gap. The same words as the browser tests' timings.
 */
export type AnswerTiming = 'inside' | 'later' | 'held';

export interface OpenOptions {
  /** What the host does on "onload". */
  readonly onload?: (win: Win) => void;
  /** What the host's message call does after recording a message; it may throw. */
  readonly message?: (name: string, body: string | null) => unknown;
  readonly now?: Date;
  /** When the host answers "onload"; in a later task unless told. */
  readonly timing?: AnswerTiming;
  /** A host that keeps the state: its `state` method records each text, then does this (it may throw). */
  readonly state?: (text: string) => unknown;
}

export function openForm(def: FormDefinition, options: OpenOptions = {}): Opened {
  const messages: [string, string | null][] = [];
  const faults: unknown[] = [];
  const win = {} as Win;
  // The event loop, kept by hand so that every run is the same: the tasks the
  // host posts, run one after another once the task that posted them returns.
  const tasks: (() => void)[] = [];
  let held: (() => void) | undefined;
  const timing = options.timing ?? 'later';
  const answer = (reply: () => void): void => {
    if (timing === 'inside') reply();
    else if (timing === 'later') tasks.push(reply);
    else held = reply;
  };
  const states: string[] = [];
  const host: { message(name: string, body: string | null): unknown; state?(text: string): unknown } = {
    message(name: string, body: string | null) {
      messages.push([name, body]);
      const onload = options.onload;
      if (name === 'onload' && onload !== undefined) answer(() => onload(win));
      return options.message?.(name, body) ?? 'ignored';
    },
  };
  const keep = options.state;
  if (keep !== undefined)
    host.state = (text: string) => {
      states.push(text);
      return keep(text);
    };
  win.FormHost = host;
  // The page's timers, kept by hand: time passes only when the test says so.
  let now = 0;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock = options.now ?? new Date(2026, 4, 1, 0, 30, 59);
  const form = createForm(
    pageDefinition(def),
    win,
    () => clock,
    (error) => void faults.push(error),
    {
      set: (run, ms) => {
        next += 1;
        timers.set(next, { at: now + ms, run });
        return next;
      },
      clear: (handle) => void timers.delete(handle as number),
    },
  );
  const saves: SaveAnswer[] = [];
  form.subscribe((heard) => {
    if (heard.type === 'saved') saves.push(heard.answer);
  });
  // The load step's task has returned: the posted answers run now.
  for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) task();
  const passWaitLimit = (): void => form.dispatch({ type: 'waitLimit' });
  // A host that never answers: the wait limit passes and the form is a new entry.
  if (options.onload === undefined) passWaitLimit();
  const lastSaveText = (): string => {
    const last = messages.filter(([name]) => name === def.messageName).at(-1);
    if (last === undefined || last[1] === null) throw new Error('no save message');
    return last[1];
  };
  return {
    def,
    state: form.state,
    win,
    messages,
    faults,
    press: (action) => form.dispatch({ type: 'press', action }),
    tick: (field, checked) => form.dispatch({ type: 'tick', field: refOf(form.state, field), checked }),
    input(field, value, rows) {
      const ref = refOf(form.state, field);
      form.dispatch(
        rows === undefined ? { type: 'input', field: ref, value } : { type: 'input', field: ref, value, rows },
      );
    },
    dispatch: form.dispatch,
    save() {
      const before = messages.length;
      form.dispatch({ type: 'press', action: 'submit' });
      if (!messages.slice(before).some(([name]) => name === def.messageName)) throw new Error('Save sent nothing');
      return JSON.parse(lastSaveText()) as Record<string, unknown>;
    },
    wouldSave: () => JSON.parse(saveText(form.state)) as Record<string, unknown>,
    states,
    saves,
    advance(ms) {
      now += ms;
      for (const [handle, timer] of [...timers].sort(([, a], [, b]) => a.at - b.at)) {
        if (timer.at > now || !timers.has(handle)) continue;
        timers.delete(handle);
        timer.run();
      }
    },
    hide: () => form.flushState(),
    lastSaveText,
    deliver() {
      const reply = held;
      if (reply === undefined) throw new Error('no answer held');
      held = undefined;
      reply();
    },
    passWaitLimit,
  };
}

/** Where a field stands in the form, as the screen names it in its events. */
function refOf(state: FormState, field: FieldRef | Readonly<FieldState>): FieldRef {
  if (!('def' in field)) return field;
  const key = field.def.key;
  if (state.fields.get(key) === field) return { key };
  for (const group of state.groups) {
    const block = group.blocks.findIndex((b) => b.get(key) === field);
    if (block >= 0) return { key, block };
  }
  throw new Error(`the field ${key} is not on the form`);
}

/** Types into a single field as the inspector would. */
export function type(opened: Opened, key: string, value: string): void {
  opened.input({ key }, value);
}

/** Everything the inspector sees: the veil, mode, buttons, and each field's text, tick, shown and enabled state. */
export function seen(opened: Opened): unknown {
  const { state } = opened;
  const enabled = frameEnabled(state);
  return {
    waiting: state.waiting,
    mode: state.mode,
    unreadable: state.unreadable,
    buttons: { ...buttonsOf(state) },
    fields: [...allFields(state)].map((f) => [f.def.key, f.value, f.checked, f.shown, enabled, f.rows]),
    groups: state.groups.map((g) => {
      const shown = groupButtonsOf(state, g);
      return [g.blocks.length, shown.add, shown.remove];
    }),
  };
}
