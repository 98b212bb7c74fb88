// Starts one form in its page: draws it, exposes the entry points, runs the
// load step. The page's script is a classic script at the end of the body.
import type { FormDefinition } from './definition';
import { FormModel } from './form_model';
import { StepQueue, exposeEntryPoints, messenger, type HostWindow } from './host_bridge';
import { Form } from './lifecycle';
import { Screen } from './screen';

export function startPage(def: FormDefinition, root: HTMLElement = document.body): Form {
  const win = window as unknown as HostWindow;
  const report = (error: unknown): void => console.error(error);
  const queue = new StepQueue(report);
  const model = new FormModel(def);
  const form = new Form(model, messenger(win, report), () => new Date());
  new Screen(model, form, (step) => queue.run(step)).draw(root);
  exposeEntryPoints(win, queue, { setData: (h) => form.setData(h), viewData: (r) => form.viewData(r) });
  queue.run(() => form.load());
  return form;
}
