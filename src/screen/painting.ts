// Painting: what the form's one state shows, written into the drawn page.
// Every text goes in as text (`textContent`, `value`, an attribute), never as markup, so
// nothing a record holds can become an element.
import type { Action } from '../runtime/definition';
import {
  buttonsOf,
  frameEnabled,
  groupButtonsOf,
  modeRow,
  type FormState,
  type ModeRow,
  type ReadonlyGroup,
} from '../runtime/form_state';
import type { Control, Drawn, Field, GroupButtons } from './drawn';
import { viewOf } from './field_views';
import type { Telling } from './telling';

/**
 * What each row of the lifecycle's table shows under the heading, and what
 * the status says once the form shows in it.
 */
const NOTICES: Readonly<Record<ModeRow, { readonly notice?: string; readonly said: string }>> = {
  New: { said: 'The form is open for a new entry.' },
  'View, open record': { notice: '.record-open', said: 'The record is shown read-only.' },
  'View, closed record': { notice: '.record-state', said: 'The closed record is shown read-only.' },
  'View, unreadable record': { notice: '.record-fault', said: 'This record could not be shown.' },
  Edit: { said: 'The record can be changed.' },
};
const NOTICE_SELECTORS = Object.values(NOTICES).flatMap(({ notice }) => (notice === undefined ? [] : [notice]));

export class Painting {
  /** The button row's buttons, by action. */
  readonly buttons = new Map<Action, HTMLButtonElement>();

  constructor(
    private readonly model: FormState,
    private readonly main: () => HTMLElement | null,
    private readonly telling: Telling,
  ) {}

  /** Paints one field; says whether its box took its rows from the state. */
  field(state: Field, { control, wrapper, answer }: Drawn): boolean {
    let rowsPainted = false;
    viewOf(state.def).paint(control, state, answer);
    if (control instanceof HTMLTextAreaElement && control.rows !== state.rows) {
      control.rows = state.rows;
      rowsPainted = true;
    }
    // An attribute's text, never markup: the style sheet draws it as text.
    if (answer !== null && (answer.dataset['value'] ?? '') !== state.value) answer.dataset['value'] = state.value;
    const enabled = frameEnabled(this.model);
    if (control.disabled === enabled) control.disabled = !enabled;
    voice(control, answer, !enabled);
    // The field's own element carries `hidden`, for hosts; the wrapper takes its label along.
    if (control.hidden === state.shown) control.hidden = !state.shown;
    if (wrapper.hidden === state.shown) wrapper.hidden = !state.shown;
    return rowsPainted;
  }

  /** The veil is a class and `aria-busy`, both drawn into the page: no layout is read. */
  waiting(): void {
    const main = this.main();
    if (main === null || main.classList.contains('waiting') === this.model.waiting) return;
    main.classList.toggle('waiting', this.model.waiting);
    if (this.model.waiting) main.setAttribute('aria-busy', 'true');
    else main.removeAttribute('aria-busy');
    this.said(true);
  }

  /**
   * The status says what the form shows, once it shows: a screen reader hears
   * the unveiling at once, and a later change of mode (Edit) once it has settled.
   */
  private said(unveiled: boolean): void {
    const said = this.main()?.querySelector<HTMLElement>('.form-said');
    if (said === null || said === undefined || this.model.waiting) return;
    const text = NOTICES[modeRow(this.model)].said;
    if (unveiled) {
      if (said.textContent !== text) said.textContent = text;
    } else {
      this.telling.say(text);
    }
  }

  /** A group's two buttons, shown as the group and the frame allow. */
  groupButtons(group: ReadonlyGroup, view: GroupButtons): void {
    const focused = document.activeElement;
    const shown = groupButtonsOf(this.model, group);
    view.add.hidden = !shown.add;
    view.remove.hidden = !shown.remove;
    keepFocus(focused, [view.remove, view.add]);
  }

  /**
   * The mode's frame on the form as a whole, for the style sheet: a disabled
   * frame shows each answer as its box's text, which its control lies over.
   */
  formFrame(): void {
    const disabled = !frameEnabled(this.model);
    const main = this.main();
    if (main !== null && main.classList.contains('disabled') !== disabled) main.classList.toggle('disabled', disabled);
  }

  /** The mode's frame on every drawn control, and on the form. */
  frame(drawn: Iterable<Drawn>): void {
    const disabled = !frameEnabled(this.model);
    this.formFrame();
    for (const { control, answer } of drawn) {
      if (control.disabled !== disabled) control.disabled = disabled;
      voice(control, answer, disabled);
    }
  }

  /** The mode's buttons and notices. */
  buttonRow(): void {
    const focused = document.activeElement;
    const shown = buttonsOf(this.model);
    for (const [action, button] of this.buttons) button.hidden = !shown[action];
    keepFocus(focused, [...this.buttons.values()]);
    const { notice } = NOTICES[modeRow(this.model)];
    for (const selector of NOTICE_SELECTORS) this.showSign(selector, selector === notice);
    this.said(false);
  }

  private showSign(selector: string, shown: boolean): void {
    const sign = this.main()?.querySelector<HTMLElement>(selector);
    if (sign !== null && sign !== undefined && sign.hidden === shown) sign.hidden = !shown;
  }
}

/**
 * A button that hides itself while it has the focus ("Edit", the last
 * "Remove") hands the focus to a shown button of its row, so that a
 * keyboard never loses its place on the form.
 */
function keepFocus(focused: Element | null, row: readonly HTMLButtonElement[]): void {
  if (!(focused instanceof HTMLButtonElement) || !focused.hidden || !row.includes(focused)) return;
  row.find((button) => !button.hidden)?.focus({ preventScroll: true });
}

/**
 * Where an answer stands as its box's text (a shown record, a read-only
 * field), the box is the answer's voice: a read-only text that a reader
 * hears with the control's name, reached by Tab and by touch, while the
 * control under it is not drawn. A disabled drop-down would be heard with
 * its first option, and could not be reached at all. The text is the box's
 * own, a text node: never markup.
 */
function voice(control: Control, answer: HTMLElement | null, disabled: boolean): void {
  if (answer === null) {
    if (control instanceof HTMLInputElement && control.type === 'checkbox') voiceTick(control, disabled);
    return;
  }
  const on = disabled || answer.classList.contains('read-only');
  const text = answer.lastChild instanceof Text ? answer.lastChild : null;
  if (!on) {
    if (!answer.hasAttribute('role')) return;
    for (const name of VOICE) answer.removeAttribute(name);
    text?.remove();
    return;
  }
  if (!answer.hasAttribute('role')) speaksFor(answer, control, 'textbox');
  if (answer.classList.contains('lines')) answer.setAttribute('aria-multiline', 'true');
  const said = spokenAnswer(answer);
  if (text === null) answer.append(said);
  else if (text.data !== said) text.data = said;
}

/**
 * A disabled tick box takes no Tab: in a shown record its field (the box and
 * its caption) speaks for it, a read-only tick box with its name and whether
 * it is ticked; the box itself, still drawn, is silent.
 */
function voiceTick(control: HTMLInputElement, disabled: boolean): void {
  const field = control.closest<HTMLElement>('.field');
  const label = control.parentElement;
  if (field === null || label === null) return;
  if (!disabled) {
    if (!field.hasAttribute('role')) return;
    for (const name of [...VOICE, 'aria-checked']) field.removeAttribute(name);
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
}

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

/** The attributes that make an answer's box its voice. */
const VOICE = ['role', 'aria-readonly', 'aria-multiline', 'aria-labelledby', 'aria-label', 'tabindex'];

/** The answer as its box says it: a stored text that is none of the options is marked as the drop-down marks it. */
function spokenAnswer(answer: HTMLElement): string {
  const value = answer.dataset['value'] ?? '';
  if (!answer.classList.contains('off-option')) return value;
  return value === '' ? '(no stored answer)' : `“${value}” (stored answer)`;
}
