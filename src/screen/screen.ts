// The screen layer: takes over the form's drawn markup (see screen_markup),
// turns what the inspector does into the form's events and follows the
// form's one state. Every text goes in as text (`textContent`, `value`),
// never as markup, so nothing a record holds can become an element.
import { minRows, type Action } from '../runtime/definition';
import type { OpenedForm } from '../runtime/create_form';
import type { FieldRef, FieldState } from '../runtime/field_state';
import {
  buttonsOf,
  frameEnabled,
  modeRow,
  type Change,
  type FormState,
  type ModeRow,
  type ReadonlyGroup,
} from '../runtime/form_state';
import { addVisible, removeVisible } from '../runtime/row_groups';
import { BlockMarkup, Ids, buttonOrder } from './screen_markup';
import { growRows } from '../runtime/values';
import { asDrawn } from '../runtime/field_state';

type Field = Readonly<FieldState>;

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Drawn {
  readonly ref: FieldRef;
  readonly control: Control;
  /** The element hidden with the field: its wrapper with the label. */
  readonly wrapper: HTMLElement;
  /** The answer as plain text, printed in place of a control that would cut it. */
  readonly printed: HTMLElement | null;
}

interface GroupView {
  readonly blocks: HTMLElement;
  /** The element that names the group, which names its blocks' fields. */
  readonly names: string | undefined;
  readonly add: HTMLButtonElement;
  readonly remove: HTMLButtonElement;
  /** How many of the group's blocks are drawn: always its first ones. */
  drawn: number;
  /** The blocks drawn, first first: a block the group no longer holds at its place is drawn anew. */
  readonly shown: ReadonlyMap<string, Field>[];
  /** A later task is to draw the rest. */
  later: boolean;
}

/**
 * Blocks drawn at once when a group gets them. A larger stored group draws
 * the rest in later tasks, LATER_BLOCKS at a time, so that the page answers
 * while it draws; Save reads the model and is whole all the while.
 */
export const FIRST_BLOCKS = 100;
export const LATER_BLOCKS = 200;

/** A host that answers within this time never shows "Opening the form…". */
export const SIGN_AFTER_MS = 500;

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

function found<T extends Element>(node: T | null, what: string): T {
  if (node === null) throw new Error(`the page has no ${what}`);
  return node;
}

export class Screen {
  private readonly drawn = new WeakMap<Field, Drawn>();
  /** Each drawn control's field, and each button's action, for the form's listeners. */
  private readonly fields = new WeakMap<Element, Field>();
  private readonly actions = new WeakMap<Element, string>();
  private readonly buttons = new Map<Action, HTMLButtonElement>();
  private readonly groupViews = new Map<ReadonlyGroup, GroupView>();
  private main: HTMLElement | null = null;
  /** Growing boxes the inspector has changed: their rows follow the text, also when the width changes. */
  private readonly edited = new Map<HTMLTextAreaElement, Field>();
  /** The window's width when a box was last sized; 0 before any was. */
  private width = 0;
  /** Whether the window's resize is listened for: from the first sized or marked box on. */
  private turnsFollowed = false;
  /** Boxes to mark as holding more than they show, once the step's changes are all followed; all of them. */
  private readonly toMark = new Set<HTMLTextAreaElement>();
  private markEvery = false;
  private marking = false;
  // Blocks are drawn at run time; their ids must not meet those the build drew.
  private readonly markup = new BlockMarkup<HTMLElement>(document, new Ids('r'));

  private readonly model: FormState;

  constructor(private readonly form: OpenedForm) {
    this.model = form.state;
  }

  /** Takes over the drawn form inside `root` and starts following the model. */
  attach(root: HTMLElement): void {
    const main = found(root.querySelector<HTMLElement>('main.form'), 'form');
    this.main = main;
    // One listener of each kind on the form instead of one per control: wiring
    // a long form costs a few calls, and blocks drawn later need none.
    main.addEventListener('input', (event) => this.entered(event.target, false));
    main.addEventListener('change', (event) => this.entered(event.target, true));
    main.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const action = button === null ? undefined : this.actions.get(button);
      if (action !== undefined) this.form.dispatch({ type: 'press', action });
    });
    for (const state of this.model.fields.values()) {
      const { key } = state.def;
      this.bind(state, { key }, found(document.getElementById(key) as Control | null, `field ${key}`));
    }
    for (const group of this.model.groups) {
      const { key, add, remove } = group.def;
      const section = found(root.querySelector<HTMLElement>(`[data-group="${key}"]`), `group ${key}`);
      const view = {
        blocks: found(section.querySelector<HTMLElement>('.blocks'), `blocks of ${key}`),
        names: section.dataset['names'],
        add: found(section.querySelector<HTMLButtonElement>(`#${add.key}`), add.key),
        remove: found(section.querySelector<HTMLButtonElement>(`#${remove.key}`), remove.key),
        drawn: 0,
        shown: [],
        later: false,
      };
      this.actions.set(view.add, add.action);
      this.actions.set(view.remove, remove.action);
      this.groupViews.set(group, view);
      this.drawBlocks(group, FIRST_BLOCKS);
      this.paintGroup(group);
    }
    // The button row ends the form: found once, not once for each of its buttons.
    const row = found(main.querySelector<HTMLElement>('.buttons'), 'button row');
    for (const action of buttonOrder(this.model.def)) {
      const button = found(row.querySelector<HTMLButtonElement>(`[data-action="${action}"]`), action);
      this.actions.set(button, action);
      this.buttons.set(action, button);
    }
    this.paintButtons();
    this.paintWaiting();
    if (this.model.waiting) {
      const sign = main.querySelector<HTMLElement>('.wait-sign');
      setTimeout(() => {
        if (sign !== null && this.model.waiting) sign.hidden = false;
      }, SIGN_AFTER_MS);
    }
    this.form.subscribe((change) => this.follow(change));
  }

  /** Ties a drawn control to its field and shows the field's state. */
  private bind(state: Field, ref: FieldRef, control: Control): void {
    const wrapper = found(control.closest<HTMLElement>('.field'), `wrapper of ${control.id}`);
    const drawn = { ref, control, wrapper, printed: wrapper.querySelector<HTMLElement>('.print-value') };
    this.fields.set(control, state);
    this.drawn.set(state, drawn);
    // A field still as it was drawn needs nothing: on a long form that is nearly every one.
    if (!asDrawn(state) || !frameEnabled(this.model)) this.paint(state, drawn);
  }

  /**
   * What the inspector entered in a control: a tick box and a drop-down say
   * so by "change", a text box by "input", each answered once.
   */
  private entered(target: EventTarget | null, changed: boolean): void {
    const state = target instanceof Element ? this.fields.get(target) : undefined;
    const drawn = state === undefined ? undefined : this.drawn.get(state);
    if (state === undefined || drawn === undefined) return;
    const { ref, control } = drawn;
    const def = state.def;
    if (def.kind === 'CheckBox') {
      if (!changed) return;
      this.form.dispatch({ type: 'tick', field: ref, checked: (control as HTMLInputElement).checked });
    } else if (changed === (def.kind === 'Choice')) {
      let rows: number | undefined;
      if (control instanceof HTMLTextAreaElement && def.kind === 'MultiLineText' && def.grows !== false) {
        this.edited.set(control, state);
        rows = this.grow(state, control);
      }
      this.form.dispatch(
        rows === undefined
          ? { type: 'input', field: ref, value: control.value }
          : { type: 'input', field: ref, value: control.value, rows },
      );
    } else {
      return;
    }
    // What the form refused (a change it does not take now) goes back to what the form holds.
    this.paint(state, drawn);
  }

  /** The rows a growing box needs for its text at this width, measured with the box at its minimum. */
  private grow(state: Field, box: HTMLTextAreaElement): number | undefined {
    if (state.def.kind !== 'MultiLineText') return undefined;
    const min = minRows(state.def);
    const baseline = emptyHeight(box, min);
    box.rows = min;
    const rows = growRows(box.scrollHeight, baseline, min);
    box.rows = rows;
    this.followTurns();
    return rows;
  }

  /**
   * A phone turned round wraps the text anew: a box sized for the old width
   * would cut lines, and a box marked for it may now show all or less.
   * Listened for from the first box sized or marked on: until then a turn
   * has nothing to do, and the resize the phone fires as the page first
   * shows finds nothing to run.
   */
  private followTurns(): void {
    if (!this.turnsFollowed) {
      this.turnsFollowed = true;
      window.addEventListener('resize', () => {
        if (window.innerWidth === this.width) return;
        this.width = window.innerWidth;
        this.regrow();
        this.markLater();
      });
    }
    // The width the boxes were sized at, read once the page is laid out anyway:
    // read at the start, it would lay the page out, or ask for a frame, before the host's answer.
    this.width = window.innerWidth;
  }

  /**
   * Marks a box (none: every box) once the changes of the step that ran are
   * all followed, so that the boxes are measured in one layout.
   */
  private markLater(box?: HTMLTextAreaElement): void {
    if (box === undefined) this.markEvery = true;
    else this.toMark.add(box);
    if (this.marking) return;
    this.marking = true;
    void Promise.resolve().then(() => {
      this.marking = false;
      this.mark();
    });
  }

  /**
   * A box whose text is longer than its rows, while the form takes input
   * (a stored text keeps its rows until the inspector types), is marked: it
   * shades its last line, and a line under it counts the lines. Every box is
   * measured before any is marked.
   */
  private mark(): void {
    const boxes = this.markEvery ? [...(this.main?.querySelectorAll('textarea') ?? [])] : [...this.toMark];
    this.markEvery = false;
    this.toMark.clear();
    const typed = frameEnabled(this.model) && !this.model.waiting;
    const lines = boxes.map((box) => (typed && !box.disabled && box.value !== '' ? linesBeyond(box) : 0));
    if (lines.some((n) => n > 0)) this.followTurns();
    boxes.forEach((box, i) => markBox(box, lines[i] ?? 0));
  }

  /** Sizes again every changed box that is drawn and takes input. */
  private regrow(): void {
    for (const [box, state] of this.edited) {
      const drawn = this.drawn.get(state);
      if (!box.isConnected || drawn === undefined) this.edited.delete(box);
      else if (!box.disabled && box.getClientRects().length > 0) {
        const rows = this.grow(state, box);
        if (rows !== undefined) this.form.dispatch({ type: 'rows', field: drawn.ref, rows });
      }
    }
  }

  /**
   * Draws a group's blocks to match the model: those taken away go, and new
   * ones are drawn in one batch, at most `budget` of them; a later task
   * draws the rest.
   */
  private drawBlocks(group: ReadonlyGroup, budget: number): void {
    const view = this.groupViews.get(group);
    if (view === undefined) return;
    // Changes reach the screen after their step: a group cleared and filled again in one step
    // holds other blocks at the places drawn, and those are drawn anew.
    let keep = Math.min(view.drawn, group.blocks.length);
    for (let i = 0; i < keep; i++) {
      if (view.shown[i] !== group.blocks[i]) {
        keep = i;
        break;
      }
    }
    for (; view.drawn > keep; view.drawn--) view.blocks.lastElementChild?.remove();
    view.shown.length = keep;
    const end = Math.min(group.blocks.length, view.drawn + budget);
    if (view.drawn < end) {
      const batch = document.createDocumentFragment();
      for (let i = view.drawn; i < end; i++) {
        batch.append(this.blockNode(group, i, view.names));
        const block = group.blocks[i];
        if (block !== undefined) view.shown.push(block);
      }
      view.blocks.append(batch);
      view.drawn = end;
    }
    if (view.drawn < group.blocks.length && !view.later) {
      view.later = true;
      setTimeout(() => {
        view.later = false;
        this.drawBlocks(group, LATER_BLOCKS);
      }, 0);
    }
  }

  private blockNode(group: ReadonlyGroup, index: number, names: string | undefined): HTMLElement {
    const node = this.markup.block(group.def, index, names);
    for (const [key, state] of group.blocks[index] ?? []) {
      this.bind(state, { key, block: index }, found(node.querySelector<Control>(`[name="${key}"]`), key));
    }
    return node;
  }

  private follow(change: Change): void {
    switch (change.type) {
      case 'field': {
        const drawn = this.drawn.get(change.field);
        if (drawn !== undefined) this.paint(change.field, drawn);
        return;
      }
      case 'blocks':
        this.drawBlocks(change.group, FIRST_BLOCKS);
        return;
      case 'groupButtons':
        this.paintGroup(change.group);
        return;
      case 'mode':
        this.paintMode();
        return;
      case 'waiting':
        this.paintWaiting();
        if (!this.model.waiting && this.edited.size > 0) this.regrow();
        this.markLater();
        return;
      default: {
        const never: never = change;
        return never;
      }
    }
  }

  private paint(state: Field, { control, wrapper, printed }: Drawn): void {
    const def = state.def;
    if (control instanceof HTMLSelectElement && def.kind === 'Choice') {
      paintChoice(control, def.options, state.value);
      printed?.classList.toggle('off-option', !def.options.includes(state.value));
    } else if (control instanceof HTMLInputElement && control.type === 'checkbox') {
      control.checked = state.checked;
    } else if (control.value !== state.value) {
      // Through the default value while the inspector has not typed: a date-time
      // picker given its value so builds itself only when it is first laid out.
      if (control instanceof HTMLInputElement) control.defaultValue = state.value;
      if (control.value !== state.value) control.value = state.value;
    }
    if (control instanceof HTMLTextAreaElement && control.rows !== state.rows) {
      control.rows = state.rows;
      // A box put back grown from a kept state sizes again by its own text once the form shows:
      // its rows never come from the state alone.
      if (def.kind === 'MultiLineText' && def.grows !== false && state.rows !== minRows(def))
        this.edited.set(control, state);
    }
    if (printed !== null && printed.textContent !== state.value) printed.textContent = state.value;
    const enabled = frameEnabled(this.model);
    if (control.disabled === enabled) control.disabled = !enabled;
    // The field's own element carries `hidden`, for hosts; the wrapper takes its label along.
    if (control.hidden === state.shown) control.hidden = !state.shown;
    if (wrapper.hidden === state.shown) wrapper.hidden = !state.shown;
    if (control instanceof HTMLTextAreaElement) this.markLater(control);
  }

  /** The veil is a class and `aria-busy`, both drawn into the page: no layout is read. */
  private paintWaiting(): void {
    const main = this.main;
    if (main === null || main.classList.contains('waiting') === this.model.waiting) return;
    main.classList.toggle('waiting', this.model.waiting);
    if (this.model.waiting) main.setAttribute('aria-busy', 'true');
    else main.removeAttribute('aria-busy');
    this.paintSaid();
  }

  /** The status says what the form shows, once it shows: a screen reader hears the unveiling. */
  private paintSaid(): void {
    const said = this.main?.querySelector<HTMLElement>('.form-said');
    if (said === null || said === undefined || this.model.waiting) return;
    const text = NOTICES[modeRow(this.model)].said;
    if (said.textContent !== text) said.textContent = text;
  }

  private paintGroup(group: ReadonlyGroup): void {
    const view = this.groupViews.get(group);
    if (view === undefined) return;
    const focused = document.activeElement;
    const enabled = frameEnabled(this.model);
    view.add.hidden = !addVisible(group, enabled);
    view.remove.hidden = !removeVisible(group, enabled);
    keepFocus(focused, [view.remove, view.add]);
  }

  /** The mode's frame, buttons, group buttons and notices. */
  private paintMode(): void {
    const disabled = !frameEnabled(this.model);
    const drawnFields = [...this.model.fields.values()];
    for (const [group, view] of this.groupViews) {
      for (let i = 0; i < view.drawn; i++) drawnFields.push(...(group.blocks[i]?.values() ?? []));
      this.paintGroup(group);
    }
    for (const state of drawnFields) {
      const control = this.drawn.get(state)?.control;
      if (control !== undefined && control.disabled !== disabled) control.disabled = disabled;
    }
    this.paintButtons();
    this.markLater();
  }

  private paintButtons(): void {
    const focused = document.activeElement;
    const shown = buttonsOf(this.model);
    for (const [action, button] of this.buttons) button.hidden = !shown[action];
    keepFocus(focused, [...this.buttons.values()]);
    const { notice } = NOTICES[modeRow(this.model)];
    for (const selector of NOTICE_SELECTORS) this.showSign(selector, selector === notice);
    this.paintSaid();
  }

  private showSign(selector: string, shown: boolean): void {
    const sign = this.main?.querySelector<HTMLElement>(selector);
    if (sign !== null && sign !== undefined && sign.hidden === shown) sign.hidden = !shown;
  }
}

/** A computed length in pixels; 0 where it is none ("normal"). */
const px = (value: string): number => Number.parseFloat(value) || 0;

/**
 * The content height of a box holding no text at `rows` rows: its lines and
 * its padding. Worked out from the box's style, so that measuring never
 * touches the text, the caret or the undo history.
 */
function emptyHeight(box: HTMLTextAreaElement, rows: number): number {
  const style = getComputedStyle(box);
  return rows * px(style.lineHeight) + px(style.paddingTop) + px(style.paddingBottom);
}

/** How many lines a box's text takes where it is longer than the box; 0 where the box shows it all. */
function linesBeyond(box: HTMLTextAreaElement): number {
  if (box.scrollHeight <= box.clientHeight + 1) return 0;
  const style = getComputedStyle(box);
  const line = px(style.lineHeight);
  const text = box.scrollHeight - px(style.paddingTop) - px(style.paddingBottom);
  return line > 0 ? Math.max(box.rows + 1, Math.round(text / line)) : box.rows + 1;
}

/** Marks a box with the lines its text takes (0: none beyond its rows), under it in a line of its own. */
function markBox(box: HTMLTextAreaElement, lines: number): void {
  const answer = box.parentElement;
  const next = answer?.nextElementSibling;
  let more = next instanceof HTMLElement && next.classList.contains('more-lines') ? next : null;
  if (box.classList.contains('more') !== lines > 0) box.classList.toggle('more', lines > 0);
  if (lines === 0) {
    if (more !== null && !more.hidden) more.hidden = true;
    return;
  }
  if (more === null) {
    // Seen, not heard: a screen reader reads the box's whole text.
    more = document.createElement('p');
    more.className = 'more-lines';
    more.setAttribute('aria-hidden', 'true');
    answer?.after(more);
  }
  const text = `${lines} lines: scroll the box for the rest`;
  if (more.textContent !== text) more.textContent = text;
  if (more.hidden) more.hidden = false;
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
  const caption = value === '' ? '(no stored answer)' : `“${value}” (stored answer)`;
  if (extra !== undefined) {
    extra.text = caption;
    extra.value = value;
  } else {
    select.append(new Option(caption, value));
  }
  select.selectedIndex = options.length;
}
