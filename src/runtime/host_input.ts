// What a host hands over, copied into plain data before any of it is used:
// a stored record or a kept state read whole or not at all, a header read
// leniently, and members read only where the object holds them itself.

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
 * that a record is shown whole or not at all; the host kit reads what a host
 * hands it through the same copy. Only what JSON text of it would hold is
 * taken: own enumerable data members, an array's by index up to its own
 * `length` member. A Proxy is asked for its members only, never through its
 * `get` trap, so a trap cannot answer another length than the array holds.
 * A getter or setter member, enumerable or not, or a read that throws, makes
 * the whole object unreadable: this throws, naming the member. A function reads as absent; an
 * object met twice, cycles included, is copied once.
 */
export function plainData(value: unknown): unknown {
  const copies = new Map<object, object>();
  const pending: (readonly [object, object, string])[] = [];
  const take = (member: unknown, path: string): unknown => {
    if (typeof member === 'function') return undefined;
    if (typeof member !== 'object' || member === null) return member;
    let copy = copies.get(member);
    if (copy === undefined) {
      copy = Array.isArray(member) ? [] : {};
      copies.set(member, copy);
      pending.push([member, copy, path]);
    }
    return copy;
  };
  const root = take(value, '');
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, copy, path] = next;
    const array = Array.isArray(copy);
    for (const key of Reflect.ownKeys(source)) {
      if (typeof key !== 'string' || (array && !(INDEX.test(key) && Number(key) < 2 ** 32 - 1))) continue;
      const member = Reflect.getOwnPropertyDescriptor(source, key);
      if (member === undefined) continue;
      const at = path === '' ? key : `${path}.${key}`;
      // Any getter refuses the whole, hidden or not; a hidden data member is one JSON text leaves out.
      if (!('value' in member)) throw new TypeError(`the member "${at}" is a getter, not data`);
      if (member.enumerable !== true) continue;
      // Defined, not assigned: an own "__proto__" member stays a member, as JSON.parse makes it.
      Object.defineProperty(copy, key, {
        value: take(member.value, at),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    // Holes stay holes, trailing ones included.
    if (array) (copy as unknown[]).length = ownLength(source, path);
  }
  return root;
}

/** An array's length as its own member holds it, which is not enumerable. */
function ownLength(array: object, path: string): number {
  const length: unknown = Reflect.getOwnPropertyDescriptor(array, 'length')?.value;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || length >= 2 ** 32)
    throw new TypeError(`the length of "${path}" is no array length`);
  return length;
}
