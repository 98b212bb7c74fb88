// The one module that draws a definition into the page and follows the
// model's state. Every text goes in as text (`textContent`, `value`), never
// as markup, so nothing a record holds can become an element.
import type { FieldDefinition, FormDefinition, Point, RowGroupDefinition, Section } from './definition';
import type { Action, Change, FieldState, FormModel } from './form_model';
import type { Form } from './lifecycle';
import { isFieldRow, type GroupState } from './row_groups';
import { growRows } from './values';

/**
 * Builds the page elements for a form from its definition and then repaints them as the model
 * changes. Drawing walks heading, header fields, sections, checklist and buttons, makes a control
 * for each field from its state, and puts the finished tree into the root before subscribing to
 * the model. Typed text and chosen options go straight to the model, while ticks and button
 * presses are handed to the `run` function as steps. Changes come back through one handler, which
 * finds the elements to repaint in maps keyed by the state objects, so a field must be drawn
 * before a change to it can show.
 */
type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Drawn {
  readonly control: Control;
  /** The element hidden with the field: its wrapper with the label. */
  readonly wrapper: HTMLElement;
}

/**
 * Typed as a full record over Action, so a new action without a caption does not compile.
 */
const BUTTONS: Readonly<Record<Action, string>> = {
  submit: 'Save',
  edit: 'Edit',
  next: 'Next',
  viewmore: 'View More',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== undefined) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export class Screen {
  /**
   * Keyed by the state object and not by the field's key: the same key occurs once in each block
   * of a group, and each of those fields has its own control.
   */
  private readonly drawn = new Map<FieldState, Drawn>();
  private readonly buttons = new Map<Action, HTMLButtonElement>();
  private readonly groupViews = new Map<
    GroupState,
    { blocks: HTMLElement; add: HTMLButtonElement; remove: HTMLButtonElement }
  >();
  /**
   * Height of each growing box when empty, measured on focus. The map is weak, so an entry does
   * not keep a removed box in memory.
   */
  private readonly baselines = new WeakMap<HTMLTextAreaElement, number>();
  private nextId = 0;

  constructor(
    private readonly model: FormModel,
    private readonly form: Form,
    private readonly run: (step: () => void) => void,
  ) {}

  /** Draws the whole form into `root` and starts following the model. */
  draw(root: HTMLElement): void {
    const def = this.model.def;
    const page = el('main', 'form');
    page.append(this.heading(def));
    const header = el('div', 'header');
    for (const field of def.header) header.append(this.fieldRow(field, 'beside'));
    page.append(header);
    for (const section of def.body) page.append(this.section(section));
    if (def.checklist !== undefined) {
      const block = el('section', 'checklist');
      block.append(el('h2', 'section-heading', def.checklist.heading));
      for (const offer of def.checklist.offers) block.append(this.fieldRow(this.fieldDef(offer.key), 'above'));
      page.append(block);
    }
    page.append(this.buttonRow(def));
    // The tree is built detached and swapped in at once, replacing whatever `root` held. An
    // unknown field or group key throws before this point and leaves the page untouched.
    root.replaceChildren(page);
    // Call `draw` once per Screen, since a second call would subscribe again. Changes made before
    // this line need no event, because painting read the current state.
    this.model.subscribe((change) => this.follow(change));
  }

  private fieldDef(key: string): FieldDefinition {
    const state = this.model.field(key);
    if (state === undefined) throw new Error(`no field ${key}`);
    return state.def;
  }

  private heading(def: FormDefinition): HTMLElement {
    const bar = el('header', 'heading-bar');
    bar.append(el('h1', undefined, def.heading));
    if (def.reference !== undefined) bar.append(el('p', 'reference', def.reference));
    return bar;
  }

  private section(section: Section): HTMLElement {
    const node = el('section', section.columns ? 'section table' : 'section');
    let headingId: string | undefined;
    if (section.heading !== undefined) {
      const heading = el(section.minor ? 'h3' : 'h2', 'section-heading', section.heading);
      // Kept so that fields with neither a label nor a statement can point to the heading as their
      // name.
      headingId = heading.id = this.newId();
      node.append(heading);
    }
    if (section.columns !== undefined) {
      const heads = el('div', 'column-heads');
      // The column heads are visual only: screen readers skip them, as the fields get their names
      // from labels, statements or headings.
      heads.setAttribute('aria-hidden', 'true');
      heads.append(el('span', undefined, section.columns[0]), el('span', undefined, section.columns[1]));
      node.append(heads);
    }
    for (const item of section.items) {
      node.append(
        'group' in item ? this.group(item.group) : this.point(item, section.columns !== undefined, headingId),
      );
    }
    return node;
  }

  /**
   * Ids run t1, t2, t3 across headings, statements and captions. Outside groups a control's id is
   * its field key, so a key of that same form would clash.
   */
  private newId(): string {
    this.nextId += 1;
    return `t${this.nextId}`;
  }

  /** `namedBy`: the element that names a field without a label of its own (its section heading). */
  private point(point: Point, tabular: boolean, namedBy: string | undefined): HTMLElement {
    const node = el('div', point.number === undefined && point.statement === undefined ? 'point plain' : 'point');
    // The nearest namer wins: the point's own statement replaces the name passed in, and a point
    // without number or statement passes the inherited one on to its fields and sub-points.
    let names = namedBy;
    if (point.number !== undefined || point.statement !== undefined) {
      const statement = el('p', 'statement');
      names = statement.id = this.newId();
      if (point.number !== undefined) statement.append(el('span', 'number', point.number));
      if (point.statement !== undefined) statement.append(point.statement);
      node.append(statement);
    }
    for (const note of point.notes ?? []) node.append(el('p', 'note', note));
    // In a table the fields get a container of their own beside the statement; elsewhere they go
    // straight into the point's node.
    const body = tabular ? el('div', 'point-fields') : node;
    for (const field of point.fields) body.append(this.fieldRow(field, 'above', names));
    // When `body` is the node itself it is already in place, and appending a node to itself would
    // throw.
    if (body !== node) node.append(body);
    for (const sub of point.points ?? []) node.append(this.point(sub, tabular, names));
    return node;
  }

  /** A field with its label; `placement` is where a label stands unless the field says. */
  private fieldRow(def: FieldDefinition, placement: 'above' | 'beside', namedBy?: string): HTMLElement {
    const state = this.model.field(def.key);
    if (state === undefined) throw new Error(`no field ${def.key}`);
    return this.fieldView(state, def.key, placement, undefined, namedBy);
  }

  private fieldView(
    state: FieldState,
    id: string,
    placement: 'above' | 'beside',
    name?: string,
    namedBy?: string,
  ): HTMLElement {
    const def = state.def;
    const control = this.control(state);
    control.id = id;
    // Only block fields get a name: their ids carry a block number, so the shared name is what
    // keeps the plain row key.
    if (name !== undefined) control.name = name;
    let wrapper: HTMLElement;
    if (def.kind === 'CheckBox') {
      wrapper = el('div', 'field tick');
      const label = el('label');
      label.htmlFor = id;
      label.append(control, el('span', 'caption', def.label));
      if (def.reference !== undefined) label.append(el('span', 'tick-reference', def.reference));
      wrapper.append(label);
    } else {
      // The field's own placement overrides the caller's default.
      const beside = (def.labelPlacement ?? placement) === 'beside';
      wrapper = el('div', beside ? 'field beside' : 'field');
      // An empty label counts as no label, so the field still gets a name from the branches below
      // instead of an empty label element.
      if (def.label !== undefined && def.label !== '') {
        const label = el('label', 'label', def.label);
        label.htmlFor = id;
        wrapper.append(label);
      } else if (namedBy !== undefined) {
        // A field without a label of its own is named by its point's statement.
        let names = namedBy;
        if ((def.kind === 'Text' || def.kind === 'MultiLineText') && def.placeholder !== undefined) {
          // Where the placeholder is the only caption, it is part of the name too.
          const caption = el('span', 'visually-hidden', def.placeholder);
          caption.id = this.newId();
          wrapper.append(caption);
          // `aria-labelledby` takes a list of ids separated by spaces and reads them in order:
          // with a statement t4 and a caption t5 the value is "t4 t5", statement first.
          names += ` ${caption.id}`;
        }
        control.setAttribute('aria-labelledby', names);
      } else if ((def.kind === 'Text' || def.kind === 'MultiLineText') && def.placeholder !== undefined) {
        control.setAttribute('aria-label', def.placeholder);
      }
      wrapper.append(control);
    }
    const drawn = { control, wrapper };
    this.drawn.set(state, drawn);
    // The new control has no value, ticked state or visibility from the model yet. This first
    // paint sets them, and on a multi-line box also stores the minimum rows that growing relies
    // on.
    this.paint(state, drawn);
    return wrapper;
  }

  private control(state: FieldState): Control {
    const def = state.def;
    switch (def.kind) {
      case 'DateTime': {
        const input = el('input');
        input.type = 'datetime-local';
        input.addEventListener('input', () => this.model.input(state, input.value));
        return input;
      }
      case 'Text': {
        const input = el('input');
        input.type = 'text';
        input.autocomplete = 'off';
        if (def.placeholder !== undefined) input.placeholder = def.placeholder;
        // Read-only and not disabled, so the text can still be focused and copied; `paint` sets
        // the disabled state separately, from `state.enabled`.
        if (def.fill !== undefined) input.readOnly = true;
        input.addEventListener('input', () => this.model.input(state, input.value));
        return input;
      }
      case 'MultiLineText': {
        const box = el('textarea');
        if (def.placeholder !== undefined) box.placeholder = def.placeholder;
        // Growing is the default: only an explicit `false` fixes the size.
        const grows = def.grows !== false;
        box.className = grows ? 'grows' : 'fixed';
        box.addEventListener('input', () => {
          // The text reaches the model first, and `grow` then records the new row count on the
          // same state.
          this.model.input(state, box.value);
          if (grows) this.grow(state, box);
        });
        // Measured again on each focus, when the box is on display and has a layout, so a width
        // changed since the last visit is taken into account.
        if (grows) box.addEventListener('focus', () => this.baselines.set(box, this.baseline(box)));
        return box;
      }
      case 'Choice': {
        const select = el('select');
        for (const option of def.options) select.append(new Option(option, option));
        select.addEventListener('change', () => this.model.input(state, select.value));
        return select;
      }
      case 'CheckBox': {
        const input = el('input');
        input.type = 'checkbox';
        // A tick goes through `run` and the form, not straight into the model as typed text does.
        input.addEventListener('change', () => this.run(() => this.form.tick(state, input.checked)));
        return input;
      }
      default: {
        // Unreachable while each kind has a case; a new kind in the definition fails to compile
        // here.
        const never: never = def;
        return never;
      }
    }
  }

  /** The content height of the empty box at its minimum rows; text and rows are put back. */
  private baseline(box: HTMLTextAreaElement): number {
    const { value, rows, selectionStart, selectionEnd } = box;
    const min = this.minRows(box);
    // `scrollHeight` is never less than the box's visible height, so the text must be emptied and
    // the rows lowered before it is read.
    box.value = '';
    box.rows = min;
    const height = box.scrollHeight;
    box.value = value;
    box.rows = rows;
    // Setting the value moves the caret, so the selection is put back last; otherwise the user
    // would go on typing in the wrong place.
    box.setSelectionRange(selectionStart, selectionEnd);
    return height;
  }

  private minRows(box: HTMLTextAreaElement): number {
    // Reads what the first `paint` stored: a definition with 5 rows gives "5" and so 5. The
    // fallback of 3 matches the default used there.
    return Number(box.dataset['min'] ?? '3');
  }

  private grow(state: FieldState, box: HTMLTextAreaElement): void {
    // Uses the height taken on focus, and measures now if the box has had no focus event yet.
    const baseline = this.baselines.get(box) ?? this.baseline(box);
    const min = this.minRows(box);
    // Back to the minimum before measuring: at its present rows a box would report at least its
    // present height and could never shrink after text is deleted.
    box.rows = min;
    const rows = growRows(box.scrollHeight, baseline, min);
    box.rows = rows;
    // Kept on the state because `paint` copies `state.rows` to the box; without it the next
    // repaint would undo the growth.
    state.rows = rows;
  }

  private group(key: string): HTMLElement {
    const group = this.model.groups.find((g) => g.def.key === key);
    if (group === undefined) throw new Error(`no group ${key}`);
    const node = el('section', 'group');
    if (group.def.heading !== undefined) node.append(el('h3', 'group-heading', group.def.heading));
    const blocks = el('div', 'blocks');
    const row = el('div', 'group-buttons');
    const remove = this.groupButton(group.def, 'remove', 'Remove');
    const add = this.groupButton(group.def, 'add', 'Add New');
    row.append(remove, add);
    node.append(blocks, row);
    const view = { blocks, add, remove };
    // Must be stored before `paintGroup` below, which returns without doing anything for a group
    // that has no view.
    this.groupViews.set(group, view);
    // Draws the blocks the model already holds; later ones arrive as changes.
    for (let i = 0; i < group.blocks.length; i++) blocks.append(this.block(group, i));
    this.paintGroup(group);
    return node;
  }

  private groupButton(def: RowGroupDefinition, which: 'add' | 'remove', caption: string): HTMLButtonElement {
    const button = el('button', `group-button ${which}`, caption);
    // A button is a submit button by default, which would send an enclosing form on click.
    button.type = 'button';
    button.id = def[which].key;
    button.dataset['action'] = def[which].action;
    const action = def[which].action;
    button.addEventListener('click', () => this.run(() => this.form.run(action)));
    return button;
  }

  private block(group: GroupState, index: number): HTMLElement {
    const node = el('div', 'block');
    const block = group.blocks[index];
    if (block === undefined) return node;
    // A caption row names the box beneath it.
    let caption: string | undefined;
    for (const row of group.def.rows) {
      if (!isFieldRow(row)) {
        const line = el('p', 'caption-row', row.caption);
        caption = line.id = this.newId();
        node.append(line);
        continue;
      }
      const state = block.get(row.key);
      // Ids are numbered from 1 to stay unique across blocks: a row with key "x" in the block at
      // index 0 becomes "x--1", in the next "x--2", and both have the name "x".
      if (state !== undefined)
        node.append(this.fieldView(state, `${row.key}--${index + 1}`, 'beside', row.key, caption));
      // A caption serves just the next field row; without this reset the rows after it would take
      // its name too.
      caption = undefined;
    }
    return node;
  }

  private buttonRow(def: FormDefinition): HTMLElement {
    // The order here is the order in the page, and so also the keyboard's tab order. All four
    // buttons are made, and `paintButtons` hides those the model does not offer.
    const order: readonly Action[] =
      def.buttons === 'viewMoreFirst' ? ['viewmore', 'edit', 'next', 'submit'] : ['submit', 'next', 'edit', 'viewmore'];
    const row = el('div', def.buttons === 'viewMoreFirst' ? 'buttons start' : 'buttons');
    for (const action of order) {
      const button = el('button', `button ${action}`, BUTTONS[action]);
      button.type = 'button';
      button.dataset['action'] = action;
      button.addEventListener('click', () => this.run(() => this.form.run(action)));
      this.buttons.set(action, button);
      row.append(button);
    }
    // Runs after the loop because it goes through the `buttons` map filled there.
    this.paintButtons();
    return row;
  }

  private follow(change: Change): void {
    switch (change.type) {
      case 'field': {
        const drawn = this.drawn.get(change.field);
        // A field that has not been drawn is skipped; it will show its current state when its
        // control is made.
        if (drawn !== undefined) this.paint(change.field, drawn);
        return;
      }
      case 'blockAdded': {
        const view = this.groupViews.get(change.group);
        // The block goes in at the end, so its index must be that of the last block for the ids to
        // match the positions on the page.
        view?.blocks.append(this.block(change.group, change.index));
        return;
      }
      case 'blockRemoved': {
        const view = this.groupViews.get(change.group);
        // Takes the last drawn block, which fits groups that shrink only at the end.
        view?.blocks.lastElementChild?.remove();
        return;
      }
      case 'groupButtons':
        this.paintGroup(change.group);
        return;
      case 'buttons':
        this.paintButtons();
        return;
      default: {
        const never: never = change;
        return never;
      }
    }
  }

  private paint(state: FieldState, { control, wrapper }: Drawn): void {
    const def = state.def;
    if (control instanceof HTMLSelectElement && def.kind === 'Choice') {
      paintChoice(control, def.options, state.value);
    } else if (control instanceof HTMLInputElement && control.type === 'checkbox') {
      control.checked = state.checked;
    } else if (control.value !== state.value) {
      control.value = state.value;
    }
    if (control instanceof HTMLTextAreaElement) {
      if (control.rows !== state.rows) control.rows = state.rows;
      // Stored once, on the first paint, from the definition and not from `state.rows`, which
      // grows with the text.
      if (control.dataset['min'] === undefined && def.kind === 'MultiLineText')
        control.dataset['min'] = String(def.rows ?? 3);
    }
    control.disabled = !state.enabled;
    wrapper.hidden = !state.shown;
  }

  private paintGroup(group: GroupState): void {
    const view = this.groupViews.get(group);
    if (view === undefined) return;
    view.add.hidden = !group.addVisible(this.model);
    view.remove.hidden = !group.removeVisible(this.model);
  }

  private paintButtons(): void {
    for (const [action, button] of this.buttons) button.hidden = !this.model.buttons[action];
  }
}

/**
 * A stored answer that is none of the options is shown, and sent back, as
 * it came: it stands as an extra option while it is selected.
 */
function paintChoice(select: HTMLSelectElement, options: readonly string[], value: string): void {
  // The extra option can only stand after the defined ones: with 3 options, a list of 4 has it at
  // index 3, and a list of 3 has none.
  const extra = select.options.length > options.length ? select.options[options.length] : undefined;
  if (options.includes(value)) {
    extra?.remove();
    select.value = value;
    return;
  }
  // An existing extra option is rewritten, so there is at most one however many unlisted values
  // follow each other.
  if (extra !== undefined) {
    extra.text = value;
    extra.value = value;
  } else {
    select.append(new Option(value, value));
  }
  // Index `options.length` is the extra option, the first place after the defined ones.
  select.selectedIndex = options.length;
}
