/*
 * Describes the brick work checklist as plain data: the texts of its screen, its eleven points,
 * and the order in which the answers are sent and read back. `checkedPoint` builds each point from
 * the keys it is given, and `civilHeader` builds the header around `dated`, the key that
 * `dateTimeKey` names too. The point keys also stand in one tuple that is spread into both `save`
 * and `record`, so a change of order there reaches both directions at once. The tuple is written
 * out separately from the body, so adding, renaming or removing a point means editing both places
 * with the same spelling.
 */
import type { FormDefinition } from '../runtime/definition';
import { checkedPoint, civilHeader } from './points';

// The keys of the points, in screen order: sent after the header keys and read
// back in the same order.
const POINT_KEYS = [
  'bricks_tested_checked',
  'bricks_tested_observation',
  'mortar_mix_checked',
  'mortar_mix_observation',
  'visual_inspection_checked',
  'visual_inspection_measurement',
  'visual_inspection_observation',
  'ringing_checked',
  'ringing_observation',
  'bricks_are_soaked_checked',
  'bricks_are_soaked_observation',
  'hacking_of_columns_checked',
  'hacking_of_columns_measurement',
  'hacking_of_columns_observation',
  'proper_laying_checked',
  'proper_laying_observation',
  'joints_properly_checked',
  'joints_properly_measurement',
  'joints_properly_observation',
  'verticality_of_brickwork_checked',
  'verticality_of_brickwork_measurement',
  'verticality_of_brickwork_observation',
  'joint_cutting_checked',
  'joint_cutting_measurement',
  'joint_cutting_observation',
  'curing_of_already_checked',
  'curing_of_already_observation',
] as const;

/**
 * A point has two keys, or three when it takes a measurement. Points (3), (6), (8), (9) and (10)
 * do, which gives 11 × 2 + 5 = 27 entries in the tuple. For (9) the order is
 * `verticality_of_brickwork_checked`, then `_measurement`, then `_observation`; a measurement
 * added to another point belongs between its two keys. `save` starts with four entries of its own
 * and `record` with five, so the same point stands one place later in `record`. The `screen` text
 * must stay equal to the name the catalogue holds under id '16', since the catalogue finds the
 * message name through it.
 */
export const BricksWorkChecklist = {
  screen: 'BricksWorkChecklist',
  messageName: 'BricksWorkChecklist',
  statusKey: 'brick_status',
  title: 'Annexure-VI : BRICK WORK CHECKLIST',
  heading: 'BRICK WORK CHECKLIST',
  dateTimeKey: 'dated',
  header: civilHeader('dated'),
  body: [
    {
      items: [
        checkedPoint({
          number: '(1)',
          statement: 'Bricks tested, with the brick mark noted',
          checked: 'bricks_tested_checked',
          observation: 'bricks_tested_observation',
        }),
        checkedPoint({
          number: '(2)',
          statement: 'Mortar mixed on site with measuring boxes',
          checked: 'mortar_mix_checked',
          observation: 'mortar_mix_observation',
        }),
        checkedPoint({
          number: '(3)',
          statement: 'Visual inspection of the bricks: number damaged, cracked, twisted or overburnt',
          checked: 'visual_inspection_checked',
          measurement: 'visual_inspection_measurement',
          observation: 'visual_inspection_observation',
        }),
        checkedPoint({
          number: '(4)',
          statement: 'Ringing sound when two bricks are struck together',
          checked: 'ringing_checked',
          observation: 'ringing_observation',
        }),
        checkedPoint({
          number: '(5)',
          statement: 'Bricks soaked in water before use',
          checked: 'bricks_are_soaked_checked',
          observation: 'bricks_are_soaked_observation',
        }),
        checkedPoint({
          number: '(6)',
          statement: 'Hacking of columns, number',
          checked: 'hacking_of_columns_checked',
          measurement: 'hacking_of_columns_measurement',
          observation: 'hacking_of_columns_observation',
        }),
        checkedPoint({
          number: '(7)',
          statement: 'Proper laying of the bricks',
          checked: 'proper_laying_checked',
          observation: 'proper_laying_observation',
        }),
        checkedPoint({
          number: '(8)',
          statement: 'Joints between the bricks filled with mortar',
          checked: 'joints_properly_checked',
          measurement: 'joints_properly_measurement',
          observation: 'joints_properly_observation',
        }),
        checkedPoint({
          number: '(9)',
          statement: 'Verticality by plumb bob, in mm per metre',
          checked: 'verticality_of_brickwork_checked',
          measurement: 'verticality_of_brickwork_measurement',
          observation: 'verticality_of_brickwork_observation',
        }),
        checkedPoint({
          number: '(10)',
          statement: 'Joint cutting or raking',
          checked: 'joint_cutting_checked',
          measurement: 'joint_cutting_measurement',
          observation: 'joint_cutting_observation',
        }),
        checkedPoint({
          number: '(11)',
          statement: 'Curing of brick work already done',
          checked: 'curing_of_already_checked',
          observation: 'curing_of_already_observation',
        }),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: ['dated', { key: 'time', constant: '' }, 'sp_no', 'location', ...POINT_KEYS],
  // `time` is never read back; project and client name come from the host.
  record: ['project_name', 'client_name', 'dated', 'sp_no', 'location', ...POINT_KEYS],
} satisfies FormDefinition;
