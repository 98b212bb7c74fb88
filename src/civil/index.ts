import type { FormDefinition } from '../runtime/definition';
import { BricksWorkChecklist } from './BricksWorkChecklist';

/** The civil-works screens, in the order of the host's list. */
export const CIVIL_SCREENS: readonly FormDefinition[] = [BricksWorkChecklist];
