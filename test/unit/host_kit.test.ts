/*
 * Drives pages in a fake host to get real save messages, then checks what the host side makes of
 * them. A message goes through toViewRecord into a stored record, and the record goes into a
 * second page by ViewData, where Edit must be pressed before Submit can send it again.
 * saveMessageFault gets the same messages, whole or tampered with, and must answer with a text or
 * undefined where toViewRecord throws. Both are also given Proxies, getters and overlong groups,
 * because they must judge the data an object holds and not what reading it pretends.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, definitionOf, screenNamed } from '../../src/screens';
import { toViewRecord, type ProjectHeader, type SaveMessage } from '../../src/host_kit/view_record';
import { saveMessageFault } from '../../src/host_kit/save_check';
import { MAX_BLOCKS, singleFields, type FormDefinition } from '../../src/runtime/definition';
import { HEADER } from '../expected/fixture';
import { openForm, type Opened } from '../support/fake_host';
import { revoked, throwing } from './unreadable';
import { allFields } from '../../src/runtime/form_state';

/**
 * The cast checks nothing. Parsing also gives a plain copy, so a case can alter a message without
 * touching what the page holds.
 */
const parse = (text: string) => JSON.parse(text) as SaveMessage;
/**
 * Builds a new object from the own enumerable members, so the one passed in keeps its key.
 */
const without = (object: Readonly<Record<string, unknown>>, key: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));
const screen = screenNamed;

/** Every field filled with a text of its own, two blocks per group, every box ticked. */
function fillAll(opened: Opened): void {
  const model = opened.state;
  for (const group of model.groups) opened.press(group.def.add.action);
  let n = 0;
  for (const field of allFields(model)) {
    // Counted before the skip below, so the number in a text is the field's position in the whole
    // walk, skipped fields included.
    n += 1;
    // The inspector never types into a read-only project field.
    if (field.def.kind === 'Text' && field.def.fill !== undefined) continue;
    switch (field.def.kind) {
      case 'Choice':
        // The last option, because a new form starts on the first: an answer lost on the way would
        // otherwise look the same as one kept.
        opened.input(field, field.def.options.at(-1) ?? '');
        break;
      case 'CheckBox':
        opened.tick(field, true);
        break;
      case 'DateTime':
        // The remainder keeps the day to one digit after the '0', from 1 to 9. Field 9 gives 9 % 9
        // + 1 = 1, so 2019-07-01T08:15, and field 10 gives 2019-07-02T08:15.
        opened.input(field, '2019-07-0' + ((n % 9) + 1) + 'T08:15');
        break;
      case 'MultiLineText':
        opened.input(field, `line ${n} "q" <b>&amp;\nnext`);
        break;
      default:
        opened.input(field, `text ${n} é`);
    }
  }
}

describe('toViewRecord against hand-made records', () => {
  it("puts the civil record's group arrays under their stored names and the selection as text", () => {
    const opened = openForm(screen('QualityInspectionRecord'), { onload: (win) => win.setData(HEADER) });
    // An untouched save with two members replaced: the location is to turn up as hammer_location
    // inside the group, beside the empty texts of its other columns, and the two ids as one text
    // joined by a comma.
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
    // The message's project is the fallback for project_name when the header has none, and must
    // not also appear under its own name.
    expect(record).not.toHaveProperty('project');
  });

  it('turns the RMC fixed arrays into field maps; the tests map holds only boxes with text', () => {
    const opened = openForm(screen('ChecklistforInspectionofRMCBatchMixingPlant'), {
      onload: (win) => win.setData(HEADER),
    });
    const saved = opened.save();
    // The position in the list decides the key: 'wet' at index 1 becomes bulk_tested_observation,
    // and the four empty texts get no key at all. The drop-downs were not touched, so all five
    // keep 'Being Tested', the option a new form starts on.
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
    // The digit at the end of the flat key picks the place in the row: 'r' under ceiling_fan4 goes
    // to the fourth member, celling_remark. The row is spelled ceiling_ and its members celling_;
    // a stored record holds both spellings, so neither may be brought in line with the other.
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
    // The message key and the record key differ by one letter, measurement against measurment. The
    // value must move to the second and leave nothing under the first.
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
      // ViewData gets the record as JSON text here and as an object in other tests; a page takes
      // both.
      onload: (win) => win.ViewData(JSON.stringify(toViewRecord(name, sent, HEADER, '0'))),
    });
    second.press('edit');
    second.press('submit');
    const again = parse(second.lastSaveText());
    // The three keys that are not read back are expected empty and the rest exactly as first sent,
    // so a key that loses its value on the way fails here unless it is listed above.
    const expected = Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, NOT_READ_BACK.has(k) ? '' : v]));
    expect(again).toEqual(expected);
    // toEqual does not look at the order of keys, so the order is compared by itself.
    expect(Object.keys(again)).toEqual(Object.keys(sent));
    // Header fields come back from the project header, which setData filled too.
    for (const f of singleFields(def))
      if (f.kind === 'Text' && f.fill) expect(second.state.fields.get(f.key)?.value).toBe(HEADER[f.fill]);
  });
});

describe('the RMC tests map', () => {
  // It once left out every empty text, so a drop-down stored as "" came back on its first option.
  it('keeps an empty drop-down answer and leaves out only the empty boxes hidden at load', () => {
    const def = screen('ChecklistforInspectionofRMCBatchMixingPlant');
    const first = openForm(def, {
      // A record with one member of the map, stored empty. The page must tell three cases apart: a
      // text, an empty text, and a member that is not there.
      onload: (win) => win.ViewData({ rmc_status: '0', test_carried_out: { bulk_tested: '' } }),
    });
    first.press('edit');
    first.press('submit');
    const sent = parse(first.lastSaveText());
    // The members the map lacks show empty too, never a new form's first option.
    expect(sent['test_carried_out_being_tested']).toEqual(['', '', '', '', '']);
    const record = toViewRecord(def.screen, sent, HEADER, '0');
    expect(record['test_carried_out']).toMatchObject({ bulk_tested: '' });
    expect(record['test_carried_out']).not.toHaveProperty('bulk_tested_observation');
    const second = openForm(def, { onload: (win) => win.ViewData(record) });
    // The box's key was left out of the record, and that absence is what brings it back hidden.
    expect(second.state.fields.get('bulk_tested_observation')?.shown).toBe(false);
    second.press('edit');
    second.press('submit');
    expect(parse(second.lastSaveText())['test_carried_out_being_tested']).toEqual(
      sent['test_carried_out_being_tested'],
    );
  });
});

describe('saveMessageFault names a fault and never throws', () => {
  const brick = screen('BricksWorkChecklist');
  const rmc = screen('ChecklistforInspectionofRMCBatchMixingPlant');
  const civil = screen('QualityInspectionRecord');
  // Opens a new form on each call, so what one case does to its message cannot reach the next.
  const untouched = (def: typeof brick): Record<string, unknown> =>
    parse(JSON.stringify(openForm(def, { onload: (win) => win.setData(HEADER) }).save()));
  // The getter answers with an ordinary 'Yes', so a check that simply read the member would find
  // nothing wrong; only its property descriptor gives it away.
  const withGetter = (object: Record<string, unknown>, key: string): Record<string, unknown> =>
    Object.defineProperty({ ...object }, key, { get: () => 'Yes', enumerable: true });
  // The value can still be read by its key, but Object.keys and JSON.stringify pass over a member
  // that is not enumerable, so the text sent would lack it.
  const hidden = (object: Record<string, unknown>, key: string): Record<string, unknown> =>
    Object.defineProperty(without(object, key), key, { value: object[key], enumerable: false });
  // Filling starts at index 3, so 0, 1 and 2 are holes; setting index 0 leaves 1 and 2. The length
  // is still 13, which passes a check of length alone, and the first hole is the one the fault
  // names.
  const sparse = (): string[] => {
    const list = Array<string>(13).fill('', 3);
    list[0] = '4';
    return list;
  };

  // Each case makes its broken message from an untouched one; undefined as the last entry means no
  // fault is expected. Patterns with both ^ and $ hold the whole wording, so changing a fault text
  // means changing them too. The civil screen offers ids 16 to 19 and 21 to 23: 20 and 9 are
  // therefore unknown to it, while '23' before '16' is known but out of order.
  it.each<[string, typeof brick, (save: Record<string, unknown>) => unknown, RegExp | undefined]>([
    ['an honest message', brick, (save) => save, undefined],
    ['a Proxy that passes reads through', brick, (save) => new Proxy(save, {}), undefined],
    ['a getter on a member', brick, (save) => withGetter(save, 'ringing_checked'), /ringing_checked/],
    [
      'a Proxy whose key listing throws',
      brick,
      (save) => new Proxy(save, { ownKeys: throwing }),
      /^the save message cannot be read as plain data: no$/,
    ],
    [
      'a Proxy whose member reading throws',
      brick,
      (save) => new Proxy(save, { getOwnPropertyDescriptor: throwing }),
      /cannot be read as plain data/,
    ],
    ['a revoked Proxy', brick, () => revoked(), /not a JSON object|cannot/],
    ['a member JSON text would leave out', brick, (save) => hidden(save, 'location'), /lacks the key location/],
    [
      'a sparse fixed list, which JSON text writes with nulls',
      rmc,
      (save) => ({ ...save, inspection_of_plants: sparse() }),
      /inspection_of_plants has no text at 1/,
    ],
    [
      'a getter inside an array',
      rmc,
      (save) => ({
        ...save,
        inspection_of_plants: Object.defineProperty(Array(13).fill(''), '0', { get: () => '', enumerable: true }),
      }),
      /^the save message cannot be read as plain data: the member "inspection_of_plants.0" is a getter, not data$/,
    ],
    [
      'a fixed list of another length',
      rmc,
      (save) => ({ ...save, inspection_of_plants: [] }),
      /inspection_of_plants must hold 13 texts, not 0/,
    ],
    ['a constant that is not empty', brick, (save) => ({ ...save, time: 'x' }), /time must be the empty text/],
    [
      `a row group of more than ${MAX_BLOCKS} blocks`,
      civil,
      (save) => ({ ...save, rebound_location: Array(MAX_BLOCKS + 1).fill('') }),
      new RegExp(
        `^${MAX_BLOCKS + 1} blocks of the row group rebound_hammer_test in rebound_location; a row group holds at most ${MAX_BLOCKS}$`,
      ),
    ],
    [
      'an id no screen offers',
      civil,
      (save) => ({ ...save, selected_checklist: ['20'] }),
      /^selected_checklist holds "20", which QualityInspectionRecord offers no tick box for$/,
    ],
    [
      "an id of another screen's block",
      civil,
      (save) => ({ ...save, selected_checklist: ['16', '9'] }),
      /^selected_checklist holds "9", which QualityInspectionRecord offers no tick box for$/,
    ],
    [
      'an id sent twice',
      civil,
      (save) => ({ ...save, selected_checklist: ['16', '17', '16'] }),
      /^selected_checklist holds "16" twice$/,
    ],
    [
      'ids out of the order of the tick boxes',
      civil,
      (save) => ({ ...save, selected_checklist: ['23', '16'] }),
      /^selected_checklist holds "16" after "23"; the tick boxes go 16, 17, 18, 19, 21, 22, 23$/,
    ],
    [
      'a number among the ids',
      civil,
      (save) => ({ ...save, selected_checklist: ['16', 17] }),
      /selected_checklist must be an array of texts/,
    ],
  ])('%s', (_, def, broken, fault) => {
    // A pass is undefined, which toMatch cannot take, hence the two ways to compare.
    const found = saveMessageFault(def, broken(untouched(def)));
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(fault);
  });
});

describe('saveMessageFault takes what the page sent, by screen name or definition', () => {
  const civil = screen('QualityInspectionRecord');
  // Opened while the tests are being collected, not inside one, because the table below needs the
  // text that was sent.
  const opened = openForm(civil, { onload: (win) => win.setData(HEADER) });
  opened.press('submit');
  const text = opened.lastSaveText();

  // Cutting the last character takes the closing brace, so the text no longer parses. A definition
  // counts by identity: { ...civil } has the same members and is still unknown. The fault gives a
  // name that is a text as it stands, and for other values the type, such as undefined or object.
  it.each<[string, string | FormDefinition | undefined, unknown, RegExp | undefined]>([
    ['the JSON text the page sent, by name', 'QualityInspectionRecord', text, undefined],
    ['the JSON text the page sent, by definition', civil, text, undefined],
    ['the parsed message, by name', 'QualityInspectionRecord', JSON.parse(text), undefined],
    ['a text cut short', 'QualityInspectionRecord', text.slice(0, -1), /^the save message is text but not JSON$/],
    ['the JSON text of an array', 'QualityInspectionRecord', '[]', /^the save message is not a JSON object$/],
    ['a text of another screen', 'BricksWorkChecklist', text, /does not send/],
    ['an unknown screen name', 'NoSuchScreen', text, /^unknown screen NoSuchScreen$/],
    ['what definitionOf gives for an unknown name', definitionOf('NoSuchScreen'), text, /^unknown screen undefined$/],
    ['a definition not among the screens', { ...civil }, text, /^unknown screen object$/],
  ])('%s', (_, which, message, fault) => {
    const found = saveMessageFault(which as string, message);
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(fault);
  });
});

describe("a Proxy's get trap never gives a length: the kit and the pages read the array it holds", () => {
  const def = screen('QualityInspectionRecord');
  const sent = parse(JSON.stringify(openForm(def, { onload: (win) => win.setData(HEADER) }).save()));
  const texts = Array.from({ length: MAX_BLOCKS + 1 }, (_, i) => `L${i}`);
  // JavaScript lets the get trap lie here, since an array's length is writable: reading length
  // gives 3, while its property descriptor still gives MAX_BLOCKS + 1. Code that trusted the 3
  // would let the group through under the ceiling.
  const lying = new Proxy(texts, { get: (target, key) => (key === 'length' ? 3 : Reflect.get(target, key)) });
  const message = { ...sent, rebound_location: lying };

  it('saveMessageFault and toViewRecord refuse the group over the ceiling', () => {
    expect(saveMessageFault(def, message)).toMatch(new RegExp(`^${MAX_BLOCKS + 1} blocks of the row group`));
    expect(() => toViewRecord(def.screen, message as SaveMessage, HEADER, '0')).toThrow(
      new RangeError(
        `the row group rebound_hammer_test holds ${MAX_BLOCKS + 1} blocks in rebound_location; a row group holds at most ${MAX_BLOCKS}`,
      ),
    );
  });

  it('a page shows a record holding it as the first array of a group not at all, naming the group', () => {
    const record = toViewRecord(def.screen, sent, HEADER, '0');
    const group = record['field_tests_rebound_hammer_test'] as Record<string, unknown>;
    const shown = openForm(def, {
      // The array sits inside the record as an object; passing the record as JSON text would lose
      // the Proxy.
      onload: (win) => win.ViewData({ ...record, field_tests_rebound_hammer_test: { ...group, mortar_mix: lying } }),
    });
    expect(shown.state.unreadable).toBe(true);
    // The 2001 is MAX_BLOCKS + 1 written out, so it has to follow when the ceiling changes.
    expect(String(shown.faults[0])).toMatch(/field_tests_rebound_hammer_test holds 2001 blocks/);
  });
});

describe('toViewRecord takes the JSON text of a message and reads own members only', () => {
  const def = screen('QualityInspectionRecord');
  const sent = parse(JSON.stringify(openForm(def, { onload: (win) => win.setData(HEADER) }).save()));

  it('gives the same record for the JSON text of the message and of the header', () => {
    expect(toViewRecord(def.screen, JSON.stringify(sent), JSON.stringify(HEADER), '0')).toEqual(
      toViewRecord(def.screen, sent, HEADER, '0'),
    );
  });

  it.each([
    ['malformed text', '{"sp_no":', /save message is text but not JSON/],
    ['the text of an array', '[]', /save message is not a JSON object/],
    ['null', null, /save message is not a JSON object/],
  ])('refuses %s loudly rather than return an empty record', (_, message, fault) => {
    expect(() => toViewRecord(def.screen, message as never, HEADER, '0')).toThrow(fault);
  });

  it('never takes a header member from the prototype', () => {
    // The new object has no members of its own; both names sit on its prototype. The record must
    // then fall back to the message, giving 'saved' for project_name and the message's own
    // client_name.
    const inherited = Object.create({ project_name: 'polluted', client_name: 'polluted' }) as ProjectHeader;
    const record = toViewRecord(def.screen, { ...sent, project: 'saved' }, inherited, '0');
    expect(record['project_name']).toBe('saved');
    expect(record['client_name']).toBe(sent['client_name'] ?? '');
  });

  it(`refuses a row group of more than ${MAX_BLOCKS} blocks, naming the group`, () => {
    const over = { ...sent, material_with_type: Array(MAX_BLOCKS + 1).fill('') };
    expect(() => toViewRecord(def.screen, over, HEADER, '0')).toThrow(
      new RegExp(`row group sampling_of_material holds ${MAX_BLOCKS + 1}`),
    );
    // Exactly MAX_BLOCKS still passes: the ceiling itself is allowed, one more is not.
    expect(() =>
      toViewRecord(def.screen, { ...over, material_with_type: Array(MAX_BLOCKS).fill('') }, HEADER, '0'),
    ).not.toThrow();
  });
});

describe('toViewRecord hands back only a record its schema takes, and refuses the rest in its listed words', () => {
  const def = screen('QualityInspectionRecord');
  const sent = parse(JSON.stringify(openForm(def, { onload: (win) => win.setData(HEADER) }).save()));
  // The casts to never let the cases pass values the signature forbids. The message defaults to a
  // good one, so a refusal comes from the argument under test.
  const build = (header: unknown, status: unknown, message: unknown = sent) =>
    toViewRecord(def.screen, message as never, header as never, status as never);
  const members = ['sp_no', 'project_name', 'client_name'] as const;

  // These are the texts String gives: -0 loses its sign, and 1e21 is where JavaScript turns to the
  // exponent form.
  it.each<[number, string]>([
    [17, '17'],
    [0.5, '0.5'],
    [-0, '0'],
    [1e21, '1e+21'],
  ])('a header member %s is held as its decimal text %j, as the form shows it', (n, text) => {
    // One member at a time, so each of the three is shown to follow the rule by itself.
    for (const member of members) expect(build({ ...HEADER, [member]: n }, '0')[member]).toBe(text);
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['an array', ['SP/1']],
    ['true', true],
    ['false', false],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('a header member that is %s is refused, naming the member', (_, value) => {
    for (const member of members)
      expect(() => build({ ...HEADER, [member]: value }, '0')).toThrow(
        new TypeError(`the project header's ${member} must be a text or a finite number`),
      );
  });

  // JSON has no form for these but the object and the array, and a record's status must be a
  // single value, so those two are refused as well.
  it.each<[string, unknown]>([
    ['an object', { closed: 1 }],
    ['an array', [1]],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['absent', undefined],
    ['a function', () => 1],
    ['a bigint', 1n],
  ])('a status that is %s is refused, naming the status key', (_, status) => {
    expect(() => build(HEADER, status)).toThrow(
      new TypeError('the status quality_status must be a text, a finite number, true, false or null'),
    );
  });

  // The inputs are functions, so the revoked and throwing objects are made inside the test and not
  // while the table is built. The header's getter is not enumerable, as defineProperty leaves that
  // flag false, and must be refused all the same.
  it.each<[string, () => unknown, () => unknown]>([
    ['a revoked Proxy for the message', revoked, () => HEADER],
    ['a revoked Proxy for the header', () => sent, revoked],
    ['a message whose key listing throws', () => new Proxy(sent, { ownKeys: throwing }), () => HEADER],
    [
      'a header whose member reading throws',
      () => sent,
      () => new Proxy(HEADER, { getOwnPropertyDescriptor: throwing }),
    ],
    [
      'a getter on a member of the message',
      () => Object.defineProperty({ ...sent }, 'location', { get: () => 'L', enumerable: true }),
      () => HEADER,
    ],
    [
      'a getter inside an array of the message',
      () => ({ ...sent, rebound_location: Object.defineProperty([''], '0', { get: () => '', enumerable: true }) }),
      () => HEADER,
    ],
    ['a getter on the header', () => sent, () => Object.defineProperty({}, 'sp_no', { get: () => 'SP/1' })],
  ])('%s is refused as unreadable, the fault kept as its cause', (what, message, header) => {
    // The expected wording hangs on the case's title: one with 'header' in it expects the header
    // to be named. A new case for the message must keep that word out of its title.
    const kind = what.includes('header') ? 'project header' : 'save message';
    let thrown: unknown;
    try {
      // Caught by hand, because both the error and its cause are looked at afterwards. If nothing
      // is thrown, thrown stays undefined and the first check fails.
      build(header(), '0', message());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual(new TypeError(`the ${kind} cannot be read as plain data`));
    expect((thrown as Error).cause).toBeInstanceOf(Error);
  });

  it('reads a Proxy by its own data members, never through its get trap', () => {
    // The trap throws on any plain property read, so an equal record shows that both objects were
    // read through their descriptors.
    const trapped = new Proxy(sent, { get: throwing });
    expect(build(new Proxy(HEADER, { get: throwing }), '0', trapped)).toEqual(build(HEADER, '0'));
  });

  it('names the type of a screen that is no text, which a revoked Proxy cannot be written as', () => {
    // Turning a revoked Proxy into text throws, but typeof still gives 'object', and that is the
    // word the error carries.
    expect(() => toViewRecord(revoked() as never, sent, HEADER, '0')).toThrow(new Error('unknown screen object'));
  });
});
