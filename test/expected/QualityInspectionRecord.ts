/*
 * Lists what the screen is expected to send untouched: single texts first, then choices with their
 * preset answers, then arrays. The three constants hold preset answers that several keys share,
 * and the header and date come from the fixture.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

const Y = 'Yes';
const AVAILABLE = 'Available';
const AT_SITE = 'Available at site';

/**
 * An untouched row group still has one block, so its keys hold one empty text, as in mortar_mix.
 * selected_checklist is an empty array instead, because no selection has been made; [''] there
 * would mean one selected id.
 */
export const untouched: ExpectedSave = [
  ['sp_no', HEADER.sp_no],
  ['date_of_visit', DATE],
  ['project', HEADER.project_name],
  ['location_stage_of_inspection', ''],
  ['work_status_about', ''],
  ['work_status_detail', ''],
  ['drawing_design_observation_on_design', ''],
  ['observation_if_any', ''],
  ['other_observation', ''],
  ['slump_test_done_value', ''],
  ['silt_content', ''],
  ['drawings_design_tender_drgs', AVAILABLE],
  ['drawings_design_copy_ktr', Y],
  ['drawing_designs_working_drgs', AVAILABLE],
  ['drawing_designs_working_drgs_copy_ktr', Y],
  ['generally_as_per_drgs_available', Y],
  ['workmanship', 'Good'],
  ['field_tests_non_destructive_testing_done', Y],
  ['slump_test_done', Y],
  ['silt_content_test_done', Y],
  ['review_of_records_test_result', AT_SITE],
  ['review_of_records_works_register', AT_SITE],
  ['review_of_records_concrete_mix', AT_SITE],
  ['review_of_records_batch_mix', AT_SITE],
  ['mortar_mix', ['']],
  ['hammer_type', ['']],
  ['rebound_location', ['']],
  ['rebound_remark', ['']],
  ['material_with_type', ['']],
  ['sampling_location', ['']],
  ['sampling_stock', ['']],
  ['sampling_qty_taken', ['']],
  ['sampling_sample_mark', ['']],
  ['selected_checklist', []],
];
