// A save message of one screen with every value empty, for the load run and
// the host's tests: the save list in order, each given value in its key.
import type { ContractSave } from '../src/host_kit';
import { saveListOf } from './save_list';

const empty = (entry: ContractSave): string | readonly string[] => {
  switch (entry.kind) {
    case 'text':
    case 'constant':
      return '';
    case 'fixed':
      return entry.fields.map(() => '');
    case 'repeated':
    case 'selection':
      return [];
    default: {
      const never: never = entry;
      return never;
    }
  }
};

/**
 * A save message of the screen with every text empty, as compact JSON text:
 * a fixed list holds its number of empty texts, a row group and a selection
 * none.
 */
export function blankMessage(name: string, values: Readonly<Record<string, string | readonly string[]>> = {}): string {
  const message: Record<string, string | readonly string[]> = {};
  for (const entry of saveListOf(name)) message[entry.key] = values[entry.key] ?? empty(entry);
  return JSON.stringify(message);
}
