/*
 * Lists what the screen is expected to send untouched, with the header and date taken from the
 * fixture and the other answers empty. Keys must be spelled as the message spells them, "feild_"
 * included, since they are matched as text.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

export const untouched: ExpectedSave = [
  ['name_of_client', HEADER.client_name],
  ['name_of_project', HEADER.project_name],
  ['sponsored_project_number', HEADER.sp_no],
  ['location', ''],
  ['date_of_inspection', DATE],
  ['doc_work_order', ''],
  ['doc_specifications', ''],
  ['doc_approved_drawings', ''],
  ['doc_list_of_approved_manufacturers', ''],
  ['doc_reference_is_bis_codes', ''],
  ['doc_bill_of_quantity', ''],
  ['layout', ''],
  ['gen_type', ''],
  ['gen_make', ''],
  ['gen_wattage', ''],
  ['gen_choke', ''],
  ['feild_verifying_technical_data_sheet', ''],
  ['feild_inspection_of_stores', ''],
  ['test_certificate', ''],
  ['any_specific_observation', ''],
];
