import { CIVIL_SCREENS } from './civil/index';
import type { FormDefinition } from './runtime/definition';
import { ELECTRICAL_SCREENS } from './electrical/index';

/** Every screen that the build turns into a page. */
export const SCREENS: readonly FormDefinition[] = [...CIVIL_SCREENS, ...ELECTRICAL_SCREENS];

/** A screen's definition by its name; none for a name that is no screen. */
export function definitionOf(screen: string): FormDefinition | undefined {
  return SCREENS.find((def) => def.screen === screen);
}

/** A screen's definition by a name that must be one: any other name fails at once. */
export function screenNamed(screen: string): FormDefinition {
  const def = definitionOf(screen);
  if (def === undefined) throw new Error(`no screen ${screen}`);
  return def;
}
