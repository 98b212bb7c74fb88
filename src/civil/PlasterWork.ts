/*
 * Describes the plaster work checklist as data, with nine numbered points, of which the fifth
 * contains three lettered ones. `checkedPoint` is called for both levels: the inner calls run
 * first and their results are handed to the outer one as `points`. The nesting exists only on the
 * screen side. For sending and reading back, one flat tuple holds the keys of both levels and is
 * spread into `save` and `record`, so a lettered point must be entered there like any other, or
 * its answers would be named in neither list.
 */
import type { FormDefinition } from '../runtime/definition';
import { checkedPoint, civilHeader } from './points';

// The keys of the points, lettered points included, in screen order: sent after
// the header keys and read back in the same order.
const POINT_KEYS = [
  'mortar_mix_checked',
  'mortar_mix_observation',
  'bulkage_correction_checked',
  'bulkage_correction_observation',
  'preparatory_checked',
  'preparatory_observation',
  'surface_checked',
  'surface_observation',
  'plastering_checked',
  'plastering_observation',
  'plastering_internal_checked',
  'plastering_internal_observation',
  'plastering_external_checked',
  'plastering_external_observation',
  'plastering_ceiling_checked',
  'plastering_ceiling_obseravtion',
  'plastering_is_started_checked',
  'plastering_is_started_observation',
  'surface_is_finished_checked',
  'surface_is_finished_observation',
  'mortar_checked',
  'mortar_observation',
  'adequate_checked',
  'adequate_observation',
] as const;

/**
 * No point takes a measurement, so 9 numbered and 3 lettered points give 12 × 2 = 24 keys. The
 * pair of (5) is 9th and 10th in the tuple, (a) to (c) take 11 to 16, and (6) goes on at 17; a new
 * lettered point belongs before 17 to keep screen order. Each key must match its point letter for
 * letter, `plastering_ceiling_obseravtion` included. `mortar_mix_checked` is also a key of the
 * brick work checklist, so a key tells a field apart only together with its form.
 * `surface_checked` is point (4), `surface_is_finished_checked` point (7).
 */
export const PlasterWork = {
  screen: 'PlasterWork',
  messageName: 'PlasterWork',
  statusKey: 'plaster_status',
  title: 'Annexure-VII : PLASTER WORK',
  heading: 'PLASTER WORK',
  dateTimeKey: 'dated',
  header: civilHeader('dated'),
  body: [
    {
      items: [
        checkedPoint({
          number: '(1)',
          statement: 'Mortar mix proportion; measuring boxes for the sand',
          checked: 'mortar_mix_checked',
          observation: 'mortar_mix_observation',
        }),
        checkedPoint({
          number: '(2)',
          statement: 'Bulkage correction',
          checked: 'bulkage_correction_checked',
          observation: 'bulkage_correction_observation',
        }),
        checkedPoint({
          number: '(3)',
          statement:
            'Preparation of the surface: joints raked, loose mortar removed, mesh fixed at joints of concrete and brick work, surface wetted',
          checked: 'preparatory_checked',
          observation: 'preparatory_observation',
        }),
        checkedPoint({
          number: '(4)',
          statement: 'Surface washed, cleaned and kept wet with cement slurry before plastering',
          checked: 'surface_checked',
          observation: 'surface_observation',
        }),
        // The lettered points answer on their own, independently of (5).
        checkedPoint({
          number: '(5)',
          statement: 'Plastering over, as a whole',
          checked: 'plastering_checked',
          observation: 'plastering_observation',
          points: [
            checkedPoint({
              number: '(a)',
              statement: 'Internal surfaces: proportion and thickness as in the bill of quantities',
              checked: 'plastering_internal_checked',
              observation: 'plastering_internal_observation',
            }),
            checkedPoint({
              number: '(b)',
              statement: 'External surfaces: proportion and thickness as in the bill of quantities',
              checked: 'plastering_external_checked',
              observation: 'plastering_external_observation',
            }),
            checkedPoint({
              number: '(c)',
              statement: 'Ceiling: proportion and thickness as in the bill of quantities',
              checked: 'plastering_ceiling_checked',
              observation: 'plastering_ceiling_obseravtion',
            }),
          ],
        }),
        checkedPoint({
          number: '(6)',
          statement: 'Plastering begun at the top and worked down to the floor',
          checked: 'plastering_is_started_checked',
          observation: 'plastering_is_started_observation',
        }),
        checkedPoint({
          number: '(7)',
          statement: 'Surface finished true with trowel or wooden float, by the texture wanted',
          checked: 'surface_is_finished_checked',
          observation: 'surface_is_finished_observation',
        }),
        checkedPoint({
          number: '(8)',
          statement: 'Mortar used within 30 minutes of adding water',
          checked: 'mortar_checked',
          observation: 'mortar_observation',
        }),
        checkedPoint({
          number: '(9)',
          statement: 'Curing for 7 days',
          checked: 'adequate_checked',
          observation: 'adequate_observation',
        }),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: ['dated', { key: 'time', constant: '' }, 'sp_no', 'location', ...POINT_KEYS],
  // `time` is never read back; project and client name come from the host.
  record: ['project_name', 'client_name', 'sp_no', 'dated', 'location', ...POINT_KEYS],
} satisfies FormDefinition;
