import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { singleFields } from '../../src/runtime/form_model';
import { HEADER } from '../expected/fixture';
import { openForm, type Opened } from '../support/fake_host';
import { screenNamed } from '../support/screens';

const parse = (text: string) => JSON.parse(text) as SaveMessage;
const screen = screenNamed;

/** Every field filled with a text of its own, two blocks per group, every box ticked. */
function fillAll(opened: Opened): void {
  const { model } = opened;
  for (const group of model.groups) opened.press(group.def.add.action);
  let n = 0;
  for (const field of model.allFields()) {
    n += 1;
    // The inspector never types into a read-only project field.
    if (field.def.kind === 'Text' && field.def.fill !== undefined) continue;
    switch (field.def.kind) {
      case 'Choice':
        model.input(field, field.def.options.at(-1) ?? '');
        break;
      case 'CheckBox':
        opened.form.tick(field, true);
        break;
      case 'DateTime':
        model.input(field, '2019-07-0' + ((n % 9) + 1) + 'T08:15');
        break;
      case 'MultiLineText':
        model.input(field, `line ${n} "q" <b>&amp;\nnext`);
        break;
      default:
        model.input(field, `text ${n} é`);
    }
  }
}

describe('toViewRecord against hand-made records', () => {
  it("puts the civil record's group arrays under their stored names and the selection as text", () => {
    const opened = openForm(screen('QualityInspectionRecord'), { onload: (win) => win.setData(HEADER) });
    expect(opened.model.def.screen).toBe('QualityInspectionRecord');
    const message = parse(
      JSON.stringify({ ...opened.save(), rebound_location: ['L1'], selected_checklist: ['16', '23'] }),
    );
    const record = toViewRecord('QualityInspectionRecord', message, HEADER, '0');
    expect(record['field_tests_rebound_hammer_test']).toEqual({
      mortar_mix: [''],
      hammer_type: [''],
      hammer_location: ['L1'],
      hammer_remark: [''],
    });
    expect(record['inspection']).toBe('16,23');
    expect(record).toMatchObject({
      project_name: HEADER.project_name,
      client_name: HEADER.client_name,
      quality_status: '0',
    });
    expect(record).not.toHaveProperty('project');
  });

  it('turns the RMC fixed arrays into field maps; the tests map holds only boxes with text', () => {
    const opened = openForm(screen('ChecklistforInspectionofRMCBatchMixingPlant'), {
      onload: (win) => win.setData(HEADER),
    });
    const saved = opened.save();
    const message = parse(JSON.stringify({ ...saved, test_carried_out_observation: ['', 'wet', '', '', ''] }));
    const record = toViewRecord('ChecklistforInspectionofRMCBatchMixingPlant', message, HEADER, 1);
    expect(record['test_carried_out']).toEqual({
      mos_being_tested: 'Being Tested',
      bulk_tested: 'Being Tested',
      sieve_tested: 'Being Tested',
      slum_tested: 'Being Tested',
      being_tested: 'Being Tested',
      bulk_tested_observation: 'wet',
    });
    expect(Object.keys(record['inspection_of_plant'] as object)).toHaveLength(13);
    expect((record['recording_of_temperature'] as Record<string, string>)['recording_of_temperature']).toBe('');
    expect(record['sampling_of_materials']).toEqual({
      sample_of_material_with_type: [''],
      qty: [''],
      sample_mark: [''],
    });
  });

  it("nests Form I's flat matrix keys into row objects", () => {
    const def = screen('Electrical_Quality_Inspection_Record_Form_1');
    const saved = openForm(def, { onload: (win) => win.setData(HEADER) }).save();
    const record = toViewRecord(
      def.screen,
      parse(JSON.stringify({ ...saved, ceiling_fan4: 'r', selected_checklist: ['9'] })),
      HEADER,
      '0',
    );
    expect(record['ceiling_fan']).toEqual({ celling_make: '', celling_qty: '', celling_spec: '', celling_remark: 'r' });
    expect(record['inspections']).toBe('9');
    expect(record).not.toHaveProperty('ceiling_fan4');
  });

  it("writes the steel checklist's four values under its own record keys", () => {
    const def = screen('SteelReinforcementShutteringChecklist');
    const saved = openForm(def).save();
    const record = toViewRecord(
      def.screen,
      parse(JSON.stringify({ ...saved, cover_blocks_measurement: '40 mm' })),
      HEADER,
      '0',
    );
    expect(record['cover_blocks_measurment']).toBe('40 mm');
    expect(record).not.toHaveProperty('cover_blocks_measurement');
  });
});

// Save, store, show, Edit, Save: the same message, but for what is never read back.
const NOT_READ_BACK = new Set(['time', 'time_period', 'pipeline']);

describe.each(SCREENS.map((d) => [d.screen, d] as const))('%s round trip through the host kit', (name, def) => {
  it('gives the same message after ViewData, Edit and Save', () => {
    const first = openForm(def, { onload: (win) => win.setData(HEADER) });
    fillAll(first);
    first.press('submit');
    const sent = parse(first.lastSaveText());
    const second = openForm(def, {
      onload: (win) => win.ViewData(JSON.stringify(toViewRecord(name, sent, HEADER, '0'))),
    });
    second.press('edit');
    second.press('submit');
    const again = parse(second.lastSaveText());
    const expected = Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, NOT_READ_BACK.has(k) ? '' : v]));
    expect(again).toEqual(expected);
    expect(Object.keys(again)).toEqual(Object.keys(sent));
    // Header fields come back from the project header, which setData filled too.
    for (const f of singleFields(def))
      if (f.kind === 'Text' && f.fill) expect(second.model.field(f.key)?.value).toBe(HEADER[f.fill]);
  });
});

describe('the RMC tests map', () => {
  // It once left out every empty text, so a drop-down stored as "" came back on its first option.
  it('keeps an empty drop-down answer and leaves out only the empty boxes hidden at load', () => {
    const def = screen('ChecklistforInspectionofRMCBatchMixingPlant');
    const first = openForm(def, {
      onload: (win) => win.ViewData({ rmc_status: '0', test_carried_out: { bulk_tested: '' } }),
    });
    first.press('edit');
    first.press('submit');
    const sent = parse(first.lastSaveText());
    expect(sent['test_carried_out_being_tested']).toEqual([
      'Being Tested',
      '',
      'Being Tested',
      'Being Tested',
      'Being Tested',
    ]);
    const record = toViewRecord(def.screen, sent, HEADER, '0');
    expect(record['test_carried_out']).toMatchObject({ bulk_tested: '' });
    expect(record['test_carried_out']).not.toHaveProperty('bulk_tested_observation');
    const second = openForm(def, { onload: (win) => win.ViewData(record) });
    expect(second.model.field('bulk_tested_observation')?.shown).toBe(false);
    second.press('edit');
    second.press('submit');
    expect(parse(second.lastSaveText())['test_carried_out_being_tested']).toEqual(
      sent['test_carried_out_being_tested'],
    );
  });
});
