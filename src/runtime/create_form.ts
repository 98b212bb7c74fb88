// The one wiring of a form, for the page and every test alike: its one
// state, the step queue that runs each event through the step, the message
// call, the state call, the entry points on the window, and the load step
// run. No DOM: the screen attaches to what this returns, and the page hands
// in its timers.
import type { PageDefinition } from './definition';
import { createState, type Change, type FormState } from './form_state';
import {
  StepQueue,
  exposeEntryPoints,
  findHost,
  messenger,
  stateSender,
  type FaultReport,
  type HostWindow,
} from './host_bridge';
import { takeState } from './kept_state';
import { step, type FormEvent } from './lifecycle';

/**
 * How long after the inspector's last change the state goes to a host that
 * keeps it: one call for each pause in typing, never one for each key.
 */
export const STATE_PAUSE_MS = 1000;

/** The page's timers; the Node tests hand in a clock of their own. */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface OpenedForm {
  readonly def: PageDefinition;
  /** The form's one state, read-only: only events change it. */
  readonly state: FormState;
  /** Whether a host was there at load: without one the form is a new entry at once. */
  readonly hostPresent: boolean;
  /** Runs an event through the step once the step in progress has finished; a refusal goes to the report. */
  dispatch(event: FormEvent): void;
  /** Hears what each step changed, after the step. */
  subscribe(listener: (change: Change) => void): void;
  /** The page is being hidden: a change the host has not had yet goes to it now. */
  flushState(): void;
}

/** Whether an event is the inspector changing the form, which a host that keeps the state hears of. */
function isChange(event: FormEvent): boolean {
  switch (event.type) {
    case 'input':
    case 'tick':
      return true;
    case 'press':
      return event.action !== 'submit' && event.action !== 'next' && event.action !== 'viewmore';
    case 'load':
    case 'waitLimit':
    case 'setData':
    case 'viewData':
    case 'putState':
    case 'rows':
      return false;
    default: {
      const never: never = event;
      return never;
    }
  }
}

export function createForm(
  def: PageDefinition,
  win: HostWindow,
  clock: () => Date,
  report: FaultReport,
  timers?: Timers,
): OpenedForm {
  const queue = new StepQueue(report);
  const state = createState(def);
  const send = messenger(win, report);
  const sendState = stateSender(win, report);
  const listeners: ((change: Change) => void)[] = [];
  let pending: unknown;
  let due = false;
  // Never while the form waits for its first answer, never for a record shown not at all.
  const deliver = (): void => {
    if (pending !== undefined) timers?.clear(pending);
    pending = undefined;
    due = false;
    if (sendState === undefined || state.waiting || state.unreadable) return;
    sendState(JSON.stringify(takeState(state)));
  };
  const dispatch = (event: FormEvent): void =>
    queue.run(() => {
      const { changes, sends, fault } = step(state, event);
      for (const change of changes) for (const listener of listeners) listener(change);
      for (const [name, body] of sends) send(name, body);
      if (fault === undefined && sendState !== undefined) {
        // A Save: at once, with a state that says nothing is unsaved, so a host never saves twice.
        if (event.type === 'press' && event.action === 'submit') deliver();
        else if (isChange(event) && changes.length > 0 && timers !== undefined) {
          if (pending !== undefined) timers.clear(pending);
          due = true;
          pending = timers.set(() => queue.run(deliver), STATE_PAUSE_MS);
        }
      }
      if (fault !== undefined) throw fault;
    });
  exposeEntryPoints(win, dispatch, () => (state.waiting ? null : JSON.stringify(takeState(state))));
  const hostPresent = findHost(win) !== undefined;
  dispatch({ type: 'load', now: clock(), hostPresent });
  return {
    def,
    state,
    hostPresent,
    dispatch,
    subscribe: (listener) => void listeners.push(listener),
    flushState: () => queue.run(() => due && deliver()),
  };
}
