// All the glue between a form and its host: the message call, and the entry
// points `setData` and `ViewData`. The message call is synchronous. An app
// answers "onload" in a later task; a host may also call an entry point from
// inside that call, and the step queue makes such a call wait until the step
// in progress has finished, so that the rest of the load step never undoes
// what it shows.
import type { FormEvent } from './lifecycle';

/** What a host provides as `FormHost`; `state` is for a host that keeps the unsaved state as it changes. */
export interface FormHostLike {
  message(name: string, body: string | null): unknown;
  state?(text: string): unknown;
}

/** The parts of a page's global object that the bridge uses. */
export interface HostWindow {
  FormHost?: unknown;
  parent?: unknown;
  setData?: (header: unknown) => void;
  ViewData?: (record: unknown) => void;
  takeState?: () => string | null;
  putState?: (state: unknown) => void;
}

type Message = FormHostLike['message'];
type Method = (...args: unknown[]) => unknown;

// A host is whatever the page was handed: its getters or a Proxy may throw
// on any read. Each read is guarded like the call itself, so that looking
// for the host never stops the step that sends.
function methodOf(read: () => unknown, name: 'message' | 'state', report: FaultReport): Method | undefined {
  try {
    const host = read();
    if (typeof host !== 'object' || host === null) return undefined;
    const method: unknown = (host as Record<string, unknown>)[name];
    if (typeof method !== 'function') return undefined;
    return (...args) => Reflect.apply(method, host, args) as unknown;
  } catch (error) {
    report(error);
    return undefined;
  }
}

/** The page's own `FormHost`, else its same-origin parent's, else none; never throws. */
export function findHost(win: HostWindow, report: FaultReport = () => undefined): Message | undefined {
  return hostMethod(win, 'message', report);
}

/** A method of the host that `findHost` finds: the page's own `FormHost`, else its parent's. */
function hostMethod(win: HostWindow, name: 'message' | 'state', report: FaultReport): Method | undefined {
  const fromParent = (): unknown => {
    const parent = win.parent as HostWindow | undefined;
    return parent !== win ? parent?.FormHost : undefined;
  };
  // A cross-origin parent refuses the read: no host there, and no fault.
  const own = (): unknown => win.FormHost;
  if (methodOf(own, 'message', report) !== undefined) return methodOf(own, name, report);
  if (methodOf(fromParent, 'message', () => undefined) !== undefined)
    return methodOf(fromParent, name, () => undefined);
  return undefined;
}

/**
 * The state call, for a host whose `FormHost` has a `state` method; none
 * for a host without one. It is no message: `FormHost.message` never sees
 * it. What it does or returns changes nothing on the form.
 */
export function stateSender(
  win: HostWindow,
  report: FaultReport = () => undefined,
): ((text: string) => void) | undefined {
  if (hostMethod(win, 'state', report) === undefined) return undefined;
  return (text) => {
    const state = hostMethod(win, 'state', report);
    if (state === undefined) return;
    try {
      const answer = state(text);
      // An answer is ignored; one that is a promise that fails must not surface as an unhandled rejection.
      if (typeof answer === 'object' && answer !== null && typeof (answer as { then?: unknown }).then === 'function')
        (answer as PromiseLike<unknown>).then(undefined, () => undefined);
    } catch (error) {
      report(new HostFault('state', error));
    }
  };
}

/** Where a fault inside a step goes: the page's console, never the host. */
export type FaultReport = (error: unknown) => void;

/** Runs steps one after another; a step asked for while another runs waits for it. */
export class StepQueue {
  private readonly waiting: (() => void)[] = [];
  private running = false;

  constructor(private readonly report: FaultReport = () => undefined) {}

  run(step: () => void): void {
    this.waiting.push(step);
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift()) {
        try {
          next();
        } catch (error) {
          // A fault in one step must never reach the host or stop the next step.
          this.report(error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/** A fault of the host's own message call, told apart from a fault of the form's step. */
export class HostFault extends Error {
  override readonly name = 'HostFault';
  constructor(
    readonly call: string,
    fault: unknown,
  ) {
    super(
      call === 'state'
        ? 'FormHost.state threw; the form went on'
        : `FormHost.message threw on "${call}"; the form went on`,
      {
        cause: fault,
      },
    );
  }
}

/**
 * Whether a message reached the host: a host's call that returned, with what
 * it returned; none where there was no host or its call threw.
 */
export type Delivery = { readonly delivered: true; readonly answer: unknown } | { readonly delivered: false };

/** The message call: a missing host, or one that throws on any read or call, changes nothing on the form. */
export function messenger(
  win: HostWindow,
  report: FaultReport = () => undefined,
): (name: string, body: string | null) => Delivery {
  return (name, body) => {
    const message = findHost(win, report);
    if (message === undefined) return { delivered: false };
    try {
      return { delivered: true, answer: message(name, body) };
    } catch (error) {
      // The rest of the step still runs: the load step's buttons, the next message.
      report(new HostFault(name, error));
      return { delivered: false };
    }
  };
}

/** The entry points the host calls by name; none ever throws back into the host. */
export function exposeEntryPoints(
  win: HostWindow,
  dispatch: (event: EntryEvent) => void,
  take: () => string | null,
): void {
  win.setData = (header) => dispatch({ type: 'setData', header });
  win.ViewData = (record) => dispatch({ type: 'viewData', record });
  win.putState = (state) => dispatch({ type: 'putState', state });
  // A read, run at once rather than queued: the host gets its answer in the same call.
  // Null while the form still waits for its first answer: nothing is typed yet.
  win.takeState = () => {
    try {
      return take();
    } catch {
      return null;
    }
  };
}

/** The events the host's entry points make. */
type EntryEvent = Extract<FormEvent, { readonly type: 'setData' | 'viewData' | 'putState' }>;
