// Feedback beside the form: what was done, what was asked, or what was
// refused and why, in the line under the heading or one of its own.
import { ui } from './elements';
import { reasonOf } from './requests';

export type Tone = 'done' | 'note' | 'fault';

export function tell(where: HTMLElement, text: string, tone: Tone): void {
  where.textContent = text;
  where.dataset['tone'] = tone;
  // The same words twice still show that something happened.
  where.classList.remove('fresh');
  void where.offsetWidth;
  where.classList.add('fresh');
}

export function say(text: string, tone: Tone = 'note'): void {
  tell(ui.status, text, tone);
}

/** What a failed action says: its name and why it did not go through. */
export function failed(action: string): (error: unknown) => void {
  return (error) => say(`${action} did not go through: ${reasonOf(error)}`, 'fault');
}

export const localTime = (iso: string): string => new Date(iso).toLocaleString();
