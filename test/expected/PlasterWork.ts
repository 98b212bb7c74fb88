/*
 * Lists what the screen is expected to send untouched. After the date, time, project number and
 * location, the keys come in pairs: a "_checked" answer that starts as "Yes" and an observation
 * that starts empty.
 */
import { DATE, HEADER, type ExpectedSave } from './fixture';

const Y = 'Yes';

/**
 * The time stays an empty text although the date is filled in, and the project and client names
 * have no entry. Keys are matched as text, so "plastering_ceiling_obseravtion" has to keep this
 * spelling.
 */
export const untouched: ExpectedSave = [
  ['dated', DATE],
  ['time', ''],
  ['sp_no', HEADER.sp_no],
  ['location', ''],
  ['mortar_mix_checked', Y],
  ['mortar_mix_observation', ''],
  ['bulkage_correction_checked', Y],
  ['bulkage_correction_observation', ''],
  ['preparatory_checked', Y],
  ['preparatory_observation', ''],
  ['surface_checked', Y],
  ['surface_observation', ''],
  ['plastering_checked', Y],
  ['plastering_observation', ''],
  ['plastering_internal_checked', Y],
  ['plastering_internal_observation', ''],
  ['plastering_external_checked', Y],
  ['plastering_external_observation', ''],
  ['plastering_ceiling_checked', Y],
  ['plastering_ceiling_obseravtion', ''],
  ['plastering_is_started_checked', Y],
  ['plastering_is_started_observation', ''],
  ['surface_is_finished_checked', Y],
  ['surface_is_finished_observation', ''],
  ['mortar_checked', Y],
  ['mortar_observation', ''],
  ['adequate_checked', Y],
  ['adequate_observation', ''],
];
