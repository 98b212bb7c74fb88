// Just enough of a document for the build to draw a form's markup with the
// screen layer's own drawing code, and write it into the page as HTML. The
// texts are the definitions' own; they are escaped on the way out.

const VOID = new Set(['input', 'br', 'meta', 'link', 'img', 'hr']);
/** Properties that stand for attributes, and the attribute each writes. */
const REFLECTED: Readonly<Record<string, string>> = {
  id: 'id',
  className: 'class',
  type: 'type',
  placeholder: 'placeholder',
  autocomplete: 'autocomplete',
  name: 'name',
  htmlFor: 'for',
  value: 'value',
  min: 'min',
  max: 'max',
};
const BOOLEAN: Readonly<Record<string, string>> = {
  hidden: 'hidden',
  readOnly: 'readonly',
  disabled: 'disabled',
  checked: 'checked',
  selected: 'selected',
};

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

type Child = MiniElement | string;

export class MiniElement {
  readonly attributes = new Map<string, string>();
  children: Child[] = [];
  readonly dataset: Record<string, string>;

  constructor(readonly localName: string) {
    const attributes = this.attributes;
    // `dataset.fooBar` stands for `data-foo-bar`, read and written alike.
    const dataName = (key: string | symbol): string =>
      `data-${String(key).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    this.dataset = new Proxy({} as Record<string, string>, {
      set(_target, key, value) {
        attributes.set(dataName(key), String(value));
        return true;
      },
      get(_target, key) {
        return attributes.get(dataName(key));
      },
    });
    return new Proxy(this, {
      set(target, key, value) {
        if (typeof key === 'string' && key in REFLECTED) target.attributes.set(REFLECTED[key] ?? key, String(value));
        else if (typeof key === 'string' && key in BOOLEAN) {
          if (value === true) target.attributes.set(BOOLEAN[key] ?? key, '');
          else target.attributes.delete(BOOLEAN[key] ?? key);
        } else if (key === 'rows') target.attributes.set('rows', String(value));
        else if (key === 'textContent') target.children = [String(value)];
        else Reflect.set(target, key, value);
        return true;
      },
      get(target, key, receiver) {
        if (typeof key === 'string' && key in REFLECTED) return target.attributes.get(REFLECTED[key] ?? key) ?? '';
        if (typeof key === 'string' && key in BOOLEAN) return target.attributes.has(BOOLEAN[key] ?? key);
        if (key === 'textContent') return target.text();
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  }

  text(): string {
    return this.children.map((c) => (typeof c === 'string' ? c : c.text())).join('');
  }

  append(...nodes: Child[]): void {
    this.children.push(...nodes);
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  html(): string {
    const attributes = [...this.attributes].map(([k, v]) =>
      v === '' && k in ATTRIBUTE_FLAGS ? ` ${k}` : ` ${k}="${escapeAttribute(v)}"`,
    );
    const open = `<${this.localName}${attributes.join('')}>`;
    if (VOID.has(this.localName)) return open;
    const inner = this.children.map((c) => (typeof c === 'string' ? escapeText(c) : c.html())).join('');
    return `${open}${inner}</${this.localName}>`;
  }
}

const ATTRIBUTE_FLAGS: Readonly<Record<string, true>> = {
  hidden: true,
  readonly: true,
  disabled: true,
  checked: true,
  selected: true,
};

/** A document whose elements write themselves as HTML. */
export const miniDocument = {
  createElement: (tag: string): MiniElement => new MiniElement(tag),
};
