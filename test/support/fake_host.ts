// The one recording fake host: it drives a form through the page's own
// wiring, its entry points and message call only, as a real host does,
// without a browser, and keeps every fault a step reported (the page sends
// those to its console, where a host never sees them).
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
}

export interface OpenOptions {
  /** What the host does on "onload". */
  readonly onload?: (win: Win) => void;
  /** What the host's message call does after recording a message; it may throw. */
  readonly message?: (name: string, body: string | null) => unknown;
  readonly now?: Date;
}

export function openForm(def: FormDefinition, options: OpenOptions = {}): Opened {
  const messages: [string, string | null][] = [];
  const faults: unknown[] = [];
  const win = {} as Win;
  // The host answers "onload" from inside the message call, as most hosts do.
  const answer = (reply: () => void): void => reply();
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
  // A host that never answers: the wait limit passes and the form is a new entry.
  if (options.onload === undefined) form.run(() => form.lifecycle.stopWaiting());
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
  };
}

/** Types into a single field as the inspector would. */
export function type(opened: Opened, key: string, value: string): void {
  const field = opened.model.field(key);
  if (field === undefined) throw new Error(`no field ${key}`);
  opened.model.input(field, value);
}
