/*
 * Describes the pumps checklist as data: a header with stores, fifteen numbered sections, and the
 * lists that send the values and read them back. Sections 3. to 10. are single boxes with no
 * lettered items, while 11. to 14. hold lettered ones, yet their keys sit side by side in one flat
 * list. The observations key is left out of that list on purpose of order: Save has to place
 * another entry between it and the rest.
 */
import type { FormDefinition } from '../runtime/definition';
import { boxSection, equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of sections 1. to 14., in screen order: sent after the header keys
// and read back in the same order. Save then sends `pipeline`, which is not
// read back, before the observations.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specifictions',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'type_of_pump',
  'application',
  'head',
  'discharge_capacity',
  'efficiency',
  'casting',
  'base_frame_and_foundation_bolts',
  'motor_rating',
  'field_test_of_pumps_leakages',
  'field_test_of_pumps_vibration',
  'performance_test_at_manufacturers',
  'connecting_pipeline',
  'valve_installed_in_connecting',
] as const;

/**
 * Save sends 27 entries: five header keys, 20 item keys, then `pipeline` as 26th and the
 * observations as 27th. Moving `any_specific_observation` into `ITEM_KEYS` would send it ahead of
 * `pipeline` and change that order. `pipeline` is a constant entry, so it goes out whatever the
 * user enters. It is not the key of section 13., whose box uses `connecting_pipeline`. `record`
 * leaves `pipeline` out because no box could show it.
 */
export const Electrical_Inspection_Pumps = {
  screen: 'Electrical_Inspection_Pumps',
  messageName: 'Electrical_Inspection_Pumps',
  statusKey: 'pumps_status',
  title: 'Annexure-III-J : CHECKLIST FOR PUMPS',
  heading: 'CHECKLIST FOR PUMPS',
  reference: '(Reference Standard(s): IS 1520; IS 9137:1978; IS 9542: 1980)',
  dateTimeKey: 'date_of_inspection',
  header: equipmentHeader({
    dateTime: 'date_of_inspection',
    spNumber: 'sp_number',
    projectName: 'name_of_project',
    clientName: 'name_of_client',
    location: 'location',
    stores: 'stores',
  }),
  body: [
    sections.documents({
      workOrder: 'doc_work_order',
      specs: 'doc_specifictions',
      approvedDrawings: 'doc_approved_drawings',
      approvedManufacturers: 'doc_list_of_approved_manufacturers',
      bisCodes: 'doc_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    sections.layout('layout'),
    boxSection('3. Type of Pump', 'type_of_pump'),
    boxSection('4. Application', 'application'),
    boxSection('5. Head', 'head'),
    boxSection('6. Discharge capacity', 'discharge_capacity'),
    boxSection('7. Efficiency (rated)', 'efficiency'),
    boxSection('8. Casing', 'casting'),
    boxSection('9. Base frame and foundation bolts', 'base_frame_and_foundation_bolts'),
    boxSection('10. Motor rating', 'motor_rating'),
    itemSection('11. Filed test of pumps', [
      letteredItem('(a)', 'Leakage from the seal', 'field_test_of_pumps_leakages'),
      letteredItem('(b)', 'Vibration', 'field_test_of_pumps_vibration'),
    ]),
    itemSection('12. Performance test at Manufacturer’s site', [
      letteredItem('(a)', 'Documents and test certificates', 'performance_test_at_manufacturers'),
    ]),
    itemSection('13. Connecting Pipeline', [
      letteredItem('(a)', 'Material, length and diameter', 'connecting_pipeline'),
    ]),
    itemSection('14. Valves installed in connecting pipeline', [
      letteredItem('(a)', 'Make and material test certificates', 'valve_installed_in_connecting'),
    ]),
    boxSection('15. Any Specific Observations', 'any_specific_observation', {
      placeholder: 'mention samples if collected',
    }),
  ],
  buttons: 'saveFirst',
  // The project name is shown and not sent; no field feeds `pipeline`.
  save: [
    'name_of_client',
    'sp_number',
    'location',
    'date_of_inspection',
    'stores',
    ...ITEM_KEYS,
    { key: 'pipeline', constant: '' },
    'any_specific_observation',
  ],
  // The saved header keys and `pipeline` are not read back.
  record: [
    ...headerRecord({
      projectName: 'name_of_project',
      clientName: 'name_of_client',
      spNumber: 'sp_number',
    }),
    'location',
    'date_of_inspection',
    'stores',
    ...ITEM_KEYS,
    'any_specific_observation',
  ],
} satisfies FormDefinition;
