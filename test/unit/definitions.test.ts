/*
 * Checks the screen tables against each other and against a fixture, so that a slip in one of them
 * fails here and not silently on a device. The list of screens and the catalogue of checklists are
 * checked once. Then every definition goes through the same tests: its keys are unique, its save
 * and record entries name fields that exist, and its row groups are placed in the body. The last
 * test opens the form, submits it untouched and compares the message with the fixture's entries,
 * values and key order alike.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, definitionOf } from '../../src/screens';
import { recordStep, saveSource, singleFields } from '../../src/runtime/definition';
import { CATALOGUE } from '../../src/checklists';
import { DATE, HEADER, untouchedEntries } from '../expected/fixture';
import { openForm } from '../support/fake_host';

/**
 * Written out, not derived from the definitions, so a screen dropped, renamed or moved shows. The
 * order counts, as the lists are compared item by item.
 */
const SCREEN_NAMES = [
  'BricksWorkChecklist',
  'ConcretingWorkChecklist',
  'PlasterWork',
  'ChecklistforInspectionofRMCBatchMixingPlant',
  'QualityInspectionRecord',
  'StorageandStackingCheckList',
  'RigidPavementChecklist',
  'SteelReinforcementShutteringChecklist',
  'Electrical_Quality_Inspection_Record_Form_1',
  'Mechanical_Quality_Inspection_Record_Form_2',
  'Mechanical_Quality_Inspection_Record_Form_2_old',
  'List_of_Documents_Form_3',
  'Electrical_Inspection_Conduit',
  'Electrical_Inspection_Cables_Wires',
  'Electrical_Inspection_Ceiling_Exhaust_Fans',
  'Electrical_Inspection_Luminaries',
  'Electrical_Inspection_panels_feeder_pillar',
  'Electrical_Inspection_DG_SET',
  'Electrical_Inspection_passenger_elevators_lift',
  'Electrical_Inspection_Fire_fighting_system',
  'Electrical_Inspection_HVAC_system',
  'Electrical_Inspection_Pumps',
];

it('the build has exactly the 22 screens of the host contract', () => {
  expect(SCREENS.map((def) => def.screen)).toEqual(SCREEN_NAMES);
});

it('the catalogue holds the nineteen ids once each, and every tick box of a record form names one of them', () => {
  // The sixteen numbers run from 4 to 19, and 21, 22 and 23 follow; there is no 20.
  const ids = [...Array.from({ length: 16 }, (_, i) => String(i + 4)), '21', '22', '23'];
  // Both sides are sorted as text, which puts "10" before "4". That does no harm, since both are
  // sorted alike.
  expect(CATALOGUE.map((entry) => entry.id).sort()).toEqual(ids.sort());
  // Several record forms may offer the same checklist, so an id can stand here more than once; the
  // checks below ask only whether it is there.
  const offered = SCREENS.flatMap((def) => def.checklist?.offers.map((offer) => offer.id) ?? []);
  expect(offered.filter((id) => !ids.includes(id))).toEqual([]);
  // Form II, id 15, is the one checklist no block offers a box for.
  expect(ids.filter((id) => !offered.includes(id))).toEqual(['15']);
  for (const entry of CATALOGUE) expect(definitionOf(entry.screen)).toBeDefined();
});

// What breaks silently: a key typed twice, a save or record entry naming no field.
describe.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (_screen, def) => {
  const single = new Map(singleFields(def).map((f) => [f.key, f]));
  const blockKeys = new Set((def.groups ?? []).flatMap((g) => g.rows.flatMap((r) => ('key' in r ? [r.key] : []))));
  // The single keys are taken from the list again, not from the map above, which would already
  // have merged a key typed twice.
  const allKeys = [...singleFields(def).map((f) => f.key), ...blockKeys];

  it('has unique field keys, a date-time field under its date-time key, and unique operations', () => {
    expect(new Set(allKeys).size).toBe(allKeys.length);
    expect(single.get(def.dateTimeKey)?.kind).toBe('DateTime');
    expect(singleFields(def).filter((f) => f.kind === 'DateTime')).toHaveLength(1);
    // The four fixed actions and two for each group. A group whose add action was called "next"
    // would make the set one smaller than the list.
    const actions = [
      'submit',
      'edit',
      'next',
      'viewmore',
      ...(def.groups ?? []).flatMap((g) => [g.add.action, g.remove.action]),
    ];
    expect(new Set(actions).size).toBe(actions.length);
  });

  it('names real fields in every save and record entry, each save key once', () => {
    const saveKeys = def.save.map((entry) => saveSource(entry).key);
    expect(new Set(saveKeys).size).toBe(saveKeys.length);
    for (const entry of def.save) {
      const source = saveSource(entry);
      // The key is passed along as the message, so a failure in this loop says which entry named
      // no field.
      if (source.kind === 'field') expect(single.has(source.field), source.field).toBe(true);
      else if (source.kind === 'fields') for (const k of source.fields) expect(single.has(k), k).toBe(true);
      else if (source.kind === 'repeated') expect(blockKeys.has(source.field), source.field).toBe(true);
      else if (source.kind === 'selection') expect(def.checklist).toBeDefined();
    }
    const filled: string[] = [];
    for (const entry of def.record) {
      // A value step is gathered for the checks after the loop, a group step must name a group of
      // this form, and a selection step may stand only at the end of the record list.
      const step = recordStep(entry);
      if (step.kind === 'value') filled.push(step.field);
      else if (step.kind === 'group') expect(def.groups?.some((g) => g.key === step.group)).toBe(true);
      else if (step.kind === 'selection') expect(def.record.at(-1)).toBe(entry);
    }
    for (const key of filled) expect(single.get(key)?.kind, key).not.toBe(undefined);
    expect(new Set(filled).size).toBe(filled.length);
    // The status must not be filled into a field as a plain value.
    expect(filled).not.toContain(def.statusKey);
  });

  it('places every row group in the body once, its stored arrays naming its own fields', () => {
    const placed = def.body.flatMap((s) => s.items.flatMap((i) => ('group' in i ? [i.group] : [])));
    // Lists, not sets: a group placed twice makes the first one longer and fails. The sorting
    // works on new arrays, so the definition keeps its order.
    expect(placed.sort()).toEqual((def.groups ?? []).map((g) => g.key).sort());
    for (const group of def.groups ?? []) {
      const own = new Set(group.rows.flatMap((r) => ('key' in r ? [r.key] : [])));
      // Holds in both directions: a field with no stored array fails, and so does an array naming
      // a field of another group.
      expect(group.stored.arrays.map(([, key]) => key).sort()).toEqual([...own].sort());
    }
  });

  it('saves untouched after setData exactly as its own tables list, key by key in wire order', async () => {
    const untouched = await untouchedEntries(def.screen);
    const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
    opened.press('submit');
    // Kept as text for the key check below, which takes each string that follows the opening brace
    // or a comma and stands before a colon. In {"a":"x","b":["1","2"]} it finds a and b; "2"
    // follows a comma but has no colon after it.
    const text = opened.lastSaveText();
    expect(Object.entries(JSON.parse(text) as object)).toEqual(untouched);
    // Key order on the wire, independent of how a parser orders integer-like keys.
    expect([...text.matchAll(/(?:^\{|,)"((?:[^"\\]|\\.)*)":/g)].map((m) => m[1])).toEqual(untouched.map(([k]) => k));
    expect(untouched.find(([k]) => k === def.dateTimeKey)?.[1]).toBe(DATE);
  });
});
