// Starts one form in its page: takes over the drawn form (drawing it first
// where the page holds none), exposes the entry points, runs the load step.
import type { FormDefinition } from '../runtime/definition';
import { FormModel } from '../runtime/form_model';
import { StepQueue, exposeEntryPoints, findHost, messenger, type HostWindow } from '../runtime/host_bridge';
import { Form, WAIT_LIMIT_MS } from '../runtime/lifecycle';
import { Screen } from './screen';
import { Ids, Markup } from './screen_markup';

export function startPage(def: FormDefinition, root: HTMLElement = document.body): Form {
  const win = window as unknown as HostWindow;
  const report = (error: unknown): void => console.error(error);
  const queue = new StepQueue(report);
  const model = new FormModel(def);
  const form = new Form(model, messenger(win, report), () => new Date());
  if (root.querySelector('main.form') === null) {
    root.prepend(new Markup(document, new Ids('t')).form(def));
  }
  new Screen(model, form, (step) => queue.run(step)).attach(root);
  exposeEntryPoints(win, queue, { setData: (h) => form.setData(h), viewData: (r) => form.viewData(r) });
  const hostPresent = findHost(win) !== undefined;
  // Said once, for the app developer whose FormHost came too late or under another name.
  if (!hostPresent) console.warn('No FormHost: messages go nowhere and the form is a new entry.');
  queue.run(() => form.load(hostPresent));
  if (model.waiting) setTimeout(() => queue.run(() => form.stopWaiting()), WAIT_LIMIT_MS);
  return form;
}
