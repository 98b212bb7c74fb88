// A screen's save list as the host kit's contract gives it: what the host
// builds blank messages from, finds a selection in and compares saves by.
import { contract, type ContractSave } from '../src/host_kit';

const lists = new Map(contract.screens.map((screen) => [screen.screen, screen.save]));

/** The save list of a screen, in the order its message holds the keys. */
export function saveListOf(screen: string): readonly ContractSave[] {
  const list = lists.get(screen);
  if (list === undefined) throw new Error(`no screen ${screen}`);
  return list;
}

/** The key a screen sends its ticked checklists under, if it offers any. */
export function selectionKeyOf(screen: string): string | undefined {
  return saveListOf(screen).find((entry) => entry.kind === 'selection')?.key;
}
