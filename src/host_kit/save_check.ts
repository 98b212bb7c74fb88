// For hosts that store what a form sends: whether a save message has its
// screen's shape, from the definition's save list alone. A form always sends
// every key of its list, each a text or an array of texts, and nothing else.
import { saveKey, sendsArray, type FormDefinition } from '../runtime/definition';
import { isRecordObject } from '../runtime/values';

/**
 * What is wrong with a parsed save message for this screen, in a few words,
 * or undefined when it has exactly the save list's keys with texts where a
 * text belongs and arrays of texts where an array belongs.
 */
export function saveMessageFault(def: FormDefinition, message: unknown): string | undefined {
  if (!isRecordObject(message)) return 'the save message is not a JSON object';
  const expected = new Map(def.save.map((entry) => [saveKey(entry), entry]));
  for (const key of Object.keys(message)) {
    if (!expected.has(key)) return `the save message has a key that ${def.screen} does not send: ${key}`;
  }
  for (const [key, entry] of expected) {
    if (!Object.prototype.hasOwnProperty.call(message, key)) return `the save message lacks the key ${key}`;
    const value = message[key];
    if (sendsArray(entry)) {
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
        return `${key} must be an array of texts`;
    } else if (typeof value !== 'string') return `${key} must be a text`;
  }
  return undefined;
}
