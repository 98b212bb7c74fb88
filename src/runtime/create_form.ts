// The one wiring of a form, for the page and every test alike: its one
// state, the step queue that runs each event through the step, the message
// call, the entry points on the window, and the load step run. No DOM: the
// screen attaches to what this returns.
import type { PageDefinition } from './definition';
import { createState, type Change, type FormState } from './form_state';
import { StepQueue, exposeEntryPoints, findHost, messenger, type FaultReport, type HostWindow } from './host_bridge';
import { takeState } from './kept_state';
import { step, type FormEvent } from './lifecycle';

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
}

export function createForm(def: PageDefinition, win: HostWindow, clock: () => Date, report: FaultReport): OpenedForm {
  const queue = new StepQueue(report);
  const state = createState(def);
  const send = messenger(win, report);
  const listeners: ((change: Change) => void)[] = [];
  const dispatch = (event: FormEvent): void =>
    queue.run(() => {
      const { changes, sends, fault } = step(state, event);
      for (const change of changes) for (const listener of listeners) listener(change);
      for (const [name, body] of sends) send(name, body);
      if (fault !== undefined) throw fault;
    });
  exposeEntryPoints(win, dispatch, () => (state.waiting ? null : JSON.stringify(takeState(state))));
  const hostPresent = findHost(win) !== undefined;
  dispatch({ type: 'load', now: clock(), hostPresent });
  return { def, state, hostPresent, dispatch, subscribe: (listener) => void listeners.push(listener) };
}
