// contract.json says everything a port needs: the reference conversion, which
// reads nothing else, builds the host kit's records byte for byte.
import fc from 'fast-check';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../common/paths';
import { describe, expect, it } from 'vitest';
import { Ajv2020 } from 'ajv/dist/2020';
import { SCREENS, screenNamed } from '../../src/screens';
import { contractOf, CONTRACT_VERSION, type Contract, type ContractScreen } from '../../src/host_kit/contract';
import { contractSchema } from '../../src/host_kit/contract_schema';
import { toViewRecord } from '../../src/host_kit/view_record';
import { saveMessageFault } from '../../src/host_kit/save_check';
import { recordSchema } from '../../src/host_kit/schemas';
import { MAX_BLOCKS } from '../../src/runtime/definition';
import { toViewRecord as referenceToViewRecord } from '../../src/host_kit/reference/to_view_record.js';
import { anyText, OPEN_STATUSES } from '../proofs/arbitraries';
import { RUNS, SEED } from '../proofs/plan';

/**
 * Built in this process from the current screens, while `written` below is the copy a build left
 * in dist; the tests hold each to the schema and to the other's uses separately.
 */
const contract = contractOf(SCREENS);
/**
 * The build must have run before this file: `contract.json` is read from here while the tests are
 * still being collected, so a missing dist fails the file before any test starts.
 */
const dist = join(import.meta.dirname, '..', '..', 'dist');

/** A save message as a page may send it: the save list's keys in order, a group's arrays all of one length. */
function saveArb(screen: ContractScreen): fc.Arbitrary<Record<string, string | string[]>> {
  const text = anyText({ loneSurrogates: true });
  // Several keys may belong to one group, so the set keeps each group once; a group's index here
  // is also its index in `counts`.
  const groups = [...new Set(screen.save.flatMap((e) => (e.kind === 'repeated' ? [e.group] : [])))];
  const blocks = fc.tuple(...groups.map(() => fc.nat({ max: 4 })));
  // The block counts are drawn before the arrays, so that every key of a group gets the same
  // length: with one group and counts of [3], each of its repeated keys is an array of three
  // texts. Independent draws would make uneven groups.
  return blocks.chain((counts) =>
    fc.record(
      Object.fromEntries(
        screen.save.map((entry) => {
          switch (entry.kind) {
            case 'text':
              return [entry.key, text];
            case 'constant':
              return [entry.key, fc.constant(entry.value)];
            case 'fixed':
              // Equal lower and upper bounds pin the length to the entry's own, so only the texts
              // vary.
              return [entry.key, fc.array(text, { minLength: entry.length, maxLength: entry.length })];
            case 'repeated': {
              const n = counts[groups.indexOf(entry.group)] ?? 0;
              return [entry.key, fc.array(text, { minLength: n, maxLength: n })];
            }
            case 'selection':
              // A subarray keeps the order of the ids and repeats none; it may be empty, for
              // nothing ticked.
              return [entry.key, fc.subarray([...entry.ids])];
          }
        }),
      ),
    ),
  );
}

/** A header member as an app's database may hold it: a text, a finite number (sp_no often is), null or nothing. */
const memberArb = fc.oneof(
  anyText({ loneSurrogates: true }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
);
/**
 * With no required key, a member may be absent altogether, which is another case than one present
 * as null.
 */
const headerArb = fc.record(
  { sp_no: memberArb, project_name: memberArb, client_name: memberArb },
  { requiredKeys: [] },
);

/** Every status the record schema takes: any text, finite number, true, false or null. */
const statusArb = fc.oneof(
  fc.constantFrom(...OPEN_STATUSES, 1, '1', true),
  anyText({ loneSurrogates: false }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
);

describe('the reference conversion, reading contract.json alone', () => {
  // The reference conversion is given this parsed copy and not the object in memory, so whatever
  // JSON cannot carry is already lost when the records are compared.
  const written = JSON.parse(readFileSync(join(dist, 'contract.json'), 'utf8')) as Contract;

  it('reads a contract the build wrote whole: it passes the schema the build wrote beside it', () => {
    const schema = JSON.parse(readFileSync(join(dist, 'contract.schema.json'), 'utf8')) as object;
    const validate = new Ajv2020().compile(schema);
    expect(validate(written), JSON.stringify(validate.errors)).toBe(true);
    expect(written.screens.map((s) => s.screen)).toEqual(SCREENS.map((d) => d.screen));
  });

  it.each(contract.screens.map((s) => [s.screen, s] as const))(
    '%s: the same record text as the host kit for random saves',
    (name, screen) => {
      fc.assert(
        fc.property(saveArb(screen), headerArb, statusArb, fc.boolean(), (message, header, status, asText) => {
          // Both conversions take the message as an object or as its JSON text; each run gives the
          // two of them the same form.
          const input = asText ? JSON.stringify(message) : message;
          // The records are compared as text because `toEqual` ignores the order of keys, and a
          // port must keep that order too.
          const ours = JSON.stringify(toViewRecord(name, input, header as never, status));
          expect(JSON.stringify(referenceToViewRecord(written, name, input, header, status))).toBe(ours);
        }),
        { seed: SEED, numRuns: RUNS / 4 },
      );
    },
  );

  it.each(contract.screens.map((s) => [s.screen, s] as const))(
    '%s: every message the save check takes gives a record its schema takes, in strict mode',
    (name, screen) => {
      const validate = new Ajv2020({ strict: true }).compile(recordSchema(screen));
      const def = screenNamed(name);
      fc.assert(
        fc.property(saveArb(screen), headerArb, statusArb, fc.boolean(), (message, header, status, asText) => {
          // Checked first, so that the schema is held to messages the save check does accept; a
          // generator that drifted from the check would fail here.
          expect(saveMessageFault(def, message)).toBeUndefined();
          // Here it is the header that comes as an object or as JSON text; the property above
          // varies the message in that way.
          const record = toViewRecord(name, message, asText ? JSON.stringify(header) : (header as never), status);
          expect(validate(record), JSON.stringify(validate.errors)).toBe(true);
        }),
        { seed: SEED, numRuns: RUNS / 4 },
      );
    },
  );

  it('refuses what the kit refuses, in the same words', () => {
    const screen = 'QualityInspectionRecord';
    // A message of empty values: each repeated key gets `blocks` empty texts, a text or constant
    // an empty one, and the other kinds an empty array.
    const messageOf = (blocks: number) =>
      Object.fromEntries(
        (contract.screens.find((s) => s.screen === screen)?.save ?? []).map((e) => [
          e.key,
          e.kind === 'repeated' ? Array(blocks).fill('') : e.kind === 'text' || e.kind === 'constant' ? '' : [],
        ]),
      );
    // One has a block more than the limit, the other none at all; the second lets a case below
    // fail by its header or status alone.
    const [over, honest] = [messageOf(MAX_BLOCKS + 1), messageOf(0)];
    // Each case spoils one argument: the first three the message, the next four the header, the
    // last three the status. Infinity and NaN stand here because the random headers and statuses
    // above leave them out.
    const cases: [message: unknown, header: unknown, status: unknown][] = [
      ['{"a":', {}, '0'],
      ['[]', {}, '0'],
      [over, {}, '0'],
      [honest, { sp_no: {} }, '0'],
      [honest, '{"client_name":[17]}', '0'],
      [honest, { project_name: true }, '0'],
      [honest, { sp_no: Infinity }, '0'],
      [honest, {}, { closed: 1 }],
      [honest, {}, NaN],
      [honest, {}, undefined],
    ];
    for (const [message, header, status] of cases) {
      const kit = () => toViewRecord(screen, message as never, header as never, status as never);
      const reference = () =>
        referenceToViewRecord(written, screen, message as never, header as never, status as never);
      // This has to come before the comparison: had the kit not thrown, `thrown` would stay
      // undefined, and `toThrow(undefined)` takes any error.
      expect(kit).toThrow();
      // The pattern asks for at least one character, so an error with an empty message does not
      // pass.
      expect(reference).toThrow(/./);
      let thrown: unknown;
      try {
        kit();
      } catch (error) {
        thrown = error;
      }
      // Given an error object, `toThrow` compares the whole message, where a string would match a
      // mere part of it.
      expect(reference).toThrow(thrown as Error);
    }
  });
});

describe('contract.json', () => {
  it('passes its own schema in strict mode', () => {
    const validate = new Ajv2020().compile(contractSchema());
    expect(validate(contract), JSON.stringify(validate.errors)).toBe(true);
    // A member the schema does not list is refused, so a new member of a screen has to be added to
    // the schema as well.
    expect(validate({ ...contract, screens: [{ ...contract.screens[0], extra: 1 }] })).toBe(false);
  });

  it('changes only with its version: it equals the committed copy of this version', () => {
    const committed = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'expected', 'contract.json'), 'utf8'),
    ) as Contract;
    // Shown only on failure. If both versions are 3 and the texts differ, it says to raise the
    // version first; if the code is at 4 and the copy at 3, only the copy is left to write.
    const advice =
      committed.version === CONTRACT_VERSION
        ? `the contract changed but its version is still ${CONTRACT_VERSION}: raise CONTRACT_VERSION, then`
        : `the version is ${CONTRACT_VERSION} but the committed copy is of ${committed.version}:`;
    // Parsing and writing again drops the copy's white space but keeps its key order, so a moved
    // key counts as a change; the layout is left to the next test.
    expect(JSON.stringify(committed), `${advice} run npm run contract, which writes test/expected/contract.json`).toBe(
      JSON.stringify(contract),
    );
  });

  it('is written as committed, formatted as the format check wants it, by npm run contract', () => {
    // The script writes to a folder of its own, so the committed copy stays untouched while it is
    // compared.
    const scratch = mkdtempSync(join(tmpdir(), 'ktr-contract-'));
    try {
      const out = join(scratch, 'contract.json');
      // A script that exits with an error makes this call throw, so the test fails before it
      // compares anything.
      execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', 'expected_contract.ts'), out]);
      expect(readFileSync(out, 'utf8')).toBe(
        readFileSync(join(import.meta.dirname, '..', 'expected', 'contract.json'), 'utf8'),
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }, 60_000);

  it('carries its version in the built contract, every schema built beside it, and the README', () => {
    const read = (...path: string[]) => readFileSync(join(dist, ...path), 'utf8');
    const built = JSON.parse(read('contract.json')) as Contract;
    expect(built.version).toBe(CONTRACT_VERSION);
    const ids = [JSON.parse(read('contract.schema.json')) as { $id: string }].concat(
      SCREENS.flatMap((d) => [`${d.screen}.save.json`, `${d.screen}.record.json`]).map(
        (file) => JSON.parse(read('schemas', file)) as { $id: string },
      ),
    );
    // An id of another shape gives undefined, which joins the set below and fails the comparison
    // instead of being passed over.
    const versions = ids.map(({ $id }) => /^urn:ktr-inspection-forms:contract:(\d+):/.exec($id)?.[1]);
    expect(new Set(versions)).toEqual(new Set([String(CONTRACT_VERSION)]));
    // The ids must differ from each other, since a validator that loads several schemas finds them
    // by `$id`.
    expect(new Set(ids.map(({ $id }) => $id)).size).toBe(ids.length);
    // And every doc that names it, so that a new version is never left behind in one.
    const doc = (file: string): string => readFileSync(join(ROOT, file), 'utf8');
    // These checks look for the exact words and marks around the number, so rewording such a
    // sentence in a doc means changing it here too.
    expect(doc('README.md')).toContain(`**Contract version ${CONTRACT_VERSION}.**`);
    expect(doc('docs/contract.md')).toContain(`(\`urn:ktr-inspection-forms:contract:${CONTRACT_VERSION}:`);
    expect(doc('docs/host-contract.md')).toContain(`(now ${CONTRACT_VERSION})`);
  });

  it('names each checklist with its screen, title and the record screens that offer it', () => {
    const byId = new Map(contract.catalogue.map((c) => [c.id, c]));
    // The whole entry is compared, so an added member fails; only the title is matched by a part.
    expect(byId.get('16')).toEqual({
      id: '16',
      title: expect.stringContaining('BRICK') as unknown as string,
      screen: 'BricksWorkChecklist',
      messageName: 'BricksWorkChecklist',
      offeredBy: ['QualityInspectionRecord'],
    });
    // A checklist that no record screen offers still has its entry, with an empty list; a missing
    // entry would give undefined and fail.
    expect(byId.get('15')?.offeredBy).toEqual([]);
    expect(byId.get('13')?.offeredBy).toEqual(['Mechanical_Quality_Inspection_Record_Form_2']);
  });
});
