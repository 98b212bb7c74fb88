// A host that keeps the unsaved state as it changes: one state call for each
// pause in typing, one at once when the page is hidden, one after a Save that
// says nothing is unsaved; none while the form waits, none for a record shown
// not at all, and for a host without `state` nothing changes at all.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { QualityInspectionRecord } from '../../src/civil/QualityInspectionRecord';
import { STATE_PAUSE_MS } from '../../src/runtime/create_form';
import { HostFault } from '../../src/runtime/host_bridge';
import { openForm, seen, type Opened, type OpenOptions } from '../support/fake_host';

const HEADER = { sp_no: 'SP/9', project_name: 'Hostel', client_name: 'CPWD' };
const def = QualityInspectionRecord;
/**
 * The options are spread last, so a test can replace the state method or the timing while keeping
 * the filled header.
 */
const kept = (options: OpenOptions = {}): Opened =>
  openForm(def, { onload: (win) => win.setData(HEADER), state: () => 'ignored', ...options });
/**
 * A missing text is parsed as null, and reading a member of null throws, so a state that was not
 * sent fails the test instead of passing as undefined.
 */
const unsaved = (text: string | undefined): unknown => (JSON.parse(text ?? 'null') as { unsaved?: unknown }).unsaved;

describe('when the state goes to a host that keeps it', () => {
  it('once for each pause in typing, a second after the last key, as takeState gives it', () => {
    const opened = kept();
    for (const text of ['B', 'Bl', 'Blo', 'Block']) {
      opened.input({ key: 'location_stage_of_inspection' }, text);
      // Stops one millisecond short of the pause after each key. The four waits together last far
      // longer than one pause, so a timer that did not restart at each key would have fired by
      // now.
      opened.advance(STATE_PAUSE_MS - 1);
    }
    expect(opened.states).toEqual([]);
    opened.advance(1);
    expect(opened.states).toEqual([opened.win.takeState()]);
    expect(unsaved(opened.states[0])).toBe(true);
    // A long quiet time brings no second call: the state goes out once per change, not at
    // intervals.
    opened.advance(10 * STATE_PAUSE_MS);
    expect(opened.states).toHaveLength(1);
  });

  it('a tick, an added block and Edit are changes too; a press of Next is none', () => {
    const opened = kept();
    opened.tick({ key: 'BricksWorkChecklist' }, true);
    opened.advance(STATE_PAUSE_MS);
    opened.press(def.groups?.[0]?.add.action ?? '');
    opened.advance(STATE_PAUSE_MS);
    expect(opened.states).toHaveLength(2);
    const viewed = openForm(def, { onload: (win) => win.ViewData({ quality_status: '0' }), state: () => undefined });
    viewed.press('next');
    viewed.advance(STATE_PAUSE_MS);
    // Next was pressed and a full pause has passed without a call, so the one counted after Edit
    // comes from Edit alone.
    expect(viewed.states).toEqual([]);
    viewed.press('edit');
    viewed.advance(STATE_PAUSE_MS);
    expect(viewed.states).toHaveLength(1);
  });

  it('at once when the page is hidden, with what is pending; nothing when nothing is', () => {
    const opened = kept();
    // setData has filled the header, but that does not count as a pending change, so hiding the
    // page sends nothing.
    opened.hide();
    expect(opened.states).toEqual([]);
    opened.input({ key: 'location_stage_of_inspection' }, 'Block A');
    opened.hide();
    expect(opened.states).toEqual([opened.win.takeState()]);
    // Hiding must also cancel the timer started by the typing, or the same state would go out
    // twice.
    opened.advance(STATE_PAUSE_MS);
    expect(opened.states).toHaveLength(1);
  });

  it('after a Save at once, saying nothing is unsaved, and the pending call is dropped', () => {
    const opened = kept();
    opened.input({ key: 'location_stage_of_inspection' }, 'Block A');
    const saved = opened.save();
    expect(opened.states.map(unsaved)).toEqual([false]);
    // The typing before the Save had started a pause. If that call were still to run, a second
    // state would appear here.
    opened.advance(STATE_PAUSE_MS);
    expect(opened.states).toHaveLength(1);
    // Put back, that state is the same form, and its Save the same message.
    const back = openForm(def, { onload: (win) => win.putState(opened.states[0]) });
    expect(seen(back)).toEqual(seen(opened));
    expect(back.save()).toEqual(saved);
  });

  it('never while the form waits for its first answer, and never for a record shown not at all', () => {
    // With the timing held, the form is still waiting for its first answer, so neither hiding nor
    // a full pause may send a state.
    const waiting = kept({ timing: 'held' });
    waiting.hide();
    waiting.advance(STATE_PAUSE_MS);
    // The record is a JSON text that breaks off, so it cannot be read. Pressing Edit must not turn
    // it into a form with changes to keep.
    const unreadable = openForm(def, { onload: (win) => win.ViewData('{"quality_status":'), state: () => undefined });
    unreadable.press('edit');
    unreadable.hide();
    unreadable.advance(STATE_PAUSE_MS);
    expect([waiting.states, unreadable.states]).toEqual([[], []]);
  });

  // The host's own second entry, within the pause after the inspector typed: the typing is
  // gone, and what the form holds now is the host's own, which it is never told of.
  it.each([
    ['setData', 'the pause ends', (o: Opened) => o.win.setData(HEADER), (o: Opened) => o.advance(STATE_PAUSE_MS)],
    ['setData', 'the page is hidden', (o: Opened) => o.win.setData(HEADER), (o: Opened) => o.hide()],
    [
      'ViewData',
      'the pause ends',
      (o: Opened) => o.win.ViewData({ quality_status: '0' }),
      (o: Opened) => o.advance(STATE_PAUSE_MS),
    ],
    ['ViewData', 'the page is hidden', (o: Opened) => o.win.ViewData({ quality_status: '0' }), (o: Opened) => o.hide()],
  ])("never for the host's own %s after typing, when %s", (_, _when, entry, then) => {
    const opened = kept();
    opened.input({ key: 'location_stage_of_inspection' }, 'Block A');
    opened.advance(STATE_PAUSE_MS - 700);
    entry(opened);
    then(opened);
    opened.advance(10 * STATE_PAUSE_MS);
    expect(opened.states).toEqual([]);
    // The next change is the inspector's again, and is heard as before.
    if (opened.state.mode === 'View') opened.press('edit');
    else opened.input({ key: 'location_stage_of_inspection' }, 'Block B');
    opened.advance(STATE_PAUSE_MS);
    expect(opened.states).toEqual([opened.win.takeState()]);
  });

  it('a state method that throws, or answers anything, changes nothing on the form', () => {
    // A throw is reported for each call (the pause's and the Save's); an answer is ignored.
    for (const [answer, reported] of [
      [
        () => {
          throw new Error('disk full');
        },
        2,
      ],
      [() => Promise.reject(new Error('later')), 0],
      [() => ({ then: 1 }), 0],
    ] as const) {
      const opened = kept({ state: answer });
      opened.input({ key: 'location_stage_of_inspection' }, 'Block A');
      opened.advance(STATE_PAUSE_MS);
      // No pause follows this change, so the Save makes the second state call. That gives the two
      // reports expected of the method that throws.
      opened.input({ key: 'location_stage_of_inspection' }, 'Block B');
      expect(opened.save()['location_stage_of_inspection']).toBe('Block B');
      // A fault of another kind maps to false and breaks the comparison, so both the number of
      // faults and the call they name are checked.
      expect(opened.faults.map((f) => f instanceof HostFault && f.call)).toEqual(Array(reported).fill('state'));
    }
  });
});

describe('a host without `state` sees exactly what it saw before', () => {
  it.each(SCREENS.map((d) => [d.screen, d] as const))('%s', (_, screen) => {
    // Runs the same steps with and without the state method and returns the messages the host
    // received. Any difference must therefore come from the state method being there.
    const run = (withState: boolean): [string, string | null][] => {
      const opened = openForm(screen, {
        onload: (win) => win.setData(HEADER),
        ...(withState ? { state: () => undefined } : {}),
      });
      for (const group of screen.groups ?? []) opened.press(group.add.action);
      // Picks the first header text with no fill of its own. A screen without one skips the
      // typing, in both runs alike.
      const text = screen.header.find((f) => f.kind === 'Text' && f.fill === undefined);
      if (text !== undefined) opened.input({ key: text.key }, 'typed');
      opened.advance(STATE_PAUSE_MS);
      opened.hide();
      opened.press('submit');
      // Without this check, two runs that failed in the same way would still compare as equal.
      expect(opened.faults).toEqual([]);
      return opened.messages;
    };
    expect(run(true)).toEqual(run(false));
  });
});
