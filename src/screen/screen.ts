// The screen layer: takes over the form's drawn markup (see screen_markup),
// turns what the inspector does into the form's events and follows the
// form's one state, through its rooms: box sizing, block drawing, painting.
import type { Heard, OpenedForm } from '../runtime/create_form';
import type { FieldRef } from '../runtime/field_state';
import { frameEnabled, type FormState, type ReadonlyGroup } from '../runtime/form_state';
import { asDrawn } from '../runtime/field_state';
import { kindOf } from '../runtime/field_kinds';
import { BlockDrawing, FIRST_BLOCKS, drawnBlock } from './block_drawing';
import { BoxSizing } from './box_sizing';
import { found, type Control, type Drawn, type Field } from './drawn';
import { viewOf } from './field_views';
import { Painting } from './painting';
import { buttonOrder } from './screen_markup';
import { Telling, savedWords } from './telling';

/** A host that answers within this time never shows "Opening the form…". */
export const SIGN_AFTER_MS = 500;

export class Screen {
  private readonly drawn = new WeakMap<Field, Drawn>();
  /** Each drawn control's field, and each button's action, for the form's listeners. */
  private readonly fields = new WeakMap<Element, Field>();
  private readonly actions = new WeakMap<Element, string>();
  /** Each group button's group. */
  private readonly groupOf = new WeakMap<Element, ReadonlyGroup>();
  private main: HTMLElement | null = null;
  /** While an entry of the inspector's runs: the fields its step painted, so that each entry paints once. */
  private painted: Set<Field> | undefined;

  private readonly model: FormState;
  private readonly sizing: BoxSizing;
  private readonly blocks: BlockDrawing;
  private readonly painting: Painting;
  private readonly telling: Telling;

  constructor(private readonly form: OpenedForm) {
    this.model = form.state;
    const main = (): HTMLElement | null => this.main;
    this.sizing = new BoxSizing(this.model, main, (field, rows) => form.dispatch({ type: 'rows', field, rows }));
    this.blocks = new BlockDrawing((state, ref, control) => this.bindBlockField(state, ref, control));
    this.telling = new Telling(() => this.main?.querySelector<HTMLElement>('.form-said') ?? null);
    this.painting = new Painting(this.model, main, this.telling);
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
      if (button !== null && action !== undefined) this.press(button, action);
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
      this.groupOf.set(view.add, group);
      this.groupOf.set(view.remove, group);
      this.blocks.views.set(group, view);
    }
    // The button row ends the form: found once, not once for each of its buttons.
    const row = found(main.querySelector<HTMLElement>('.buttons'), 'button row');
    for (const action of buttonOrder(this.model.def)) {
      const button = found(row.querySelector<HTMLButtonElement>(`[data-action="${action}"]`), action);
      this.actions.set(button, action);
      this.painting.buttons.set(action, button);
    }
    if (this.model.waiting) {
      const sign = main.querySelector<HTMLElement>('.wait-sign');
      setTimeout(() => {
        if (sign !== null && this.model.waiting) sign.hidden = false;
      }, SIGN_AFTER_MS);
    }
    // The page is drawn as a new field holds each field: the form says what differs, and then each change.
    this.form.subscribe((change) => this.follow(change));
  }

  /**
   * A press, and what a screen reader is told of it once it has settled: a
   * block added takes the focus into its first field, a block taken away is
   * said by its place. The mode's words and Save's the painting and the
   * save's answer tell.
   */
  private press(button: HTMLButtonElement, action: string): void {
    const group = this.groupOf.get(button);
    const before = group?.blocks.length ?? 0;
    this.form.dispatch({ type: 'press', action });
    const view = group === undefined ? undefined : this.blocks.views.get(group);
    if (group === undefined || view === undefined) return;
    const after = group.blocks.length;
    if (after > before) {
      this.telling.focus(
        () => drawnBlock(view, after - 1)?.querySelector<HTMLElement>('input, textarea, select') ?? null,
      );
    } else if (after < before) {
      const title = view.names === undefined ? null : document.getElementById(view.names);
      const block = `Block ${before} removed.`;
      this.telling.say(title?.textContent ? `${title.textContent}: block ${before} removed.` : block, true);
    }
  }

  /** Ties a drawn control to its field. */
  private bind(state: Field, ref: FieldRef, control: Control): Drawn {
    const wrapper = found(control.closest<HTMLElement>('.field'), `wrapper of ${control.id}`);
    const box = control.parentElement;
    const drawn = { ref, control, wrapper, answer: box !== null && box.classList.contains('answer') ? box : null };
    this.fields.set(control, state);
    this.drawn.set(state, drawn);
    return drawn;
  }

  /** A block's field, drawn now as a new field: it shows its state. */
  private bindBlockField(state: Field, ref: FieldRef, control: Control): void {
    const drawn = this.bind(state, ref, control);
    // A field still as it was drawn needs nothing: in a large group that is nearly every one.
    if (!asDrawn(state) || !frameEnabled(this.model)) this.paintField(state, drawn);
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
    if (changed !== (viewOf(def).heard === 'change')) return;
    const painted = new Set<Field>();
    this.painted = painted;
    const kind = kindOf(def);
    if (kind.ticks) {
      this.form.dispatch({ type: 'tick', field: ref, checked: (control as HTMLInputElement).checked });
    } else {
      let rows: number | undefined;
      if (control instanceof HTMLTextAreaElement && kind.grows(def)) {
        rows = this.sizing.typed(state, ref, control);
      }
      this.form.dispatch(
        rows === undefined
          ? { type: 'input', field: ref, value: control.value }
          : { type: 'input', field: ref, value: control.value, rows },
      );
    }
    // What the form refused (a change it does not take now), or held otherwise than typed, goes
    // back to what the form holds; what it took it painted as it followed the step.
    this.painted = undefined;
    if (!painted.has(state)) this.paintField(state, drawn);
  }

  private follow(change: Heard): void {
    switch (change.type) {
      case 'field': {
        const drawn = this.drawn.get(change.field);
        if (drawn !== undefined) this.paintField(change.field, drawn);
        return;
      }
      case 'blocks': {
        this.blocks.draw(change.group, FIRST_BLOCKS);
        const view = this.blocks.views.get(change.group);
        if (view !== undefined) this.painting.groupButtons(change.group, view);
        return;
      }
      case 'mode':
        this.paintMode();
        return;
      case 'saved':
        this.telling.say(savedWords(change.answer), true);
        return;
      case 'waiting':
        this.painting.waiting();
        if (!this.model.waiting && this.sizing.anyEdited) this.sizing.regrow();
        this.sizing.markLater();
        return;
      default: {
        const never: never = change;
        return never;
      }
    }
  }

  /** Paints a field, and has its box sized and marked as it now stands. */
  private paintField(state: Field, drawn: Drawn): void {
    this.painted?.add(state);
    const rowsPainted = this.painting.field(state, drawn);
    const { control } = drawn;
    if (control instanceof HTMLTextAreaElement) {
      this.sizing.painted(state, drawn.ref, control, rowsPainted);
      this.sizing.markLater(control);
    } else if (control instanceof HTMLInputElement && control.type === 'text') {
      this.sizing.markLater(control);
    }
  }

  /** The mode's frame, buttons, group buttons and notices. */
  private paintMode(): void {
    const drawnFields = [...this.model.fields.values()];
    for (const [group, view] of this.blocks.views) {
      for (let i = 0; i < view.drawn; i++) drawnFields.push(...(group.blocks[i]?.values() ?? []));
      this.painting.groupButtons(group, view);
    }
    const drawn: [Field, Drawn][] = [];
    for (const state of drawnFields) {
      const one = this.drawn.get(state);
      if (one !== undefined) drawn.push([state, one]);
    }
    this.painting.frame(drawn);
    this.painting.buttonRow();
    this.sizing.markLater();
  }
}
