// The save message written as one compact JSON text, its entries in the
// order the form gives them.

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
