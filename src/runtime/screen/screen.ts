// The screen layer: takes over the form's drawn markup (see screen_markup),
// gives its controls their reactions and follows the model's state. Every
// text goes in as text (`textContent`, `value`), never as markup, so nothing
// a record holds can become an element.
import { minRows, type Action } from '../definition';
import type { Change, FormModel } from '../form_model';
import type { OpenedForm } from '../create_form';
import type { GroupState } from '../row_groups';
import { BlockMarkup, Ids, buttonOrder } from './screen_markup';
import { growRows, isClosed } from '../values';
import { asDrawn, type FieldState } from '../field_state';

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Drawn {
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

function found<T extends Element>(node: T | null, what: string): T {
  if (node === null) throw new Error(`the page has no ${what}`);
  return node;
}

export class Screen {
  private readonly drawn = new WeakMap<FieldState, Drawn>();
  /** Each drawn control's field, and each button's action, for the form's listeners. */
  private readonly fields = new WeakMap<Element, FieldState>();
  private readonly actions = new WeakMap<Element, string>();
  private readonly buttons = new Map<Action, HTMLButtonElement>();
  private readonly groupViews = new Map<GroupState, GroupView>();
  private main: HTMLElement | null = null;
  /** Growing boxes the inspector has changed: their rows follow the text, also when the width changes. */
  private readonly edited = new Map<HTMLTextAreaElement, FieldState>();
  /** The window's width when a box was last sized; 0 before any was. */
  private width = 0;
  /** Whether the window's resize is listened for: from the first sized box on. */
  private turnsFollowed = false;
  // Blocks are drawn at run time; their ids must not meet those the build drew.
  private readonly markup = new BlockMarkup(document, new Ids('r'));

  private readonly model: FormModel;

  constructor(private readonly form: OpenedForm) {
    this.model = form.model;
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
      if (action !== undefined) this.form.press(action);
    });
    for (const state of this.model.fields.values()) {
      this.bind(state, found(document.getElementById(state.def.key) as Control | null, `field ${state.def.key}`));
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
    this.model.subscribe((change) => this.follow(change));
  }

  /** Ties a drawn control to its field and shows the field's state. */
  private bind(state: FieldState, control: Control): void {
    const wrapper = found(control.closest<HTMLElement>('.field'), `wrapper of ${control.id}`);
    const drawn = { control, wrapper, printed: wrapper.querySelector<HTMLElement>('.print-value') };
    this.fields.set(control, state);
    this.drawn.set(state, drawn);
    // A field still as it was drawn needs nothing: on a long form that is nearly every one.
    if (!asDrawn(state)) this.paint(state, drawn);
  }

  /**
   * What the inspector entered in a control: a tick box and a drop-down say
   * so by "change", a text box by "input", each answered once.
   */
  private entered(target: EventTarget | null, changed: boolean): void {
    const state = target instanceof Element ? this.fields.get(target) : undefined;
    const drawn = state === undefined ? undefined : this.drawn.get(state);
    if (state === undefined || drawn === undefined) return;
    const { control, printed } = drawn;
    const def = state.def;
    if (def.kind === 'CheckBox') {
      if (changed) this.form.run(() => this.form.lifecycle.tick(state, (control as HTMLInputElement).checked));
      return;
    }
    if (changed !== (def.kind === 'Choice')) return;
    this.model.input(state, control.value);
    if (printed !== null) printed.textContent = state.value;
    if (control instanceof HTMLTextAreaElement && def.kind === 'MultiLineText' && def.grows !== false) {
      this.edited.set(control, state);
      this.grow(state, control);
    }
  }

  private grow(state: FieldState, box: HTMLTextAreaElement): void {
    if (state.def.kind !== 'MultiLineText') return;
    const min = minRows(state.def);
    const baseline = emptyHeight(box, min);
    box.rows = min;
    const rows = growRows(box.scrollHeight, baseline, min);
    box.rows = rows;
    state.rows = rows;
    if (!this.turnsFollowed) {
      // A phone turned round wraps the text anew: a box sized for the old width would cut lines.
      // Listened for from the first sized box on: until then a turn has nothing to size,
      // and the resize the phone fires as the page first shows finds nothing to run.
      this.turnsFollowed = true;
      window.addEventListener('resize', () => {
        if (window.innerWidth === this.width) return;
        this.width = window.innerWidth;
        this.regrow();
      });
    }
    // The width the boxes were sized at, read once the page is laid out anyway:
    // read at the start, it would lay the page out, or ask for a frame, before the host's answer.
    this.width = window.innerWidth;
  }

  /** Sizes again every changed box that is drawn and takes input. */
  private regrow(): void {
    for (const [box, state] of this.edited) {
      if (!box.isConnected) this.edited.delete(box);
      else if (!box.disabled && box.getClientRects().length > 0) this.grow(state, box);
    }
  }

  /**
   * Draws a group's blocks to match the model: those taken away go, and new
   * ones are drawn in one batch, at most `budget` of them; a later task
   * draws the rest.
   */
  private drawBlocks(group: GroupState, budget: number): void {
    const view = this.groupViews.get(group);
    if (view === undefined) return;
    for (; view.drawn > group.blocks.length; view.drawn--) view.blocks.lastElementChild?.remove();
    const end = Math.min(group.blocks.length, view.drawn + budget);
    if (view.drawn < end) {
      const batch = document.createDocumentFragment();
      for (let i = view.drawn; i < end; i++) batch.append(this.blockNode(group, i, view.names));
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

  private blockNode(group: GroupState, index: number, names: string | undefined): HTMLElement {
    const node = this.markup.block(group.def, index, names);
    for (const [key, state] of group.blocks[index] ?? []) {
      this.bind(state, found(node.querySelector<Control>(`[name="${key}"]`), key));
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
      case 'buttons':
        this.paintButtons();
        return;
      case 'waiting':
        this.paintWaiting();
        if (!this.model.waiting && this.edited.size > 0) this.regrow();
        return;
      default: {
        const never: never = change;
        return never;
      }
    }
  }

  private paint(state: FieldState, { control, wrapper, printed }: Drawn): void {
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
    if (control.disabled === state.enabled) control.disabled = !state.enabled;
    // The field's own element carries `hidden`, for hosts; the wrapper takes its label along.
    if (control.hidden === state.shown) control.hidden = !state.shown;
    if (wrapper.hidden === state.shown) wrapper.hidden = !state.shown;
  }

  /** The veil is a class and `aria-busy`, both drawn into the page: no layout is read. */
  private paintWaiting(): void {
    const main = this.main;
    if (main === null || main.classList.contains('waiting') === this.model.waiting) return;
    main.classList.toggle('waiting', this.model.waiting);
    if (this.model.waiting) main.setAttribute('aria-busy', 'true');
    else main.removeAttribute('aria-busy');
  }

  private paintGroup(group: GroupState): void {
    const view = this.groupViews.get(group);
    if (view === undefined) return;
    const focused = document.activeElement;
    view.add.hidden = !group.addVisible(this.model);
    view.remove.hidden = !group.removeVisible(this.model);
    keepFocus(focused, [view.remove, view.add]);
  }

  private paintButtons(): void {
    const focused = document.activeElement;
    for (const [action, button] of this.buttons) button.hidden = !this.model.buttons[action];
    keepFocus(focused, [...this.buttons.values()]);
    const closed = !this.model.frameEnabled && !this.model.unreadable && isClosed(this.model.status);
    this.showSign('.record-state', closed);
    this.showSign('.record-fault', this.model.unreadable);
  }

  private showSign(selector: string, shown: boolean): void {
    const sign = this.main?.querySelector<HTMLElement>(selector);
    if (sign !== null && sign !== undefined && sign.hidden === shown) sign.hidden = !shown;
  }
}

/**
 * The content height of a box holding no text at `rows` rows: its lines and
 * its padding. Worked out from the box's style, so that measuring never
 * touches the text, the caret or the undo history.
 */
function emptyHeight(box: HTMLTextAreaElement, rows: number): number {
  const style = getComputedStyle(box);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  return rows * px(style.lineHeight) + px(style.paddingTop) + px(style.paddingBottom);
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
