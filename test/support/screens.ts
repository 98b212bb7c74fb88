import type { FormDefinition } from '../../src/runtime/definition';
import { SCREENS } from '../../src/screens';

/** A screen's definition by its name; a test naming no screen fails at once. */
export function screenNamed(name: string): FormDefinition {
  const def = SCREENS.find((d) => d.screen === name);
  if (def === undefined) throw new Error(`no screen ${name}`);
  return def;
}
