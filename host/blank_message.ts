// A save message of one screen with every value empty, for the load run and
// the host's tests: the save list in order, each given value in its key.
import { saveKey, sendsArray } from '../src/runtime/definition';
import { screenNamed } from '../src/screens';

/** A save message of the screen with every text empty and every array empty, as compact JSON text. */
export function blankMessage(name: string, values: Readonly<Record<string, string | readonly string[]>> = {}): string {
  const message: Record<string, string | readonly string[]> = {};
  for (const entry of screenNamed(name).save) {
    const key = saveKey(entry);
    message[key] = values[key] ?? (sendsArray(entry) ? [] : '');
  }
  return JSON.stringify(message);
}
