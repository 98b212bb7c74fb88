// Just enough of a document for the build to draw a form's markup with the
// screen layer's own drawing code, and write it into the page as HTML. The
// texts are the definitions' own; they are escaped on the way out.
import type { DrawnTags, Drawing } from '../src/screen/drawing';

const VOID = new Set(['input', 'br', 'meta', 'link', 'img', 'hr']);

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

type Child = MiniElement | string;

/** An element whose properties stand for its attributes, as a page's do, and which writes itself as HTML. */
export class MiniElement {
  /** Attributes in the order first set; a flag's value is "". */
  readonly attributes = new Map<string, string>();
  children: Child[] = [];
  /** `dataset.fooBar` stands for `data-foo-bar`, read and written alike. */
  readonly dataset: { [name: string]: string | undefined };

  constructor(readonly localName: string) {
    const attributes = this.attributes;
    const dataName = (key: string | symbol): string =>
      `data-${String(key).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    this.dataset = new Proxy<{ [name: string]: string | undefined }>(
      {},
      {
        set(_target, key, value) {
          attributes.set(dataName(key), String(value));
          return true;
        },
        get(_target, key) {
          return attributes.get(dataName(key));
        },
      },
    );
  }

  private text(name: string): string {
    return this.attributes.get(name) ?? '';
  }

  private flag(name: string, on: boolean): void {
    if (on) this.attributes.set(name, '');
    else this.attributes.delete(name);
  }

  get id(): string {
    return this.text('id');
  }
  set id(value: string) {
    this.attributes.set('id', value);
  }
  get className(): string {
    return this.text('class');
  }
  set className(value: string) {
    this.attributes.set('class', value);
  }
  get type(): string {
    return this.text('type');
  }
  set type(value: string) {
    this.attributes.set('type', value);
  }
  get name(): string {
    return this.text('name');
  }
  set name(value: string) {
    this.attributes.set('name', value);
  }
  get placeholder(): string {
    return this.text('placeholder');
  }
  set placeholder(value: string) {
    this.attributes.set('placeholder', value);
  }
  get autocomplete(): string {
    return this.text('autocomplete');
  }
  set autocomplete(value: string) {
    this.attributes.set('autocomplete', value);
  }
  get htmlFor(): string {
    return this.text('for');
  }
  set htmlFor(value: string) {
    this.attributes.set('for', value);
  }
  get value(): string {
    return this.text('value');
  }
  set value(value: string) {
    this.attributes.set('value', value);
  }
  get min(): string {
    return this.text('min');
  }
  set min(value: string) {
    this.attributes.set('min', value);
  }
  get max(): string {
    return this.text('max');
  }
  set max(value: string) {
    this.attributes.set('max', value);
  }
  get rows(): number {
    return Number(this.text('rows'));
  }
  set rows(value: number) {
    this.attributes.set('rows', String(value));
  }
  get hidden(): boolean {
    return this.attributes.has('hidden');
  }
  set hidden(on: boolean) {
    this.flag('hidden', on);
  }
  get readOnly(): boolean {
    return this.attributes.has('readonly');
  }
  set readOnly(on: boolean) {
    this.flag('readonly', on);
  }
  get textContent(): string {
    return this.children.map((c) => (typeof c === 'string' ? c : c.textContent)).join('');
  }
  set textContent(value: string | null) {
    this.children = value === null || value === '' ? [] : [value];
  }

  append(...nodes: Child[]): void {
    this.children.push(...nodes);
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  html(): string {
    const attributes = [...this.attributes].map(([k, v]) =>
      v === '' && FLAGS.has(k) ? ` ${k}` : ` ${k}="${escapeAttribute(v)}"`,
    );
    const open = `<${this.localName}${attributes.join('')}>`;
    if (VOID.has(this.localName)) return open;
    const inner = this.children.map((c) => (typeof c === 'string' ? escapeText(c) : c.html())).join('');
    return `${open}${inner}</${this.localName}>`;
  }
}

const FLAGS = new Set(['hidden', 'readonly', 'disabled', 'checked', 'selected']);

/** A document whose elements write themselves as HTML. */
export const miniDocument: Drawing<MiniElement> = {
  createElement: <K extends keyof DrawnTags<MiniElement>>(tag: K): DrawnTags<MiniElement>[K] => new MiniElement(tag),
};
