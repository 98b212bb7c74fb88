/*
 * Describes a checklist of fifteen materials, each answered by three drop-downs for base, stack
 * and cover. A small builder turns a label, its notes and three keys into one row, and all rows
 * share the same three option lists. The same forty-five row keys are spread into both the save
 * list and the record list, so the row answers go out and come back under unchanged names. A new
 * material needs both a row in the body and its three keys in the shared list.
 */
import type { FormDefinition, Point } from '../runtime/definition';
import { civilHeader } from './points';

// The first option of each drop-down is a prompt, but an ordinary option:
// a new form shows it and Save sends its text.
const BASE = ['Select Base', 'Firm Level Ground', 'Hard Floor', 'Off. Floor'] as const;
/**
 * Shared by the stack drop-down of every row, so an edit here shows in all fifteen. Save sends the
 * option's text, so rewording an option changes the value sent from then on, while forms saved
 * earlier hold the old wording.
 */
const STACK = ['Select Stack', 'Heaps', 'Tiers', 'Flat', 'Vertical'] as const;
/**
 * The prompt here does not begin with "Select" as the other two do, so code that looks for
 * unanswered drop-downs by that word would miss this one. Comparing with the first entry of each
 * list works for all three.
 */
const COVER = ['Type of Cover', 'Open', 'Open but Covered', 'Under Shed'] as const;

/**
 * One material row: its label, the kinds it covers, and its base, stack and
 * cover, each captioned with its column, since the row stands as one column.
 */
function row(statement: string, notes: readonly string[], base: string, stack: string, toc: string): Point {
  // The constant assertion keeps each kind as the literal 'Choice'; without it the type would
  // widen to string in this local variable. The three keys arrive as plain strings, so the
  // compiler does not check them against ROW_KEYS, and their order in the call decides which
  // drop-down gets which key.
  const fields = [
    { key: base, kind: 'Choice', label: 'Base', labelPlacement: 'beside', options: BASE },
    { key: stack, kind: 'Choice', label: 'Stack', labelPlacement: 'beside', options: STACK },
    { key: toc, kind: 'Choice', label: 'Cover', labelPlacement: 'beside', options: COVER },
  ] as const;
  // A row without notes leaves the property out instead of carrying an empty list. Cement passes
  // [] and yields only a statement and fields; Tiles passes two notes and yields all three
  // properties.
  return notes.length === 0 ? { statement, fields } : { statement, notes, fields };
}

// The base, stack and cover keys of the material rows, in screen order: sent
// after the header keys and read back in the same order.
const ROW_KEYS = [
  'cement_base',
  'cement_stack',
  'cement_toc',
  'stones_and_aggregates_base',
  'stones_and_aggregates_stack',
  'stones_and_aggregates_toc',
  'bricks_and_blocks_base',
  'bricks_and_blocks_stack',
  'bricks_and_blocks_toc',
  'tiles_base',
  'tiles_stack',
  'tiles_toc',
  'steel_base',
  'steel_stack',
  'steel_toc',
  'aluminum_base',
  'aluminum_stack',
  'aluminum_toc',
  'doors_windows_and_ventilators_base',
  'doors_windows_and_ventilators_stack',
  'doors_windows_and_ventilators_toc',
  'roofing_sheets_base',
  'roofing_sheets_stack',
  'roofing_sheets_toc',
  'boards_like_plywood_base',
  'boards_like_plywood_stack',
  'boards_like_plywood_toc',
  'ci_gi_and_ac_base',
  'ci_gi_and_ac_stack',
  'ci_gi_and_ac_toc',
  'polyethylene_pipes_base',
  'polyethylene_pipes_stack',
  'polyethylene_pipes_toc',
  'unplasticized_pvc_pipes_base',
  'unplasticized_pvc_pipes_stack',
  'unplasticized_pvc_pipes_toc',
  'bitumen_road_tar_asphalt_base',
  'bitumen_road_tar_asphalt_stack',
  'bitumen_road_tar_asphalt_toc',
  'oil_paints_base',
  'oil_paints_stack',
  'oil_paints_toc',
  'sanitary_appliances_base',
  'sanitary_appliances_stack',
  'sanitary_appliances_toc',
] as const;

/**
 * The row keys follow the header keys in both lists, but the header part differs: save sends
 * `dated` before `sp_no`, while the record reads `sp_no` before `dated`. Project and client name
 * are shown by the header and read from the record, yet are not among the keys sent. The check by
 * `satisfies` covers the shape of the definition and keeps its literal types; it does not prove
 * that a key in a row also stands in ROW_KEYS.
 */
export const StorageandStackingCheckList = {
  screen: 'StorageandStackingCheckList',
  messageName: 'StorageandStackingCheckList',
  statusKey: 'storage_status',
  title: 'Storage and Stacking Check List',
  heading: 'Storage and Stacking Checklist',
  dateTimeKey: 'dated',
  header: civilHeader('dated'),
  body: [
    {
      items: [
        row('1. Cement', [], 'cement_base', 'cement_stack', 'cement_toc'),
        row(
          '2. Stones and Aggregates',
          ['a) Stones, aggregates, fly ash', 'b) Veneering stones'],
          'stones_and_aggregates_base',
          'stones_and_aggregates_stack',
          'stones_and_aggregates_toc',
        ),
        row('3. Bricks and Blocks', [], 'bricks_and_blocks_base', 'bricks_and_blocks_stack', 'bricks_and_blocks_toc'),
        row(
          '4. Tiles',
          ['a) Clay and concrete floor, wall and roof tiles', 'b) Ceramic Tiles'],
          'tiles_base',
          'tiles_stack',
          'tiles_toc',
        ),
        row('5. Steel', [], 'steel_base', 'steel_stack', 'steel_toc'),
        row('6. Aluminum Sections', [], 'aluminum_base', 'aluminum_stack', 'aluminum_toc'),
        row(
          '7. Doors, Windows and Ventilators',
          [],
          'doors_windows_and_ventilators_base',
          'doors_windows_and_ventilators_stack',
          'doors_windows_and_ventilators_toc',
        ),
        row(
          '8. Roofing Sheets',
          ['a) AC', 'b) GI and Aluminum sheets', 'c) Plastic sheets'],
          'roofing_sheets_base',
          'roofing_sheets_stack',
          'roofing_sheets_toc',
        ),
        row(
          '9. Boards like Plywood, Particle Boards, Fibre Boards, Block boards and Gypsum Board',
          [],
          'boards_like_plywood_base',
          'boards_like_plywood_stack',
          'boards_like_plywood_toc',
        ),
        row(
          '10. CI, GI and AC Pipes and Fittings',
          ['a) Pipes', 'b) CI and GI Fittings', 'c) AC Fittings'],
          'ci_gi_and_ac_base',
          'ci_gi_and_ac_stack',
          'ci_gi_and_ac_toc',
        ),
        row(
          '11. Polyethylene Pipes',
          [],
          'polyethylene_pipes_base',
          'polyethylene_pipes_stack',
          'polyethylene_pipes_toc',
        ),
        row(
          '12. Unplasticized PVC Pipes',
          [],
          'unplasticized_pvc_pipes_base',
          'unplasticized_pvc_pipes_stack',
          'unplasticized_pvc_pipes_toc',
        ),
        row(
          '13. Bitumen, Road Tar, Asphalt, etc in Drums',
          [],
          'bitumen_road_tar_asphalt_base',
          'bitumen_road_tar_asphalt_stack',
          'bitumen_road_tar_asphalt_toc',
        ),
        row('14. Oil Paints', [], 'oil_paints_base', 'oil_paints_stack', 'oil_paints_toc'),
        row(
          '15. Sanitary Appliances',
          [],
          'sanitary_appliances_base',
          'sanitary_appliances_stack',
          'sanitary_appliances_toc',
        ),
      ],
    },
  ],
  buttons: 'saveFirst',
  save: ['dated', { key: 'time', constant: '' }, 'sp_no', 'location', ...ROW_KEYS],
  // `time` is never read back; project and client name come from the host.
  record: ['project_name', 'client_name', 'sp_no', 'dated', 'location', ...ROW_KEYS],
} satisfies FormDefinition;
