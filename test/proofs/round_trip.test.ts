// Any inspection, saved, stored by a host, shown, edited and saved again,
// gives the same message: property-based over every screen, in Node.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCREENS, screenNamed } from '../../src/screens';
import { toViewRecord, type ProjectHeader, type SaveMessage } from '../../src/host_kit/view_record';
import { saveSource, type FormDefinition } from '../../src/runtime/definition';
import { planArb, type Plan } from './arbitraries';
import { blockCounts, enactInNode, messageFaults, offOptionAnswers, withStoredAnswers } from './harness';
import { openForm } from '../support/fake_host';
import { expectedAgain, NOT_READ_BACK, RUNS, SEED } from './plan';

/**
 * Stands in when a plan has no header, so that toViewRecord is handed one in every run.
 */
const EMPTY_HEADER: ProjectHeader = { sp_no: '', project_name: '', client_name: '' };

describe('the list of what is not read back', () => {
  it('names only keys that some screen sends', () => {
    const sent = new Set(SCREENS.flatMap((d) => d.save.map((entry) => saveSource(entry).key)));
    // Entries by field kind carry no key and are passed over. A key that no screen sends would
    // never match in expectedAgain, which walks the save entries.
    for (const exception of NOT_READ_BACK) if ('key' in exception) expect(sent).toContain(exception.key);
  });
});

/** Save, store, ViewData, Edit, Save: the two messages, and every check that holds whatever the values. */
function roundTrip(def: FormDefinition, plan: Plan): { sent: SaveMessage; again: SaveMessage } {
  const first = enactInNode(def, plan);
  const firstText = first.lastSaveText();
  expect(messageFaults(def, firstText, blockCounts(first.state))).toEqual([]);
  // The plan's answers that are no option reach the form as a stored record brings them.
  const sent = withStoredAnswers(def, JSON.parse(firstText) as SaveMessage, offOptionAnswers(def, plan));
  const record = toViewRecord(def.screen, sent, plan.header ?? EMPTY_HEADER, plan.status);
  // The record goes in during onload, as JSON text or as an object by the plan's asText, so both
  // forms of handover are tried.
  const second = openForm(def, { onload: (win) => win.ViewData(plan.asText ? JSON.stringify(record) : record) });
  second.press('edit');
  expect(second.state.mode).toBe('Edit');
  second.press('submit');
  const again = JSON.parse(second.lastSaveText()) as SaveMessage;
  // toEqual on objects ignores the order of keys, so the key lists are compared as arrays to hold
  // the order too.
  expect(Object.keys(again)).toEqual(Object.keys(sent));
  expect([...first.faults, ...second.faults]).toEqual([]);
  // Blocks that came back stay as many as were saved.
  expect(blockCounts(second.state)).toEqual(blockCounts(first.state));
  return { sent, again };
}

describe.each(SCREENS.map((d) => [d.screen, d] as const))('%s', (name, def) => {
  it(`round trip of ${RUNS} random inspections: Save, store, ViewData, Edit, Save gives the same message`, () => {
    const arb = planArb(def, { loneSurrogates: true, offOptions: true, seconds: true });
    fc.assert(
      fc.property(arb, (plan) => {
        const { sent, again } = roundTrip(def, plan);
        // The expectation is built from the message with the stored answers put in, since that is
        // what the second form was shown.
        expect(again).toEqual(expectedAgain(def, sent));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

describe('the generator reaches what it is meant to', () => {
  it('on the civil record: block counts 0 to 4, texts that are no option, ticks, lone surrogates, CR', () => {
    const def = screenNamed('QualityInspectionRecord');
    const counts = new Set<number>();
    const reached = { offOption: 0, ticked: 0, lone: 0, cr: 0 };
    const arb = planArb(def, { loneSurrogates: true, offOptions: true, seconds: true });
    for (const plan of fc.sample(arb, { seed: SEED, numRuns: RUNS })) {
      const opened = enactInNode(def, plan);
      // Counted after the plan's last presses, with the groups pooled: together they must reach
      // all five counts, not each one alone.
      for (const group of opened.state.groups) counts.add(group.blocks.length);
      if (offOptionAnswers(def, plan)['generally_as_per_drgs_available'] !== undefined) reached.offOption += 1;
      const sent = JSON.parse(opened.lastSaveText()) as SaveMessage;
      if ((sent['selected_checklist'] ?? []).length > 0) reached.ticked += 1;
      if (/\\ud[89ab]/.test(opened.lastSaveText())) reached.lone += 1;
      if (Object.values(plan.values).some((v) => v.includes('\r'))) reached.cr += 1;
    }
    // Filtering for the counts not seen makes a failure name them.
    expect([0, 1, 2, 3, 4].filter((n) => !counts.has(n))).toEqual([]);
    // Each case must turn up in at least a twentieth of the plans: with 200 runs, 10 passes and 9
    // is listed with its name.
    expect(Object.entries(reached).filter(([, n]) => n < RUNS / 20)).toEqual([]);
  });
});
