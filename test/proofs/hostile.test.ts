// Whatever a host hands the entry points, a form never fails, never lets a
// stored value pick its buttons against the status rule, and its next Save
// is still a clean message: in Node, over every screen.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCREENS, screenNamed } from '../../src/screens';
import {
  HEADER_SHAPE,
  handover,
  inputOf,
  isRecordInput,
  jsonText,
  live,
  MEGA,
  MEGABYTE,
  Obj,
  receivedStatus,
  recordShape,
  type Handover,
} from './arbitraries';
import { blockCounts, filledRecord, messageFaults } from './harness';
import { recordStep, type FormDefinition, type RecordStep } from '../../src/runtime/definition';
import { openForm } from '../support/fake_host';
import { SEED } from './plan';
import { allFields, buttonsOf, frameEnabled } from '../../src/runtime/form_state';
import { saveText } from '../../src/runtime/form_model';

/** Hostile records per screen. */
const RUNS = 30;

/** The status rule, as a table: closed only for the number 1, the text "1" and true. */
const closed = (status: unknown): boolean => status === 1 || status === '1' || status === true;

type Call = 'setData' | 'ViewData';

describe.each(SCREENS.map((d) => [d.screen, d] as const))('%s', (name, def) => {
  const shape = recordShape(def);
  const cases = fc.record({
    calls: fc.constantFrom<readonly Call[]>(['ViewData'], ['setData'], ['setData', 'ViewData']),
    header: handover(HEADER_SHAPE),
    record: handover(shape),
  });

  it(`takes ${RUNS} hostile records and headers without a fault, buttons by status, a clean next Save`, () => {
    fc.assert(
      fc.property(cases, ({ calls, header, record }) => {
        const input = { setData: inputOf(header), ViewData: inputOf(record) };
        const opened = openForm(def, {
          onload: (win) => {
            for (const call of calls) win[call](input[call]);
          },
        });
        const viewed = calls.includes('ViewData');
        // What is no record at all (a text cut short, an array, a number) is shown not at all, and said so.
        const unreadable = viewed && !isRecordInput(input.ViewData);
        expect(opened.faults).toHaveLength(unreadable ? 1 : 0);
        expect(opened.state.unreadable).toBe(unreadable);
        const shut = viewed && !unreadable && closed(receivedStatus(input.ViewData, def.statusKey));
        expect(buttonsOf(opened.state)).toEqual({
          submit: !viewed,
          edit: viewed && !unreadable && !shut,
          next: viewed && !unreadable && !shut,
          viewmore: shut,
        });
        expect(frameEnabled(opened.state)).toBe(!viewed);
        if (unreadable) expect([...allFields(opened.state)].filter((f) => f.value !== '')).toEqual([]);
        if (!viewed) for (const group of opened.state.groups) expect(group.blocks).toHaveLength(1);
        // "Edit" where it is offered; a closed or unreadable record offers none, nor Save: what it would send is read.
        if (viewed && !shut && !unreadable) opened.press('edit');
        if (buttonsOf(opened.state).submit) opened.press('submit');
        const text = buttonsOf(opened.state).submit ? opened.lastSaveText() : saveText(opened.state);
        expect(messageFaults(def, text, blockCounts(opened.state))).toEqual([]);
        expect(opened.faults).toHaveLength(unreadable ? 1 : 0);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('reads nothing through `__proto__` or `constructor`, even where they hold a whole record', () => {
    // A record of the screen's own keys, each with a marked text, hidden behind the prototype names.
    const marked = new Obj([
      ...shape.leaves.map((k) => [k, `<b>${k}</b>`] as const),
      ...[...shape.nested].map(
        ([k, sub]) => [k, new Obj(sub.leaves.map((m) => [m, [`<i>${m}</i>`]] as const))] as const,
      ),
    ]);
    const withStatus = new Obj([...marked.members, [def.statusKey, 1]]);
    const record = new Obj([
      ['__proto__', withStatus],
      ['constructor', withStatus],
      ['prototype', withStatus],
    ]);
    // Own members of those names, as JSON.parse makes them; and a record that inherits them, as a host
    // gets that copies members by plain assignment (`copy["__proto__"] = ...` sets the prototype).
    const inherited: unknown = Object.create(live(withStatus) as object);
    for (const input of [live(record), JSON.parse(jsonText(record)), jsonText(record), inherited]) {
      const opened = openForm(def, { onload: (win) => win.ViewData(input) });
      const untouched = openForm(def, { onload: (win) => win.ViewData({}) }).state;
      expect(opened.faults).toEqual([]);
      expect(buttonsOf(opened.state).edit).toBe(true);
      for (const field of allFields(opened.state)) {
        const fresh = untouched.fields.get(field.def.key);
        expect(field.value).toBe(fresh?.value ?? '');
      }
    }
    // Nothing leaked into the prototype of all objects.
    expect(({} as Record<string, unknown>)[def.statusKey]).toBeUndefined();
  });
});

describe('a megabyte under every key', () => {
  it.each(['BricksWorkChecklist', 'QualityInspectionRecord', 'Electrical_Quality_Inspection_Record_Form_1'])(
    '%s shows it, and Saves it whole',
    (name) => {
      const def = screenNamed(name);
      const shape = recordShape(def);
      const fill = (s: typeof shape): Obj =>
        new Obj([
          ...s.leaves.filter((k) => k !== def.statusKey).map((k) => [k, MEGA] as const),
          ...[...s.nested].map(([k, sub]) => [k, fill(sub)] as const),
        ]);
      const handed: Handover = { as: 'text', value: fill(shape) };
      const opened = openForm(def, { onload: (win) => win.ViewData(inputOf(handed)) });
      opened.press('edit');
      opened.press('submit');
      expect(opened.faults).toEqual([]);
      const text = opened.lastSaveText();
      expect(messageFaults(def, text, blockCounts(opened.state))).toEqual([]);
      // Every multi-line box holds the megabyte as its line-feed form.
      const boxes = [...opened.state.fields.values()].filter((f) => f.def.kind === 'MultiLineText');
      for (const box of boxes) expect(box.value).toBe(MEGABYTE.replace(/\r\n?/g, '\n'));
    },
  );
});

describe('nothing invented: a record entry missing, null or of the wrong kind shows empty, never a default', () => {
  const BROKEN: readonly [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['a number', 7],
    ['an object', { x: 'y' }],
    ['an array', ['x']],
  ];
  /** The record key each record-list entry reads first, with the rest of its path. */
  const readAt = (def: FormDefinition, step: RecordStep): readonly string[] => {
    switch (step.kind) {
      case 'value':
        return step.path;
      case 'group':
        return [def.groups?.find((g) => g.key === step.group)?.stored.object ?? step.group];
      case 'fieldMap':
      case 'selection':
        return [step.key];
    }
  };
  const savedAfterEdit = (def: FormDefinition, record: unknown): Record<string, unknown> => {
    const opened = openForm(def, { onload: (win) => win.ViewData(record) });
    opened.press('edit');
    return opened.save();
  };

  it.each(SCREENS.map((d) => [d.screen, d] as const))('%s', (_, def) => {
    const honest = filledRecord(def, false) as Record<string, unknown>;
    const again = savedAfterEdit(def, honest);
    for (const step of def.record.map(recordStep)) {
      const path = readAt(def, step);
      for (const [what, value] of BROKEN) {
        const record = structuredClone(honest);
        let parent: Record<string, unknown> = record;
        for (const key of path.slice(0, -1)) parent = (parent[key] ?? {}) as Record<string, unknown>;
        const last = path[path.length - 1] ?? '';
        if (value === undefined) Reflect.deleteProperty(parent, last);
        else parent[last] = value;
        const sent = savedAfterEdit(def, record);
        // Wherever the message differs from the honest round trip it holds what was stored (the
        // number's text) or the empty text; a group or a selection that is none holds fewer entries.
        for (const [key, honestValue] of Object.entries(again)) {
          const got = sent[key];
          const pairs: [unknown, unknown][] = Array.isArray(honestValue)
            ? (got as unknown[]).map((g, i) => [g, honestValue[i]])
            : [[got, honestValue]];
          if (Array.isArray(honestValue)) expect((got as unknown[]).length).toBeLessThanOrEqual(honestValue.length);
          for (const [g, h] of pairs)
            if (g !== h) expect(['', '7'], `${path.join('.')} ${what}: ${key} holds ${String(g)}`).toContain(g);
        }
      }
    }
  });
});
