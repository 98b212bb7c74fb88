import type { FormDefinition } from '../runtime/definition';
import { equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of sections 1. to 4., in screen order: sent after the header keys
// and read back in the same order. The test certificate and the observations
// follow them, in another order on each side.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specification',
  'doc_approved_drawings',
  'doc_list_of_approved_manufactures',
  'doc_reference_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'gen_type',
  'gen_make',
  'gen_wattage',
  'gen_rpm',
  'gen_dimensions',
  'gen_number_of_blades',
  'gen_down_rod_length',
  'field_verifying_technical_data_sheet',
  'field_inspection_of_stores',
] as const;

export const Electrical_Inspection_Ceiling_Exhaust_Fans = {
  screen: 'Electrical_Inspection_Ceiling_Exhaust_Fans',
  messageName: 'Electrical_Inspection_Ceiling_Exhaust_Fans',
  statusKey: 'ceiling_status',
  title: 'Annexure-III-C : CHECKLIST FOR CEILING & EXHAUST FANS',
  heading: 'CHECKLIST FOR CEILING & EXHAUST FANS',
  reference: '(Reference Standard:IS-374 (Ceiling fan))',
  dateTimeKey: 'date_of_inspection',
  header: equipmentHeader({
    dateTime: 'date_of_inspection',
    spNumber: 'sponsored_project_number',
    projectName: 'nameofproject',
    clientName: 'nameofclient',
    location: 'location',
  }),
  body: [
    sections.documents({
      workOrder: 'doc_work_order',
      specs: 'doc_specification',
      approvedDrawings: 'doc_approved_drawings',
      approvedManufacturers: 'doc_list_of_approved_manufactures',
      bisCodes: 'doc_reference_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    sections.layout('layout'),
    itemSection('3. General', [
      letteredItem('(a)', 'Type (ceiling or exhaust)', 'gen_type'),
      letteredItem('(b)', 'Make', 'gen_make'),
      letteredItem('(c)', 'Wattage', 'gen_wattage'),
      letteredItem('(d)', 'Speed in RPM', 'gen_rpm'),
      letteredItem('(e)', 'Dimensions', 'gen_dimensions'),
      letteredItem('(f)', 'Number of blades', 'gen_number_of_blades'),
      letteredItem('(g)', 'Down rod length', 'gen_down_rod_length'),
    ]),
    sections.dataSheetAndStores({
      dataSheet: 'field_verifying_technical_data_sheet',
      stores: 'field_inspection_of_stores',
    }),
    sections.testCertificate('test_certificate'),
    sections.observations('any_specific_observation'),
  ],
  buttons: 'saveFirst',
  // Client name first and the date fifth, unlike the screen.
  save: [
    'nameofclient',
    'nameofproject',
    'sponsored_project_number',
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
    'test_certificate',
    'any_specific_observation',
  ],
  // The saved header keys are not read back; the host adds the project fields.
  // The observation is read before the test certificate.
  record: [
    ...headerRecord({
      projectName: 'nameofproject',
      clientName: 'nameofclient',
      spNumber: 'sponsored_project_number',
    }),
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
    'any_specific_observation',
    'test_certificate',
  ],
} satisfies FormDefinition;
