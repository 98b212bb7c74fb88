// The record forms' selection of checklists and Form I's material matrix.
import { describe, expect, it } from 'vitest';
import { QualityInspectionRecord } from '../../src/civil/QualityInspectionRecord';
import { Electrical_Quality_Inspection_Record_Form_1 as FORM_1 } from '../../src/electrical/Electrical_Quality_Inspection_Record_Form_1';
import { Mechanical_Quality_Inspection_Record_Form_2 as FORM_2 } from '../../src/electrical/Mechanical_Quality_Inspection_Record_Form_2';
import { Mechanical_Quality_Inspection_Record_Form_2_old as FORM_2_OLD } from '../../src/electrical/Mechanical_Quality_Inspection_Record_Form_2_old';
import { selectionKeys } from '../../src/runtime/selection';
import type { FormDefinition } from '../../src/runtime/definition';
import { HEADER } from '../expected/fixture';
import { openForm } from '../support/fake_host';
import { buttonsOf, frameEnabled } from '../../src/runtime/form_state';

/**
 * Opens the form with the header set, ticks the boxes in the order of `keys`, and returns the
 * selection from the saved message. An unknown key throws, so a mistyped name fails the test
 * instead of quietly shortening the selection.
 */
function tickAndSave(def: FormDefinition, keys: readonly string[]): unknown {
  const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
  for (const key of keys) {
    const field = opened.state.fields.get(key);
    if (field === undefined) throw new Error(key);
    opened.tick(field, true);
  }
  return opened.save()['selected_checklist'];
}

/**
 * Opens the form on a stored record and lists the boxes left checked. The order is that of the
 * form's field map, not of the stored text: '22,16' comes back with the box for 16 first.
 */
function ticked(def: FormDefinition, stored: unknown): string[] {
  const opened = openForm(def, { onload: (win) => win.ViewData(stored) });
  return [...opened.state.fields.values()].filter((f) => f.checked).map((f) => f.def.key);
}

describe('collecting the selection on Save', () => {
  it('sends the ids as texts in block order, whatever order the boxes were ticked in', () => {
    // Ticking in reverse means a collector that kept tick order would send 14 first. The expected
    // ids aren't in numeric order either, so sorting them would fail too.
    const all = [...FORM_1.checklist.offers].reverse().map((o) => o.key);
    expect(tickAndSave(FORM_1, all)).toEqual(['9', '4', '7', '8', '5', '6', '10', '12', '14']);
    // HVAC is 11 and fire fighting is 13. HVAC is ticked first, yet 13 leads because its box
    // stands first in the block.
    expect(tickAndSave(FORM_2, ['ElectricalInspectionHVACSystem', 'ElectricalInspectionFireFightingSystem'])).toEqual([
      '13',
      '11',
    ]);
    expect(tickAndSave(QualityInspectionRecord, ['StorageandStackingCheckList', 'BricksWorkChecklist'])).toEqual([
      '16',
      '23',
    ]);
    expect(
      tickAndSave(QualityInspectionRecord, [
        'SteelReinforcementShutteringChecklist',
        'ChecklistforInspectionofRMCBatchMixingPlant',
      ]),
    ).toEqual(['17', '22']);
  });

  it('sends an empty array when nothing is ticked, and a tick cleared again is not sent', () => {
    // The key must be there with an empty array; a message without it would give undefined and
    // fail here.
    expect(tickAndSave(FORM_2, [])).toEqual([]);
    const opened = openForm(FORM_2);
    const fire = opened.state.fields.get('ElectricalInspectionFireFightingSystem');
    if (fire === undefined) throw new Error('no box');
    opened.tick(fire, true);
    opened.tick(fire, false);
    expect(opened.save()['selected_checklist']).toEqual([]);
  });
});

describe('a stored selection text', () => {
  it.each([
    ['22,16', ['BricksWorkChecklist', 'SteelReinforcementShutteringChecklist']],
    [' 16 ,\t23\n', ['BricksWorkChecklist', 'StorageandStackingCheckList']],
    ['016,16,16', ['BricksWorkChecklist']],
    ['0x10,16abc,1e1,+16,-16,1.6e1,16.0', []],
    ['', []],
    [',,', []],
    ['9,4,7', []],
  ])('%j ticks %j on the civil record', (stored, keys) => {
    expect(ticked(QualityInspectionRecord, { inspection: stored })).toEqual(keys);
  });

  it('ticks nothing for a civil id on Form I, and the other pieces still tick', () => {
    expect(ticked(FORM_1, { inspections: '16,9,14' })).toEqual([
      'ElectricalInspectionCablesWires',
      'ListofDocumentsForm3',
    ]);
    // Form I reads `inspections`, with the final s; `inspection` is not its key.
    expect(ticked(FORM_1, { inspection: '9' })).toEqual([]);
  });

  it('ticks nothing for 13, 11 or 15 on Form I, which offers no box for them', () => {
    expect(ticked(FORM_1, { inspections: '13,11,15' })).toEqual([]);
  });

  // Each row is wrapped in an array of its own because it.each spreads it into arguments, so
  // [['16']] passes the array ['16']. String() would turn both 16 and ['16'] into '16'; only a
  // value that is already text may tick boxes.
  it.each([[undefined], [null], [16], [['16']], [{ 16: true }]])(
    'a selection of %j ticks nothing and the rest of the record is shown',
    (stored) => {
      const record = { inspection: stored, sp_no: 'SP/2', quality_status: '0' };
      const opened = openForm(QualityInspectionRecord, { onload: (win) => win.ViewData(record) });
      expect([...opened.state.fields.values()].some((f) => f.checked)).toBe(false);
      expect(opened.state.fields.get('sp_no')?.value).toBe('SP/2');
      expect(buttonsOf(opened.state).edit).toBe(true);
    },
  );

  it('ticks boxes before the frame is disabled; Edit enables them with their ticks', () => {
    const opened = openForm(FORM_2, { onload: (win) => win.ViewData({ inspection: '11' }) });
    const hvac = opened.state.fields.get('ElectricalInspectionHVACSystem');
    // `hvac` is the live field object, so the same reference shows its state before and after
    // Edit.
    expect([hvac?.checked, frameEnabled(opened.state)]).toEqual([true, false]);
    opened.press('edit');
    expect([hvac?.checked, frameEnabled(opened.state)]).toEqual([true, true]);
    // A tick that came from the record is sent back like one made by hand.
    expect(opened.save()['selected_checklist']).toEqual(['11']);
  });

  it('reads a huge selection text without trouble', () => {
    // The pieces run from 0 to 99999, so each of Form I's nine ids occurs exactly once and the
    // other pieces match no box.
    const stored = Array.from({ length: 100_000 }, (_, i) => String(i)).join(',');
    expect(selectionKeys(FORM_1.checklist, stored).size).toBe(9);
  });
});

describe('the second screen of Form II', () => {
  it('is the first without its selection block: 28 keys, no selected_checklist', () => {
    expect(FORM_2.save).toHaveLength(29);
    expect(FORM_2_OLD.save).toHaveLength(28);
    expect(FORM_2_OLD).not.toHaveProperty('checklist');
    expect(FORM_2_OLD.messageName).toBe(FORM_2.messageName);
    expect(FORM_2_OLD.statusKey).toBe(FORM_2.statusKey);
  });

  // The stored `inspection` has no boxes to fill on this screen; it must neither disturb the other
  // fields nor leak into the saved message.
  it('shows a record that holds a selection, and sends no selection back', () => {
    const opened = openForm(FORM_2_OLD, {
      onload: (win) => win.ViewData({ inspection: '13,11', reported_by: 'R. Iyer', mechanical_status: 0 }),
    });
    expect(opened.state.fields.get('reported_by')?.value).toBe('R. Iyer');
    opened.press('edit');
    const saved = opened.save();
    expect(saved).not.toHaveProperty('selected_checklist');
    expect(Object.keys(saved)).toHaveLength(28);
  });
});

describe("Form I's material matrix", () => {
  // This cell is read under one name and sent under another: `celling_remark` inside the row
  // object comes in, `ceiling_fan4` goes out. The flat `ceiling_fan4` in the record is a decoy
  // that would surface if the form read its own save key. The quotes and the line break must
  // survive unchanged.
  it('sends row (D), column 4 as ceiling_fan4 and reads it back from celling_remark', () => {
    const opened = openForm(FORM_1, {
      onload: (win) =>
        win.ViewData({ ceiling_fan: { celling_remark: 'Blades "bent"\nreplace' }, ceiling_fan4: 'flat key' }),
    });
    opened.press('edit');
    expect(opened.save()['ceiling_fan4']).toBe('Blades "bent"\nreplace');
  });

  // Make, qty, spec and remark fill columns 1 to 4 in that order, and the number 12 is sent as the
  // text '12'.
  it('fills the matrix from the row objects only; flat keys in a record are ignored', () => {
    const record = {
      conduit: { conduit_make: 'Akg', conduit_qty: 12, conduit_spec: 'PVC', conduit_remark: 'ok' },
      conduit1: 'x',
      conduit2: 'y',
    };
    const opened = openForm(FORM_1, { onload: (win) => win.ViewData(record) });
    const saved = opened.wouldSave();
    expect([saved['conduit1'], saved['conduit2'], saved['conduit3'], saved['conduit4']]).toEqual([
      'Akg',
      '12',
      'PVC',
      'ok',
    ]);
  });

  // Null and an array both have typeof 'object', so that test alone would let them through, and
  // reading a member of null throws. Every cell without a value is sent as '', and the fields and
  // buttons outside the matrix still follow the record.
  it('shows the rest when a row object or a member is missing or not an object', () => {
    const record = {
      ftl: null,
      ftl_w: 'text',
      led: [],
      exhaust_fan: { exhuast_make: 'Usha' },
      visit_no: '3',
      electrical_status: '1',
    };
    const opened = openForm(FORM_1, { onload: (win) => win.ViewData(record) });
    const saved = opened.wouldSave();
    expect(saved['exhaust_fan1']).toBe('Usha');
    expect([saved['exhaust_fan2'], saved['ftl1'], saved['ftl_w1'], saved['led1']]).toEqual(['', '', '', '']);
    expect(saved['visit_no']).toBe('3');
    expect(buttonsOf(opened.state).viewmore).toBe(true);
  });

  // The record carries both names with different values, so 'CPWD' on screen proves which one is
  // read. The field is filled and still stays out of the message.
  it('never sends the client name; a stored record shows it only from client_name', () => {
    const opened = openForm(FORM_1, { onload: (win) => win.ViewData({ client_name: 'CPWD', name_of_client: 'old' }) });
    expect(opened.state.fields.get('name_of_client')?.value).toBe('CPWD');
    expect(opened.wouldSave()).not.toHaveProperty('name_of_client');
  });
});
