/*
 * Describes one checklist as plain data: sixteen numbered points under a shared header, plus the
 * key lists for sending a form and reading it back. A key ties the parts together: the one named
 * in a point is the one that the save list sends and that the record list must deliver again. Runs
 * of keys that are the same both ways stand once as constants and are spread into both lists, so
 * an edit to a run changes sending and reading together. Keys written out in the two lists have to
 * be kept in step by hand.
 */
import type { FormDefinition } from '../runtime/definition';
import { civilHeader, inlinePoint as point } from './points';

// The point keys that Save sends after the header keys and the record reads
// back under the same keys, in the same order: three runs, split at the values
// the stored record keeps under keys of its own. Points 13. to 16. stay
// written out, as the record reads 15. before 14.
//
// Points 1. to 3. and the drop-down of 4.
const POINTS_1_TO_4_CHECKED = [
  'drawing_available_checked',
  'drawing_available_observation',
  'bar_bending_schedules_checked',
  'bar_bending_schedules_observation',
  'steel_reinforcement_checked',
  'steel_reinforcement_observation',
  'spacing_of_steel_checked',
] as const;

// From the observation of 4. to the drop-down of 9.
const POINT_4_OBSERVATION_TO_9_CHECKED = [
  'spacing_of_steel_observation',
  'lap_length_checked',
  'lap_length_measurement',
  'lap_length_observation',
  'lap_provided_checked',
  'lap_provided_measurement',
  'lap_provided_observation',
  'no_and_length_checked',
  'no_and_length_measurement',
  'no_and_length_observation',
  'cover_to_bar_checked',
  'cover_to_bar_measurement',
  'cover_to_bar_observation',
  'bar_binding_photograph_checked',
] as const;

// From the observation of 10. to the measurement of 12.
const POINT_10_OBSERVATION_TO_12_MEASUREMENT = [
  'cover_blocks_observation',
  'stirrups_ties_checked',
  'stirrups_ties_measurement',
  'stirrups_ties_observation',
  'spacing_of_stirrups_checked',
  'spacing_of_stirrups_measurement',
] as const;

/**
 * Each renamed value is sent under its screen key and read from another. The measurement of point
 * 4. goes out as spacing_of_steel_measurement, comes back as spacing_of_steel_measurment, and the
 * from/to pair puts it under the screen key again. For point 12. the spelling
 * spacing_of_stirrups_obseravtion is the screen key, used by the point, the save list and the `to`
 * side, so correcting it in one place alone breaks the match. Points 1., 2., 3., 13. and 15. have
 * no measurement key in either list. The date key `dated` must agree in dateTimeKey, the header
 * and both lists.
 */
export const SteelReinforcementShutteringChecklist = {
  screen: 'SteelReinforcementShutteringChecklist',
  messageName: 'SteelReinforcementShutteringChecklist',
  statusKey: 'shuttering_status',
  title: 'Steel Reinforcement / Shuttering Checklist',
  heading: 'Steel Reinforcement / Shuttering Checklist',
  dateTimeKey: 'dated',
  header: civilHeader('dated'),
  body: [
    {
      items: [
        point('1.', 'Drawings available', 'drawing_available_checked', undefined, 'drawing_available_observation'),
        point(
          '2.',
          'Bar bending schedules approved by the client',
          'bar_bending_schedules_checked',
          undefined,
          'bar_bending_schedules_observation',
        ),
        point(
          '3.',
          'Reinforcement steel tested',
          'steel_reinforcement_checked',
          undefined,
          'steel_reinforcement_observation',
        ),
        point(
          '4.',
          'Spacing of the bars centre to centre in mm: member, specified, actual',
          'spacing_of_steel_checked',
          'spacing_of_steel_measurement',
          'spacing_of_steel_observation',
        ),
        point(
          '5.',
          'Lap length in mm: member, specified, actual',
          'lap_length_checked',
          'lap_length_measurement',
          'lap_length_observation',
        ),
        point('6.', 'Laps staggered', 'lap_provided_checked', 'lap_provided_measurement', 'lap_provided_observation'),
        point(
          '7.',
          'Number and length of extra bars: beam location, number, length',
          'no_and_length_checked',
          'no_and_length_measurement',
          'no_and_length_observation',
        ),
        point(
          '8.',
          'Cover to the bars in mm',
          'cover_to_bar_checked',
          'cover_to_bar_measurement',
          'cover_to_bar_observation',
        ),
        point(
          '9.',
          'Bars tied at every joint, photographed',
          'bar_binding_photograph_checked',
          'bar_binding_photograph_measurement',
          'bar_binding_photograph_observation',
        ),
        point(
          '10.',
          'Cover blocks per square metre, at least 4',
          'cover_blocks_checked',
          'cover_blocks_measurement',
          'cover_blocks_observation',
        ),
        point(
          '11.',
          'Stirrups and ties bent to 90 or 135 degrees',
          'stirrups_ties_checked',
          'stirrups_ties_measurement',
          'stirrups_ties_observation',
        ),
        point(
          '12.',
          'Spacing of the stirrups in mm: actual, specified',
          'spacing_of_stirrups_checked',
          'spacing_of_stirrups_measurement',
          'spacing_of_stirrups_obseravtion',
        ),
        point(
          '13.',
          'Column reinforcement fixed tight at the top, not twisted',
          'column_reinforcement_checked',
          undefined,
          'column_reinforcement_observation',
        ),
        point(
          '14.',
          'Level of the shuttering (by thread, water, level or other), deviation in mm',
          'level_of_shuttering_checked',
          'level_of_shuttering_measurement',
          'level_of_shuttering_observation',
        ),
        point(
          '15.',
          'Shuttering cleaned and oiled',
          'cleaning_oiling_checked',
          undefined,
          'cleaning_oiling_observation',
        ),
        point(
          '16.',
          'Gaps between shuttering plates or boards',
          'gap_between_checked',
          'gap_between_measurement',
          'gap_between_observation',
        ),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: [
    'dated',
    { key: 'time', constant: '' },
    'sp_no',
    'location',
    ...POINTS_1_TO_4_CHECKED,
    'spacing_of_steel_measurement',
    ...POINT_4_OBSERVATION_TO_9_CHECKED,
    'bar_binding_photograph_measurement',
    'bar_binding_photograph_observation',
    'cover_blocks_checked',
    'cover_blocks_measurement',
    ...POINT_10_OBSERVATION_TO_12_MEASUREMENT,
    'spacing_of_stirrups_obseravtion',
    'column_reinforcement_checked',
    'column_reinforcement_observation',
    'level_of_shuttering_checked',
    'level_of_shuttering_measurement',
    'level_of_shuttering_observation',
    'cleaning_oiling_checked',
    'cleaning_oiling_observation',
    'gap_between_checked',
    'gap_between_measurement',
    'gap_between_observation',
  ],
  // The stored record keeps four values under keys of its own, and reads
  // point 15. before point 14.; `time` is never read back.
  record: [
    'project_name',
    'client_name',
    'dated',
    'sp_no',
    'location',
    ...POINTS_1_TO_4_CHECKED,
    { from: 'spacing_of_steel_measurment', to: 'spacing_of_steel_measurement' },
    ...POINT_4_OBSERVATION_TO_9_CHECKED,
    { from: 'bar_binding_photograph_measurment', to: 'bar_binding_photograph_measurement' },
    'bar_binding_photograph_observation',
    'cover_blocks_checked',
    { from: 'cover_blocks_measurment', to: 'cover_blocks_measurement' },
    ...POINT_10_OBSERVATION_TO_12_MEASUREMENT,
    { from: 'spacing_of_stirrups_observation', to: 'spacing_of_stirrups_obseravtion' },
    'column_reinforcement_checked',
    'column_reinforcement_observation',
    'cleaning_oiling_checked',
    'cleaning_oiling_observation',
    'level_of_shuttering_checked',
    'level_of_shuttering_measurement',
    'level_of_shuttering_observation',
    'gap_between_checked',
    'gap_between_measurement',
    'gap_between_observation',
  ],
} satisfies FormDefinition;
