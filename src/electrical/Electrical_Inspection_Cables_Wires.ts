/*
 * Describes the cable and wire checklist as data: a header, six sections built by shared helpers,
 * and the key lists for sending and reading back. The helpers supply the layout and this form
 * supplies its own key names, so the same section can store its answers under different keys in
 * another checklist. The nineteen item keys stand in one list that is spread into both directions,
 * which keeps their order equal on each side.
 */
import type { FormDefinition } from '../runtime/definition';
import { equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specification',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_reference_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'gen_type_of_cables',
  'gen_make',
  'gen_conductor',
  'gen_armoured',
  'gen_dimensions',
  'gen_no_of_cores',
  'gen_insulation',
  'field_storage_handling',
  'field_laying_dressing',
  'field_overall_workmanship',
  'test_certificate',
  'any_specific_observation',
] as const;

/**
 * Save sends twenty-four keys: five for the header, then the nineteen items. The header keys must
 * be the same strings in equipmentHeader, save and headerRecord; here the project is
 * `name_of_the_project`, which differs from the conduit and fan forms, so these blocks cannot be
 * copied between forms unchanged. An item added to sections 3. or 4. also needs its key in
 * ITEM_KEYS, or its answer is in neither list.
 */
export const Electrical_Inspection_Cables_Wires = {
  screen: 'Electrical_Inspection_Cables_Wires',
  messageName: 'Electrical_Inspection_Cables_Wires',
  statusKey: 'cables_status',
  title: 'Annexure-III-B : CHECKLIST FOR CABLES/WIRES',
  heading: 'CHECKLIST FOR CABLES/WIRES',
  reference: '(Reference Standards:IS-694 (Wire), IS-7098 (Cable))',
  dateTimeKey: 'date_of_inspection',
  header: equipmentHeader({
    dateTime: 'date_of_inspection',
    spNumber: 'sponsored_project_number',
    projectName: 'name_of_the_project',
    clientName: 'name_of_client',
    location: 'location',
  }),
  body: [
    sections.documents({
      workOrder: 'doc_work_order',
      specs: 'doc_specification',
      approvedDrawings: 'doc_approved_drawings',
      approvedManufacturers: 'doc_list_of_approved_manufacturers',
      bisCodes: 'doc_reference_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    sections.layout('layout'),
    itemSection('3. General', [
      letteredItem('(a)', 'Type of cable or wire (XLPE or PVC)', 'gen_type_of_cables'),
      letteredItem('(b)', 'Make', 'gen_make'),
      letteredItem('(c)', 'Conductor material', 'gen_conductor'),
      letteredItem('(d)', 'Armoured or unarmoured', 'gen_armoured'),
      letteredItem('(e)', 'Dimensions', 'gen_dimensions'),
      letteredItem('(f)', 'Number of cores', 'gen_no_of_cores'),
      letteredItem('(g)', 'Insulation', 'gen_insulation'),
    ]),
    itemSection('4. Field Inspection', [
      letteredItem('(a)', 'Storage and handling', 'field_storage_handling'),
      letteredItem('(b)', 'Laying and dressing', 'field_laying_dressing'),
      letteredItem('(c)', 'Overall workmanship', 'field_overall_workmanship'),
    ]),
    sections.testCertificate('test_certificate'),
    sections.observations('any_specific_observation'),
  ],
  buttons: 'saveFirst',
  // Client name first and the date fifth, unlike the screen.
  save: [
    'name_of_client',
    'name_of_the_project',
    'sponsored_project_number',
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
  ],
  // The saved header keys are not read back; the host adds the project fields.
  record: [
    ...headerRecord({
      projectName: 'name_of_the_project',
      clientName: 'name_of_client',
      spNumber: 'sponsored_project_number',
    }),
    'location',
    'date_of_inspection',
    ...ITEM_KEYS,
  ],
} satisfies FormDefinition;
