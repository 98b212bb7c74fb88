// The checklist forms a record form can select, by the id the host knows
// them under, and each record form's block of tick boxes. A block's order is
// its screen order and the order of ids on Save; it is not numeric.
import type { ChecklistChoices, ChecklistOffer, PageChecklist } from './definition';

/**
 * Joined to the offers below by id alone. The offers' keys cannot serve for that: some match the
 * screen name, others are spelled differently, such as ElectricalInspectionDGSET for
 * Electrical_Inspection_DG_SET.
 */
export interface CatalogueEntry {
  /**
   * Decimal text without leading zeros. selectionKeys brings stored pieces to that form before it
   * compares, so an id written as "04" here would never be matched.
   */
  readonly id: string;
  /** The checklist's screen and page name. */
  readonly screen: string;
  /**
   * Kept apart from the screen name because the two can differ: id 18 has the screen
   * ConcretingWorkChecklist but the message name concreting_work_checklist.
   */
  readonly messageName: string;
}

/**
 * Ids run from 4 to 23 without 20, so an id is no index into this array and an entry has to be
 * found by its id.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    id: '4',
    screen: 'Electrical_Inspection_Ceiling_Exhaust_Fans',
    messageName: 'Electrical_Inspection_Ceiling_Exhaust_Fans',
  },
  { id: '5', screen: 'Electrical_Inspection_Luminaries', messageName: 'Electrical_Inspection_Luminaries' },
  {
    id: '6',
    screen: 'Electrical_Inspection_panels_feeder_pillar',
    messageName: 'Electrical_Inspection_panels_feeder_pillar',
  },
  { id: '7', screen: 'Electrical_Inspection_Conduit', messageName: 'Electrical_Inspection_Conduit' },
  { id: '8', screen: 'Electrical_Inspection_DG_SET', messageName: 'Electrical_Inspection_DG_SET' },
  { id: '9', screen: 'Electrical_Inspection_Cables_Wires', messageName: 'Electrical_Inspection_Cables_Wires' },
  {
    id: '10',
    screen: 'Electrical_Inspection_passenger_elevators_lift',
    messageName: 'Electrical_Inspection_passenger_elevators_lift',
  },
  { id: '11', screen: 'Electrical_Inspection_HVAC_system', messageName: 'Electrical_Inspection_HVAC_system' },
  { id: '12', screen: 'Electrical_Inspection_Pumps', messageName: 'Electrical_Inspection_Pumps' },
  {
    id: '13',
    screen: 'Electrical_Inspection_Fire_fighting_system',
    messageName: 'Electrical_Inspection_Fire_fighting_system',
  },
  { id: '14', screen: 'List_of_Documents_Form_3', messageName: 'List_of_Documents_Form_3' },
  {
    id: '15',
    screen: 'Mechanical_Quality_Inspection_Record_Form_2',
    messageName: 'Mechanical_Quality_Inspection_Record_Form_2',
  },
  { id: '16', screen: 'BricksWorkChecklist', messageName: 'BricksWorkChecklist' },
  {
    id: '17',
    screen: 'ChecklistforInspectionofRMCBatchMixingPlant',
    messageName: 'ChecklistforInspectionofRMCBatchMixingPlant',
  },
  { id: '18', screen: 'ConcretingWorkChecklist', messageName: 'concreting_work_checklist' },
  { id: '19', screen: 'PlasterWork', messageName: 'PlasterWork' },
  { id: '21', screen: 'RigidPavementChecklist', messageName: 'RigidPavementChecklist' },
  { id: '22', screen: 'SteelReinforcementShutteringChecklist', messageName: 'SteelReinforcementShutteringChecklist' },
  { id: '23', screen: 'StorageandStackingCheckList', messageName: 'StorageandStackingCheckList' },
];

/**
 * One text for the three blocks; a change here shows on each of them.
 */
const HEADING = 'Checklist to be filled';

/**
 * The key names the tick box, and it is what collectSelection asks about and selectionKeys
 * returns. The id is what gets saved and stored. Within a block both must be unique, or one tick
 * would stand for two offers.
 */
const CIVIL_OFFERS: readonly ChecklistOffer[] = [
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
 * The order here is 9, 4, 7, 8, 5, 6, 10, 12, 14. With the boxes of 4 and 9 ticked,
 * collectSelection gives 9 and then 4. Sorting this list by number would change both the screen
 * and the order of the saved ids.
 */
const FORM_1_OFFERS: readonly ChecklistOffer[] = [
  {
    id: '9',
    key: 'ElectricalInspectionCablesWires',
    label: 'CHECKLIST FOR CABLES/WIRES',
    reference: '(Reference Standards:IS-694 (Wire), IS-7098 (Cable))',
  },
  {
    id: '4',
    key: 'ElectricalInspectionCeilingExhaustFans',
    label: 'CHECKLIST FOR CEILING & EXHAUST FANS',
    reference: '(Reference Standard:IS-374 (Ceiling fan))',
  },
  {
    id: '7',
    key: 'ElectricalInspectionConduit',
    label: 'CHECKLIST FOR CONDUIT',
    reference: '(Reference Standard:IS-9537)',
  },
  {
    id: '8',
    key: 'ElectricalInspectionDGSET',
    label: 'CHECKLIST FOR DG SET',
    reference: '(Reference Standard:IS-4722 (Alternator))',
  },
  {
    id: '5',
    key: 'ElectricalInspectionLuminaries',
    label: 'CHECKLIST FOR LUMINARIES',
    reference: '(Reference Standard:IS-10322)',
  },
  {
    id: '6',
    key: 'ElectricalInspectionPanelsFeederPillar',
    label: 'CHECKLIST FOR PANELS/FEEDER PILLAR',
    reference: '(Reference Standard:IS-13947 (LV))',
  },
  {
    id: '10',
    key: 'ElectricalInspectionPassengerElevatorsLift',
    label: 'CHECKLIST FOR PASSENGER ELEVATORS/ LIFTS',
    reference: '(Reference Standard(s):IS 14665)',
  },
  {
    id: '12',
    key: 'ElectricalInspectionPumps',
    label: 'CHECKLIST FOR PUMPS',
    reference: '(Reference Standard(s): IS 1520; IS 9137:1978; IS 9542: 1980)',
  },
  { id: '14', key: 'ListofDocumentsForm3', label: 'LIST OF DOCUMENTS' },
];

/**
 * Here 13 comes before 11. The three offer lists share no id, so an id belongs to at most one
 * block.
 */
const FORM_2_OFFERS: readonly ChecklistOffer[] = [
  {
    id: '13',
    key: 'ElectricalInspectionFireFightingSystem',
    label: 'CHECKLIST FOR FIRE FIGHTING SYSTEM',
    reference: '(Reference Standard(s):IS 15301:2003; IS 3884:1989; IS 2871:1983 Reaffirmed 2005)',
  },
  {
    id: '11',
    key: 'ElectricalInspectionHVACSystem',
    label: 'CHECKLIST FOR HVAC SYSTEM',
    reference: '(Reference Standard(s):IS 11561; IS 1620; IS 655 (2006); IS 325 (1996); IS 277 (2003))',
  },
];

/**
 * The blocks hold the offer arrays themselves, not copies, so the array order above is the order
 * that both functions below work in.
 */
export const CIVIL_RECORD_BLOCK: ChecklistChoices = { heading: HEADING, offers: CIVIL_OFFERS };
export const FORM_1_BLOCK: ChecklistChoices = { heading: HEADING, offers: FORM_1_OFFERS };
export const FORM_2_BLOCK: ChecklistChoices = { heading: HEADING, offers: FORM_2_OFFERS };

/** The ids of the ticked boxes, in block order. */
export function collectSelection(block: PageChecklist, ticked: (key: string) => boolean): string[] {
  // Filtering the offers, rather than gathering ticks as they are made, gives block order whatever
  // order the user ticked in, and each id once. No ticks give an empty array. The save check
  // reports ids that are out of order or repeated as faults, so this order matters.
  return block.offers.filter((offer) => ticked(offer.key)).map((offer) => offer.id);
}

/**
 * The anchors make the whole piece count, and the plus sign rejects an empty piece, which Number
 * would otherwise turn into 0. Signs and decimal points fail as well.
 */
const PLAIN_DIGITS = /^[0-9]+$/;

/**
 * The tick box keys that a stored selection text ticks. Each comma-separated
 * piece is read as a decimal number, blanks around it ignored ("016" is 16);
 * a piece that is not plain digits ("0x10", "1e1", "16abc") ticks nothing.
 */
export function selectionKeys(block: PageChecklist, stored: string): Set<string> {
  // A set, so an id stored twice, or once as "16" and once as "016", counts once.
  const ids = new Set<string>();
  for (const piece of stored.split(',')) {
    const trimmed = piece.trim();
    // Going through a number and back drops leading zeros: " 016" is trimmed to "016", becomes 16
    // and then "16", which equals the offer's id as text. A run of digits too long for an exact
    // number just matches no offer.
    if (PLAIN_DIGITS.test(trimmed)) ids.add(String(Number(trimmed)));
  }
  // Walks the offers rather than the stored ids, so an id this block does not offer is dropped
  // silently, and "4,9" and "9,4" give the same keys in the same order. An empty stored text ticks
  // nothing.
  return new Set(block.offers.filter((offer) => ids.has(offer.id)).map((offer) => offer.key));
}
