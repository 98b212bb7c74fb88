/*
 * Describes the luminaries checklist as data, with a header, the sections to fill in and the lists
 * that carry their values to the stored record and back. Both lists spread the same item keys, so
 * an item added there is sent and read back at the same place in the run. It still needs a box in
 * the body under the same key.
 */
import type { FormDefinition } from '../runtime/definition';
import { equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specifications',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_reference_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'gen_type',
  'gen_make',
  'gen_wattage',
  'gen_choke',
  'feild_verifying_technical_data_sheet',
  'feild_inspection_of_stores',
  'test_certificate',
  'any_specific_observation',
] as const;

/**
 * Save sends 20 entries: five header keys, then 15 item keys, so `gen_choke`, 11th in the list,
 * goes out 16th. The `stores` argument in the body names an item box,
 * `feild_inspection_of_stores`. It is unrelated to the header key `stores` of the fire fighting,
 * HVAC and pumps forms, which this form does not have. The project number is
 * `sponsored_project_number` here and `sp_number` in those forms, so header lists cannot be
 * swapped between them.
 */
export const Electrical_Inspection_Luminaries = {
  screen: 'Electrical_Inspection_Luminaries',
  messageName: 'Electrical_Inspection_Luminaries',
  statusKey: 'checklist_status',
  title: 'Annexure-III-D : CHECKLIST FOR LUMINARIES',
  heading: 'CHECKLIST FOR LUMINARIES',
  reference: '(Reference Standard:IS-10322)',
  dateTimeKey: 'date_of_inspection',
  header: equipmentHeader({
    dateTime: 'date_of_inspection',
    spNumber: 'sponsored_project_number',
    projectName: 'name_of_project',
    clientName: 'name_of_client',
    location: 'location',
  }),
  body: [
    sections.documents({
      workOrder: 'doc_work_order',
      specs: 'doc_specifications',
      approvedDrawings: 'doc_approved_drawings',
      approvedManufacturers: 'doc_list_of_approved_manufacturers',
      bisCodes: 'doc_reference_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    sections.layout('layout'),
    itemSection('3. General', [
      letteredItem('(a)', 'Type of lamp (FTL, LED, MH or HPSV)', 'gen_type'),
      letteredItem('(b)', 'Make', 'gen_make'),
      letteredItem('(c)', 'Wattage', 'gen_wattage'),
      letteredItem('(d)', 'Choke', 'gen_choke'),
    ]),
    sections.dataSheetAndStores({
      dataSheet: 'feild_verifying_technical_data_sheet',
      stores: 'feild_inspection_of_stores',
    }),
    sections.testCertificate('test_certificate'),
    sections.observations('any_specific_observation'),
  ],
  buttons: 'saveFirst',
  // Client name first and the date fifth, unlike the screen.
  save: [
    'name_of_client',
    'name_of_project',
    'sponsored_project_number',
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
  ],
  // The saved header keys are not read back; the host adds the project fields.
  record: [
    ...headerRecord({
      projectName: 'name_of_project',
      clientName: 'name_of_client',
      spNumber: 'sponsored_project_number',
    }),
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
  ],
} satisfies FormDefinition;
