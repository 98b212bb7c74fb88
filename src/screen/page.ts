// Starts one form in its page: wires it, takes over the form the build drew
// into the page, and ends the wait for the host's answer at the limit.
import { createForm, type OpenedForm } from '../runtime/create_form';
import type { PageDefinition } from '../runtime/definition';
import type { HostWindow } from '../runtime/host_bridge';
import { WAIT_LIMIT_MS } from '../runtime/lifecycle';
import { Screen } from './screen';

export function startPage(def: PageDefinition, root: HTMLElement = document.body): OpenedForm {
  const form = createForm(
    def,
    window as unknown as HostWindow,
    () => new Date(),
    (error) => console.error(error),
    { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as number) },
  );
  // A page hidden may never be shown again (the app goes to the background, the OS kills it):
  // a change the host has not had yet goes to it now.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') form.flushState();
  });
  window.addEventListener('pagehide', () => form.flushState());
  new Screen(form).attach(root);
  // Said once, for the app developer whose FormHost came too late or under another name.
  if (!form.hostPresent) console.warn('No FormHost: messages go nowhere and the form is a new entry.');
  if (form.state.waiting) setTimeout(() => form.dispatch({ type: 'waitLimit' }), WAIT_LIMIT_MS);
  return form;
}
