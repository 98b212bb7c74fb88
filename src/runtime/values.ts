// How the values a host hands over become field texts, and how the form
// writes its save message. Nothing here touches a screen.

/** Reads a member only if the object holds it itself, so `__proto__` or `constructor` never reach a field. */
export function own(object: unknown, key: string): unknown {
  if (!isRecordObject(object)) return undefined;
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A JSON object (not null, not an array). */
export function isRecordObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored record as plain data, read whole or not at all: a text that does
 * not parse, anything that is not a JSON object, or an object that cannot be
 * copied (see `plainData`) throws, naming why, before anything of it is used.
 */
export function readRecord(input: unknown, what = 'record'): Readonly<Record<string, unknown>> {
  let value: unknown;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch (fault) {
      throw new SyntaxError(`the ${what} does not parse as JSON`, { cause: fault });
    }
  } else {
    value = plainData(input);
  }
  if (!isRecordObject(value)) throw new TypeError(`the ${what} is ${kindOf(value)}, not a JSON object`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return value === undefined ? 'missing' : `a ${typeof value}`;
}

/**
 * A project header, or the JSON text of one, as plain data. A header that is
 * not a JSON object (a malformed text, an array, a number) reads as an empty
 * object: it fills no project field, and the new entry is otherwise as usual.
 * Throws when the host's object cannot be copied, before anything of it is used.
 */
export function readObject(input: unknown): Readonly<Record<string, unknown>> {
  if (typeof input !== 'string') return isRecordObject(input) ? readRecord(input, 'header') : {};
  try {
    return readRecord(input, 'header');
  } catch {
    return {};
  }
}

const INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * A host's object copied into plain data before any of it is applied, so
 * that a record is shown whole or not at all. Only own data members are
 * taken (an array's by index): a getter is never called, and a Proxy is only
 * asked what plain data would answer. A getter or setter member, or a read
 * that throws, makes the whole object unreadable: this throws. A function
 * reads as absent; an object met twice, cycles included, is copied once.
 */
export function plainData(value: unknown): unknown {
  const copies = new Map<object, object>();
  const pending: (readonly [object, object])[] = [];
  const take = (member: unknown): unknown => {
    if (typeof member === 'function') return undefined;
    if (typeof member !== 'object' || member === null) return member;
    let copy = copies.get(member);
    if (copy === undefined) {
      copy = Array.isArray(member) ? [] : {};
      copies.set(member, copy);
      pending.push([member, copy]);
    }
    return copy;
  };
  const root = take(value);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, copy] = next;
    const array = Array.isArray(copy);
    for (const key of Reflect.ownKeys(source)) {
      if (typeof key !== 'string' || (array && !(INDEX.test(key) && Number(key) < 2 ** 32 - 1))) continue;
      const member = Reflect.getOwnPropertyDescriptor(source, key);
      if (member === undefined) continue;
      if (!('value' in member)) throw new TypeError(`the record's member "${key}" is a getter, not data`);
      // Defined, not assigned: an own "__proto__" member stays a member, as JSON.parse makes it.
      Object.defineProperty(copy, key, {
        value: take(member.value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    // Holes stay holes, trailing ones included.
    if (array) (copy as unknown[]).length = (source as unknown[]).length;
  }
  return root;
}

/**
 * The text a stored value stands for: a text as it is, a number as its
 * decimal text, true or false as those words. Null, an absent key, an array
 * or an object hold no text: the field shows empty.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** A single-line field never holds a line break. */
export function singleLine(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/** A multi-line box holds line feeds only: CR and CRLF become LF. */
export function lineFeeds(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A stored local date and time, as the date-time field holds it from then
 * on: with the letter T, seconds only where they are not zero, a fraction of
 * a second without its trailing zeros. Any other text gives the empty text.
 */
export function readDateTime(text: string): string {
  const match = DATE_TIME.exec(text);
  if (match === null) return '';
  const [, y = '', mo = '', d = '', h = '', mi = '', s = '00', f = ''] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return '';
  const fraction = f.replace(/0+$/, '');
  const base = `${y}-${mo}-${d}T${h}:${mi}`;
  if (fraction !== '') return `${base}:${s}.${fraction}`;
  return s === '00' ? base : `${base}:${s}`;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The device's local date and time as YYYY-MM-DDTHH:MM; seconds are dropped, not rounded. */
export function localDateTime(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}` +
    `T${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}`
  );
}

/**
 * The status rule: a closed record is the text "1" exactly, the number 1 or
 * true. Other texts are never trimmed or read as numbers.
 */
export function isClosed(status: unknown): boolean {
  if (typeof status === 'string') return status === '1';
  if (typeof status === 'number') return status === 1;
  return status === true;
}

export type SaveValue = string | readonly string[];

/**
 * The save message as compact JSON text, entries in the given order whatever
 * the keys look like. A JSON string writer that escapes only the quotation
 * mark, the backslash and the characters below U+0020 (lower-case hex), and
 * writes a lone surrogate as its lower-case escape, is exactly the built-in
 * one; the object is written here so that key order never depends on how an
 * object orders its own keys.
 */
export function writeSaveMessage(entries: readonly (readonly [string, SaveValue])[]): string {
  let out = '{';
  for (let i = 0; i < entries.length; i++) {
    const [key, value] = entries[i] as readonly [string, SaveValue];
    if (i > 0) out += ',';
    out += JSON.stringify(key) + ':';
    out +=
      typeof value === 'string' ? JSON.stringify(value) : '[' + value.map((v) => JSON.stringify(v)).join(',') + ']';
  }
  return out + '}';
}

/**
 * Rows of a growing box for a measured content height: its minimum plus one
 * row for each further 20 pixels beyond the baseline, rounded up.
 */
export function growRows(contentHeight: number, baseline: number, minRows: number): number {
  const extra = Math.ceil((contentHeight - baseline) / 20);
  return minRows + Math.max(0, extra);
}
