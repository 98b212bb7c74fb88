/*
 * Describes one inspection form entirely as data: a single definition object, with three small
 * helpers that build the points its sections repeat. Nothing here draws, sends or reads anything;
 * other code takes the object and does that. Field keys hold it together: a key introduced in the
 * header, the body or a group row is named again as a plain string in the toggles, in the save
 * list that lays out the outgoing message, and in the stored arrays that map a record back to the
 * rows. A key changed in one place therefore has to be changed in all the others, along with its
 * position wherever the list is ordered.
 */
import type { FieldDefinition, FormDefinition, Point } from '../runtime/definition';

/**
 * One list serves the drop-downs of all five tests in section 2, so a change of wording or order
 * here changes them together. `as const` makes it a readonly tuple of exact strings, which keeps
 * code from altering the shared array through one field and so altering the other four. The
 * drop-downs of section 3 have answers of their own and write their options in place.
 */
const TESTED = ['Being Tested', 'Yes', 'No'] as const;

/**
 * One test of section 2: its drop-down, the tick box that shows and hides
 * its observation box, and that box, hidden when the form opens.
 */
function testPoint(statement: string, tested: string, checkBox: string, observation: string): Point {
  // The order here is the order of the point's fields: answer, tick box, observation. The tick box
  // gets its effect from the form's `toggles`, not from this function, so each call needs a
  // matching pair there. For example, the slump test passes 'slum_tested', 'cc4' and
  // 'slum_observation', and `toggles` pairs 'cc4' with 'slum_observation'; without that pair
  // nothing in this definition would tie the tick to the box that starts hidden. The three keys
  // are all plain strings, so the compiler does not notice two of them swapped.
  const fields: FieldDefinition[] = [
    { key: tested, kind: 'Choice', options: TESTED },
    { key: checkBox, kind: 'CheckBox', label: 'Observations If Any' },
    {
      key: observation,
      kind: 'MultiLineText',
      placeholder: 'Enter Your Observations / Non-conformances Here',
      hidden: true,
    },
  ];
  // The three fields share one statement, but the save list parts them again: the drop-down keys
  // go under 'test_carried_out_being_tested' and the observation keys under
  // 'test_carried_out_observation', both in the order of the calls. The slump test is the fourth
  // entry in each, which is what lets an answer be matched with its observation by position. A
  // test added or moved must take the same place in both lists. The key 'being_tested' belongs to
  // the compression strength test alone, however general it reads.
  return { statement, fields };
}

/** A table row: the point's label beside a plain text field. */
function row(statement: string, key: string): Point {
  // The wording goes on the point and the field carries no label of its own, which suits the
  // sections that name two columns, 3 and 5. Units stand only in the statement: 'Water demand, in
  // kilolitres' yields a Text field with the key 'plant_water_demand' and no range or number kind,
  // so the answer is free text. Rows that need a drop-down or a number such as '(i)' are written
  // out in full, since this helper gives neither.
  return { statement, fields: [{ key, kind: 'Text' }] };
}

/** A row of a labelled text field. */
function labelled(label: string, key: string): Point {
  // The reverse of `row`: the words go on the field as its label and the point has no statement,
  // so the two helpers are not interchangeable even though they take the same arguments. It serves
  // the batching process and the last table. labelled('Target Date', 'temp_target_date') gives one
  // Text field, which the save list then sends as the fourth entry under
  // 'recording_of_temperature', after the temperature itself, the observation and the suggested
  // action.
  return { fields: [{ key, kind: 'Text', label }] };
}

/**
 * `satisfies` checks the shape yet keeps the exact literal types. The `screen` text also names the
 * page's script and is what the checklist catalogue lists under id '17', so it cannot be renamed
 * here alone. Names on the two sides of the wire differ and must be kept as they are: the save key
 * 'inspection_of_plants' comes back as the field map 'inspection_of_plant', and `mirrors` ties the
 * two. Likewise the row 'sampling_qty_taken' is stored as 'qty'. The project and client names are
 * shown and read from a record but are absent from the save list.
 */
export const ChecklistforInspectionofRMCBatchMixingPlant = {
  screen: 'ChecklistforInspectionofRMCBatchMixingPlant',
  messageName: 'ChecklistforInspectionofRMCBatchMixingPlant',
  statusKey: 'rmc_status',
  title: 'Checklist for Inspection of RMC/Batch Mixing Plant',
  heading: 'Checklist for Inspection of RMC / Batch Mixing Plant',
  dateTimeKey: 'date_of_visit',
  header: [
    { key: 'date_of_visit', kind: 'DateTime', label: 'Date of Visit' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: 'project_name', kind: 'Text', label: 'PROJECT NAME', fill: 'project_name' },
    { key: 'client_name', kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: 'location', kind: 'Text', label: 'PLANT NAME & PLANT LOCATION', placeholder: 'Location' },
  ],
  body: [
    {
      heading: '1. Sampling of Materials by KTR',
      items: [{ group: 'sampling_of_material_by_KTR' }],
    },
    {
      heading: '2. Tests Carried out & Records Maintained at RMC Plant',
      items: [
        testPoint('Moisture content test', 'mos_being_tested', 'cc1', 'mos_observation'),
        testPoint('Bulk density test', 'bulk_tested', 'cc2', 'bulk_tested_observation'),
        testPoint('Sieve analysis test', 'sieve_tested', 'cc3', 'sieve_observation'),
        testPoint('Slump test', 'slum_tested', 'cc4', 'slum_observation'),
        testPoint('Compression strength test', 'being_tested', 'cc5', 'compression_observation'),
      ],
    },
    {
      heading: '3. Inspection of Plant including Storage facility of raw materials & Plant Capacity',
      columns: ['Points Checked', 'Observations'],
      items: [
        {
          statement: 'Cement storage',
          fields: [{ key: 'cement_storage', kind: 'Choice', options: ['Weatherproof', 'Damp proof', 'Ventilated'] }],
        },
        row('Cement held in stock for less than three months', 'plant_cement_stocked_month'),
        row('Aggregate storage in size-wise bins', 'plant_aggregate_storage'),
        row('Water storage capacity, in kilolitres', 'plant_water_storage_cap'),
        row('Water demand, in kilolitres', 'plant_water_demand'),
        row('Installed capacity of the RO plant, in kilolitres per hour', 'plant_ro_plant_cap'),
        row('Protection of the water storage tank', 'palnt_tank_protection'),
        {
          statement: 'Admixture storage',
          fields: [
            {
              key: 'plant_admixture_storage',
              kind: 'Choice',
              options: ['Stored Under Shelter', 'Exposed to sunlight'],
            },
          ],
        },
        row('Agitator provided for the admixture', 'plant_provision_admixture'),
        row('Increment of the weighing scales (IS 4926)', 'plant_scale_increment'),
        row('Increment of the weighing scales during plant calibration (IS 4926)', 'plant_scale_increment_calibration'),
        row('Plant calibration record', 'plant_calibration_record'),
        row('Accuracy of the weighing device (IS 4926)', 'plant_accuracy_divice'),
      ],
    },
    {
      heading: '4. Testing Witnessed',
      items: [{ group: 'testing_witnessed' }],
    },
    {
      heading: '5. Reports & Records Reviewd',
      columns: ['Observations', 'Remarks'],
      items: [
        row('Design mix review', 'report_design_mix_remark'),
        row('Approval of the design mix by the competent authority', 'report_weather_design_mix_remark'),
        row('Register of calibration of the testing equipment', 'testing_equipments_remark'),
        row('Record of test results', 'report_test_result_remark'),
      ],
    },
    {
      heading: '6. Batching Process',
      items: [
        labelled('Time', 'batchin_process_time'),
        labelled('Observations', 'batchin_process_observation'),
        labelled('Remarks', 'batchin_process_remrk'),
      ],
    },
    {
      heading: 'Cubes Filling Witnessed',
      minor: true,
      items: [{ group: 'cubes_filling_witnessed' }],
    },
    // The closing rows stand in two tables without a heading.
    {
      items: [
        { number: '(i)', statement: 'Curing arrangement', fields: [{ key: 'curing_arrangement', kind: 'Text' }] },
        {
          number: '(ii)',
          statement: 'Recording of temperature',
          fields: [{ key: 'recording_of_temperature', kind: 'Text' }],
        },
      ],
    },
    {
      items: [
        labelled('Observation', 'temp_observ'),
        labelled('Action Suggested', 'temp_action_suggested'),
        // A plain text, not a date field.
        labelled('Target Date', 'temp_target_date'),
        labelled('Compliance Status', 'temp_compliance_status'),
        labelled('Remarks', 'temp_remark'),
      ],
    },
  ],
  groups: [
    {
      key: 'sampling_of_material_by_KTR',
      rows: [
        { key: 'sampling_material_with_type', kind: 'Text', label: 'Material with type / brand' },
        { key: 'sampling_qty_taken', kind: 'Text', label: 'Qty. taken' },
        { key: 'sampling_sample_marks', kind: 'Text', label: 'Sample Marks' },
      ],
      add: { key: 'addNewItemBtn', action: 'addNewItemSamplingOfMaterialsByKTR' },
      remove: { key: 'sampling_material_remove_button', action: 'removeSamplingMaterial' },
      stored: {
        object: 'sampling_of_materials',
        arrays: [
          ['sample_of_material_with_type', 'sampling_material_with_type'],
          ['qty', 'sampling_qty_taken'],
          ['sample_mark', 'sampling_sample_marks'],
        ],
      },
    },
    {
      key: 'testing_witnessed',
      rows: [
        { key: 'testing_witnessed_name_of_the_test', kind: 'Text', label: 'Name of the Test' },
        { key: 'testing_witnessed_observation', kind: 'Text', label: 'Observations' },
        { key: 'testing_witnessed_remarks', kind: 'Text', label: 'Remarks' },
      ],
      add: { key: 'testing_witnessed_add_button', action: 'addNewItemTestingWitnessed' },
      remove: { key: 'testing_witnessed_remove_button', action: 'removeTestingWitness' },
      stored: {
        object: 'testing_witnessed',
        arrays: [
          ['name_of_the_test', 'testing_witnessed_name_of_the_test'],
          ['observation', 'testing_witnessed_observation'],
          ['remark', 'testing_witnessed_remarks'],
        ],
      },
    },
    {
      key: 'cubes_filling_witnessed',
      rows: [
        { key: 'cubes_filling_witnessed_location', kind: 'Text', label: 'Location' },
        { key: 'cubes_filling_witnessed_grade', kind: 'Text', label: 'Grade' },
        { key: 'cubes_filling_witnessed_type_of_cement', kind: 'Text', label: 'Type of Cement' },
        { key: 'cubes_filling_witnessed_no_of_cubes', kind: 'Text', label: 'No. of Cubes' },
        {
          key: 'cubes_filling_witnessed_identification_mark_on_cubes',
          kind: 'Text',
          label: 'Identification Marks on Cubes',
        },
      ],
      add: { key: 'cubes_filling_add_button', action: 'addNewItemCubesFillingWitnessed' },
      remove: { key: 'cubes_filling_remove_button', action: 'removeCubesFilling' },
      stored: {
        object: 'cube_filling_witnessed',
        arrays: [
          ['cube_location', 'cubes_filling_witnessed_location'],
          ['grade', 'cubes_filling_witnessed_grade'],
          ['type_of_cement', 'cubes_filling_witnessed_type_of_cement'],
          ['no_of_cubes', 'cubes_filling_witnessed_no_of_cubes'],
          ['id_mark_cubes', 'cubes_filling_witnessed_identification_mark_on_cubes'],
        ],
      },
    },
  ],
  toggles: [
    { checkBox: 'cc1', shows: 'mos_observation' },
    { checkBox: 'cc2', shows: 'bulk_tested_observation' },
    { checkBox: 'cc3', shows: 'sieve_observation' },
    { checkBox: 'cc4', shows: 'slum_observation' },
    { checkBox: 'cc5', shows: 'compression_observation' },
  ],
  buttons: 'viewMoreFirst',
  // The tick boxes are sent in no message; hidden observation boxes still are.
  save: [
    'sp_no',
    'date_of_visit',
    'location',
    { key: 'sampling_material_with_type', repeated: 'sampling_material_with_type' },
    { key: 'sampling_qty_taken', repeated: 'sampling_qty_taken' },
    { key: 'sampling_sample_marks', repeated: 'sampling_sample_marks' },
    {
      key: 'test_carried_out_being_tested',
      fields: ['mos_being_tested', 'bulk_tested', 'sieve_tested', 'slum_tested', 'being_tested'],
    },
    {
      key: 'test_carried_out_observation',
      fields: [
        'mos_observation',
        'bulk_tested_observation',
        'sieve_observation',
        'slum_observation',
        'compression_observation',
      ],
    },
    {
      key: 'inspection_of_plants',
      fields: [
        'cement_storage',
        'plant_cement_stocked_month',
        'plant_aggregate_storage',
        'plant_water_storage_cap',
        'plant_water_demand',
        'plant_ro_plant_cap',
        'palnt_tank_protection',
        'plant_admixture_storage',
        'plant_provision_admixture',
        'plant_scale_increment',
        'plant_scale_increment_calibration',
        'plant_calibration_record',
        'plant_accuracy_divice',
      ],
    },
    { key: 'testing_witnessed_name_of_the_test', repeated: 'testing_witnessed_name_of_the_test' },
    { key: 'testing_witnessed_observation', repeated: 'testing_witnessed_observation' },
    { key: 'testing_witnessed_remarks', repeated: 'testing_witnessed_remarks' },
    {
      key: 'report_and_records_reviewed',
      fields: [
        'report_design_mix_remark',
        'report_weather_design_mix_remark',
        'testing_equipments_remark',
        'report_test_result_remark',
      ],
    },
    {
      key: 'batching_process',
      fields: ['batchin_process_time', 'batchin_process_observation', 'batchin_process_remrk'],
    },
    { key: 'cubes_filling_witnessed_location', repeated: 'cubes_filling_witnessed_location' },
    { key: 'cubes_filling_witnessed_grade', repeated: 'cubes_filling_witnessed_grade' },
    { key: 'cubes_filling_witnessed_type_of_cement', repeated: 'cubes_filling_witnessed_type_of_cement' },
    { key: 'cubes_filling_witnessed_no_of_cubes', repeated: 'cubes_filling_witnessed_no_of_cubes' },
    {
      key: 'cubes_filling_witnessed_identification_mark_on_cubes',
      repeated: 'cubes_filling_witnessed_identification_mark_on_cubes',
    },
    'curing_arrangement',
    {
      key: 'recording_of_temperature',
      fields: [
        'recording_of_temperature',
        'temp_observ',
        'temp_action_suggested',
        'temp_target_date',
        'temp_compliance_status',
        'temp_remark',
      ],
    },
  ],
  // The fixed arrays come back by field key, in field maps of other names;
  // only the tests' map shows the boxes it fills.
  record: [
    'project_name',
    'client_name',
    'sp_no',
    'date_of_visit',
    'location',
    'curing_arrangement',
    { group: 'sampling_of_material_by_KTR' },
    { group: 'testing_witnessed' },
    { group: 'cubes_filling_witnessed' },
    {
      fieldMap: 'test_carried_out',
      reveals: true,
      mirrors: ['test_carried_out_being_tested', 'test_carried_out_observation'],
    },
    { fieldMap: 'inspection_of_plant', mirrors: ['inspection_of_plants'] },
    { fieldMap: 'reports_and_records_reviewed', mirrors: ['report_and_records_reviewed'] },
    { fieldMap: 'batching_process_time', mirrors: ['batching_process'] },
    { fieldMap: 'recording_of_temperature', mirrors: ['recording_of_temperature'] },
  ],
} satisfies FormDefinition;
