// The one wiring of a form, for the page and every test alike: its one
// state, the step queue that runs each event through the step, the message
// call, the state call, the entry points on the window, and the load step
// run. No DOM: the screen attaches to what this returns, and the page hands
// in its timers.
import type { PageDefinition } from './definition';
import { asDrawn } from './field_state';
import { createState, modeRow, type Change, type FormState, type StepState } from './form_state';
import {
  StepQueue,
  exposeEntryPoints,
  findHost,
  messenger,
  stateSender,
  type Delivery,
  type FaultReport,
  type HostWindow,
} from './host_bridge';
import { takeState } from './kept_state';
import { step, type FormEvent, type Typing } from './lifecycle';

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

/**
 * What became of a Save: taken by the host, with the text its message call
 * returned where it returned one, or not taken (no host, or its call threw).
 * Only the inspector is told: the form itself changes nothing for it.
 */
export type SaveAnswer = { readonly taken: true; readonly said?: string } | { readonly taken: false };

/** What a listener hears: each change of a step, and after each Save what became of it. */
export type Heard = Change | { readonly type: 'saved'; readonly answer: SaveAnswer };

/** What a host's message call returned, as the inspector may be told it: a text with something in it. */
function saveAnswer(delivery: Delivery): SaveAnswer {
  if (!delivery.delivered) return { taken: false };
  const { answer } = delivery;
  return typeof answer === 'string' && answer.trim() !== '' ? { taken: true, said: answer } : { taken: true };
}

export interface OpenedForm {
  readonly def: PageDefinition;
  /** The form's one state, read-only: only events change it. */
  readonly state: FormState;
  /** Whether a host was there at load: without one the form is a new entry at once. */
  readonly hostPresent: boolean;
  /** Runs an event through the step once the step in progress has finished; a refusal goes to the report. */
  dispatch(event: FormEvent): void;
  /**
   * Hears the form as it stands now, as the changes that take a form as
   * drawn to it, and then what each step changed, after the step, and what
   * became of each Save.
   */
  subscribe(listener: (heard: Heard) => void): void;
  /** The page is being hidden: a change the host has not had yet goes to it now. */
  flushState(): void;
}

/**
 * The changes that take a form as drawn (a new entry, veiled, every field as
 * a new field holds it, no block) to this state: what a listener hears first,
 * so that it follows the form by one route from the start.
 */
function fromDrawn(state: StepState): Change[] {
  const changes: Change[] = [];
  for (const field of state.fields.values()) if (!asDrawn(field)) changes.push({ type: 'field', field });
  for (const group of state.groups) if (group.blocks.length > 0) changes.push({ type: 'blocks', group });
  if (modeRow(state) !== 'New') changes.push({ type: 'mode' });
  if (!state.waiting) changes.push({ type: 'waiting' });
  return changes;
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
  const listeners: ((heard: Heard) => void)[] = [];
  let pending: unknown;
  let due = false;
  // Never while the form waits for its first answer, never for a record shown not at all.
  const drop = (): void => {
    if (pending !== undefined) timers?.clear(pending);
    pending = undefined;
    due = false;
  };
  const deliver = (): void => {
    drop();
    if (sendState === undefined || state.waiting || state.unreadable) return;
    sendState(JSON.stringify(takeState(state)));
  };
  // The state calls follow what the step says it did to what the inspector has, and nothing else.
  const follow = (typing: Typing | undefined): void => {
    switch (typing) {
      case 'saved':
        // At once, with a state that says nothing is unsaved, so a host never saves twice.
        return deliver();
      case 'changed':
        if (timers === undefined) return;
        drop();
        due = true;
        pending = timers.set(() => queue.run(deliver), STATE_PAUSE_MS);
        return;
      case 'replaced':
        return drop();
      case undefined:
        return;
      default: {
        const never: never = typing;
        return never;
      }
    }
  };
  const dispatch = (event: FormEvent): void =>
    queue.run(() => {
      const { changes, sends, fault, typing } = step(state, event);
      for (const change of changes) for (const listener of listeners) listener(change);
      for (const [name, body] of sends) {
        const delivery = send(name, body);
        if (typing === 'saved' && name === def.messageName) {
          const heard: Heard = { type: 'saved', answer: saveAnswer(delivery) };
          for (const listener of listeners) listener(heard);
        }
      }
      if (sendState !== undefined) follow(typing);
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
    subscribe: (listener) =>
      queue.run(() => {
        for (const change of fromDrawn(state)) listener(change);
        listeners.push(listener);
      }),
    flushState: () => queue.run(() => due && deliver()),
  };
}
