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
    framed(state, control, answer, !frameEnabled(this.model));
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

  /** The mode's frame on every drawn field, and on the form. */
  frame(drawn: Iterable<readonly [Field, Drawn]>): void {
    const disabled = !frameEnabled(this.model);
    this.formFrame();
    for (const [state, { control, answer }] of drawn) framed(state, control, answer, disabled);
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

/** A field's control disabled or not with the frame, and what speaks for it where it is. */
function framed(state: Field, control: Control, answer: HTMLElement | null, disabled: boolean): void {
  if (control.disabled !== disabled) control.disabled = disabled;
  viewOf(state.def).voice(control, answer, disabled);
}
