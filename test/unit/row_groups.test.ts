// Row groups on the civil record and the RMC checklist, and the RMC's tick
// boxes and field maps.
import { describe, expect, it } from 'vitest';
import { ChecklistforInspectionofRMCBatchMixingPlant as RMC } from '../../src/civil/ChecklistforInspectionofRMCBatchMixingPlant';
import { QualityInspectionRecord as CIVIL } from '../../src/civil/QualityInspectionRecord';
import { MAX_BLOCKS } from '../../src/runtime/definition';
import { counterOf, GroupState, storedBlocks } from '../../src/runtime/row_groups';
import { HEADER } from '../expected/fixture';
import { openForm, type Opened } from '../support/fake_host';
import type { FieldState } from '../../src/runtime/field_state';
import { buttonsOf, frameEnabled, groupButtonsOf } from '../../src/runtime/form_state';

const group = (opened: Opened, key: string) => {
  const found = opened.state.groups.find((g) => g.def.key === key);
  if (found === undefined) throw new Error(key);
  return found;
};
const field = (opened: Opened, key: string): FieldState => {
  const found = opened.state.fields.get(key);
  if (found === undefined) throw new Error(key);
  return found;
};
const buttons = (opened: Opened, key: string) => {
  const g = group(opened, key);
  return {
    ...groupButtonsOf(opened.state, g),
    counter: counterOf(g),
    blocks: g.blocks.length,
  };
};
function fillBlock(opened: Opened, key: string, index: number, texts: Record<string, string>): void {
  const block = group(opened, key).blocks[index];
  for (const [k, v] of Object.entries(texts)) {
    const f = block?.get(k);
    if (f === undefined) throw new Error(k);
    opened.input(f, v);
  }
}

describe('blocks appended and removed at the end', () => {
  it('shows no blocks and no "Remove" before setData; one empty counted block after', () => {
    const opened = openForm(CIVIL);
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: true, remove: false, counter: 0, blocks: 0 });
    opened.win.setData(HEADER);
    // One counted block is the floor: "Remove" stays hidden at a counter of 1 and appears from the
    // second block on.
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: true, remove: false, counter: 1, blocks: 1 });
    expect(buttons(opened, 'sampling_of_material')).toEqual({ add: true, remove: false, counter: 1, blocks: 1 });
  });

  it('without setData, a Save sends empty arrays and "Add New" makes the first block', () => {
    const opened = openForm(CIVIL);
    // The arrays of a group take one entry per block, so a group without blocks sends [] and not
    // [''].
    expect(opened.save()['mortar_mix']).toEqual([]);
    opened.press('addRebound');
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: true, remove: false, counter: 1, blocks: 1 });
  });

  it('keeps the first two of three filled blocks, in order, after one "Remove"', () => {
    // setData makes the first block, so the two presses of "Add New" below bring the group to
    // three.
    const opened = openForm(CIVIL, { onload: (win) => win.setData(HEADER) });
    opened.press('addRebound');
    expect(buttons(opened, 'rebound_hammer_test').remove).toBe(true);
    opened.press('addRebound');
    // Each text carries the word of its block and the letter of its field, so a swapped block or a
    // swapped field shows up in the saved arrays. The remark has a line break to prove that it
    // survives the Save.
    ['one', 'two', 'three'].forEach((t, i) =>
      fillBlock(opened, 'rebound_hammer_test', i, {
        mortar_mix: `M${t}`,
        hammer_type: `H${t}`,
        rebound_location: `L${t}`,
        rebound_remark: `R${t}\n2`,
      }),
    );
    // Takes the counter from 3 to 2 and drops the last block, so "three" is missing from all four
    // arrays while the others keep their places.
    opened.press('removeRebound');
    const saved = opened.save();
    expect(saved['mortar_mix']).toEqual(['Mone', 'Mtwo']);
    expect(saved['hammer_type']).toEqual(['Hone', 'Htwo']);
    expect(saved['rebound_location']).toEqual(['Lone', 'Ltwo']);
    expect(saved['rebound_remark']).toEqual(['Rone\n2', 'Rtwo\n2']);
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: true, remove: true, counter: 2, blocks: 2 });
    opened.press('removeRebound');
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: true, remove: false, counter: 1, blocks: 1 });
    // The other group is untouched by this group's buttons.
    expect(opened.save()['material_with_type']).toEqual(['']);
  });

  // The two forms share the name of the remove operation but not the name of the add operation or
  // the key of the group. Each starts with one block from setData, so one press of add and one of
  // remove must end at 1.
  it('uses the operation names of each form: the RMC and the civil record both have removeSamplingMaterial', () => {
    const rmc = openForm(RMC, { onload: (win) => win.setData(HEADER) });
    rmc.press('addNewItemSamplingOfMaterialsByKTR');
    rmc.press('removeSamplingMaterial');
    expect(buttons(rmc, 'sampling_of_material_by_KTR').blocks).toBe(1);
    const civil = openForm(CIVIL, { onload: (win) => win.setData(HEADER) });
    civil.press('addSamplingMaterial');
    civil.press('removeSamplingMaterial');
    expect(buttons(civil, 'sampling_of_material').blocks).toBe(1);
  });
});

describe('stored blocks', () => {
  // The stored member names are not those of the message: hammer_location and hammer_remark here
  // are sent as rebound_location and rebound_remark.
  const three = {
    quality_status: '0',
    field_tests_rebound_hammer_test: {
      mortar_mix: ['M20', 'M25', 'M30'],
      hammer_type: ['N', 'N', 'L'],
      hammer_location: ['Col "C1"', '<b>Beam</b> & slab', 'Slab'],
      hammer_remark: ['r1', 'r2\r\nx', 'r3'],
    },
  };

  it('shows a record with three blocks without "Add New" or "Remove", counter untouched, editable after Edit, sent as three', () => {
    const opened = openForm(CIVIL, { onload: (win) => win.ViewData(three) });
    // Stored blocks leave the counter at 0. That hides both buttons even after Edit enables the
    // frame, so a stored group can be edited in place but not made longer or shorter.
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: false, remove: false, counter: 0, blocks: 3 });
    expect(group(opened, 'rebound_hammer_test').blocks.length > 0 && !frameEnabled(opened.state)).toBe(true);
    opened.press('edit');
    expect(buttons(opened, 'rebound_hammer_test')).toEqual({ add: false, remove: false, counter: 0, blocks: 3 });
    fillBlock(opened, 'rebound_hammer_test', 2, { hammer_type: 'N' });
    const saved = opened.save();
    // Quotes and markup come back as the same characters, neither escaped nor stripped.
    expect(saved['rebound_location']).toEqual(['Col "C1"', '<b>Beam</b> & slab', 'Slab']);
    expect(saved['hammer_type']).toEqual(['N', 'N', 'N']);
    // The stored "\r\n" is sent as "\n", so a remark may differ from its stored form in its line
    // breaks.
    expect(saved['rebound_remark']).toEqual(['r1', 'r2\nx', 'r3']);
  });

  it('takes the block count from the first array; a shorter or missing array gives empty fields', () => {
    // mortar_mix has two entries, so there are two blocks. hammer_type runs out after the first,
    // hammer_location is a text and counts as no array at all, and in hammer_remark null becomes
    // an empty text and 5 becomes "5".
    const record = {
      field_tests_rebound_hammer_test: {
        mortar_mix: ['a', 'b'],
        hammer_type: ['t'],
        hammer_location: 'x',
        hammer_remark: [null, 5],
      },
    };
    const saved = openForm(CIVIL, { onload: (win) => win.ViewData(record) }).wouldSave();
    expect(saved['mortar_mix']).toEqual(['a', 'b']);
    expect(saved['hammer_type']).toEqual(['t', '']);
    expect(saved['rebound_location']).toEqual(['', '']);
    expect(saved['rebound_remark']).toEqual(['', '5']);
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments: [[]]
  // passes an empty array, while a bare [] would pass nothing.
  it.each([
    [undefined],
    [null],
    ['text'],
    [[]],
    [{ sample_of_material_with_type: [] }],
    [{ sample_of_material_with_type: 'abc' }],
  ])('a sampling object of %j gives no blocks, and "Add New" returns only after Edit', (stored) => {
    const opened = openForm(CIVIL, { onload: (win) => win.ViewData({ sample_of_materials: stored, sp_no: 'SP' }) });
    expect(buttons(opened, 'sampling_of_material')).toEqual({ add: false, remove: false, counter: 0, blocks: 0 });
    // An unusable group object must not stop the rest of the record from being filled in.
    expect(opened.state.fields.get('sp_no')?.value).toBe('SP');
    opened.press('edit');
    expect(buttons(opened, 'sampling_of_material').add).toBe(true);
    // With no stored blocks the group counts like a new one after Edit: two presses give a counter
    // of 2, and with it "Remove".
    opened.press('addSamplingMaterial');
    opened.press('addSamplingMaterial');
    expect(buttons(opened, 'sampling_of_material')).toEqual({ add: true, remove: true, counter: 2, blocks: 2 });
    expect(opened.wouldSave()['material_with_type']).toEqual(['', '']);
  });

  it('a second ViewData replaces the blocks, never adds to them', () => {
    const opened = openForm(CIVIL, { onload: (win) => win.ViewData(three) });
    // The record was already shown once in onload, so blocks that piled up would make six here.
    opened.win.ViewData(three);
    expect(buttons(opened, 'rebound_hammer_test').blocks).toBe(3);
  });

  it('a stored record with 1,000 blocks is shown and saved whole', () => {
    // This passes only while MAX_BLOCKS is at least 1,000, since a group over the ceiling is not
    // shown at all. Lowering the ceiling below that breaks this test.
    const n = 1000;
    const texts = Array.from({ length: n }, (_, i) => `m${i}`);
    const opened = openForm(CIVIL, {
      onload: (win) => win.ViewData({ field_tests_rebound_hammer_test: { mortar_mix: texts } }),
    });
    expect(opened.wouldSave()['mortar_mix']).toEqual(texts);
  });
});

describe('the RMC tick boxes and field maps', () => {
  it('cc2 shows and hides its box; text typed meanwhile is still sent at position 2', () => {
    const opened = openForm(RMC, { onload: (win) => win.setData(HEADER) });
    // This box belongs to cc2 and is the second of five observations. Hiding it takes away neither
    // its text nor its place in the array, so the message keeps five entries whichever boxes are
    // ticked.
    const box = field(opened, 'bulk_tested_observation');
    expect(box.shown).toBe(false);
    opened.tick(field(opened, 'cc2'), true);
    expect(box.shown).toBe(true);
    opened.input(box, 'wet sand');
    opened.tick(field(opened, 'cc2'), false);
    expect(box.shown).toBe(false);
    expect(opened.save()['test_carried_out_observation']).toEqual(['', 'wet sand', '', '', '']);
  });

  it('a stored test_carried_out naming sieve_observation shows that box with cc3 ticked, the others clear', () => {
    // The record says nothing about cc3. The tick is derived from the stored map naming
    // sieve_observation, which also shows the box.
    const record = { test_carried_out: { sieve_tested: 'No', sieve_observation: 'Zone II' } };
    const opened = openForm(RMC, { onload: (win) => win.ViewData(record) });
    expect(field(opened, 'sieve_observation')).toMatchObject({ shown: true, value: 'Zone II' });
    expect(['cc1', 'cc2', 'cc3', 'cc4', 'cc5'].map((key) => field(opened, key).checked)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(field(opened, 'mos_observation').shown).toBe(false);
    // The tick boxes behave the same after Edit: clearing cc3 hides the box as on a new entry, ticking shows it.
    opened.press('edit');
    opened.tick(field(opened, 'cc3'), false);
    expect(field(opened, 'sieve_observation').shown).toBe(false);
    // Ticking and clearing once more shows that the link between tick and box still works both
    // ways. The box ends hidden, yet "Zone II" must still be sent below.
    opened.tick(field(opened, 'cc3'), true);
    opened.tick(field(opened, 'cc3'), false);
    expect(field(opened, 'sieve_observation').shown).toBe(false);
    const saved = opened.save();
    // The drop-downs the map does not name show empty, as a missing key does: nobody chose "Being Tested".
    expect(saved['test_carried_out_being_tested']).toEqual(['', '', 'No', '', '']);
    expect(saved['test_carried_out_observation']).toEqual(['', '', 'Zone II', '', '']);
  });

  it('applies the maps in their own member order and touches nothing outside the form', () => {
    // The record is parsed from text because an object literal could not express it: there
    // __proto__ would set the prototype, while JSON.parse makes it an ordinary member. The other
    // odd members are a name inherited by objects, an unknown name, and a field name with a
    // trailing space.
    const record = JSON.parse(
      '{"inspection_of_plant":{"plant_water_demand":"first","__proto__":{"plant_water_demand":"p"},"constructor":"c","no_such_field":"n","plant_water_demand ":"x"},' +
        '"reports_and_records_reviewed":{"report_test_result_remark":"a","report_test_result_remark":"b"},' +
        '"batching_process_time":"not a map","recording_of_temperature":[1,2],' +
        '"test_carried_out":{"cc1":"ticked?","cc2":"ticked?","mos_observation":7}}',
    ) as object;
    const opened = openForm(RMC, { onload: (win) => win.ViewData(record) });
    const saved = opened.wouldSave();
    // Neither the nested "p" nor the "x" under the name with the trailing space may replace
    // "first", which is the fifth entry of the list.
    expect((saved['inspection_of_plants'] as string[])[4]).toBe('first');
    // JSON.parse keeps the last of two members with the same name, so "b" is what the form
    // receives.
    expect((saved['report_and_records_reviewed'] as string[])[3]).toBe('b');
    // A text in place of a map fills nothing, and the list still goes out with its three entries.
    expect(saved['batching_process']).toEqual(['', '', '']);
    // A member named after a tick box ticks nothing; cc1 stands ticked because its box shows.
    expect(field(opened, 'cc2').checked).toBe(false);
    expect(field(opened, 'mos_observation')).toMatchObject({ shown: true, value: '7' });
    expect(field(opened, 'cc1').checked).toBe(true);
    // A fresh object would show the field name here if the __proto__ member had been written
    // through to Object.prototype.
    expect(({} as Record<string, unknown>)['plant_water_demand']).toBeUndefined();
  });

  it('reads the three groups from their stored objects under their own member names', () => {
    // Stored names and message names differ in these groups too: qty is sent as
    // sampling_qty_taken, remark as testing_witnessed_remarks and no_of_cubes as
    // cubes_filling_witnessed_no_of_cubes.
    const record = {
      sampling_of_materials: { sample_of_material_with_type: ['OPC 43'], qty: ['2 bags'], sample_mark: ['S1'] },
      testing_witnessed: { name_of_the_test: ['Slump', 'Cube'], observation: ['75 mm', 'ok'], remark: ['', 'r'] },
      cube_filling_witnessed: {
        cube_location: ['a', 'b'],
        grade: ['M25', 'M30'],
        type_of_cement: ['', ''],
        no_of_cubes: ['6', '3'],
        id_mark_cubes: ['', ''],
      },
      curing_arrangement: 'Ponding',
    };
    const opened = openForm(RMC, { onload: (win) => win.ViewData(record) });
    opened.press('edit');
    const saved = opened.save();
    expect(saved['sampling_qty_taken']).toEqual(['2 bags']);
    expect(saved['testing_witnessed_remarks']).toEqual(['', 'r']);
    expect(saved['cubes_filling_witnessed_no_of_cubes']).toEqual(['6', '3']);
    expect(saved['curing_arrangement']).toBe('Ponding');
    // Edit has been pressed by now, so what hides the buttons is the stored blocks and not a
    // disabled frame.
    for (const key of ['sampling_of_material_by_KTR', 'testing_witnessed', 'cubes_filling_witnessed']) {
      expect(buttons(opened, key)).toMatchObject({ add: false, remove: false });
    }
  });
});

describe('the ceiling of blocks a group holds', () => {
  // Numbering the texts from 1 makes each block distinct, so a lost, doubled or moved block breaks
  // the comparison.
  const mixes = (n: number) => Array.from({ length: n }, (_, i) => `mix ${i + 1}`);
  const stored = (n: number) => ({ quality_status: '0', field_tests_rebound_hammer_test: { mortar_mix: mixes(n) } });

  it(`keeps and sends every one of ${MAX_BLOCKS} stored blocks`, () => {
    const opened = openForm(CIVIL, { onload: (win) => win.ViewData(stored(MAX_BLOCKS)) });
    opened.press('edit');
    const saved = opened.save();
    expect(saved['mortar_mix']).toEqual(mixes(MAX_BLOCKS));
    // No remarks were stored, yet the array still has one entry per block, as the count comes from
    // mortar_mix.
    expect(saved['rebound_remark']).toHaveLength(MAX_BLOCKS);
  });

  it('shows a record with a group over it not at all, and the fault names the group', () => {
    const opened = openForm(CIVIL, { onload: (win) => win.ViewData(stored(MAX_BLOCKS + 1)) });
    // One block too many withholds the whole record, not just the group: no button of the form is
    // offered and the group holds no blocks.
    expect(buttonsOf(opened.state)).toEqual({ submit: false, edit: false, next: false, viewmore: false });
    expect(buttons(opened, 'rebound_hammer_test')).toMatchObject({ blocks: 0, add: false });
    const over = stored(MAX_BLOCKS + 1).field_tests_rebound_hammer_test;
    // Calls the reader directly to see the text of its error. A new GroupState built from the same
    // definition keeps this apart from the opened form's own group.
    expect(() => storedBlocks(new GroupState(group(opened, 'rebound_hammer_test').def), over, [])).toThrow(
      `the stored group field_tests_rebound_hammer_test holds ${MAX_BLOCKS + 1} blocks, more than ${MAX_BLOCKS}`,
    );
  });

  it('hides "Add New" once a group holds as many, and a press there adds nothing', () => {
    const opened = openForm(CIVIL, { onload: (win) => win.setData(HEADER) });
    // Starts at 1 because setData has already made the first block, so MAX_BLOCKS - 1 presses fill
    // the group exactly.
    for (let i = 1; i < MAX_BLOCKS; i++) opened.press('addRebound');
    const full = { add: false, remove: true, counter: MAX_BLOCKS, blocks: MAX_BLOCKS };
    expect(buttons(opened, 'rebound_hammer_test')).toEqual(full);
    // The press goes to a hidden button, so the limit must hold in the operation itself and not
    // just in what is shown.
    opened.press('addRebound');
    expect(buttons(opened, 'rebound_hammer_test')).toEqual(full);
    opened.press('removeRebound');
    expect(buttons(opened, 'rebound_hammer_test')).toMatchObject({ add: true, blocks: MAX_BLOCKS - 1 });
  });
});
