import type { FormDefinition } from '../runtime/definition';
import { BricksWorkChecklist } from './BricksWorkChecklist';
import { ChecklistforInspectionofRMCBatchMixingPlant } from './ChecklistforInspectionofRMCBatchMixingPlant';
import { ConcretingWorkChecklist } from './ConcretingWorkChecklist';
import { PlasterWork } from './PlasterWork';
import { QualityInspectionRecord } from './QualityInspectionRecord';
import { RigidPavementChecklist } from './RigidPavementChecklist';
import { SteelReinforcementShutteringChecklist } from './SteelReinforcementShutteringChecklist';
import { StorageandStackingCheckList } from './StorageandStackingCheckList';

/** The civil-works screens, in the order of the host's list. */
export const CIVIL_SCREENS: readonly FormDefinition[] = [
  BricksWorkChecklist,
  ConcretingWorkChecklist,
  PlasterWork,
  ChecklistforInspectionofRMCBatchMixingPlant,
  QualityInspectionRecord,
  StorageandStackingCheckList,
  RigidPavementChecklist,
  SteelReinforcementShutteringChecklist,
];
