import { DATE, HEADER, type ExpectedSave } from './fixture';

// The project name is shown but never sent.
export const untouched: ExpectedSave = [
  ['name_of_client', HEADER.client_name],
  ['sp_number', HEADER.sp_no],
  ['location', ''],
  ['date_of_inspection', DATE],
  ['stores', ''],
  ['doc_work_order', ''],
  ['doc_specifictions', ''],
  ['doc_approved_drawings', ''],
  ['doc_list_of_approved_manufacturers', ''],
  ['doc_is_bis_codes', ''],
  ['doc_bill_of_quantity', ''],
  ['layout', ''],
  ['inspection_at_ducting', ''],
  ['inspection_pumps', ''],
  ['inspection_cooling_tower', ''],
  ['inspection_electric_motor', ''],
  ['inspection_pipes_and_valves', ''],
  ['inspection_air_circuit_breaker', ''],
  ['performance_test_at_manufacturers_site', ''],
  ['any_specific_observation', ''],
];
