// The one recording fake host: it drives a form through the page's own
// wiring, its entry points and message call only, as a real host does,
// without a browser, and keeps every fault a step reported (the page sends
// those to its console, where a host never sees them). It answers "onload"
// as a phone app does, in a later task, unless a test asks for another timing.
import { createForm } from '../../src/runtime/create_form';
import type { FormDefinition } from '../../src/runtime/definition';
import type { FieldState } from '../../src/runtime/field_state';
import type { FormModel } from '../../src/runtime/form_model';
import type { HostWindow } from '../../src/runtime/host_bridge';
import type { Lifecycle } from '../../src/runtime/lifecycle';

export type Win = Required<Pick<HostWindow, 'setData' | 'ViewData' | 'takeState' | 'putState'>> & HostWindow;

export interface Opened {
  readonly def: FormDefinition;
  readonly lifecycle: Lifecycle;
  readonly model: FormModel;
  readonly win: Win;
  /** Every message the form sent: name and body. */
  readonly messages: [string, string | null][];
  /** Faults the steps reported; a form that works reports none. */
  readonly faults: unknown[];
  /** Presses a button or a group button by its operation's name. */
  press(action: string): void;
  /** Sets or clears a tick box as the inspector would. */
  tick(field: FieldState, checked: boolean): void;
  /** Presses "Save" and returns the message body parsed, keys in their order. */
  save(): Record<string, unknown>;
  /** The body of the last save message, as sent. */
  lastSaveText(): string;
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
  win.FormHost = {
    message(name: string, body: string | null) {
      messages.push([name, body]);
      const onload = options.onload;
      if (name === 'onload' && onload !== undefined) answer(() => onload(win));
      return options.message?.(name, body) ?? 'ignored';
    },
  };
  const now = options.now ?? new Date(2026, 4, 1, 0, 30, 59);
  const form = createForm(
    def,
    win,
    () => now,
    (error) => void faults.push(error),
  );
  // The load step's task has returned: the posted answers run now.
  for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) task();
  const passWaitLimit = (): void => form.run(() => form.lifecycle.stopWaiting());
  // A host that never answers: the wait limit passes and the form is a new entry.
  if (options.onload === undefined) passWaitLimit();
  const lastSaveText = (): string => {
    const last = messages.filter(([name]) => name === def.messageName).at(-1);
    if (last === undefined || last[1] === null) throw new Error('no save message');
    return last[1];
  };
  return {
    def,
    lifecycle: form.lifecycle,
    model: form.model,
    win,
    messages,
    faults,
    press: (action) => form.press(action),
    tick: (field, checked) => form.run(() => form.lifecycle.tick(field, checked)),
    save() {
      form.press('submit');
      return JSON.parse(lastSaveText()) as Record<string, unknown>;
    },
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

/** Types into a single field as the inspector would. */
export function type(opened: Opened, key: string, value: string): void {
  const field = opened.model.field(key);
  if (field === undefined) throw new Error(`no field ${key}`);
  opened.model.input(field, value);
}

/** Everything the inspector sees: the veil, mode, buttons, and each field's text, tick, shown and enabled state. */
export function seen(opened: Opened): unknown {
  return {
    waiting: opened.model.waiting,
    mode: opened.lifecycle.mode,
    buttons: { ...opened.model.buttons },
    fields: [...opened.model.allFields()].map((f) => [f.def.key, f.value, f.checked, f.shown, f.enabled, f.rows]),
    groups: opened.model.groups.map((g) => [
      g.blocks.length,
      g.addVisible(opened.model),
      g.removeVisible(opened.model),
    ]),
  };
}
