// The one wiring of a form, for the page and every test alike: its state,
// its lifecycle, the message call, the entry points on the window, and the
// load step run. No DOM: the screen attaches to what this returns.
import { isAction, type FormDefinition } from './definition';
import { FormModel } from './form_model';
import { StepQueue, exposeEntryPoints, findHost, messenger, type FaultReport, type HostWindow } from './host_bridge';
import { Lifecycle } from './lifecycle';

export interface OpenedForm {
  readonly def: FormDefinition;
  readonly model: FormModel;
  readonly lifecycle: Lifecycle;
  /** Whether a host was there at load: without one the form is a new entry at once. */
  readonly hostPresent: boolean;
  /** Runs a step once the step in progress has finished; a fault in it goes to the report. */
  run(step: () => void): void;
  /** A button or a group button, by the operation's name it carries. */
  press(action: string): void;
}

export function createForm(def: FormDefinition, win: HostWindow, clock: () => Date, report: FaultReport): OpenedForm {
  const queue = new StepQueue(report);
  const model = new FormModel(def);
  const lifecycle = new Lifecycle(model, messenger(win, report), clock);
  exposeEntryPoints(win, queue, lifecycle);
  const hostPresent = findHost(win) !== undefined;
  const run = (step: () => void): void => queue.run(step);
  run(() => lifecycle.load(hostPresent));
  return {
    def,
    model,
    lifecycle,
    hostPresent,
    run,
    press: (action) => run(() => (isAction(action) ? lifecycle.press(action) : lifecycle.groupButton(action))),
  };
}
