// The checklist forms a record form can select, by the id the host knows
// them under. Each id names its screen; its message name is the screen's own.
import { screenNamed } from './screens';

export interface CatalogueEntry {
  readonly id: string;
  /** The checklist's screen and page name. */
  readonly screen: string;
  readonly messageName: string;
}

const SCREEN_OF_ID: readonly (readonly [id: string, screen: string])[] = [
  ['4', 'Electrical_Inspection_Ceiling_Exhaust_Fans'],
  ['5', 'Electrical_Inspection_Luminaries'],
  ['6', 'Electrical_Inspection_panels_feeder_pillar'],
  ['7', 'Electrical_Inspection_Conduit'],
  ['8', 'Electrical_Inspection_DG_SET'],
  ['9', 'Electrical_Inspection_Cables_Wires'],
  ['10', 'Electrical_Inspection_passenger_elevators_lift'],
  ['11', 'Electrical_Inspection_HVAC_system'],
  ['12', 'Electrical_Inspection_Pumps'],
  ['13', 'Electrical_Inspection_Fire_fighting_system'],
  ['14', 'List_of_Documents_Form_3'],
  ['15', 'Mechanical_Quality_Inspection_Record_Form_2'],
  ['16', 'BricksWorkChecklist'],
  ['17', 'ChecklistforInspectionofRMCBatchMixingPlant'],
  ['18', 'ConcretingWorkChecklist'],
  ['19', 'PlasterWork'],
  ['21', 'RigidPavementChecklist'],
  ['22', 'SteelReinforcementShutteringChecklist'],
  ['23', 'StorageandStackingCheckList'],
];

export const CATALOGUE: readonly CatalogueEntry[] = SCREEN_OF_ID.map(([id, screen]) => ({
  id,
  screen,
  messageName: screenNamed(screen).messageName,
}));
