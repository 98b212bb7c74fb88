// The screen's side of each kind of field, in one table keyed by kind: the
// control drawn for it (by the build into every page, by the page for
// blocks), which of the control's events says the inspector entered
// something, and how the field's state is painted into the control. A new
// kind does not compile until it has a row here.
import type { FieldDefinition, FieldKind, PageField } from '../runtime/definition';
import { minRows } from '../runtime/definition';
import type { DrawnElement, DrawnTags } from './drawing';
import type { Control } from './drawn';
import { answerVoice, noVoice, storedCaption, tickVoice, type Voice } from './voices';

/** Makes an element of the drawing's document, with its class and text. */
export type Make<N> = <K extends keyof DrawnTags<N>>(tag: K, className?: string, text?: string) => DrawnTags<N>[K];

export type DrawnControl<N> = DrawnTags<N>['input' | 'textarea' | 'select'];

type Defined<K extends FieldKind> = Extract<FieldDefinition, { readonly kind: K }>;
type Paged<K extends FieldKind> = Extract<PageField, { readonly kind: K }>;

export interface FieldView<D extends FieldDefinition, P extends PageField> {
  /** The control, with no label and no state: as a new field holds it. */
  readonly control: <N extends DrawnElement<N>>(make: Make<N>, def: D) => DrawnControl<N>;
  /** The placeholder, for a field whose kind has one. */
  readonly placeholder: (def: D) => string | undefined;
  /** A single line cuts its placeholder on a narrow phone: where it is the only caption, it stands above as a label. */
  readonly placeholderAbove: boolean;
  /** What tells a field apart from its neighbours where nothing names it: a drop-down's first option, its prompt. */
  readonly hint: (def: D) => string | undefined;
  /**
   * The classes of the box the answer also stands in as text, which wraps
   * where the control would cut it; null where the control stands alone.
   */
  readonly answerBox: ((def: D) => string) | null;
  /** What speaks for the field to a screen reader where its control is disabled or read-only. */
  readonly voice: Voice;
  /** In a section drawn as a table, the field takes the width its options need. */
  readonly widens: boolean;
  /** The control's event that says the inspector entered something: a text box says so as it is typed into. */
  readonly heard: 'input' | 'change';
  /** Writes the field's value or tick into its control (and its answer box's marks). */
  readonly paint: (
    control: Control,
    field: Readonly<{ def: P; value: string; checked: boolean }>,
    answer: HTMLElement | null,
  ) => void;
}

const nothing = (): undefined => undefined;

/**
 * A value into its control, through the default value while the inspector
 * has not typed: a date-time picker given its value so builds itself only
 * when it is first laid out.
 */
function paintValue(control: Control, { value }: { readonly value: string }): void {
  if (control.value === value) return;
  if (control instanceof HTMLInputElement) control.defaultValue = value;
  if (control.value !== value) control.value = value;
}

export const FIELD_VIEWS: { readonly [K in FieldKind]: FieldView<Defined<K>, Paged<K>> } = {
  DateTime: {
    control: (make) => {
      const input = make('input');
      input.type = 'datetime-local';
      // The picker would take a year of five or more digits, which the form never reads back.
      input.min = '0001-01-01T00:00';
      input.max = '9999-12-31T23:59';
      return input;
    },
    placeholder: nothing,
    placeholderAbove: false,
    hint: nothing,
    answerBox: null,
    voice: noVoice,
    widens: false,
    heard: 'input',
    paint: paintValue,
  },
  Text: {
    control: (make, def) => {
      const input = make('input');
      input.type = 'text';
      input.autocomplete = 'off';
      if (def.placeholder !== undefined) input.placeholder = def.placeholder;
      if (def.fill !== undefined) input.readOnly = true;
      return input;
    },
    placeholder: (def) => def.placeholder,
    placeholderAbove: true,
    hint: nothing,
    answerBox: (def) => (def.fill !== undefined ? 'answer read-only' : 'answer'),
    voice: answerVoice,
    widens: false,
    heard: 'input',
    paint: paintValue,
  },
  MultiLineText: {
    control: (make, def) => {
      const box = make('textarea');
      if (def.placeholder !== undefined) box.placeholder = def.placeholder;
      box.className = def.grows === false ? 'fixed' : 'grows';
      box.rows = minRows(def);
      box.dataset['min'] = String(minRows(def));
      return box;
    },
    placeholder: (def) => def.placeholder,
    placeholderAbove: false,
    hint: nothing,
    // A multi-line box's text keeps the height of the box's rows.
    answerBox: (def) => (minRows(def) === 3 ? 'answer lines' : `answer lines rows-${minRows(def)}`),
    voice: answerVoice,
    widens: false,
    heard: 'input',
    paint: paintValue,
  },
  Choice: {
    control: (make, def) => {
      const select = make('select');
      for (const text of def.options) {
        const option = make('option', undefined, text);
        option.value = text;
        select.append(option);
      }
      return select;
    },
    placeholder: nothing,
    placeholderAbove: false,
    hint: (def) => def.options[0],
    answerBox: () => 'answer choice',
    voice: answerVoice,
    widens: true,
    heard: 'change',
    paint: (control, { def, value }, answer) => {
      if (control instanceof HTMLSelectElement) paintChoice(control, def.options, value);
      const off = !def.options.includes(value);
      if (answer !== null && answer.classList.contains('off-option') !== off)
        answer.classList.toggle('off-option', off);
    },
  },
  CheckBox: {
    control: (make) => {
      const input = make('input');
      input.type = 'checkbox';
      return input;
    },
    placeholder: nothing,
    placeholderAbove: false,
    hint: nothing,
    answerBox: null,
    voice: tickVoice,
    widens: false,
    heard: 'change',
    paint: (control, { checked }) => {
      if (control instanceof HTMLInputElement) control.checked = checked;
    },
  },
};

/** The screen's side of a field's kind. */
export function viewOf(def: PageField): FieldView<FieldDefinition, PageField> {
  // Each row takes the fields of its own kind, which is the kind this looks up.
  return FIELD_VIEWS[def.kind] as FieldView<FieldDefinition, PageField>;
}

/**
 * A stored answer that is none of the options is shown, and sent back, as
 * it came: it stands as an extra option while it is selected, its text in
 * quotation marks (so that a stray blank shows) and marked as the stored
 * one. Only the option's caption says so; its value is the stored text.
 */
function paintChoice(select: HTMLSelectElement, options: readonly string[], value: string): void {
  const extra = select.options.length > options.length ? select.options[options.length] : undefined;
  if (options.includes(value)) {
    extra?.remove();
    if (select.value !== value) select.value = value;
    return;
  }
  const caption = storedCaption(value);
  if (extra !== undefined) {
    extra.text = caption;
    extra.value = value;
  } else {
    select.append(new Option(caption, value));
  }
  select.selectedIndex = options.length;
}
