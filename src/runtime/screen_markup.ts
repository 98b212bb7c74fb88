// The markup of a form, drawn from its definition alone: headings, labels,
// controls and buttons, with no listener and no state. The build draws it
// into every page, so a page shows its form before any script runs; the
// runtime draws the blocks of row groups with it. Texts go in as text.
import type { FieldDefinition, FormDefinition, Point, RowGroupDefinition, Section } from './definition';
import { singleFields, type Action } from './form_model';
import { isFieldRow } from './row_groups';

/** The little of a document that drawing needs. */
export interface Drawing {
  createElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K];
}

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
export function buttonOrder(def: FormDefinition): readonly Action[] {
  return def.buttons === 'viewMoreFirst'
    ? ['viewmore', 'edit', 'next', 'submit']
    : ['submit', 'next', 'edit', 'viewmore'];
}

type Placement = 'above' | 'beside';

export class Markup {
  constructor(
    private readonly doc: Drawing,
    private readonly ids: Ids,
  ) {}

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = this.doc.createElement(tag);
    if (className !== undefined) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** The whole form: heading, header block, body, tick boxes and the button row. */
  form(def: FormDefinition): HTMLElement {
    // Drawn waiting for the host's answer, so that no engine ever paints a
    // form the answer could take back; the sign shows only after a moment.
    const page = this.el('main', 'form waiting');
    page.setAttribute('aria-busy', 'true');
    page.append(this.el('p', 'wait-sign', 'Opening the form…'));
    const bar = this.el('header', 'heading-bar');
    bar.append(this.el('h1', undefined, def.heading));
    if (def.reference !== undefined) bar.append(this.el('p', 'reference', def.reference));
    page.append(bar);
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
    return page;
  }

  private section(def: FormDefinition, section: Section): HTMLElement {
    const node = this.el('section', section.columns ? 'section table' : 'section');
    let headingId: string | undefined;
    if (section.heading !== undefined) {
      const heading = this.el(section.minor ? 'h3' : 'h2', 'section-heading', section.heading);
      headingId = heading.id = this.ids.next();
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
        if (group !== undefined) node.append(this.group(group));
      } else node.append(this.point(item, section.columns !== undefined, headingId));
    }
    return node;
  }

  /** `namedBy`: the element that names a field without a label of its own. */
  private point(point: Point, tabular: boolean, namedBy: string | undefined): HTMLElement {
    const node = this.el('div', point.number === undefined && point.statement === undefined ? 'point plain' : 'point');
    let names = namedBy;
    if (point.number !== undefined || point.statement !== undefined) {
      const statement = this.el('p', 'statement');
      names = statement.id = this.ids.next();
      if (point.number !== undefined) statement.append(this.el('span', 'number', point.number));
      if (point.statement !== undefined) statement.append(point.statement);
      node.append(statement);
    }
    for (const note of point.notes ?? []) node.append(this.el('p', 'note', note));
    const body = tabular ? this.el('div', 'point-fields') : node;
    for (const field of point.fields) body.append(this.field(field, field.key, 'above', undefined, names));
    if (body !== node) node.append(body);
    for (const sub of point.points ?? []) node.append(this.point(sub, tabular, names));
    return node;
  }

  private group(def: RowGroupDefinition): HTMLElement {
    const node = this.el('section', 'group');
    node.dataset['group'] = def.key;
    if (def.heading !== undefined) node.append(this.el('h3', 'group-heading', def.heading));
    const row = this.el('div', 'group-buttons');
    for (const [which, caption] of [
      ['remove', 'Remove'],
      ['add', 'Add New'],
    ] as const) {
      const button = this.el('button', `group-button ${which}`, caption);
      button.type = 'button';
      button.id = def[which].key;
      button.dataset['action'] = def[which].action;
      if (which === 'remove') button.hidden = true;
      row.append(button);
    }
    node.append(this.el('div', 'blocks'), row);
    return node;
  }

  /** One block of a group; its fields' ids carry the block's place, their names the field key. */
  block(def: RowGroupDefinition, index: number): HTMLElement {
    const node = this.el('div', 'block');
    // A caption row names the box beneath it.
    let caption: string | undefined;
    for (const row of def.rows) {
      if (!isFieldRow(row)) {
        const line = this.el('p', 'caption-row', row.caption);
        caption = line.id = this.ids.next();
        node.append(line);
        continue;
      }
      node.append(this.field(row, `${row.key}--${index + 1}`, 'beside', row.key, caption));
      caption = undefined;
    }
    return node;
  }

  /** A field with its label; `placement` is where a label stands unless the field says. */
  private field(def: FieldDefinition, id: string, placement: Placement, name?: string, namedBy?: string): HTMLElement {
    const control = this.control(def);
    control.id = id;
    if (name !== undefined) control.name = name;
    if (def.kind === 'CheckBox') {
      const wrapper = this.el('div', 'field tick');
      const label = this.el('label');
      label.htmlFor = id;
      label.append(control, this.el('span', 'caption', def.label));
      if (def.reference !== undefined) label.append(this.el('span', 'tick-reference', def.reference));
      wrapper.append(label);
      return wrapper;
    }
    const beside = (def.labelPlacement ?? placement) === 'beside';
    const wrapper = this.el('div', beside ? 'field beside' : 'field');
    if (def.hidden === true) wrapper.hidden = control.hidden = true;
    const placeholder = def.kind === 'Text' || def.kind === 'MultiLineText' ? def.placeholder : undefined;
    if (def.label !== undefined && def.label !== '') {
      const label = this.el('label', 'label', def.label);
      label.htmlFor = id;
      wrapper.append(label);
    } else if (namedBy !== undefined) {
      // A field without a label of its own is named by its point's statement,
      // and by its placeholder where that is its only caption.
      let names = namedBy;
      if (placeholder !== undefined) {
        const caption = this.el('span', 'visually-hidden', placeholder);
        caption.id = this.ids.next();
        wrapper.append(caption);
        names += ` ${caption.id}`;
      }
      control.setAttribute('aria-labelledby', names);
    } else if (placeholder !== undefined) {
      control.setAttribute('aria-label', placeholder);
    }
    wrapper.append(control);
    if (def.kind === 'Text' || def.kind === 'MultiLineText' || def.kind === 'Choice') {
      // A printed report shows each answer as plain text, which wraps and runs on over pages.
      const printed = this.el('div', 'print-value');
      printed.setAttribute('aria-hidden', 'true');
      wrapper.append(printed);
    }
    return wrapper;
  }

  private control(def: FieldDefinition): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
    switch (def.kind) {
      case 'DateTime': {
        const input = this.el('input');
        input.type = 'datetime-local';
        // The picker would take a year of five or more digits, which the form never reads back.
        input.min = '0001-01-01T00:00';
        input.max = '9999-12-31T23:59';
        return input;
      }
      case 'Text': {
        const input = this.el('input');
        input.type = 'text';
        input.autocomplete = 'off';
        if (def.placeholder !== undefined) input.placeholder = def.placeholder;
        if (def.fill !== undefined) input.readOnly = true;
        return input;
      }
      case 'MultiLineText': {
        const box = this.el('textarea');
        if (def.placeholder !== undefined) box.placeholder = def.placeholder;
        box.className = def.grows === false ? 'fixed' : 'grows';
        box.rows = def.rows ?? 3;
        box.dataset['min'] = String(def.rows ?? 3);
        return box;
      }
      case 'Choice': {
        const select = this.el('select');
        for (const text of def.options) {
          const option = this.el('option', undefined, text);
          option.value = text;
          select.append(option);
        }
        return select;
      }
      case 'CheckBox': {
        const input = this.el('input');
        input.type = 'checkbox';
        return input;
      }
      default: {
        const never: never = def;
        return never;
      }
    }
  }
}
