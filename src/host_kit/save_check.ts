// For hosts that store what a form sends: whether a save message has its
// screen's shape, from the contract's save list alone. A form always sends
// every key of its list, each a text or an array of texts, and nothing else.
import { contractScreenOf, type ContractSave } from './contract';
import { MAX_BLOCKS, type FormDefinition } from '../runtime/definition';

/** Why an object cannot be read as JSON data: a member that is no plain data member. */
class Unreadable extends Error {}

/** The object's enumerable own data members (what JSON text of it would hold), read once. */
function dataMembers(object: object, what: string): Map<string, unknown> {
  const members = new Map<string, unknown>();
  let keys: string[];
  try {
    keys = Object.keys(object);
  } catch {
    throw new Unreadable(`the members of ${what} cannot be listed`);
  }
  for (const key of keys) {
    let descriptor: PropertyDescriptor | undefined;
    try {
      descriptor = Object.getOwnPropertyDescriptor(object, key);
    } catch {
      throw new Unreadable(`${what} cannot be read at ${key}`);
    }
    if (descriptor === undefined) throw new Unreadable(`${what} cannot be read at ${key}`);
    if (!('value' in descriptor)) throw new Unreadable(`${what} has an accessor, not a value, at ${key}`);
    members.set(key, descriptor.value);
  }
  return members;
}

/** An array's length, which is its own member but not an enumerable one. */
function lengthOf(array: readonly unknown[], what: string): number {
  try {
    const length: unknown = Object.getOwnPropertyDescriptor(array, 'length')?.value;
    if (typeof length === 'number') return length;
  } catch {
    // Read as unreadable below.
  }
  throw new Unreadable(`the length of ${what} cannot be read`);
}

function isArray(value: unknown): value is readonly unknown[] {
  try {
    return Array.isArray(value);
  } catch {
    // A revoked Proxy.
    return false;
  }
}

/** What is wrong with one value of the message, or undefined. */
function valueFault(entry: ContractSave, value: unknown, screen: string): string | undefined {
  const { key } = entry;
  if (entry.kind === 'text' || entry.kind === 'constant') {
    if (typeof value !== 'string') return `${key} must be a text`;
    if (entry.kind === 'constant' && value !== entry.value) return `${key} must be the empty text`;
    return undefined;
  }
  if (!isArray(value)) return `${key} must be an array of texts`;
  const items = dataMembers(value, key);
  const count = lengthOf(value, key);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // A hole would be written as null.
    if (!items.has(String(i))) return `${key} has no text at ${i}`;
    const item = items.get(String(i));
    if (typeof item !== 'string') return `${key} must be an array of texts`;
    texts.push(item);
  }
  if (entry.kind === 'fixed' && count !== entry.length) return `${key} must hold ${entry.length} texts, not ${count}`;
  if (entry.kind === 'repeated' && count > MAX_BLOCKS)
    return `${count} blocks of the row group ${entry.group} in ${key}; a row group holds at most ${MAX_BLOCKS}`;
  if (entry.kind === 'selection') return selectionFault(entry, texts, screen);
  return undefined;
}

/** A form sends only the ids it offers, in the order of its tick boxes, each once. */
function selectionFault(
  { key, ids }: Extract<ContractSave, { kind: 'selection' }>,
  sent: readonly string[],
  screen: string,
): string | undefined {
  let last = -1;
  for (const [i, id] of sent.entries()) {
    const at = ids.indexOf(id);
    if (at === -1) return `${key} holds ${JSON.stringify(id)}, which ${screen} offers no tick box for`;
    if (sent.indexOf(id) < i) return `${key} holds ${JSON.stringify(id)} twice`;
    if (at < last)
      return `${key} holds ${JSON.stringify(id)} after ${JSON.stringify(ids[last])}; the tick boxes go ${ids.join(', ')}`;
    last = at;
  }
  return undefined;
}

/**
 * What is wrong with a parsed save message for this screen, in a few words
 * that name the key, or undefined when it has exactly the save list's keys
 * with texts where a text belongs and arrays of texts where an array belongs,
 * and a selection of ids the screen offers, in its order, each once (a fault
 * names the id). Never throws: a member that is a getter or a Proxy that
 * throws is a fault.
 */
export function saveMessageFault(def: FormDefinition, message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null || isArray(message))
    return 'the save message is not a JSON object';
  try {
    const members = dataMembers(message, 'the save message');
    const save = contractScreenOf(def).save;
    const expected = new Set(save.map((entry) => entry.key));
    for (const key of members.keys()) {
      if (!expected.has(key)) return `the save message has a key that ${def.screen} does not send: ${key}`;
    }
    for (const entry of save) {
      if (!members.has(entry.key)) return `the save message lacks the key ${entry.key}`;
      const fault = valueFault(entry, members.get(entry.key), def.screen);
      if (fault !== undefined) return fault;
    }
    return undefined;
  } catch (error) {
    if (error instanceof Unreadable) return error.message;
    throw error;
  }
}
