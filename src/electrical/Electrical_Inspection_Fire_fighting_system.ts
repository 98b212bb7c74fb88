/*
 * Describes the fire fighting checklist as data: a header that also asks for stores, eleven
 * numbered sections, and the two lists that tie the screen to the stored record. Values entered
 * under the body's keys leave through `save` and come back through `record`, and both spread the
 * same item list, so their item order cannot drift apart. The body repeats those keys by hand, so
 * a new box needs its key in the section and in the list. Several boxes share a label, such as the
 * material test certificates in sections 4. to 7., and their keys are what tells them apart.
 */
import type { FormDefinition } from '../runtime/definition';
import { boxSection, equipmentHeader, headerRecord, itemSection, letteredItem, sections } from './equipment';

// The keys of the items and boxes, in screen order: sent after the header keys
// and read back in the same order.
const ITEM_KEYS = [
  'doc_work_order',
  'doc_specifiction',
  'doc_approved_drawings',
  'doc_list_of_approved_manufacturers',
  'doc_is_bis_codes',
  'doc_bill_of_quantity',
  'building_design',
  'layout',
  'pipes_fire_dimensional_checking',
  'pipes_fire_material_test_certificates',
  'pipes_fire_hydraulic_pressure',
  'fitting_dimensional_checking',
  'fitting_material_test_certificates',
  'fitting_hydraulic_pressure_test_certificate',
  'flange_dimensional_checking',
  'flange_material_test_certificates',
  'fire_extinguishers_material_test',
  'motor_control',
  'base_frame_for_pumps',
  'performance_test_at_manufacturers_site',
  'any_specific_obeservation',
] as const;

/**
 * Save sends 26 entries: five header keys, then 21 item keys. `motor_control`, for instance, is
 * 18th in the list and so goes out 23rd. `name_of_project` is missing from `save` but present in
 * `headerRecord`, so the project name on a reopened form comes from the host's data and not from
 * what was typed. Building design takes number 2. here, which is why the layout is written out as
 * section 3. instead of through `sections.layout`, used by the forms whose next section is 3. The
 * numbers are part of the heading texts, so inserting a section means renumbering the later ones
 * by hand.
 */
export const Electrical_Inspection_Fire_fighting_system = {
  screen: 'Electrical_Inspection_Fire_fighting_system',
  messageName: 'Electrical_Inspection_Fire_fighting_system',
  statusKey: 'fire_status',
  title: 'Annexure-III-H : CHECKLIST FOR FIRE FIGHTING SYSTEM',
  heading: 'CHECKLIST FOR FIRE FIGHTING SYSTEM',
  reference: '(Reference Standard(s):IS 15301:2003; IS 3884:1989; IS 2871:1983 Reaffirmed 2005)',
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
      specs: 'doc_specifiction',
      approvedDrawings: 'doc_approved_drawings',
      approvedManufacturers: 'doc_list_of_approved_manufacturers',
      bisCodes: 'doc_is_bis_codes',
      billOfQuantity: 'doc_bill_of_quantity',
    }),
    itemSection('2. Building design', [
      letteredItem('(a)', 'Building design against the approved drawings, deviations', 'building_design'),
    ]),
    itemSection('3. Layout', [letteredItem('(a)', 'Layout against the approved drawings, deviations', 'layout')]),
    itemSection('4. Pipes/ Fire hydrants/ Hose pipes/ Branch pipes/ Fire pumps', [
      letteredItem('(a)', 'Dimension checking', 'pipes_fire_dimensional_checking'),
      letteredItem('(b)', 'Material test certificates', 'pipes_fire_material_test_certificates'),
      letteredItem('(c)', 'Hydraulic or pressure test certificate', 'pipes_fire_hydraulic_pressure'),
    ]),
    itemSection('5. Fittings', [
      letteredItem('(a)', 'Dimension checking', 'fitting_dimensional_checking'),
      letteredItem('(b)', 'Material test certificates', 'fitting_material_test_certificates'),
      letteredItem('(c)', 'Hydraulic or pressure test certificate', 'fitting_hydraulic_pressure_test_certificate'),
    ]),
    itemSection('6. Flange/ Bolting/ Gasket/ Valves/ Air Vessel', [
      letteredItem('(a)', 'Dimension checking', 'flange_dimensional_checking'),
      letteredItem('(b)', 'Material test certificates', 'flange_material_test_certificates'),
    ]),
    itemSection('7. Fire Extinguishers', [
      letteredItem('(a)', 'Material test certificates', 'fire_extinguishers_material_test'),
    ]),
    itemSection('8. Motor control panels including firefighting panel, cables, cable trays, GI strips', [
      // This one box keeps 5 rows and does not grow.
      letteredItem(
        '(a)',
        'Material test certificates, or samples collected for testing at approved laboratories',
        'motor_control',
        { rows: 5, grows: false },
      ),
    ]),
    itemSection('9. Base frame and foundation bolts for pumps', [
      letteredItem('(a)', 'Workmanship during installation', 'base_frame_for_pumps'),
    ]),
    itemSection('10. Performance test at Manufacturer’s site', [
      letteredItem('(a)', 'Documents and test certificates', 'performance_test_at_manufacturers_site'),
    ]),
    boxSection('11. Any Specific Observations', 'any_specific_obeservation', {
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
