/*
 * Gives the save message the screen is expected to send when nothing on it has been touched, as
 * key and value pairs in order. The header and the date come from the fixture, and the rest is
 * written out. untouchedEntries imports the table by screen name, so the file name and the export
 * name must both stay.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

const B = 'Being Tested';

/**
 * Arrays are compared by position: inspection_of_plants has 13 places, with texts at indexes 0 and
 * 7 and empty texts between and after them.
 */
export const untouched: ExpectedSave = [
  ['sp_no', HEADER.sp_no],
  ['date_of_visit', DATE],
  ['location', ''],
  ['sampling_material_with_type', ['']],
  ['sampling_qty_taken', ['']],
  ['sampling_sample_marks', ['']],
  ['test_carried_out_being_tested', [B, B, B, B, B]],
  ['test_carried_out_observation', ['', '', '', '', '']],
  ['inspection_of_plants', ['Weatherproof', '', '', '', '', '', '', 'Stored Under Shelter', '', '', '', '', '']],
  ['testing_witnessed_name_of_the_test', ['']],
  ['testing_witnessed_observation', ['']],
  ['testing_witnessed_remarks', ['']],
  ['report_and_records_reviewed', ['', '', '', '']],
  ['batching_process', ['', '', '']],
  ['cubes_filling_witnessed_location', ['']],
  ['cubes_filling_witnessed_grade', ['']],
  ['cubes_filling_witnessed_type_of_cement', ['']],
  ['cubes_filling_witnessed_no_of_cubes', ['']],
  ['cubes_filling_witnessed_identification_mark_on_cubes', ['']],
  ['curing_arrangement', ''],
  ['recording_of_temperature', ['', '', '', '', '', '']],
];
