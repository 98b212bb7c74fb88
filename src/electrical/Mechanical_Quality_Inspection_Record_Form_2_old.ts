import type { FormDefinition } from '../runtime/definition';
import {
  FORM_2_RECORD,
  FORM_2_SAVE,
  Mechanical_Quality_Inspection_Record_Form_2 as FORM_2,
} from './Mechanical_Quality_Inspection_Record_Form_2';

// The same form on another screen, without the "Checklist to be filled"
// block: no tick boxes, no `selected_checklist` on Save, no stored selection
// read on ViewData. Everything else is shared.
export const Mechanical_Quality_Inspection_Record_Form_2_old = {
  screen: 'Mechanical_Quality_Inspection_Record_Form_2_old',
  messageName: FORM_2.messageName,
  statusKey: FORM_2.statusKey,
  title: FORM_2.title,
  heading: FORM_2.heading,
  dateTimeKey: FORM_2.dateTimeKey,
  header: FORM_2.header,
  body: FORM_2.body,
  buttons: FORM_2.buttons,
  save: FORM_2_SAVE,
  record: FORM_2_RECORD,
} satisfies FormDefinition;
