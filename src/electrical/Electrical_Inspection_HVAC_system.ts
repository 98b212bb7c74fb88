/*
 * Describes the HVAC checklist as data, from the header through five sections to the lists for
 * saving and reading back. Item keys are written twice, once in the body where they name a box and
 * once in the list that `save` and `record` share. The specification key is `doc_specifictions`
 * here, while the fire fighting form uses `doc_specifiction` and the luminaries form
 * `doc_specifications`. A key list copied from a sister form would therefore miss the box it is
 * meant for.
 */
import type { FormDefinition } from '../runtime/definition';
import { boxSection, equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specifictions',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_is_bis_codes',
  'doc_bill_of_quantity',
  'layout',
  'inspection_at_ducting',
  'inspection_pumps',
  'inspection_cooling_tower',
  'inspection_electric_motor',
  'inspection_pipes_and_valves',
  'inspection_air_circuit_breaker',
  'performance_test_at_manufacturers_site',
  'any_specific_observation',
] as const;

/**
 * Save sends 20 entries: five header keys, then 15 item keys. The cooling tower box is tenth in
 * the list, so it goes out 15th. `stores` is an ordinary header key, sent and read back under the
 * same name, and it has to stay in `header`, `save` and `record` alike. The heading and the
 * reference text are repeated word for word in the checklist offer with id 11 on the mechanical
 * Form-II, so a change to either has to be made there too.
 */
export const Electrical_Inspection_HVAC_system = {
  screen: 'Electrical_Inspection_HVAC_system',
  messageName: 'Electrical_Inspection_HVAC_system',
  statusKey: 'hv_status',
  title: 'Annexure-III-I : CHECKLIST FOR HV AC SYSTEM',
  heading: 'CHECKLIST FOR HVAC SYSTEM',
  reference: '(Reference Standard(s):IS 11561; IS 1620; IS 655 (2006); IS 325 (1996); IS 277 (2003))',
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
    itemSection('3. Inspection at site', [
      letteredItem('(a)', 'Ducting: sheet thickness, zinc coating test', 'inspection_at_ducting'),
      letteredItem('(b)', 'Pumps: material test certificates (head, discharge)', 'inspection_pumps'),
      letteredItem(
        '(c)',
        'Cooling tower: material test certificates (make, model, size, capacity, static balancing)',
        'inspection_cooling_tower',
      ),
      letteredItem('(d)', 'Electric motors', 'inspection_electric_motor'),
      letteredItem('(e)', 'Pipes and valves', 'inspection_pipes_and_valves'),
      letteredItem('(f)', 'Air circuit breaker: material test certificates', 'inspection_air_circuit_breaker'),
    ]),
    itemSection('4. Performance test at Manufacturer’s site', [
      letteredItem(
        '(a)',
        'Documents and test certificates of compressor, condenser, chiller or chilling unit, air handling unit',
        'performance_test_at_manufacturers_site',
      ),
    ]),
    // The observations box keeps its 5 rows however long the text.
    boxSection('5. Any Specific Observations', 'any_specific_observation', {
      rows: 5,
      grows: false,
      placeholder: '-mention samples if collected',
    }),
  ],
  buttons: 'saveFirst',
  // The project name is shown and not sent.
  save: ['name_of_client', 'sp_number', 'location', 'date_of_inspection', 'stores', ...ITEM_KEYS],
  // The saved header keys are not read back; the host adds its own.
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
  ],
} satisfies FormDefinition;
