/*
 * Describes the concreting work checklist as data: twelve points, the texts around them, and what
 * is sent and read back. Each point is built by `inlinePoint`, where the brick and plaster work
 * checklists use `checkedPoint`, while the header comes from the same `civilHeader` they use. The
 * keys given to the points are repeated in a tuple, and `save` and `record` both spread it after
 * their own header keys. Body and tuple have to agree key by key: a point that stands only in the
 * body would be shown, yet its answers would be named in neither list.
 */
import type { FormDefinition } from '../runtime/definition';
import { civilHeader, inlinePoint } from './points';

// The keys of the points, in screen order: sent after the header keys and read
// back in the same order.
const POINT_KEYS = [
  'mix_design_checked',
  'mix_design_observation',
  'quantity_per_batch_checked',
  'quantity_per_batch_observation',
  'material_tested_checked',
  'material_tested_observation',
  'sand_if_different_checked',
  'sand_if_different_observation',
  'admixture_same_type_checked',
  'admixture_same_type_observation',
  'nominal_mix_box_checked',
  'nominal_mix_box_observation',
  'design_mix_site_checked',
  'design_mix_site_observation',
  'design_mix_rmc_checked',
  'design_mix_rmc_observation',
  'no_of_needle_checked',
  'no_of_needle_measurement',
  'no_of_needle_observation',
  'no_of_needles_of_vibrator_checked',
  'no_of_needles_of_vibrator_measurement',
  'no_of_needles_of_vibrator_observation',
  'thickness_of_checked',
  'thickness_of_measurement',
  'thickness_of_observation',
  'concrete_cubes_checked',
  'concrete_cubes_measurement',
  'concrete_cubes_observation',
] as const;

/**
 * The message name differs from the screen name here, so neither can stand in for the other: the
 * catalogue looks the form up as `ConcretingWorkChecklist` and takes its message name from the
 * definition found. Points 9 to 12 also have a measurement, which makes 12 × 2 + 4 = 28 point
 * keys. The keys of points 9 and 10 are easily mixed up: `no_of_needle_` is the total number,
 * `no_of_needles_of_vibrator_` the number by size. The header keys are ordered differently in the
 * two lists: `dated` comes first in `save` but after `sp_no` in `record`. Minimums such as 'at
 * least 2' are wording, not a check on the measurement.
 */
export const ConcretingWorkChecklist = {
  screen: 'ConcretingWorkChecklist',
  messageName: 'concreting_work_checklist',
  statusKey: 'concreting_status',
  title: 'Concreting Work Checklist',
  heading: 'Concreting Work Checklist',
  dateTimeKey: 'dated',
  header: civilHeader('dated'),
  body: [
    {
      items: [
        inlinePoint({
          number: '1.',
          statement: 'Copy of the mix design available and approved',
          checked: 'mix_design_checked',
          observation: 'mix_design_observation',
        }),
        inlinePoint({
          number: '2.',
          statement: 'Quantities per batch: water, cement, 10 mm and 20 mm aggregate, sand, admixture',
          checked: 'quantity_per_batch_checked',
          observation: 'quantity_per_batch_observation',
        }),
        inlinePoint({
          number: '3.',
          statement: 'Materials tested',
          checked: 'material_tested_checked',
          observation: 'material_tested_observation',
        }),
        inlinePoint({
          number: '4.',
          statement: 'Sand: a sample if it differs, photographs if it is the same',
          checked: 'sand_if_different_checked',
          observation: 'sand_if_different_observation',
        }),
        inlinePoint({
          number: '5.',
          statement: 'Admixture of the type and brand of the mix design, photographed',
          checked: 'admixture_same_type_checked',
          observation: 'admixture_same_type_observation',
        }),
        inlinePoint({
          number: '6.',
          statement: 'Nominal mix: measuring boxes available, batching by volume',
          checked: 'nominal_mix_box_checked',
          observation: 'nominal_mix_box_observation',
        }),
        inlinePoint({
          number: '7.',
          statement:
            'Design mix mixed on site: weigh batcher, or boxes after conversion from weight to volume; baskets count as batching by volume',
          checked: 'design_mix_site_checked',
          observation: 'design_mix_site_observation',
        }),
        inlinePoint({
          number: '8.',
          statement:
            "Design mix from a ready-mix plant: batch report, name of the plant, signatures of the plant's representative or the contractor",
          checked: 'design_mix_rmc_checked',
          observation: 'design_mix_rmc_observation',
        }),
        inlinePoint({
          number: '9.',
          statement: 'Number of vibrator needles available, at least 2',
          checked: 'no_of_needle_checked',
          measurement: 'no_of_needle_measurement',
          observation: 'no_of_needle_observation',
        }),
        inlinePoint({
          number: '10.',
          statement: 'Vibrator needles available by size (60, 40 and 25 mm)',
          checked: 'no_of_needles_of_vibrator_checked',
          measurement: 'no_of_needles_of_vibrator_measurement',
          observation: 'no_of_needles_of_vibrator_observation',
        }),
        inlinePoint({
          number: '11.',
          statement: 'Slab thickness in mm at three locations at least, against the specified thickness',
          checked: 'thickness_of_checked',
          measurement: 'thickness_of_measurement',
          observation: 'thickness_of_observation',
        }),
        inlinePoint({
          number: '12.',
          statement: 'Concrete cube samples cast for testing by the inspecting body, number and grade, at least 2',
          checked: 'concrete_cubes_checked',
          measurement: 'concrete_cubes_measurement',
          observation: 'concrete_cubes_observation',
        }),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: ['dated', { key: 'time_period', constant: '' }, 'sp_no', 'location', ...POINT_KEYS],
  // `time_period` is never read back; project and client name come from the host.
  record: ['project_name', 'client_name', 'sp_no', 'dated', 'location', ...POINT_KEYS],
} satisfies FormDefinition;
