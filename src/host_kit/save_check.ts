// For hosts that store what a form sends: whether a save message has its
// screen's shape, from the contract's save list alone. A form always sends
// every key of its list, each a text or an array of texts, and nothing else.
import { contractScreenOf, type ContractSave } from './contract';
import { MAX_BLOCKS, type FormDefinition } from '../runtime/definition';
import { isRecordObject, plainData } from '../runtime/host_input';
import { SCREENS, definitionOf } from '../screens';

/** The save message as plain data: parsed from the text the page sent, or copied as the pages copy a record. */
function plainMessage(message: unknown): { readonly fault: string } | { readonly sent: unknown } {
  if (typeof message === 'string') {
    try {
      return { sent: JSON.parse(message) };
    } catch {
      return { fault: 'the save message is text but not JSON' };
    }
  }
  try {
    return { sent: plainData(message) };
  } catch (fault) {
    return { fault: `the save message cannot be read as plain data: ${fault instanceof Error ? fault.message : ''}` };
  }
}

/** One of the kit's screens, by its name or as its definition; none for anything else, read no further. */
function screenOf(screen: unknown): FormDefinition | undefined {
  if (typeof screen === 'string') return definitionOf(screen);
  return SCREENS.find((def) => def === screen);
}

/** What is wrong with one value of the message, or undefined. */
function valueFault(entry: ContractSave, value: unknown, screen: string): string | undefined {
  const { key } = entry;
  if (entry.kind === 'text' || entry.kind === 'constant') {
    if (typeof value !== 'string') return `${key} must be a text`;
    if (entry.kind === 'constant' && value !== entry.value) return `${key} must be the empty text`;
    return undefined;
  }
  if (!Array.isArray(value)) return `${key} must be an array of texts`;
  const texts: string[] = [];
  for (let i = 0; i < value.length; i++) {
    // A hole would be written as null.
    if (!(i in value)) return `${key} has no text at ${i}`;
    const item: unknown = value[i];
    if (typeof item !== 'string') return `${key} must be an array of texts`;
    texts.push(item);
  }
  const count = texts.length;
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
 * What is wrong with a save message for this screen, in a few words that
 * name the key, or undefined when it has exactly the save list's keys with
 * texts where a text belongs and arrays of texts where an array belongs, and
 * a selection of ids the screen offers, in its order, each once (a fault
 * names the id). The screen is its name or its definition; the message is
 * the JSON text the page sent, or an object, read as plain data as the pages
 * read a record: a getter member or a Proxy that throws is a fault. Never
 * throws: an unknown screen is a fault too.
 */
export function saveMessageFault(screen: string | FormDefinition, message: unknown): string | undefined {
  const def = screenOf(screen);
  if (def === undefined) return `unknown screen ${typeof screen === 'string' ? screen : typeof screen}`;
  const read = plainMessage(message);
  if ('fault' in read) return read.fault;
  const { sent } = read;
  if (!isRecordObject(sent)) return 'the save message is not a JSON object';
  const save = contractScreenOf(def).save;
  const expected = new Set(save.map((entry) => entry.key));
  for (const key of Object.keys(sent)) {
    if (!expected.has(key)) return `the save message has a key that ${def.screen} does not send: ${key}`;
  }
  for (const entry of save) {
    if (!Object.prototype.hasOwnProperty.call(sent, entry.key)) return `the save message lacks the key ${entry.key}`;
    const fault = valueFault(entry, sent[entry.key], def.screen);
    if (fault !== undefined) return fault;
  }
  return undefined;
}
