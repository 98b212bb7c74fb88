// The schemas in strict mode, as an app team would use them: a validator with
// no options takes every schema, every honest message and record passes, and
// each broken one fails with an error that names the key.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import { SCREENS, screenNamed } from '../../src/screens';
import { contractScreenOf, type ContractSave } from '../../src/host_kit/contract';
import { saveMessageFault } from '../../src/host_kit/save_check';
import { recordSchema, saveSchema } from '../../src/host_kit/schemas';
import { toViewRecord, type SaveMessage, type ViewRecord } from '../../src/host_kit/view_record';
import { MAX_BLOCKS } from '../../src/runtime/definition';
import { HEADER, untouchedEntries, untouchedOf } from '../expected/fixture';
import { brokenRecords, honestSaves } from '../proofs/harness';

// A strict validator that only warns would let a schema through that it does not understand.
const said = vi.fn();
/**
 * The spies must be in place before the schemas are compiled, which happens below while the module
 * loads. By default Ajv's strict mode throws for some findings, such as unknown keywords, but
 * merely logs others, such as doubtful types, and those would otherwise pass unnoticed.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(said);
const log = vi.spyOn(console, 'log').mockImplementation(said);
afterAll(() => {
  warn.mockRestore();
  log.mockRestore();
});

const ajv = new Ajv2020();
/**
 * Compiles the message schema and the record schema of each screen once and shares them between
 * the tests. A schema that Ajv refuses throws here, so the whole file fails before any test runs.
 */
const validators = new Map(
  SCREENS.map((def) => {
    const screen = contractScreenOf(def);
    return [def.screen, { save: ajv.compile(saveSchema(screen)), record: ajv.compile(recordSchema(screen)) }] as const;
  }),
);
const validator = (screen: string, kind: 'save' | 'record'): ValidateFunction => {
  const found = validators.get(screen)?.[kind];
  if (found === undefined) throw new Error(`no validator for ${screen}`);
  return found;
};

/**
 * Ajv leaves its errors on the validate function and replaces them at the next call, so they are
 * read straight after the call that made them. An empty list means the value was accepted.
 */
function errorsOf(validate: ValidateFunction, value: unknown): readonly ErrorObject[] {
  return validate(value) ? [] : (validate.errors ?? []);
}

/** Whether an error points at the key: its path, the unknown key or the missing one. */
const names = (key: string) => (error: ErrorObject) =>
  error.instancePath.split('/').includes(key) ||
  error.params['additionalProperty'] === key ||
  error.params['missingProperty'] === key;

describe.each(SCREENS.map((d) => [d.screen, d] as const))('%s', (name, def) => {
  it('compiles both schemas in strict mode without a word from the validator', () => {
    expect(validators.get(name)).toBeDefined();
    // The spy is not reset between tests, so this also covers what was said during compilation at
    // load time.
    expect(said).not.toHaveBeenCalled();
  });

  it('accepts the untouched save, random filled saves, and the records the kit builds of them', async () => {
    for (const save of await honestSaves(def, 20)) {
      expect(errorsOf(validator(name, 'save'), save)).toEqual([]);
      // The status is tried as a text, a whole number, a fraction, a boolean and null, so the
      // record schema must not tie it to one type.
      for (const status of ['0', 1, 0.5, true, null])
        expect(errorsOf(validator(name, 'record'), toViewRecord(name, save, HEADER, status))).toEqual([]);
    }
  });

  it('refuses a message and a record with an unknown key, a missing key, or a number for a text', async () => {
    const untouched = await untouchedEntries(name);
    // The untouched message is valid as it stands. Each case below changes one thing in a copy, so
    // an error can be traced to that change.
    const save: Record<string, unknown> = Object.fromEntries(untouched);
    const record: ViewRecord = toViewRecord(name, save as SaveMessage, HEADER, '0');
    const [first] = untouched[0] ?? [''];
    // Returns a copy without the key, so the message shared by the other cases stays complete.
    const without = (object: Readonly<Record<string, unknown>>, key: string) =>
      Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));
    const lacking = without(save, first);
    const cases: [string, 'save' | 'record', unknown, string][] = [
      ['unknown key', 'save', { ...save, colour: '' }, 'colour'],
      ['missing key', 'save', lacking, first],
      ['a number for a text', 'save', { ...save, [first]: 7 }, first],
      ['null for a text', 'save', { ...save, [first]: null }, first],
      ...brokenRecords(record, def.statusKey).map(
        ([what, broken, key]) => [what, 'record', broken, key] as [string, 'save' | 'record', unknown, string],
      ),
    ];
    for (const [, kind, value, key] of cases) {
      const errors = errorsOf(validator(name, kind), value);
      // Asking for just any error would let a schema pass that refuses for an unrelated reason.
      // The error must name the key: by additionalProperty for "colour", by missingProperty for
      // the removed key, and by its path for 7 or null.
      expect(errors.some(names(key)), `${kind} ${key}: ${JSON.stringify(errors)}`).toBe(true);
    }
  });
});

describe('fixed lists, row groups and selections', () => {
  const rmc = 'ChecklistforInspectionofRMCBatchMixingPlant';
  const civil = 'QualityInspectionRecord';

  it('refuses a fixed list of another length, in the message and in its field map', async () => {
    const save = await untouchedOf(rmc);
    expect((save['inspection_of_plants'] as string[]).length).toBe(13);
    // Tries no entries, one too few and one too many around the right length of 13, so the schema
    // must fix both ends of the range.
    for (const wrong of [[], Array(12).fill(''), Array(14).fill('')])
      expect(
        errorsOf(validator(rmc, 'save'), { ...save, inspection_of_plants: wrong }).some(names('inspection_of_plants')),
      ).toBe(true);
    // The message has the list as inspection_of_plants, and the record has it as a map under
    // inspection_of_plant. An empty map stands for a list of the wrong length, because its members
    // are missing.
    const record = toViewRecord(rmc, save as SaveMessage, HEADER, '0');
    expect(
      errorsOf(validator(rmc, 'record'), { ...record, inspection_of_plant: {} }).some(names('inspection_of_plant')),
    ).toBe(true);
  });

  it(`takes a row group of ${MAX_BLOCKS} blocks and refuses one more`, async () => {
    const save = await untouchedOf(civil);
    // Lengthens one array and leaves the other arrays of the group as the untouched save has them.
    // The schema limits each array by itself and does not compare their lengths.
    const at = (n: number) => ({ ...save, rebound_location: Array(n).fill('') });
    expect(errorsOf(validator(civil, 'save'), at(MAX_BLOCKS))).toEqual([]);
    expect(errorsOf(validator(civil, 'save'), at(MAX_BLOCKS + 1)).some(names('rebound_location'))).toBe(true);
    const record = toViewRecord(civil, save as SaveMessage, HEADER, '0');
    const group = record['field_tests_rebound_hammer_test'] as Record<string, unknown>;
    // The same limit on the record's side, where this field is called hammer_location and lies
    // inside the group's object. Spreading the group keeps its other members valid.
    const over = {
      ...record,
      field_tests_rebound_hammer_test: { ...group, hammer_location: Array(MAX_BLOCKS + 1).fill('') },
    };
    expect(errorsOf(validator(civil, 'record'), over).some(names('hammer_location'))).toBe(true);
  });

  it('takes ids as texts, only ids the screen offers; the second Form II screen sends none', async () => {
    const save = await untouchedOf(civil);
    // The last pair has the number 16 beside the text "16": an id of the right value but the wrong
    // type is refused. An empty selection is fine.
    const cases: [readonly string[], boolean][] = [
      [[], true],
      [['16', '23'], true],
      [['9', '20'], false],
      [['16', 16 as unknown as string], false],
    ];
    for (const [ids, honest] of cases)
      expect(errorsOf(validator(civil, 'save'), { ...save, selected_checklist: ids }).length === 0, ids.join()).toBe(
        honest,
      );
    const second = saveSchema(contractScreenOf(screenNamed('Mechanical_Quality_Inspection_Record_Form_2_old')));
    expect(Object.keys(second['properties'] as object)).not.toContain('selected_checklist');
  });
});

describe('a selection is strict both ways: offered ids only, in block order, each once', () => {
  // Every list of up to three ids drawn from the block and one it lacks, and every
  // in-order subset of the whole block, judged against the order written out plainly.
  const listsOf = (symbols: readonly string[], most: number): string[][] =>
    most === 0 ? [[]] : [[], ...symbols.flatMap((first) => listsOf(symbols, most - 1).map((rest) => [first, ...rest]))];
  // Counts through all bit patterns, where bit i keeps the id at place i: for three ids, 5 is
  // binary 101 and keeps the first and the third. filter preserves the order, so each subset is a
  // list a form may send.
  const subsets = (ids: readonly string[]): string[][] =>
    Array.from({ length: 2 ** ids.length }, (_, bits) => ids.filter((_, i) => (bits >> i) & 1));
  /** The first id of a list that breaks the rule, or undefined for a list a form may send. */
  const firstWrong = (ids: readonly string[], list: readonly string[]): string | undefined =>
    list.find((id, i) => !ids.includes(id) || (i > 0 && ids.indexOf(list[i - 1] ?? '') >= ids.indexOf(id)));

  it.each(
    SCREENS.flatMap((def) => {
      // The type predicate narrows the entry to a selection, which gives the test its typed key
      // and ids. Screens without such an entry yield no row and are left out.
      const entry = contractScreenOf(def).save.find(
        (e): e is Extract<ContractSave, { kind: 'selection' }> => e.kind === 'selection',
      );
      return entry === undefined ? [] : [[def.screen, def, entry] as const];
    }),
  )('%s: the schema and saveMessageFault take exactly the in-order lists', async (name, def, { key, ids }) => {
    const save = await untouchedOf(name);
    // With two ids in the block and "99" there are three symbols and lists of up to three, so 1 +
    // 3 + 9 + 27 = 40 lists. Longer selections are covered by the subsets, whose number doubles
    // with each id in the block.
    const lists = [...listsOf([...ids, '99'], Math.min(3, ids.length + 1)), ...subsets(ids)];
    // Adds near misses, such as a leading zero or a leading space, and the whole block with its
    // first id repeated at the end. firstWrong judges these like the rest, so no expected result
    // is written here.
    lists.push(['20'], ['016'], [' ' + (ids[0] ?? '')], ['15'], [...ids, ids[0] ?? '']);
    for (const list of lists) {
      // In a block of "16" then "23", the list ["23", "16"] is wrong at "16", because place 1
      // comes before place 0. A repeated id fails the same way, as its place is not greater than
      // the one before.
      const wrong = firstWrong(ids, list);
      const message = { ...save, [key]: list };
      const errors = errorsOf(validator(name, 'save'), message);
      expect(errors.length === 0, `schema, ${JSON.stringify(list)}`).toBe(wrong === undefined);
      if (wrong !== undefined) expect(errors.some(names(key))).toBe(true);
      const fault = saveMessageFault(def, message);
      if (wrong === undefined) expect(fault, JSON.stringify(list)).toBeUndefined();
      else expect(fault, JSON.stringify(list)).toContain(`${key} holds ${JSON.stringify(wrong)}`);
    }
  });
});
