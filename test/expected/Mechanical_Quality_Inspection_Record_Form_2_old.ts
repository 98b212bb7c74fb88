import { DATE, HEADER, type ExpectedSave } from './fixture';

const Y = 'Yes';

export const untouched: ExpectedSave = [
  ['date_of_visit', DATE],
  ['sp_no', HEADER.sp_no],
  ['project', HEADER.project_name],
  ['location', ''],
  ['reporing_period', ''],
  ['reported_by', ''],
  ['status_of_work', ''],
  ['packing_storage_of_material', 'Good'],
  ['inspection_covered_details', ''],
  ['work_execution_type_of_work', ''],
  ['work_execution_according_to_dwg', ''],
  ['workmanship', 'Good'],
  ['doc_copy_of_agreement', Y],
  ['doc_cpwd', Y],
  ['doc_bis_code', Y],
  ['doc_inspection_reports', Y],
  ['doc_list_of_approved', Y],
  ['details_any_tramp', Y],
  ['any_water_found', Y],
  ['approved_tender', Y],
  ['suplier_data_sheet', Y],
  ['material_test_certificates', Y],
  ['tools_for_checking', Y],
  ['testing_facilities_at_site', Y],
  ['observation', ''],
  ['field_tests_measurements_details', ''],
  ['observation_on_problems_details', ''],
  ['materials_collected_for_testing', ''],
];
