/*
 * Describes the first screen of the mechanical inspection record and exports the save and record
 * lists that both screens of the form share. Values flow from the header and the nested points
 * into one flat list of keys; the nesting shapes the screen and leaves no trace on the wire. This
 * screen then adds the checklist block, whose selection is sent and read back as one extra entry.
 * The labels and references of the offers repeat the headings and references of the fire fighting
 * and HVAC checklists, so the texts have to be changed together.
 */
import type { ChecklistOffer, FormDefinition, RecordEntry, SaveEntry } from '../runtime/definition';

// The "Checklist to be filled" block: its order is the screen order and the order of ids on Save.
const OFFERS: readonly ChecklistOffer[] = [
  {
    id: '13',
    key: 'ElectricalInspectionFireFightingSystem',
    label: 'CHECKLIST FOR FIRE FIGHTING SYSTEM',
    reference: '(Reference Standard(s):IS 15301:2003; IS 3884:1989; IS 2871:1983 Reaffirmed 2005)',
  },
  {
    id: '11',
    key: 'ElectricalInspectionHVACSystem',
    label: 'CHECKLIST FOR HVAC SYSTEM',
    reference: '(Reference Standard(s):IS 11561; IS 1620; IS 655 (2006); IS 325 (1996); IS 277 (2003))',
  },
];

// The keys of points (1) to (6), lettered points included, in screen order:
// sent after the header keys and read back in the same order.
const POINT_KEYS = [
  'packing_storage_of_material',
  'inspection_covered_details',
  'work_execution_type_of_work',
  'work_execution_according_to_dwg',
  'workmanship',
  'doc_copy_of_agreement',
  'doc_cpwd',
  'doc_bis_code',
  'doc_inspection_reports',
  'doc_list_of_approved',
  'details_any_tramp',
  'any_water_found',
  'approved_tender',
  'suplier_data_sheet',
  'material_test_certificates',
  'tools_for_checking',
  'testing_facilities_at_site',
  'observation',
  'field_tests_measurements_details',
  'observation_on_problems_details',
  'materials_collected_for_testing',
] as const;

// What both screens of the form send and read; the first screen adds its checklist block.
// The client name is shown but not sent.
export const FORM_2_SAVE = [
  'date_of_visit',
  'sp_no',
  'project',
  'location',
  'reporing_period',
  'reported_by',
  'status_of_work',
  ...POINT_KEYS,
] as const satisfies readonly SaveEntry[];

/**
 * The reading side of `FORM_2_SAVE`, with two differences. The project goes out as `project` but
 * is read from `project_name`, and the client name, which Save does not send, is read from
 * `client_name`. That makes 29 entries here against 28 sent: eight header fields instead of seven,
 * plus the same 21 points. Both screens spread this list, so an entry added here reaches both and
 * needs a field on each. `as const` makes the array a readonly tuple, which is why the check is
 * against `readonly RecordEntry[]`; a mutable array type would reject it.
 */
export const FORM_2_RECORD = [
  { from: 'project_name', to: 'project' },
  { from: 'client_name', to: 'name_of_client' },
  'sp_no',
  'date_of_visit',
  'location',
  'reporing_period',
  'reported_by',
  'status_of_work',
  ...POINT_KEYS,
] as const satisfies readonly RecordEntry[];

/**
 * Point (3) and its point (d) have empty `fields` because they only group the points below them.
 * In the flat key list, (3) covers places 3 to 18: three points, the five documents under (d),
 * then (e) to (l). A point moved on screen has to move in `POINT_KEYS` too if the two orders are
 * to stay equal. The selection is sent last, as entry 29, under `selected_checklist`, but is read
 * back from `inspection`, so the two names must not be merged. With both offers chosen, id 13 goes
 * before 11, following `OFFERS` and not the numbers.
 */
export const Mechanical_Quality_Inspection_Record_Form_2 = {
  screen: 'Mechanical_Quality_Inspection_Record_Form_2',
  messageName: 'Mechanical_Quality_Inspection_Record_Form_2',
  statusKey: 'mechanical_status',
  title: 'Annexure-II Form-II : MECHANICAL QUALITY INSPECTION RECORD',
  heading: 'MECHANICAL QUALITY INSPECTION RECORD',
  dateTimeKey: 'date_of_visit',
  header: [
    { key: 'date_of_visit', kind: 'DateTime', label: 'DATED' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: 'project', kind: 'Text', label: 'PROJECT NAME', fill: 'project_name' },
    { key: 'name_of_client', kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: 'location', kind: 'Text', label: 'LOCATION' },
    { key: 'reporing_period', kind: 'Text', label: 'REPORTING PERIOD' },
    { key: 'reported_by', kind: 'Text', label: 'REPORTED BY' },
    { key: 'status_of_work', kind: 'MultiLineText', label: 'STATUS OF WORK AT THE TIME OF INSPECTION' },
  ],
  body: [
    {
      items: [
        {
          number: '(1)',
          statement: 'Packing and storage of material',
          fields: [
            {
              key: 'packing_storage_of_material',
              kind: 'Choice',
              options: ['Good', 'Fair/Acceptable', 'Un-Acceptable'],
            },
          ],
        },
        {
          number: '(2)',
          statement: 'Inspections covered: physical verification and matching with the bill of quantities',
          fields: [{ key: 'inspection_covered_details', kind: 'MultiLineText', placeholder: 'Enter the Details here' }],
        },
        {
          number: '(3)',
          statement: 'Work execution',
          fields: [],
          points: [
            {
              number: '(a)',
              statement: 'Type of work',
              fields: [{ key: 'work_execution_type_of_work', kind: 'MultiLineText' }],
            },
            {
              number: '(b)',
              statement: 'Execution according to drawing number',
              fields: [{ key: 'work_execution_according_to_dwg', kind: 'MultiLineText' }],
            },
            {
              number: '(c)',
              statement: 'Workmanship',
              fields: [{ key: 'workmanship', kind: 'Choice', options: ['Good', 'Satisfactory', 'Not-Satisfactory'] }],
            },
            {
              number: '(d)',
              statement: 'Documents available',
              fields: [],
              points: [
                {
                  number: '(i)',
                  statement: 'Copy of agreement',
                  fields: [{ key: 'doc_copy_of_agreement', kind: 'Choice', options: ['Yes', 'No'] }],
                },
                {
                  number: '(ii)',
                  statement: 'CPWD / PWD / MCD specifications',
                  fields: [{ key: 'doc_cpwd', kind: 'Choice', options: ['Yes', 'No'] }],
                },
                {
                  number: '(iii)',
                  statement: 'BIS / IS code',
                  fields: [{ key: 'doc_bis_code', kind: 'Choice', options: ['Yes', 'No'] }],
                },
                {
                  number: '(iv)',
                  statement: 'Inspection reports',
                  fields: [{ key: 'doc_inspection_reports', kind: 'Choice', options: ['Yes', 'No'] }],
                },
                {
                  number: '(v)',
                  statement: 'List of approved manufacturers (CPWD / PWD / MCD)',
                  fields: [{ key: 'doc_list_of_approved', kind: 'Choice', options: ['Yes', 'No'] }],
                },
              ],
            },
            {
              number: '(e)',
              statement: 'Tramp material found',
              fields: [{ key: 'details_any_tramp', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(f)',
              statement: 'Water found',
              fields: [{ key: 'any_water_found', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(g)',
              statement: 'Approved tender or working drawings available',
              fields: [{ key: 'approved_tender', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(h)',
              statement: "Supplier's data sheet or specifications available and attached",
              fields: [{ key: 'suplier_data_sheet', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              // The ninth letter of (3), not the first item under (d).
              number: '(i)',
              statement: 'Material test certificates available and attached',
              fields: [{ key: 'material_test_certificates', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(j)',
              statement: 'Tools for checking the quality of work',
              fields: [{ key: 'tools_for_checking', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(k)',
              statement: 'Testing facilities at site for mechanical works',
              fields: [{ key: 'testing_facilities_at_site', kind: 'Choice', options: ['Yes', 'No'] }],
            },
            {
              number: '(l)',
              statement: 'Observations',
              fields: [{ key: 'observation', kind: 'MultiLineText', placeholder: 'Enter the Details here' }],
            },
          ],
        },
        {
          number: '(4)',
          statement: 'Field tests and measurements',
          fields: [
            { key: 'field_tests_measurements_details', kind: 'MultiLineText', placeholder: 'Enter the Details here' },
          ],
        },
        {
          number: '(5)',
          statement: 'Observations on problems: defective material brought to site',
          fields: [
            { key: 'observation_on_problems_details', kind: 'MultiLineText', placeholder: 'Enter the Details here' },
          ],
        },
        {
          number: '(6)',
          statement: 'Materials collected for testing, suggestions, forecast',
          fields: [
            { key: 'materials_collected_for_testing', kind: 'MultiLineText', placeholder: 'Enter the Details here' },
          ],
        },
      ],
    },
  ],
  checklist: { heading: 'Checklist to be filled', offers: OFFERS },
  buttons: 'saveFirst',
  save: [...FORM_2_SAVE, { key: 'selected_checklist', selection: true }],
  record: [...FORM_2_RECORD, { selection: 'inspection' }],
} satisfies FormDefinition;
