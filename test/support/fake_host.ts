// A recording fake host that drives a form through its entry points and
// message call only, as a real host does, without a browser.
import type { FormDefinition } from '../../src/runtime/definition';
import { FormModel } from '../../src/runtime/form_model';
import { StepQueue, exposeEntryPoints, messenger, type HostWindow } from '../../src/runtime/host_bridge';
import { Form } from '../../src/runtime/lifecycle';

export interface Opened {
  readonly form: Form;
  readonly model: FormModel;
  readonly win: Required<Pick<HostWindow, 'setData' | 'ViewData'>> & HostWindow;
  /** Every message the form sent: name and body. */
  readonly messages: [string, string | null][];
  /** Presses a button or a group button by its operation's name. */
  press(action: string): void;
  /** Presses "Save" and returns the message body parsed, keys in their order. */
  save(): Record<string, unknown>;
  /** The body of the last save message, as sent. */
  lastSaveText(): string;
}

export interface OpenOptions {
  /** What the host does on "onload", from inside the message call. */
  readonly onload?: (win: Opened['win']) => void;
  readonly now?: Date;
}

export function openForm(def: FormDefinition, options: OpenOptions = {}): Opened {
  const messages: [string, string | null][] = [];
  const win = {} as Opened['win'];
  win.FormHost = {
    message(name: string, body: string | null) {
      messages.push([name, body]);
      if (name === 'onload') options.onload?.(win);
      return 'ignored';
    },
  };
  const queue = new StepQueue();
  const model = new FormModel(def);
  const form = new Form(model, messenger(win), () => options.now ?? new Date(2026, 4, 1, 0, 30, 59));
  exposeEntryPoints(win, queue, { setData: (h) => form.setData(h), viewData: (r) => form.viewData(r) });
  queue.run(() => form.load(true));
  // A host that never answers: the wait limit passes and the form is a new entry.
  if (options.onload === undefined) queue.run(() => form.stopWaiting());
  const lastSaveText = (): string => {
    const last = [...messages].reverse().find(([name]) => name === def.messageName);
    if (last === undefined || last[1] === null) throw new Error('no save message');
    return last[1];
  };
  return {
    form,
    model,
    win,
    messages,
    press: (action) => queue.run(() => form.run(action)),
    save() {
      queue.run(() => form.run('submit'));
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
