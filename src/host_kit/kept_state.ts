// A kept state as a host reads it: the text a page's takeState() gives, or a
// state call carries, read whole with the page's own checks, and named by
// what a host decides on (its screen, its mode, whether it holds typing no
// save stored). The state stays the page's: a host keeps the text as it came
// and hands that back to putState, never one it rebuilt.
import { pageDefinition } from '../runtime/definition';
import type { FormMode } from '../runtime/form_state';
import { readState, type TakenState } from '../runtime/kept_state';
import { readRecord } from '../runtime/host_input';
import { definitionOf } from '../screens';

export interface KeptStateReading {
  readonly screen: string;
  readonly mode: FormMode;
  /** False right after a Save and before any change: a host may drop its copy. */
  readonly unsaved: boolean;
  /**
   * What the inspector typed and ticked, as one text: each field's value and
   * tick and each block's. The mode, the buttons and a box's rows are left
   * out, so two readings hold the same answers exactly when their `typing` is
   * the same text.
   */
  readonly typing: string;
}

type TakenFields = TakenState['fields'];

const answers = (fields: TakenFields): [string, string, boolean][] =>
  Object.keys(fields).map((key) => [key, fields[key]?.value ?? '', fields[key]?.checked ?? false]);

/**
 * A kept state read whole, or what is wrong with it in a few words: not
 * JSON, no screen the kit knows, or a state no form of that screen could
 * have given. Never throws.
 */
export function readKeptState(state: unknown): KeptStateReading | { readonly fault: string } {
  try {
    const screen = readRecord(state, 'state')['screen'];
    const def = typeof screen === 'string' ? definitionOf(screen) : undefined;
    if (def === undefined) return { fault: `the state names no screen of the forms (${JSON.stringify(screen)})` };
    const taken = readState(pageDefinition(def), state);
    const groups = Object.keys(taken.groups).map((key) => [
      key,
      (taken.groups[key]?.blocks ?? []).map((block) => answers(block)),
    ]);
    return {
      screen: def.screen,
      mode: taken.mode,
      unsaved: taken.unsaved,
      typing: JSON.stringify([answers(taken.fields), groups]),
    };
  } catch (fault) {
    return { fault: fault instanceof Error ? fault.message : String(fault) };
  }
}
