import { recordStep, saveSource, type FormDefinition } from '../runtime/definition';
import { Mechanical_Quality_Inspection_Record_Form_2 } from './Mechanical_Quality_Inspection_Record_Form_2';

/**
 * The same form on another screen, without the "Checklist to be filled"
 * block: no tick boxes, no `selected_checklist` on Save, no stored selection
 * read on ViewData. Everything else is shared.
 */
function withoutSelectionBlock(form: FormDefinition, screen: string): FormDefinition {
  const rest: { -readonly [K in keyof FormDefinition]?: FormDefinition[K] } = { ...form };
  delete rest.checklist;
  return {
    ...(rest as FormDefinition),
    screen,
    save: form.save.filter((entry) => saveSource(entry).kind !== 'selection'),
    record: form.record.filter((entry) => recordStep(entry).kind !== 'selection'),
  };
}

export const Mechanical_Quality_Inspection_Record_Form_2_old = withoutSelectionBlock(
  Mechanical_Quality_Inspection_Record_Form_2,
  'Mechanical_Quality_Inspection_Record_Form_2_old',
) satisfies FormDefinition;
