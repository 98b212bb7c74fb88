/*
 * Lists what the screen is expected to send untouched: the fixture's client, project, project
 * number and date, with an empty text for the remaining keys. untouchedEntries finds the table
 * through the file name and the export name.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

export const untouched: ExpectedSave = [
  ['name_of_client', HEADER.client_name],
  ['name_of_project', HEADER.project_name],
  ['sponsored_project_number', HEADER.sp_no],
  ['location', ''],
  ['date_of_inspection', DATE],
  ['doc_work_order', ''],
  ['doc_specification', ''],
  ['doc_approved_drawing', ''],
  ['doc_list_approved_manufactures', ''],
  ['doc_reference_is_bis_codes', ''],
  ['doc_bill_of_quantity', ''],
  ['layout', ''],
  ['gen_type_of_conduit', ''],
  ['gen_make', ''],
  ['gen_dimensions', ''],
  ['field_storage', ''],
  ['field_laying_tieing', ''],
  ['field_overall_workmanship', ''],
  ['test_certificate', ''],
  ['any_specific_observation', ''],
];
