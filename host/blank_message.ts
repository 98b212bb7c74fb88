// A save message of one screen with every value empty, for the load run and
// the host's tests: the save list in order, each given value in its key.
import { saveKey, saveSource, sendsArray } from '../src/runtime/definition';
import { screenNamed } from '../src/screens';

/**
 * A save message of the screen with every text empty, as compact JSON text:
 * a fixed list holds its number of empty texts, a row group and a selection
 * none.
 */
export function blankMessage(name: string, values: Readonly<Record<string, string | readonly string[]>> = {}): string {
  const message: Record<string, string | readonly string[]> = {};
  for (const entry of screenNamed(name).save) {
    const key = saveKey(entry);
    const source = saveSource(entry);
    const empty = source.kind === 'fields' ? source.fields.map(() => '') : sendsArray(entry) ? [] : '';
    message[key] = values[key] ?? empty;
  }
  return JSON.stringify(message);
}
