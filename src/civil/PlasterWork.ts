import type { FormDefinition } from '../runtime/definition';
import { checkedPoint as point, civilHeader } from './points';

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
        point(
          '(1)',
          'Mortar mix proportion; measuring boxes for the sand',
          'mortar_mix_checked',
          undefined,
          'mortar_mix_observation',
        ),
        point('(2)', 'Bulkage correction', 'bulkage_correction_checked', undefined, 'bulkage_correction_observation'),
        point(
          '(3)',
          'Preparation of the surface: joints raked, loose mortar removed, mesh fixed at joints of concrete and brick work, surface wetted',
          'preparatory_checked',
          undefined,
          'preparatory_observation',
        ),
        point(
          '(4)',
          'Surface washed, cleaned and kept wet with cement slurry before plastering',
          'surface_checked',
          undefined,
          'surface_observation',
        ),
        // The lettered points answer on their own, independently of (5).
        point('(5)', 'Plastering over, as a whole', 'plastering_checked', undefined, 'plastering_observation', [
          point(
            '(a)',
            'Internal surfaces: proportion and thickness as in the bill of quantities',
            'plastering_internal_checked',
            undefined,
            'plastering_internal_observation',
          ),
          point(
            '(b)',
            'External surfaces: proportion and thickness as in the bill of quantities',
            'plastering_external_checked',
            undefined,
            'plastering_external_observation',
          ),
          point(
            '(c)',
            'Ceiling: proportion and thickness as in the bill of quantities',
            'plastering_ceiling_checked',
            undefined,
            'plastering_ceiling_obseravtion',
          ),
        ]),
        point(
          '(6)',
          'Plastering begun at the top and worked down to the floor',
          'plastering_is_started_checked',
          undefined,
          'plastering_is_started_observation',
        ),
        point(
          '(7)',
          'Surface finished true with trowel or wooden float, by the texture wanted',
          'surface_is_finished_checked',
          undefined,
          'surface_is_finished_observation',
        ),
        point(
          '(8)',
          'Mortar used within 30 minutes of adding water',
          'mortar_checked',
          undefined,
          'mortar_observation',
        ),
        point('(9)', 'Curing for 7 days', 'adequate_checked', undefined, 'adequate_observation'),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: ['dated', { key: 'time', constant: '' }, 'sp_no', 'location', ...POINT_KEYS],
  // `time` is never read back; project and client name come from the host.
  record: ['project_name', 'client_name', 'sp_no', 'dated', 'location', ...POINT_KEYS],
} satisfies FormDefinition;
