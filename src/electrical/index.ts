import type { FormDefinition } from '../runtime/definition';
import { Electrical_Inspection_Cables_Wires } from './Electrical_Inspection_Cables_Wires';
import { Electrical_Inspection_Ceiling_Exhaust_Fans } from './Electrical_Inspection_Ceiling_Exhaust_Fans';
import { Electrical_Inspection_Conduit } from './Electrical_Inspection_Conduit';
import { Electrical_Inspection_DG_SET } from './Electrical_Inspection_DG_SET';
import { Electrical_Inspection_Fire_fighting_system } from './Electrical_Inspection_Fire_fighting_system';
import { Electrical_Inspection_HVAC_system } from './Electrical_Inspection_HVAC_system';
import { Electrical_Inspection_Luminaries } from './Electrical_Inspection_Luminaries';
import { Electrical_Inspection_Pumps } from './Electrical_Inspection_Pumps';
import { Electrical_Inspection_panels_feeder_pillar } from './Electrical_Inspection_panels_feeder_pillar';
import { Electrical_Inspection_passenger_elevators_lift } from './Electrical_Inspection_passenger_elevators_lift';
import { Electrical_Quality_Inspection_Record_Form_1 } from './Electrical_Quality_Inspection_Record_Form_1';
import { List_of_Documents_Form_3 } from './List_of_Documents_Form_3';
import { Mechanical_Quality_Inspection_Record_Form_2 } from './Mechanical_Quality_Inspection_Record_Form_2';
import { Mechanical_Quality_Inspection_Record_Form_2_old } from './Mechanical_Quality_Inspection_Record_Form_2_old';

/** The electrical and mechanical screens, in the order of the host's list. */
export const ELECTRICAL_SCREENS: readonly FormDefinition[] = [
  Electrical_Quality_Inspection_Record_Form_1,
  Mechanical_Quality_Inspection_Record_Form_2,
  Mechanical_Quality_Inspection_Record_Form_2_old,
  List_of_Documents_Form_3,
  Electrical_Inspection_Conduit,
  Electrical_Inspection_Cables_Wires,
  Electrical_Inspection_Ceiling_Exhaust_Fans,
  Electrical_Inspection_Luminaries,
  Electrical_Inspection_panels_feeder_pillar,
  Electrical_Inspection_DG_SET,
  Electrical_Inspection_passenger_elevators_lift,
  Electrical_Inspection_Fire_fighting_system,
  Electrical_Inspection_HVAC_system,
  Electrical_Inspection_Pumps,
];
