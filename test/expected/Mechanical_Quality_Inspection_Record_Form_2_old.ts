import { untouched as firstScreen } from './Mechanical_Quality_Inspection_Record_Form_2';
import type { ExpectedSave } from './fixture';

// The second screen sends what the first sends, without its selection.
export const untouched: ExpectedSave = firstScreen.filter(([key]) => key !== 'selected_checklist');
