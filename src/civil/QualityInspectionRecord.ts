import type { ChecklistOffer, FormDefinition } from '../runtime/definition';
import { YES_NO } from './points';

// The "Checklist to be filled" block: its order is the screen order and the order of ids on Save.
const OFFERS: readonly ChecklistOffer[] = [
  { id: '16', key: 'BricksWorkChecklist', label: 'BRICK WORK CHECKLIST' },
  {
    id: '17',
    key: 'ChecklistforInspectionofRMCBatchMixingPlant',
    label: 'CHECKLIST FOR INSPECTION OF RMC / BATCH MIXING PLANT',
  },
  { id: '18', key: 'ConcretingWorkChecklist', label: 'CONCRETING WORK CHECKLIST' },
  { id: '19', key: 'PlasterWork', label: 'PLASTER WORK' },
  { id: '21', key: 'RigidPavementChecklist', label: 'RIGID PAVMENT CHECKLIST' },
  { id: '22', key: 'SteelReinforcementShutteringChecklist', label: 'STEEL REINFORCEMENT / SHUTTERING CHECKLIST' },
  { id: '23', key: 'StorageandStackingCheckList', label: 'STORAGE AND STACKING CHECK LIST' },
];

/**
 * Used for the tender drawings and the working drawings in section A. Each of these is followed by
 * its own yes/no choice on the copy provided, and the form has no `toggles`, so that choice does
 * not depend on this one: 'Not Available' can stand beside a copy marked 'Yes'. The two fields
 * have different prefixes, `drawings_design_tender_drgs` and `drawing_designs_working_drgs`, and
 * the observation box has a third, `drawing_design_`. The keys cannot be composed from one prefix;
 * copy them whole.
 */
const AVAILABLE = ['Available', 'Not Available'] as const;
/**
 * Used in section C for the test results and the works register. The first text is longer than the
 * one in `AVAILABLE`, so the two tuples are not interchangeable: an answer 'Available' is not
 * among these options, while 'Not Available' is in both. Before merging them or rewording a text,
 * consider the records already saved, since `record` reads these same two fields back. Both fields
 * are plain entries in `save`, each sent under its own key.
 */
const AT_SITE = ['Available at site', 'Not Available'] as const;
/**
 * The same two answers followed by 'NA', for the concrete mix designs and the batch mix printouts.
 * The tuple is written out and not built from `AT_SITE`, so a text reworded there has to be
 * reworded here too. Adding 'NA' to `AT_SITE` instead would also offer it for the test results and
 * the works register, which have two answers. 'NA' is an answer like the others in the definition:
 * no rule here ties it to another field.
 */
const AT_SITE_NA = ['Available at site', 'Not Available', 'NA'] as const;

export const QualityInspectionRecord = {
  screen: 'QualityInspectionRecord',
  messageName: 'QualityInspectionRecord',
  statusKey: 'quality_status',
  title: 'Format For Recording Observations',
  heading: 'QUALITY INSPECTION RECORD',
  dateTimeKey: 'date_of_visit',
  header: [
    { key: 'date_of_visit', kind: 'DateTime', label: 'DATED' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: 'client_name', kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: 'project_name', kind: 'Text', label: 'PROJECT', fill: 'project_name' },
    { key: 'location_stage_of_inspection', kind: 'Text', label: 'LOCATION/STAGE OF INSPECTION' },
    { key: 'work_status_about', kind: 'Text', label: 'WORK STATUS AT THE TIME OF INSPECTION' },
    { key: 'work_status_detail', kind: 'MultiLineText', label: 'DETAIL :', labelPlacement: 'above' },
  ],
  body: [
    {
      heading: 'A. OBSERVATIONS DESIGN/WORK INSPECTED',
      items: [
        {
          number: '(i)',
          statement: 'Drawings/Designs :',
          fields: [
            { key: 'drawings_design_tender_drgs', kind: 'Choice', label: 'Tender Drgs', options: AVAILABLE },
            { key: 'drawings_design_copy_ktr', kind: 'Choice', label: 'Copy Provided to KTR', options: YES_NO },
            { key: 'drawing_designs_working_drgs', kind: 'Choice', label: 'Working Drgs', options: AVAILABLE },
            {
              key: 'drawing_designs_working_drgs_copy_ktr',
              kind: 'Choice',
              label: 'Copy Provided to KTR',
              options: YES_NO,
            },
            {
              key: 'drawing_design_observation_on_design',
              kind: 'MultiLineText',
              label: 'Observation on Design/DRG if Any',
            },
          ],
        },
        {
          number: '(ii)',
          statement: 'Quality of Work :',
          fields: [
            {
              key: 'generally_as_per_drgs_available',
              kind: 'Choice',
              label: 'Generally as per drgs/Sketches available at site',
              options: YES_NO,
            },
            {
              key: 'workmanship',
              kind: 'Choice',
              label: 'Workmanship',
              options: ['Good', 'Satisfactory', 'Not Satisfactory'],
            },
            // The same label as the drawings box above, as the form shows it.
            { key: 'observation_if_any', kind: 'MultiLineText', label: 'Observation on Design/DRG if Any' },
            { key: 'other_observation', kind: 'MultiLineText', label: 'Other Observations if Any' },
          ],
        },
      ],
    },
    {
      heading: 'B. FIELD TESTS',
      items: [
        {
          fields: [
            {
              key: 'field_tests_non_destructive_testing_done',
              kind: 'Choice',
              label: '(i) Non Destructive Testing Done :',
              options: YES_NO,
            },
          ],
        },
        { group: 'rebound_hammer_test' },
        { fields: [{ key: 'slump_test_done', kind: 'Choice', label: '(ii) Slump Test Done', options: YES_NO }] },
        { fields: [{ key: 'slump_test_done_value', kind: 'Text', label: 'Value in mm' }] },
        {
          fields: [
            { key: 'silt_content_test_done', kind: 'Choice', label: '(iii) Silt Content Test Done', options: YES_NO },
          ],
        },
        { fields: [{ key: 'silt_content', kind: 'Text', label: 'Silt Content (%)' }] },
      ],
    },
    {
      heading: 'C. REVIEW OF RECORDS',
      items: [
        { fields: [{ key: 'review_of_records_test_result', kind: 'Choice', label: 'Test results', options: AT_SITE }] },
        {
          fields: [
            {
              key: 'review_of_records_works_register',
              kind: 'Choice',
              label: 'Works Register with detail of testing',
              options: AT_SITE,
            },
          ],
        },
        {
          fields: [
            {
              key: 'review_of_records_concrete_mix',
              kind: 'Choice',
              label: 'Concrete mix designs',
              options: AT_SITE_NA,
            },
          ],
        },
        {
          fields: [
            {
              key: 'review_of_records_batch_mix',
              kind: 'Choice',
              label: 'Batch mix printouts of RMC plant',
              options: AT_SITE_NA,
            },
          ],
        },
      ],
    },
    {
      heading: 'D. SAMPLING OF MATERIALS / CONCRETE CUBES BY KTR',
      items: [{ group: 'sampling_of_material' }],
    },
  ],
  groups: [
    {
      key: 'rebound_hammer_test',
      heading: 'Rebound Hammer Test :',
      rows: [
        { key: 'mortar_mix', kind: 'Text', label: 'CONC Grade/Mortar mix' },
        { key: 'hammer_type', kind: 'Text', label: 'HAMMER TYPE' },
        { key: 'rebound_location', kind: 'Text', label: 'LOCATION' },
        { caption: 'REMARKS' },
        { key: 'rebound_remark', kind: 'MultiLineText' },
      ],
      add: { key: 'hanner_add_button', action: 'addRebound' },
      remove: { key: 'hanner_remove_button', action: 'removeRebound' },
      stored: {
        object: 'field_tests_rebound_hammer_test',
        arrays: [
          ['mortar_mix', 'mortar_mix'],
          ['hammer_type', 'hammer_type'],
          ['hammer_location', 'rebound_location'],
          ['hammer_remark', 'rebound_remark'],
        ],
      },
    },
    {
      key: 'sampling_of_material',
      rows: [
        { key: 'material_with_type', kind: 'Text', label: 'Material with type / brand' },
        { key: 'sampling_location', kind: 'Text', label: 'Location' },
        { key: 'sampling_stock', kind: 'Text', label: 'Stock/Qty' },
        { key: 'sampling_qty_taken', kind: 'Text', label: 'Qty. taken' },
        { caption: 'REMARKS' },
        { key: 'sampling_sample_mark', kind: 'MultiLineText' },
      ],
      add: { key: 'sampling_material_add_button', action: 'addSamplingMaterial' },
      remove: { key: 'sampling_material_remove_button', action: 'removeSamplingMaterial' },
      stored: {
        object: 'sample_of_materials',
        arrays: [
          ['sample_of_material_with_type', 'material_with_type'],
          ['sampling_of_material_location', 'sampling_location'],
          ['sampling_of_material_stock', 'sampling_stock'],
          ['sampling_of_material_qty_taken', 'sampling_qty_taken'],
          ['sampling_of_material_sample_marks', 'sampling_sample_mark'],
        ],
      },
    },
  ],
  checklist: { heading: 'Checklist to be filled', offers: OFFERS },
  buttons: 'viewMoreFirst',
  save: [
    'sp_no',
    'date_of_visit',
    { key: 'project', field: 'project_name' },
    'location_stage_of_inspection',
    'work_status_about',
    'work_status_detail',
    'drawing_design_observation_on_design',
    'observation_if_any',
    'other_observation',
    'slump_test_done_value',
    'silt_content',
    'drawings_design_tender_drgs',
    'drawings_design_copy_ktr',
    'drawing_designs_working_drgs',
    'drawing_designs_working_drgs_copy_ktr',
    'generally_as_per_drgs_available',
    'workmanship',
    'field_tests_non_destructive_testing_done',
    'slump_test_done',
    'silt_content_test_done',
    'review_of_records_test_result',
    'review_of_records_works_register',
    'review_of_records_concrete_mix',
    'review_of_records_batch_mix',
    { key: 'mortar_mix', repeated: 'mortar_mix' },
    { key: 'hammer_type', repeated: 'hammer_type' },
    { key: 'rebound_location', repeated: 'rebound_location' },
    { key: 'rebound_remark', repeated: 'rebound_remark' },
    { key: 'material_with_type', repeated: 'material_with_type' },
    { key: 'sampling_location', repeated: 'sampling_location' },
    { key: 'sampling_stock', repeated: 'sampling_stock' },
    { key: 'sampling_qty_taken', repeated: 'sampling_qty_taken' },
    { key: 'sampling_sample_mark', repeated: 'sampling_sample_mark' },
    { key: 'selected_checklist', selection: true },
  ],
  // The project name goes out as `project` and comes back as `project_name`;
  // the selection comes back as one comma-separated text.
  record: [
    'project_name',
    'client_name',
    'sp_no',
    'date_of_visit',
    'location_stage_of_inspection',
    'work_status_about',
    'work_status_detail',
    'drawings_design_tender_drgs',
    'drawings_design_copy_ktr',
    'drawing_designs_working_drgs',
    'drawing_designs_working_drgs_copy_ktr',
    'drawing_design_observation_on_design',
    'generally_as_per_drgs_available',
    'workmanship',
    'observation_if_any',
    'other_observation',
    'field_tests_non_destructive_testing_done',
    'slump_test_done',
    'slump_test_done_value',
    'silt_content_test_done',
    'silt_content',
    'review_of_records_test_result',
    'review_of_records_works_register',
    'review_of_records_concrete_mix',
    'review_of_records_batch_mix',
    { group: 'rebound_hammer_test' },
    { group: 'sampling_of_material' },
    { selection: 'inspection' },
  ],
} satisfies FormDefinition;
