import type { FormDefinition } from '../runtime/definition';
import { equipmentHeader, headerRecord, itemSection, letteredItem as item, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order. They stand in two runs, split around items
// (c) to (i) of section 3., whose capitalised keys the record reads from keys
// in lower case.
//
// Sections 1. and 2., and items (a) and (b) of section 3.
const ITEMS_TO_GENERAL_MAKE = [
  'doc_work_order',
  'doc_specifications',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_reference_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'gen_type',
  'gen_make',
] as const;

// From item (j) of section 3. to the end.
const ITEMS_FROM_CABLE_ENTRY = [
  'gen_cable_entry',
  'gen_provision_for_earthing',
  'gen_other_accessories',
  'gen_verifying_technical_data_sheet',
  'field_inspection_of_store',
  'test_certificate',
  'any_specific_observation',
] as const;

export const Electrical_Inspection_panels_feeder_pillar = {
  screen: 'Electrical_Inspection_panels_feeder_pillar',
  messageName: 'Electrical_Inspection_panels_feeder_pillar',
  statusKey: 'panels_status',
  title: 'Annexure-III-E : CHECKLIST FOR PANELS/FEEDER PILLAR',
  heading: 'CHECKLIST FOR PANELS/FEEDER PILLAR',
  reference: '(Reference Standard:IS-13947 (LV))',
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
      item('(a)', 'Type (HT or LT)', 'gen_type'),
      item('(b)', 'Make', 'gen_make'),
      item('(c)', 'Incoming voltage', 'gen_Incoming_voltage'),
      item('(d)', 'Number of feeders', 'gen_number_of_feeders'),
      item('(e)', 'Incomer rating', 'gen_Incomer_rating'),
      item('(f)', 'Feeder rating', 'gen_feeder_rating'),
      item('(g)', 'Bus bar capacity', 'gen_bus_bar_capacity'),
      item('(h)', 'Bus bar conductor (copper or aluminium)', 'gen_bus_bar_conductor'),
      item('(i)', 'Make of the measuring instruments', 'gen_measuring_Instruments_make'),
      item('(j)', 'Cable entry (top or bottom)', 'gen_cable_entry'),
      item('(k)', 'Provision for earthing', 'gen_provision_for_earthing'),
      item('(l)', 'Other accessories', 'gen_other_accessories'),
      item('(m)', 'Verification of the technical data sheet', 'gen_verifying_technical_data_sheet'),
    ]),
    itemSection('4. Field Inspection', [item('(a)', 'Inspection of stores', 'field_inspection_of_store')]),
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
    ...ITEMS_TO_GENERAL_MAKE,
    'gen_Incoming_voltage',
    'gen_number_of_feeders',
    'gen_Incomer_rating',
    'gen_feeder_rating',
    'gen_bus_bar_capacity',
    'gen_bus_bar_conductor',
    'gen_measuring_Instruments_make',
    ...ITEMS_FROM_CABLE_ENTRY,
  ],
  // The saved header keys are not read back; the host adds the project fields.
  // The stored record holds the three capitalised keys in lower case only.
  record: [
    ...headerRecord({
      projectName: 'name_of_project',
      clientName: 'name_of_client',
      spNumber: 'sponsored_project_number',
    }),
    'location',
    'date_of_inspection',
    ...ITEMS_TO_GENERAL_MAKE,
    { from: 'gen_incoming_voltage', to: 'gen_Incoming_voltage' },
    'gen_number_of_feeders',
    { from: 'gen_incomer_rating', to: 'gen_Incomer_rating' },
    'gen_feeder_rating',
    'gen_bus_bar_capacity',
    'gen_bus_bar_conductor',
    { from: 'gen_measuring_instruments_make', to: 'gen_measuring_Instruments_make' },
    ...ITEMS_FROM_CABLE_ENTRY,
  ],
} satisfies FormDefinition;
