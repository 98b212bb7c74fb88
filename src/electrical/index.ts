import type { FormDefinition } from '../runtime/definition';

/** The electrical and mechanical screens, in the order of the host's list. */
export const ELECTRICAL_SCREENS: readonly FormDefinition[] = [];
