/*
 * Describes the conduit checklist as data, with the header and sections built by helpers shared
 * with the other electrical forms. Each helper receives the keys under which this form keeps its
 * answers, and those same keys make up the save and record lists. The fifteen item keys, including
 * the test certificate and the observations, keep one order in both directions, so a single list
 * serves both.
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
  'gen_type_of_conduit',
  'gen_make',
  'gen_dimensions',
  'field_storage',
  'field_laying_tieing',
  'field_overall_workmanship',
  'test_certificate',
  'any_specific_observation',
] as const;

/**
 * Several keys differ by a few letters from those of the cable form: `doc_approved_drawing` is
 * singular, `doc_list_approved_manufactures` has no "of", and the project is `name_of_project`.
 * They have to match ITEM_KEYS and the header lists letter for letter, since the helper call and
 * the list are joined only by the string. Save sends twenty keys, five of the header and fifteen
 * items; the date is the fifth on both the header part of save and dateTimeKey's
 * `date_of_inspection`.
 */
export const Electrical_Inspection_Conduit = {
  screen: 'Electrical_Inspection_Conduit',
  messageName: 'Electrical_Inspection_Conduit',
  statusKey: 'conduit_status',
  title: 'Annexure-III-A : CHECKLIST FOR CONDUIT',
  heading: 'CHECKLIST FOR CONDUIT',
  reference: '(Reference Standard:IS-9537)',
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
      letteredItem('(a)', 'Type of conduit (PVC or MS)', 'gen_type_of_conduit'),
      letteredItem('(b)', 'Make', 'gen_make'),
      letteredItem('(c)', 'Dimensions (outer diameter and length)', 'gen_dimensions'),
    ]),
    itemSection('4. Field Inspection', [
      letteredItem('(a)', 'Storage and handling', 'field_storage'),
      letteredItem('(b)', 'Laying and tying', 'field_laying_tieing'),
      letteredItem('(c)', 'Overall workmanship', 'field_overall_workmanship'),
    ]),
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
