// The unsaved state taken from a form and put back into a freshly loaded one,
// on every screen: a new entry with typed text, ticks and added blocks, a
// stored record in Edit, and a closed record shown.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { MAX_BLOCKS, type FormDefinition } from '../../src/runtime/definition';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import fc from 'fast-check';
import { ChecklistforInspectionofRMCBatchMixingPlant } from '../../src/civil/ChecklistforInspectionofRMCBatchMixingPlant';
import { planArb } from '../proofs/arbitraries';
import { enactInNode } from '../proofs/harness';
import { SEED } from '../proofs/plan';
import { openForm, seen, type, type Opened, type Win } from '../support/fake_host';
import { allFields, buttonsOf, groupButtonsOf } from '../../src/runtime/form_state';
import { readFileSync } from 'node:fs';
import { saveText } from '../../src/runtime/form_model';

/**
 * The quote in project_name and the single backslash in client_name both have to be escaped in
 * JSON, so the header comes back right only if takeState and putState agree on the escaping.
 */
const HEADER = { sp_no: 'SP/9', project_name: 'Hostel "B"', client_name: 'CPWD\\4' };

/** Answers every field as an inspector might: texts with quotes and line feeds, last options, every tick. */
function fillIn(opened: Opened): void {
  // Blocks are added before the fields are walked, so that allFields also yields the fields of the
  // new blocks.
  for (const group of opened.state.groups) opened.press(group.def.add.action);
  // The running number makes every typed text differ, so a value put back into the wrong field
  // shows in the comparison. It counts ticks and choices too, so the texts need not be numbered
  // without gaps.
  let n = 0;
  for (const field of [...allFields(opened.state)]) {
    n += 1;
    const def = field.def;
    // A Text with a fill matches no branch below and keeps its project value, because the form
    // refuses typing into it. A drop-down takes its last option, which differs from the first
    // wherever there are two or more.
    if (def.kind === 'CheckBox') opened.tick(field, true);
    else if (def.kind === 'Choice') opened.input(field, def.options[def.options.length - 1] ?? '');
    else if (def.kind === 'DateTime') opened.input(field, '2024-02-29T23:59');
    else if (def.kind === 'MultiLineText' || def.fill === undefined)
      opened.input(field, `"${n}" \\ \u2028${def.kind === 'Text' ? '' : '\nline'}`);
    // As a growing box sizes itself to two typed lines and more; a box that does not grow keeps its rows.
    if (def.kind === 'MultiLineText' && def.grows !== false) opened.input(field, field.value, 5);
  }
}

/**
 * Puts the state of one form into a new one and compares the two by what is seen, by the state
 * taken again and by what Save would send. The form passed in must not have been saved yet, and
 * both have sent a Save on return if Save is offered.
 */
function putBack(def: FormDefinition, before: Opened): Opened {
  const taken = before.win.takeState();
  // A waiting form gives null instead of a text, and comparing two forms would then prove nothing.
  expect(typeof taken).toBe('string');
  const after = openForm(def, { onload: (win) => win.putState(taken) });
  expect(seen(after)).toEqual(seen(before));
  // The texts are compared as strings, so the order of the members has to survive as well as their
  // values.
  expect(after.win.takeState()).toBe(taken);
  // Taking sent nothing; the next Save sends what it would have sent before (where Save is offered).
  expect(before.messages.map(([name]) => name)).not.toContain(def.messageName);
  // saveText works in every mode, so a closed or unreadable record is compared here too, although
  // the real Save below is skipped for it.
  expect(saveText(after.state)).toBe(saveText(before.state));
  if (buttonsOf(after.state).submit) expect(after.save()).toEqual(before.save());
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
    // This one Save message becomes both records of the test: status '0' makes it an open record
    // that can go to Edit, status 1 a closed one.
    const saved = first.save() as SaveMessage;
    const edited = openForm(def, { onload: (win) => win.ViewData(toViewRecord(def.screen, saved, HEADER, '0')) });
    edited.press('edit');
    // A field with a fill is read-only, so a free Text is looked for. A screen that has none goes
    // on without the extra change.
    const someText = [...edited.state.fields.values()].find((f) => f.def.kind === 'Text' && f.def.fill === undefined);
    if (someText !== undefined) type(edited, someText.def.key, 'changed after Edit');
    // The mode is part of the state: the new form stands in Edit at once, without a press of
    // "Edit" there.
    expect(putBack(def, edited).state.mode).toBe('Edit');
    const closed = openForm(def, { onload: (win) => win.ViewData(toViewRecord(def.screen, saved, HEADER, 1)) });
    const back = putBack(def, closed);
    expect(buttonsOf(back.state)).toEqual({ submit: false, edit: false, next: false, viewmore: true });
  });

  it('a record shown unreadable comes back with no button, so no Edit opens it', () => {
    // The target holds status '0', which would offer "Edit" if it were read. The trap throws as
    // soon as a property descriptor is asked for, so the record fails as a whole.
    const hostile = new Proxy(
      { [def.statusKey]: '0' },
      {
        getOwnPropertyDescriptor: () => {
          throw new Error('hostile record');
        },
      },
    );
    const unreadable = openForm(def, { onload: (win) => win.ViewData(hostile) });
    // Without a recorded fault the form might simply have shown an empty record, and the
    // comparison after it would test the wrong case.
    expect(unreadable.faults).not.toEqual([]);
    const back = putBack(def, unreadable);
    expect(buttonsOf(back.state)).toEqual({ submit: false, edit: false, next: false, viewmore: false });
  });
});

describe('a state that no form of this screen could have given is put back not at all', () => {
  const def = ChecklistforInspectionofRMCBatchMixingPlant;
  // Has to be a different screen from def, or the first case of the table would be put back
  // without a fault.
  const other = SCREENS[1] as FormDefinition;
  const takenFrom = (d: FormDefinition, onload: (win: Win) => void): Kept => {
    const opened = openForm(d, { onload });
    return JSON.parse(opened.win.takeState() ?? 'null') as Kept;
  };
  const fresh = takenFrom(def, (win) => win.setData(HEADER));
  const saved = openForm(def, { onload: (win) => win.setData(HEADER) }).save() as SaveMessage;
  const closed = takenFrom(def, (win) => win.ViewData(toViewRecord(def.screen, saved, HEADER, 1)));
  // Works on a clone, because fresh and closed are shared by the cases of the table. Each case
  // thus differs from a valid state only by its own change.
  const changed = (state: Kept, change: (s: Kept) => void): string => {
    const copy = structuredClone(state);
    change(copy);
    return JSON.stringify(copy);
  };
  // Returns the group inside the given state, so an assignment to it changes that state. The
  // fallback is a loose object: if the key were absent, the change would be lost, the state would
  // be accepted and the case would fail.
  const sampling = (s: Kept): { blocks: unknown[]; counter: number } =>
    (s['groups'] as Record<string, { blocks: unknown[]; counter: number }>)['sampling_of_material_by_KTR'] ?? {
      blocks: [],
      counter: 0,
    };
  const field = (s: Kept, key: string): Record<string, unknown> =>
    (s['fields'] as Record<string, Record<string, unknown>>)[key] ?? {};
  // Each row has a name, the state and a pattern for the fault, so a refusal for another reason
  // fails too. The row with View More changes only the status from 1 to '0': the kept buttons
  // still say viewmore, which an open record does not show.
  it.each([
    ['another screen', JSON.stringify(takenFrom(other, (win) => win.setData(HEADER))), /screen, not/],
    ['a malformed text', '{"format":1,', /does not parse as JSON/],
    ['null', null, /null, not a JSON object/],
    ['another format', changed(fresh, (s) => (s['format'] = 1)), /format/],
    ['an unknown mode', changed(fresh, (s) => (s['mode'] = 'Closed')), /mode/],
    ['a closed record in Edit', changed(closed, (s) => (s['mode'] = 'Edit')), /closed record is never in Edit/],
    ['a closed record with Save', changed(closed, (s) => ((s['buttons'] as Kept)['submit'] = true)), /buttons/],
    ['an open record with View More', changed(closed, (s) => (s['status'] = '0')), /buttons/],
    [
      'more blocks than a group holds',
      changed(fresh, (s) => {
        // The counter is moved along with the blocks, so the limit on blocks is the rule that
        // breaks and not the one on counters. Repeating the first block is enough, since JSON
        // writes it out anew each time.
        const group = sampling(s);
        group.blocks = Array.from({ length: MAX_BLOCKS + 1000 }, () => group.blocks[0]);
        group.counter = group.blocks.length;
      }),
      /more than 2000/,
    ],
    ['a counter past its blocks', changed(fresh, (s) => (sampling(s).counter = 1e9)), /counter/],
    ['a date-time that is none', changed(fresh, (s) => (field(s, 'date_of_visit')['value'] = 'garbage')), /value/],
    ['a line break in a single line', changed(fresh, (s) => (field(s, 'location')['value'] = 'a\nb')), /value/],
    ['rows no text gives', changed(fresh, (s) => (field(s, 'mos_observation')['rows'] = 1e9)), /row count/],
    ['a tick on a text field', changed(fresh, (s) => (field(s, 'location')['checked'] = true)), /tick/],
    ['a shown field hidden', changed(fresh, (s) => (field(s, 'location')['shown'] = false)), /hidden/],
    ['groups as a text', changed(fresh, (s) => (s['groups'] = 'x')), /groups: no object/],
    ['a field left out', changed(fresh, (s) => delete (s['fields'] as Kept)['location']), /no "location"/],
    ['an unknown member', changed(fresh, (s) => (s['extra'] = 1)), /"extra"/],
  ])('%s leaves a new entry, no longer waiting, and says why', (_, state, why) => {
    const opened = openForm(def, { onload: (win) => win.putState(state) });
    expect(opened.state.waiting).toBe(false);
    // Compared with a form that was given no state, so a part of the refused state left in any
    // field would show.
    expect(seen(opened)).toEqual(seen(openForm(def)));
    expect(opened.faults).toHaveLength(1);
    expect(String(opened.faults[0])).toMatch(why);
  });

  it('while the form waits for its first answer there is no state to take', () => {
    const opened = openForm(def, { onload: () => undefined });
    // The host answers without calling an entry point, so the form is still waiting when the state
    // is asked for.
    expect(opened.win.takeState()).toBeNull();
  });
});

describe("the RMC's tick boxes and the boxes they show: put back exactly when each box stands as its tick", () => {
  const def = ChecklistforInspectionofRMCBatchMixingPlant;
  const toggles = def.toggles;
  // Gives a valid state of the RMC form as a new entry, a shown open record or that record in
  // Edit. If no state was taken, parsing the empty text throws, so the set-up cannot fail
  // unnoticed.
  const base = (how: 'new' | 'edit' | 'open'): Kept => {
    const first = openForm(def, { onload: (win) => win.setData(HEADER) });
    if (how === 'new') return JSON.parse(first.win.takeState() ?? '') as Kept;
    const record = toViewRecord(def.screen, first.save() as SaveMessage, HEADER, '0');
    const shown = openForm(def, { onload: (win) => win.ViewData(record) });
    if (how === 'edit') shown.press('edit');
    return JSON.parse(shown.win.takeState() ?? '') as Kept;
  };
  const bases = { new: base('new'), edit: base('edit'), open: base('open') };
  // Tick and visibility are drawn apart, so they often disagree. If both values come up evenly,
  // all five pairs agree in one run out of 32, about six of the 200.
  const pair = fc.record({ checked: fc.boolean(), shown: fc.boolean(), text: fc.constantFrom('', 'cracks seen') });

  it('over the five pairs, in a new entry, a shown record and Edit', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('new', 'edit', 'open' as const),
        fc.tuple(pair, pair, pair, pair, pair),
        (how, pairs) => {
          const state = structuredClone(bases[how]);
          const fields = state['fields'] as Record<string, Record<string, unknown>>;
          // The text is set whatever the visibility, so a clear tick with a hidden box holding
          // 'cracks seen' is a valid state here. Only tick and visibility have to agree.
          toggles.forEach(({ checkBox, shows }, i) => {
            const { checked, shown, text } = pairs[i] ?? { checked: false, shown: false, text: '' };
            (fields[checkBox] ?? {})['checked'] = checked;
            Object.assign(fields[shows] ?? {}, { shown, value: text });
          });
          const text = JSON.stringify(state);
          const back = openForm(def, { onload: (win) => win.putState(text) });
          if (pairs.every((p) => p.checked === p.shown)) {
            expect(back.faults).toEqual([]);
            // The changes overwrite members that were already there, which keeps their order, so
            // the state taken again can be compared letter for letter.
            expect(back.win.takeState()).toBe(text);
          } else {
            expect(seen(back)).toEqual(seen(openForm(def)));
            // One fault is expected even when several pairs disagree.
            expect(back.faults).toHaveLength(1);
            expect(String(back.faults[0])).toMatch(/observation": (shown|hidden) while "cc\d" is (ticked|clear)$/);
          }
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('the forged tick of the finding: ticked, its box hidden with a text Save would send', () => {
    const state = structuredClone(bases.new);
    const fields = state['fields'] as Record<string, Record<string, unknown>>;
    (fields['cc1'] ?? {})['checked'] = true;
    // Only the tick and the text are changed. The box keeps the hidden state it has on a new
    // entry, which now contradicts the tick.
    (fields['mos_observation'] ?? {})['value'] = 'sent but never seen';
    const back = openForm(def, { onload: (win) => win.putState(JSON.stringify(state)) });
    expect(String(back.faults[0])).toMatch(/"mos_observation": hidden while "cc1" is ticked/);
    expect(back.save()['test_carried_out_observation']).toEqual(['', '', '', '', '']);
  });
});

/** A state's JSON, by member. */
type Kept = Record<string, unknown>;

/** Every place in a state that can be broken, with the value that breaks it: each member retyped, left out, or joined by one it never has. */
function breakages(state: unknown, path: readonly (string | number)[] = []): [string, (s: unknown) => void][] {
  // Follows the path from the root of whatever state it is given, so a breakage listed from one
  // state can be applied to a clone of it. An empty path gives the root itself.
  const at = (s: unknown): unknown => path.reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], s);
  const name = path.join('.') || 'the state';
  // For a state {a: {b: true}} the list is: a stray member in the state, a left out, a retyped, a
  // stray member in a, a.b left out, a.b retyped. That makes six.
  const out: [string, (s: unknown) => void][] = [];
  const set = (s: unknown, value: unknown): void => {
    const parent = path.slice(0, -1).reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], s);
    (parent as Record<string | number, unknown>)[path[path.length - 1] as string | number] = value;
  };
  // The status is the host's own value, any JSON at all: its rules have cases of their own above.
  if (path[0] === 'status') return out;
  // The result always has another JSON type than the value: a row count 3 becomes the text "3",
  // true becomes 0, a list becomes an object and null becomes a text.
  const retyped = (v: unknown): unknown =>
    typeof v === 'string'
      ? 1
      : typeof v === 'number'
        ? String(v)
        : typeof v === 'boolean'
          ? 0
          : Array.isArray(v)
            ? {}
            : typeof v === 'object' && v !== null
              ? []
              : 'x';
  // The root has no parent to be set in, so it is not retyped.
  if (path.length > 0) out.push([`${name} retyped`, (s) => set(s, retyped(at(s)))]);
  if (Array.isArray(state)) {
    state.forEach((item, i) => out.push(...breakages(item, [...path, i])));
  } else if (typeof state === 'object' && state !== null) {
    out.push([`${name} with a member it never has`, (s) => ((at(s) as Record<string, unknown>)['stray'] = '')]);
    for (const [key, value] of Object.entries(state)) {
      // The status at the top may be absent, so leaving it out is no breakage. Further down, a
      // member of that name would count like any other.
      if (path.length > 0 || key !== 'status')
        out.push([`${[...path, key].join('.')} left out`, (s) => Reflect.deleteProperty(at(s) as object, key)]);
      out.push(...breakages(value, [...path, key]));
    }
  }
  return out;
}

describe('any state taken from a reachable form puts back exactly; any one member broken, not at all', () => {
  const opening = fc.constantFrom('new', 'open', 'closed', 'edit');
  it.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (_, def) => {
    const plans = planArb(def, { loneSurrogates: true, offOptions: false, seconds: true });
    fc.assert(
      fc.property(plans, opening, fc.nat(), (plan, how, pick) => {
        let taken: Opened = enactInNode(def, plan);
        if (how !== 'new') {
          // The Save of the plan becomes the stored record, so shown and edited records carry
          // drawn values too.
          const record = toViewRecord(def.screen, taken.save() as SaveMessage, HEADER, how === 'closed' ? 1 : '0');
          taken = openForm(def, { onload: (win) => win.ViewData(record) });
          if (how === 'edit') taken.press('edit');
        }
        const text = taken.win.takeState() ?? '';
        const back = openForm(def, { onload: (win) => win.putState(text) });
        expect(seen(back)).toEqual(seen(taken));
        expect(back.win.takeState()).toBe(text);
        const state = JSON.parse(text) as unknown;
        const all = breakages(state);
        // The remainder turns any drawn number into a place in the list: with 100 breakages, 103
        // picks index 3. The list is never empty, because an object always takes a stray member.
        const [what, broken] = all[pick % all.length] ?? ['nothing', () => undefined];
        const copy = structuredClone(state);
        broken(copy);
        const after = openForm(def, { onload: (win) => win.putState(JSON.stringify(copy)) });
        // The name of the breakage is passed as the message, so a failing run says which member
        // was broken.
        expect(seen(after), what).toEqual(seen(openForm(def)));
        expect(after.faults, what).toHaveLength(1);
      }),
      { seed: SEED, numRuns: 40 },
    );
  });
});

/**
 * States kept by the pages before their group buttons were worked out from
 * the state: a host may hold one across an update of the app, and the
 * format did not change. Each is put back whole, shows what it showed then,
 * Saves the same bytes and is taken again letter for letter.
 */
describe('a state kept by the pages of an earlier build is put back as it was', () => {
  interface Held {
    readonly state: unknown;
    readonly shows: {
      readonly mode: string;
      readonly unreadable: boolean;
      readonly buttons: unknown;
      readonly groupButtons: Readonly<Record<string, unknown>>;
      readonly save: string;
    };
  }
  const held = JSON.parse(readFileSync(new URL('../expected/kept_states.json', import.meta.url), 'utf8')) as Readonly<
    Record<string, Readonly<Record<string, Held>>>
  >;
  // A screen without kept states adds no case here and would go untested in silence, which is why
  // the next test compares the screens by name.
  const cases = SCREENS.flatMap((def) =>
    Object.entries(held[def.screen] ?? {}).map(([what, kept]) => [def.screen, what, def, kept] as const),
  );

  it('holds one of every screen', () => {
    expect(new Set(cases.map(([screen]) => screen))).toEqual(new Set(SCREENS.map((def) => def.screen)));
  });

  it.each(cases)('%s: %s', (_, _what, def, { state, shows }) => {
    const opened = openForm(def, { onload: (win) => win.putState(JSON.stringify(state)) });
    expect(opened.faults).toEqual([]);
    const { state: now } = opened;
    expect({
      mode: now.mode,
      unreadable: now.unreadable,
      buttons: { ...buttonsOf(now) },
      groupButtons: Object.fromEntries(now.groups.map((g) => [g.def.key, groupButtonsOf(now, g)])),
      save: saveText(now),
    }).toEqual(shows);
    // Parsing the file and writing it out again keeps the order of named members, so both sides
    // can be compared as text.
    expect(opened.win.takeState()).toBe(JSON.stringify(state));
  });
});
