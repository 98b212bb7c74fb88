// The host kit's reading of a kept state, as a host decides on it: its screen,
// its mode, whether it is unsaved, and what was typed, which neither "Edit"
// nor a box growing changes. A state that does not read whole is a fault
// named in words, never a throw and never a part of it.
import { describe, expect, it } from 'vitest';
import { readKeptState, type KeptStateReading } from '../../src/host_kit';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { ChecklistforInspectionofRMCBatchMixingPlant as RMC } from '../../src/civil/ChecklistforInspectionofRMCBatchMixingPlant';
import type { FieldState } from '../../src/runtime/field_state';
import { openForm, type Opened } from '../support/fake_host';
import { revoked, throwing } from './unreadable';

const HEADER = { sp_no: 'SP/9', project_name: 'Hostel', client_name: 'CPWD' };

function reading(opened: Opened): KeptStateReading {
  const read = readKeptState(opened.win.takeState());
  if ('fault' in read) throw new Error(read.fault);
  return read;
}

/** A box the inspector can type into on a new entry; a growing one where the form has it. */
const typable = (opened: Opened): Readonly<FieldState> => {
  const fields = [...opened.state.fields.values()].filter(
    (f) => f.shown && (f.def.kind === 'MultiLineText' || (f.def.kind === 'Text' && f.def.fill === undefined)),
  );
  const field = fields.find((f) => f.def.kind === 'MultiLineText') ?? fields[0];
  if (field === undefined) throw new Error('no field to type into');
  return field;
};

describe('readKeptState', () => {
  it('names the screen and mode, says unsaved, and follows the typing alone', () => {
    const opened = openForm(RMC, { onload: (win) => win.setData(HEADER) });
    const fresh = reading(opened);
    expect(fresh).toMatchObject({ screen: RMC.screen, mode: 'New', unsaved: false });
    const box = typable(opened);
    opened.input(box, 'a\nb\nc', 3);
    const typedIn = reading(opened);
    expect(typedIn).toMatchObject({ mode: 'New', unsaved: true });
    expect(typedIn.typing).not.toBe(fresh.typing);
    // The box grew back smaller with the text deleted: the rows are no typing.
    opened.input(box, '', 1);
    expect(reading(opened).typing).toBe(fresh.typing);
    // A block added is typing.
    const group = opened.state.groups[0];
    if (group === undefined) throw new Error('the RMC checklist has row groups');
    opened.press(group.def.add.action);
    expect(reading(opened).typing).not.toBe(fresh.typing);
  });

  it('a stored record: View, then Edit with the same typing', () => {
    const first = openForm(RMC, { onload: (win) => win.setData(HEADER) });
    const saved = first.save() as SaveMessage;
    const shown = openForm(RMC, { onload: (win) => win.ViewData(toViewRecord(RMC.screen, saved, HEADER, '0')) });
    const view = reading(shown);
    expect(view).toMatchObject({ mode: 'View', unsaved: false });
    shown.press('edit');
    const edit = reading(shown);
    expect(edit.mode).toBe('Edit');
    expect(edit.typing).toBe(view.typing);
  });

  const taken = (): Record<string, unknown> => {
    const opened = openForm(RMC, { onload: (win) => win.setData(HEADER) });
    return JSON.parse(opened.win.takeState() ?? 'null') as Record<string, unknown>;
  };

  const FAULTS: readonly (readonly [string, () => unknown, RegExp])[] = [
    ['no state at all', () => null, /not a JSON object/],
    ['a text that is not JSON', () => '{"format":2', /does not parse/],
    ['an array', () => '[]', /not a JSON object/],
    [
      'an unknown screen',
      () => JSON.stringify({ ...taken(), screen: 'Nope' }),
      /names no screen of the forms \("Nope"\)/,
    ],
    ['an older format', () => JSON.stringify({ ...taken(), format: 1 }), /format/],
    ['a field missing', () => JSON.stringify({ ...taken(), fields: {} }), /fields/],
    ['a Proxy that throws', () => new Proxy({}, { ownKeys: throwing, get: throwing }), /./],
    ['a revoked Proxy', revoked, /./],
  ];
  it.each(FAULTS)('%s: a fault in words, never a throw', (_, state, said) => {
    const read = readKeptState(state());
    expect(read).toEqual({ fault: expect.stringMatching(said) });
  });
});
