// Starts one form in its page: takes over the drawn form (drawing it first
// where the page holds none), exposes the entry points, runs the load step.
import type { FormDefinition } from './definition';
import { FormModel } from './form_model';
import { StepQueue, exposeEntryPoints, messenger, type HostWindow } from './host_bridge';
import { Form } from './lifecycle';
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
  queue.run(() => form.load());
  return form;
}
