// Starts one form in its page: wires it, takes over the form the build drew
// into the page, and ends the wait for the host's answer at the limit.
import { createForm, type OpenedForm } from '../create_form';
import type { FormDefinition } from '../definition';
import type { HostWindow } from '../host_bridge';
import { WAIT_LIMIT_MS } from '../lifecycle';
import { Screen } from './screen';

export function startPage(def: FormDefinition, root: HTMLElement = document.body): OpenedForm {
  const form = createForm(
    def,
    window as unknown as HostWindow,
    () => new Date(),
    (error) => console.error(error),
  );
  new Screen(form).attach(root);
  // Said once, for the app developer whose FormHost came too late or under another name.
  if (!form.hostPresent) console.warn('No FormHost: messages go nowhere and the form is a new entry.');
  if (form.model.waiting) setTimeout(() => form.run(() => form.lifecycle.stopWaiting()), WAIT_LIMIT_MS);
  return form;
}
