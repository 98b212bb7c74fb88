import { CIVIL_SCREENS } from './civil/index';
import type { FormDefinition } from './runtime/definition';
import { ELECTRICAL_SCREENS } from './electrical/index';

/** Every screen that the build turns into a page. */
export const SCREENS: readonly FormDefinition[] = [...CIVIL_SCREENS, ...ELECTRICAL_SCREENS];
