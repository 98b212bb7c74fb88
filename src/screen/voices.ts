// Voices: where a control is disabled or read-only, what speaks for it to a
// screen reader. Where an answer stands as its box's text (a shown record,
// a read-only field), the box is the answer's voice: a read-only text that a
// reader hears with the control's name, reached by Tab and by touch, while
// the control under it is not drawn. A disabled drop-down would be heard
// with its first option, and could not be reached at all. A shown tick box's
// field speaks for the box. Texts go in as text nodes: never markup.
import type { Control } from './drawn';

/** Makes a field's voice speak, or fall silent, as the frame is disabled or not. */
export type Voice = (control: Control, answer: HTMLElement | null, disabled: boolean) => void;

/** The attributes that make an element a voice. */
const VOICE = ['role', 'aria-readonly', 'aria-multiline', 'aria-labelledby', 'aria-label', 'tabindex', 'aria-checked'];

/** A field whose control speaks for itself in every mode (a date and time). */
export const noVoice: Voice = () => undefined;

/**
 * How a stored answer that is none of the options is captioned, by the
 * drop-down's extra option and by its voice: in quotation marks, so that a
 * stray blank shows, and marked as the stored one.
 */
export function storedCaption(value: string): string {
  return value === '' ? '(no stored answer)' : `“${value}” (stored answer)`;
}

/** A text, multi-line or drop-down answer: its box speaks where the answer stands as its text. */
export const answerVoice: Voice = (control, answer, disabled) => {
  if (answer === null) return;
  const on = disabled || answer.classList.contains('read-only');
  const text = answer.lastChild instanceof Text ? answer.lastChild : null;
  if (!on) {
    if (!answer.hasAttribute('role')) return;
    for (const name of VOICE) answer.removeAttribute(name);
    text?.remove();
    return;
  }
  if (!answer.hasAttribute('role')) {
    speaksFor(answer, control, 'textbox');
    if (answer.classList.contains('lines')) answer.setAttribute('aria-multiline', 'true');
  }
  const value = answer.dataset['value'] ?? '';
  const said = answer.classList.contains('off-option') ? storedCaption(value) : value;
  if (text === null) answer.append(said);
  else if (text.data !== said) text.data = said;
};

/**
 * A disabled tick box takes no Tab: in a shown record its field (the box and
 * its caption) speaks for it, a read-only tick box with its name and whether
 * it is ticked; the box itself, still drawn, is silent.
 */
export const tickVoice: Voice = (control, _answer, disabled) => {
  const field = control.closest<HTMLElement>('.field');
  const label = control.parentElement;
  if (field === null || label === null || !(control instanceof HTMLInputElement)) return;
  if (!disabled) {
    if (!field.hasAttribute('role')) return;
    for (const name of VOICE) field.removeAttribute(name);
    label.removeAttribute('aria-hidden');
    return;
  }
  if (!field.hasAttribute('role')) {
    speaksFor(field, control, 'checkbox');
    // The box's own label, which a touch on the box would reach first.
    label.setAttribute('aria-hidden', 'true');
  }
  const checked = String(control.checked);
  if (field.getAttribute('aria-checked') !== checked) field.setAttribute('aria-checked', checked);
};

/** Makes `voice` speak for `control`: read-only, named as the control is, reached by Tab. */
function speaksFor(voice: HTMLElement, control: Control, role: 'textbox' | 'checkbox'): void {
  voice.setAttribute('role', role);
  voice.setAttribute('aria-readonly', 'true');
  const by = control.getAttribute('aria-labelledby') ?? control.labels?.[0]?.id;
  const label = control.getAttribute('aria-label');
  if (by !== undefined && by !== '') voice.setAttribute('aria-labelledby', by);
  else if (label !== null) voice.setAttribute('aria-label', label);
  voice.tabIndex = 0;
}
