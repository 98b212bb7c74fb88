import type { FormDefinition } from '../runtime/definition';
import {
  FORM_2_RECORD,
  FORM_2_SAVE,
  Mechanical_Quality_Inspection_Record_Form_2 as FORM_2,
} from './Mechanical_Quality_Inspection_Record_Form_2';

// The same form on another screen, without the "Checklist to be filled"
// block: no tick boxes, no `selected_checklist` on Save, no stored selection
// read on ViewData. Everything else is shared, whatever the form gains.
const { checklist: _checklist, ...shared } = FORM_2;

export const Mechanical_Quality_Inspection_Record_Form_2_old = {
  ...shared,
  screen: 'Mechanical_Quality_Inspection_Record_Form_2_old',
  save: FORM_2_SAVE,
  record: FORM_2_RECORD,
} satisfies FormDefinition;
