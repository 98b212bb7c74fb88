/*
 * Lists what the screen is expected to send untouched: header values and date from the fixture, an
 * empty location, and "Yes" for the six document questions.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

const Y = 'Yes';

export const untouched: ExpectedSave = [
  ['date_of_visit', DATE],
  ['sp_no', HEADER.sp_no],
  ['project_name_and_detail', HEADER.project_name],
  ['location', ''],
  ['client_detail', HEADER.client_name],
  ['doc_bill_of_quantity', Y],
  ['doc_approved_drawing', Y],
  ['doc_test_certificates', Y],
  ['doc_is_bis_standards', Y],
  ['doc_client_guide', Y],
  ['doc_any_other_document', Y],
];
