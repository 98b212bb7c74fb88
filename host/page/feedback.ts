// Feedback beside the form: what was done, what was asked, or what was
// refused and why, in the line under the heading or one of its own; a line
// may offer the one step that follows from it ("Reload record #3").
import { ui } from './elements';
import { reasonOf } from './requests';

export type Tone = 'done' | 'note' | 'fault';

/** A step the feedback line offers: its button's words and what it does. */
export interface Offer {
  readonly label: string;
  readonly run: () => void;
}

export function tell(where: HTMLElement, text: string, tone: Tone): void {
  where.textContent = text;
  where.dataset['tone'] = tone;
  // The same words twice still show that something happened.
  where.classList.remove('fresh');
  void where.offsetWidth;
  where.classList.add('fresh');
}

/** Says `text` under the heading; the step it offers, if any, stands beside it until the next word. */
export function say(text: string, tone: Tone = 'note', offer?: Offer): void {
  tell(ui.status, text, tone);
  ui.statusOffer.hidden = offer === undefined;
  ui.statusOffer.textContent = offer?.label ?? '';
  ui.statusOffer.onclick = offer === undefined ? null : () => offer.run();
}

/** What a failed action says: its name and why it did not go through. */
export function failed(action: string): (error: unknown) => void {
  return (error) => say(`${action} did not go through: ${reasonOf(error)}`, 'fault');
}

export const localTime = (iso: string): string => new Date(iso).toLocaleString();

/** A count with its noun: "1 save", "2 saves". */
export const counted = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;
