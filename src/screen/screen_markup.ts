// The markup of a form, drawn from its definition alone: headings, labels,
// controls and buttons, with no listener and no state. The build draws it
// into every page, so a page shows its form before any script runs; the
// runtime draws the blocks of row groups with it. Texts go in as text.
import { isCheckBox } from '../runtime/field_kinds';
import { initialValue } from '../runtime/field_state';
import {
  type FieldDefinition,
  type FormDefinition,
  type Point,
  type RowGroupDefinition,
  type Section,
  singleFields,
  type Action,
  isFieldRow,
} from '../runtime/definition';
import type { DrawnElement, DrawnTags, Drawing } from './drawing';
import { viewOf } from './field_views';
import { hintByLabelBefore, shortestNames, type Namer, type Naming } from './naming';

/** Ids for the elements that name fields, unique within the page. */
export class Ids {
  private last = 0;
  constructor(private readonly prefix: string) {}
  next(): string {
    this.last += 1;
    return `${this.prefix}${this.last}`;
  }
}

export const BUTTON_CAPTIONS: Readonly<Record<Action, string>> = {
  submit: 'Save',
  edit: 'Edit',
  next: 'Next',
  viewmore: 'View More',
};

/** The order of the button row, left to right. */
export function buttonOrder(def: Pick<FormDefinition, 'buttons'>): readonly Action[] {
  return def.buttons === 'viewMoreFirst'
    ? ['viewmore', 'edit', 'next', 'submit']
    : ['submit', 'next', 'edit', 'viewmore'];
}

type Placement = 'above' | 'beside';

/**
 * What a page's script draws: the blocks of row groups, with their fields.
 * The rest of the form the build has drawn into the page.
 */
export class BlockMarkup<N extends DrawnElement<N>> {
  protected namings: Naming<N>[] = [];

  constructor(
    private readonly doc: Drawing<N>,
    protected readonly ids: Ids,
  ) {}

  protected el<K extends keyof DrawnTags<N>>(tag: K, className?: string, text?: string): DrawnTags<N>[K] {
    const node = this.doc.createElement(tag);
    if (className !== undefined) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /**
   * One block of a group; its fields' ids carry the block's place, their
   * names the field key. Each field is named by the group (`namedBy`), the
   * block's place and its own label, so that no two blocks' fields sound alike.
   */
  block(def: RowGroupDefinition, index: number, namedBy?: string): N {
    const node = this.el('div', 'block');
    // "block", not "entry": a screen reader says "entry" for a text field.
    const entry = `block ${index + 1}`;
    const place = this.el('span', 'visually-hidden', entry);
    place.id = this.ids.next();
    node.append(place);
    // Only ids matter here: a block's fields always take the whole chain.
    const group = namedBy === undefined ? [] : [{ id: namedBy, text: '' }];
    const chain = [...group, { id: place.id, text: entry }];
    // A caption row names the box beneath it.
    let caption: Namer | undefined;
    for (const row of def.rows) {
      if (!isFieldRow(row)) {
        const line = this.el('p', 'caption-row', row.caption);
        line.id = this.ids.next();
        caption = { id: line.id, text: row.caption };
        node.append(line);
        continue;
      }
      // The box under a caption row stands across the full width of the block.
      const placement = caption === undefined ? 'beside' : 'above';
      const by = caption === undefined ? chain : [...chain, caption];
      node.append(this.field(row, `${row.key}--${index + 1}`, placement, row.key, by));
      caption = undefined;
    }
    for (const { control, chain: all } of this.namings.splice(0)) labelledBy(control, all);
    return node;
  }

  /**
   * A field with its label; `placement` is where a label stands unless the
   * field says, `outer` what the field stands under (see `nameControls`).
   */
  protected field(
    def: FieldDefinition,
    id: string,
    placement: Placement,
    name?: string,
    outer: readonly Namer[] = [],
  ): N {
    const view = viewOf(def);
    const control = view.control<N>((tag, className, text) => this.el(tag, className, text), def);
    control.id = id;
    if (name !== undefined) control.name = name;
    if (isCheckBox(def)) {
      const wrapper = this.el('div', 'field tick');
      const label = this.el('label');
      label.htmlFor = id;
      const caption = this.el('span', 'caption', def.label);
      caption.id = this.ids.next();
      label.append(control, caption);
      // The caption and its reference standard name the box and are not read again as lines of
      // their own (a long caption wraps): hidden from readers, they are its name, always listed.
      caption.setAttribute('aria-hidden', 'true');
      let own: Namer = { id: caption.id, text: def.label };
      if (def.reference !== undefined) {
        const reference = this.el('span', 'tick-reference', def.reference);
        reference.id = this.ids.next();
        reference.setAttribute('aria-hidden', 'true');
        label.append(reference);
        own = { id: `${caption.id} ${reference.id}`, text: `${def.label} ${def.reference}` };
      }
      wrapper.append(label);
      this.namings.push({ control, chain: [...outer, own], own: true, listed: true });
      return wrapper;
    }
    const beside = (def.labelPlacement ?? placement) === 'beside';
    const wrapper = this.el('div', beside ? 'field beside' : 'field');
    if (def.hidden === true) wrapper.hidden = control.hidden = true;
    const placeholder = view.placeholder(def);
    if (def.label !== undefined && def.label !== '') {
      wrapper.append(this.label(id, 'label', def.label, control, outer));
    } else if (outer.length > 0) {
      // A field without a label of its own is named by what it stands under,
      // and by its placeholder where that is its only caption.
      if (placeholder !== undefined && view.placeholderAbove) {
        // A single line cuts its placeholder on a narrow phone: it stands above the field as its label.
        wrapper.append(this.label(id, 'label from-placeholder', placeholder, control, outer));
      } else {
        let chain = outer;
        if (placeholder !== undefined) {
          chain = [...outer, this.hiddenCaption(wrapper, placeholder)];
        }
        const naming: Naming<N> = { control, chain, own: false };
        // Drop-downs side by side without sub-labels are told apart by their first option, their prompt.
        const hint = view.hint(def);
        if (hint !== undefined) naming.hint = () => this.hiddenCaption(wrapper, hint);
        this.namings.push(naming);
      }
    } else if (placeholder !== undefined) {
      control.setAttribute('aria-label', placeholder);
    }
    const boxClass = view.answerBox?.(def);
    if (boxClass !== undefined) {
      // Each answer also stands as plain text, which wraps: a printed report, a
      // shown record and a read-only field (whose control would cut it) show that
      // text whole. Where it stands so on the screen the box holds it and speaks
      // for the control, which is not drawn; elsewhere the style sheet draws it
      // from `data-value` for print, seen and never heard. One element holds the
      // control and its text. Drawn as a new field holds it: the script leaves an
      // untouched field as drawn.
      const answer = this.el('div', boxClass);
      const value = initialValue(def);
      if (value !== '') answer.dataset['value'] = value;
      answer.append(control);
      wrapper.append(answer);
    } else {
      wrapper.append(control);
    }
    return wrapper;
  }

  /** A label tied to its control, which names it. */
  private label(id: string, className: string, text: string, control: N, outer: readonly Namer[]): N {
    const label = this.el('label', className, text);
    label.htmlFor = id;
    label.id = this.ids.next();
    this.namings.push({ control, chain: [...outer, { id: label.id, text }], own: true });
    return label;
  }

  /** A caption for screen readers alone. */
  private hiddenCaption(wrapper: N, text: string): Namer {
    const caption = this.el('span', 'visually-hidden', text);
    caption.id = this.ids.next();
    wrapper.append(caption);
    return { id: caption.id, text };
  }
}

/** The whole form, as the build draws it into every page. */
export class Markup<N extends DrawnElement<N>> extends BlockMarkup<N> {
  /** The whole form: heading, header block, body, tick boxes and the button row. */
  form(def: FormDefinition): N {
    // Drawn waiting for the host's answer, so that no engine ever paints a
    // form the answer could take back. The sign is shown only after a moment:
    // hidden, it is not even laid out for the first paint.
    const page = this.el('main', 'form waiting');
    page.setAttribute('aria-busy', 'true');
    const bar = this.el('header', 'heading-bar');
    bar.append(this.el('h1', undefined, def.heading));
    if (def.reference !== undefined) bar.append(this.el('p', 'reference', def.reference));
    // A status in the heading, which shows while the form waits: a screen reader hears the sign
    // when it appears, and what the form shows once it is unveiled (the script says that).
    const status = this.el('div', 'form-status');
    status.setAttribute('role', 'status');
    const sign = this.el('p', 'wait-sign', 'Opening the form…');
    sign.hidden = true;
    status.append(sign, this.el('p', 'form-said visually-hidden'));
    bar.append(status);
    page.append(bar);
    // Where reading starts: an open record offers Edit, and a closed one only "View More", at the very end.
    const open = this.el('p', 'record-open');
    open.append(this.el('strong', undefined, 'Shown read-only.'), ' Press Edit, at the end of the form, to change it.');
    open.hidden = true;
    const closed = this.el('p', 'record-state');
    closed.append(this.el('strong', undefined, 'Closed record.'), ' It can be read but not changed.');
    closed.hidden = true;
    page.append(open, closed);
    // A record that could not be read whole shows nothing of it: the inspector is told why the form is empty.
    const fault = this.el('p', 'record-fault');
    fault.append(
      this.el('strong', undefined, 'This record could not be shown.'),
      ' It could not be read whole, so nothing of it is shown and nothing can be changed.',
    );
    fault.hidden = true;
    page.append(fault);
    const header = this.el('div', 'header');
    for (const field of def.header) header.append(this.field(field, field.key, 'beside'));
    page.append(header);
    for (const section of def.body) page.append(this.section(def, section));
    if (def.checklist !== undefined) {
      const block = this.el('section', 'checklist');
      block.append(this.el('h2', 'section-heading', def.checklist.heading));
      const boxes = new Map(singleFields(def).map((field) => [field.key, field]));
      for (const offer of def.checklist.offers) {
        const box = boxes.get(offer.key);
        if (box !== undefined) block.append(this.field(box, box.key, 'above'));
      }
      page.append(block);
    }
    const row = this.el('div', def.buttons === 'viewMoreFirst' ? 'buttons start' : 'buttons');
    for (const action of buttonOrder(def)) {
      const button = this.el('button', `button ${action}`, BUTTON_CAPTIONS[action]);
      button.type = 'button';
      button.dataset['action'] = action;
      // Drawn as a new entry shows it, for an engine that paints before the script runs.
      if (action !== 'submit') button.hidden = true;
      row.append(button);
    }
    page.append(row);
    this.nameControls();
    return page;
  }

  private section(def: FormDefinition, section: Section): N {
    const node = this.el('section', section.columns ? 'section table' : 'section');
    let chain: readonly Namer[] = [];
    if (section.heading !== undefined) {
      const heading = this.el(section.minor ? 'h3' : 'h2', 'section-heading', section.heading);
      heading.id = this.ids.next();
      chain = [{ id: heading.id, text: section.heading }];
      node.append(heading);
    }
    if (section.columns !== undefined) {
      const heads = this.el('div', 'column-heads');
      heads.setAttribute('aria-hidden', 'true');
      heads.append(this.el('span', undefined, section.columns[0]), this.el('span', undefined, section.columns[1]));
      node.append(heads);
    }
    for (const item of section.items) {
      if ('group' in item) {
        const group = def.groups?.find((g) => g.key === item.group);
        if (group !== undefined) node.append(this.group(group, chain.at(-1)?.id));
      } else node.append(this.point(item, section.columns !== undefined, chain));
    }
    return node;
  }

  /** `outer`: the headings and statements the point stands under, outermost first. */
  private point(point: Point, tabular: boolean, outer: readonly Namer[]): N {
    let className = point.number === undefined && point.statement === undefined ? 'point plain' : 'point';
    // A drop-down in a table takes the width its options need.
    if (tabular && point.fields.some((field) => viewOf(field).widens)) className += ' choice';
    const node = this.el('div', className);
    let chain = outer;
    if (point.number !== undefined || point.statement !== undefined) {
      const statement = this.el('p', 'statement');
      statement.id = this.ids.next();
      // A real blank after the number, so that copies and screen readers get two words.
      if (point.number !== undefined) statement.append(this.el('span', 'number', point.number));
      if (point.number !== undefined && point.statement !== undefined) statement.append(' ');
      if (point.statement !== undefined) statement.append(point.statement);
      const text = [point.number, point.statement].filter((part) => part !== undefined).join(' ');
      chain = [...outer, { id: statement.id, text }];
      node.append(statement);
    }
    for (const note of point.notes ?? []) node.append(this.el('p', 'note', note));
    const body = tabular ? this.el('div', 'point-fields') : node;
    const first = this.namings.length;
    for (const field of point.fields) body.append(this.field(field, field.key, 'above', undefined, chain));
    hintByLabelBefore(this.namings, first);
    if (body !== node) node.append(body);
    for (const sub of point.points ?? []) node.append(this.point(sub, tabular, chain));
    return node;
  }

  /** `namedBy`: the heading of the group's section, where the group has none of its own. */
  private group(def: RowGroupDefinition, namedBy: string | undefined): N {
    const node = this.el('section', 'group');
    node.dataset['group'] = def.key;
    let title = namedBy;
    if (def.heading !== undefined) {
      const heading = this.el('h3', 'group-heading', def.heading);
      title = heading.id = this.ids.next();
      node.append(heading);
    }
    // The blocks drawn at run time, and the buttons, are named after the group.
    if (title !== undefined) node.dataset['names'] = title;
    const row = this.el('div', 'group-buttons');
    for (const [which, caption] of [
      ['remove', 'Remove'],
      ['add', 'Add New'],
    ] as const) {
      const button = this.el('button', `group-button ${which}`, title === undefined ? caption : undefined);
      button.type = 'button';
      button.id = def[which].key;
      button.dataset['action'] = def[which].action;
      // Named by its caption and the group, each once: a name that listed the button itself would
      // be read as the group's name and then again in the whole name.
      if (title !== undefined) {
        const own = this.el('span', undefined, caption);
        own.id = this.ids.next();
        button.append(own);
        button.setAttribute('aria-labelledby', `${own.id} ${title}`);
      }
      if (which === 'remove') button.hidden = true;
      row.append(button);
    }
    node.append(this.el('div', 'blocks'), row);
    return node;
  }

  /** Names each control of the form (see `shortestNames`). */
  private nameControls(): void {
    for (const { control, by } of shortestNames(this.namings.splice(0))) labelledBy(control, by);
  }
}

function labelledBy(control: DrawnElement<unknown>, chain: readonly Namer[]): void {
  control.setAttribute('aria-labelledby', chain.map((namer) => namer.id).join(' '));
}
