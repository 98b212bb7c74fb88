// The unsaved state taken from a form and put back into a freshly loaded one,
// on every screen: a new entry with typed text, ticks and added blocks, a
// stored record in Edit, and a closed record shown.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { MAX_BLOCKS, type FormDefinition } from '../../src/runtime/definition';
import { QualityInspectionRecord } from '../../src/civil/QualityInspectionRecord';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { openForm, seen, type, type Opened } from '../support/fake_host';

/**
 * The double quotes and the backslash need escaping in the state's JSON text, so a put-back that
 * mishandles escapes shows up here.
 */
const HEADER = { sp_no: 'SP/9', project_name: 'Hostel "B"', client_name: 'CPWD\\4' };

/** Answers every field as an inspector might: texts with quotes and line feeds, last options, every tick. */
function fillIn(opened: Opened): void {
  // The blocks come first, so that the loop over the fields answers those of the added blocks as
  // well.
  for (const group of opened.model.groups) opened.press(group.def.add.action);
  let n = 0;
  // Spreading takes the whole list before the first answer, so the loop does not depend on what an
  // answer changes in the model.
  for (const field of [...opened.model.allFields()]) {
    n += 1;
    // A Text with a fill matches no branch and keeps what setData gave it. The other texts carry a
    // quote, a backslash and U+2028, a line separator that JSON text may hold unescaped. If the
    // third field is such a Text it gets "3", the backslash and the separator; a MultiLineText
    // gets a line feed and a second line too.
    const def = field.def;
    if (def.kind === 'CheckBox') opened.tick(field, true);
    else if (def.kind === 'Choice') opened.model.input(field, def.options[def.options.length - 1] ?? '');
    else if (def.kind === 'DateTime') opened.model.input(field, '2024-02-29T23:59');
    else if (def.kind === 'MultiLineText' || def.fill === undefined)
      opened.model.input(field, `"${n}" \\ \u2028${def.kind === 'Text' ? '' : '\nline'}`);
    if (def.kind === 'MultiLineText') opened.model.set(field, { rows: 5 });
  }
}

/**
 * Takes the state of one form, puts it into a new one during its onload, and holds the two equal
 * in three ways: what is seen, the state taken again, and the message saved. Gives the new form
 * back for further checks.
 */
function putBack(def: FormDefinition, before: Opened): Opened {
  const taken = before.win.takeState();
  expect(typeof taken).toBe('string');
  const after = openForm(def, { onload: (win) => win.putState(taken) });
  expect(seen(after)).toEqual(seen(before));
  expect(after.win.takeState()).toBe(taken);
  // Taking sent nothing; the next Save sends what it would have sent before.
  expect(before.messages.map(([name]) => name)).not.toContain(def.messageName);
  // Saving comes after the look at the messages, since an earlier save could itself put
  // def.messageName among them.
  expect(after.save()).toEqual(before.save());
  return after;
}

describe.each(SCREENS.map((def) => [def.screen, def] as const))('%s: state taken and put back', (_, def) => {
  it('a new entry with typed text, ticks and added blocks', () => {
    const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
    fillIn(opened);
    putBack(def, opened);
  });

  it('a stored record in Edit, changed, and a closed record shown', () => {
    const first = openForm(def, { onload: (win) => win.setData(HEADER) });
    fillIn(first);
    const saved = first.save() as SaveMessage;
    // Status '0' makes a record that can be opened with Edit; the 1 further down makes a closed
    // one.
    const edited = openForm(def, { onload: (win) => win.ViewData(toViewRecord(def.screen, saved, HEADER, '0')) });
    edited.press('edit');
    // Looks for a Text that is typed, not filled from the header. On a screen without one the
    // record goes on as it was stored.
    const someText = [...edited.model.fields.values()].find((f) => f.def.kind === 'Text' && f.def.fill === undefined);
    if (someText !== undefined) type(edited, someText.def.key, 'changed after Edit');
    expect(putBack(def, edited).lifecycle.mode).toBe('Edit');
    const closed = openForm(def, { onload: (win) => win.ViewData(toViewRecord(def.screen, saved, HEADER, 1)) });
    const back = putBack(def, closed);
    expect(back.model.buttons).toEqual({ submit: false, edit: false, next: false, viewmore: true });
  });

  it('a record shown unreadable comes back with no button, so no Edit opens it', () => {
    // The status '0' would offer Edit if it could be read, but looking up the descriptor of any
    // member throws.
    const hostile = new Proxy(
      { [def.statusKey]: '0' },
      {
        getOwnPropertyDescriptor: () => {
          throw new Error('hostile record');
        },
      },
    );
    const unreadable = openForm(def, { onload: (win) => win.ViewData(hostile) });
    expect(unreadable.faults).not.toEqual([]);
    const back = putBack(def, unreadable);
    expect(back.model.buttons).toEqual({ submit: false, edit: false, next: false, viewmore: false });
  });
});

describe('what a put-back does with what is no state of this screen', () => {
  const def = SCREENS[0] as FormDefinition;
  const other = SCREENS[1] as FormDefinition;
  const taken = (d: FormDefinition): string | null => {
    const opened = openForm(d, { onload: (win) => win.setData(HEADER) });
    return opened.win.takeState();
  };
  // The two altered states start from a real one with a single member replaced, so that what is
  // refused is that member and not a state broken elsewhere.
  it.each([
    ['another screen', taken(other)],
    ['a malformed text', '{"format":1,'],
    ['another format', JSON.stringify({ ...JSON.parse(taken(def) ?? '{}'), format: 2 })],
    ['an unknown mode', JSON.stringify({ ...JSON.parse(taken(def) ?? '{}'), mode: 'Closed' })],
    ['null', null],
  ])('%s leaves a new entry, no longer waiting', (_, state) => {
    const opened = openForm(def, { onload: (win) => win.putState(state) });
    const fresh = openForm(def);
    expect(opened.model.waiting).toBe(false);
    expect(seen(opened)).toEqual(seen(fresh));
  });

  it('while the form waits for its first answer there is no state to take', () => {
    const opened = openForm(def, { onload: () => undefined });
    expect(opened.win.takeState()).toBeNull();
  });
});

describe('a put-back keeps to the ceiling of blocks a group holds', () => {
  const def = QualityInspectionRecord;
  it('a state with more blocks than a group holds, and a counter past them', () => {
    const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
    const state = JSON.parse(opened.win.takeState() ?? '{}') as {
      groups: Record<string, { counter: number; blocks: unknown[] }>;
    };
    const group = state.groups['rebound_hammer_test'];
    if (group === undefined) throw new Error('no rebound hammer group in the state');
    // The copies are all of the old first block: group.blocks is replaced only once Array.from has
    // returned. The state then holds three blocks over the ceiling, and the put-back must keep
    // exactly MAX_BLOCKS of them without a fault.
    group.blocks = Array.from({ length: MAX_BLOCKS + 3 }, () => group.blocks[0]);
    group.counter = 1e9;
    const after = openForm(def, { onload: (win) => win.putState(JSON.stringify(state)) });
    const back = after.model.groups.find((g) => g.def.key === 'rebound_hammer_test');
    expect(back?.blocks).toHaveLength(MAX_BLOCKS);
    expect(back?.counter).toBeLessThanOrEqual(MAX_BLOCKS);
    expect(after.faults).toEqual([]);
  });
});
