/*
 * Describes the DG set checklist as plain data: the header, the sections to fill in, what Save
 * sends and how a stored record refills the screen. The helpers from `./equipment` build the body
 * around key strings, and the same strings, gathered in one list, are spread into both `save` and
 * `record`. The key is thus the link between a box, the value sent and the value read back. The
 * object is built once, when the module loads.
 */
import type { FormDefinition } from '../runtime/definition';
import { equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specification',
  'doc_approved_drawing',
  'doc_list_approved_manufactures',
  'doc_reference_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'general_manufacturers',
  'gen_engine_rating',
  'gen_engin_rpm',
  'gen_type_of_cooling',
  'gen_efficiency',
  'gen_alternator_output',
  'gen_other_accessories',
  'field_verifying_technical_data_sheet',
  'field_inspection_of_acoustics',
  'test_certificate',
  'any_specific_observation',
] as const;

/**
 * Save sends 23 entries: five header keys, then the 18 item keys. For example, box (c) of section
 * 3. uses `gen_engin_rpm`, tenth in the list, so it goes out 15th. A key must be spelled alike in
 * the body and in the list, or the box and the wire part ways. `date_of_inspection` stands in
 * `dateTimeKey`, `header`, `save` and `record`, and a rename has to reach all four. `satisfies`
 * checks the shape while keeping the literal types.
 */
export const Electrical_Inspection_DG_SET = {
  screen: 'Electrical_Inspection_DG_SET',
  messageName: 'Electrical_Inspection_DG_SET',
  statusKey: 'dg_status',
  title: 'Annexure-III-F : CHECKLIST FOR DG SET',
  heading: 'CHECKLIST FOR DG SET',
  reference: '(Reference Standard:IS-4722 (Alternator))',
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
      specs: 'doc_specification',
      approvedDrawings: 'doc_approved_drawing',
      approvedManufacturers: 'doc_list_approved_manufactures',
      bisCodes: 'doc_reference_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    sections.layout('layout'),
    itemSection('3. General', [
      letteredItem('(a)', 'Manufacturer of engine and alternator', 'general_manufacturers'),
      letteredItem('(b)', 'Engine rating', 'gen_engine_rating'),
      letteredItem('(c)', 'Engine speed in RPM', 'gen_engin_rpm'),
      letteredItem('(d)', 'Type of cooling', 'gen_type_of_cooling'),
      letteredItem('(e)', 'Efficiency', 'gen_efficiency'),
      letteredItem('(f)', 'Alternator output', 'gen_alternator_output'),
      letteredItem('(g)', 'Other accessories', 'gen_other_accessories'),
    ]),
    itemSection('4. Field Inspection', [
      letteredItem('(a)', 'Technical data sheet verified', 'field_verifying_technical_data_sheet'),
      letteredItem('(b)', 'Acoustics inspection', 'field_inspection_of_acoustics'),
    ]),
    sections.testCertificate('test_certificate'),
    // The observations box keeps its 3 rows however long the text.
    sections.observations('any_specific_observation', { rows: 3, grows: false }),
  ],
  buttons: 'saveFirst',
  save: [
    'name_of_client',
    'name_of_project',
    'sponsored_project_number',
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
  ],
  // The saved header keys are not read back; the host adds its own.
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
