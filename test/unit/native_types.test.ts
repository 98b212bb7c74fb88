// Native types from dist/ alone, as an app team makes them with
// scripts/native_types.sh: every key of every record and save message, at
// every depth, has its type in the Kotlin and the Swift, and the TypeScript
// reads every honest record and message and refuses a broken one by its key.
// The generator comes from the registry, so this runs only when asked:
//
//   npm run build && NATIVE_TYPES=1 npx vitest run test/unit/native_types.test.ts
//
// Nothing here compiles Kotlin or Swift; it reads what the generator wrote.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { toViewRecord } from '../../src/host_kit/view_record';
import { HEADER, untouchedOf } from '../expected/fixture';
import { brokenRecords, honestSaves } from '../proofs/harness';

type Schema = Readonly<Record<string, unknown>>;
type Kind = 'record' | 'save';

const repo = join(import.meta.dirname, '..', '..');
const schemas = join(repo, 'dist', 'schemas');
const schemaOf = (screen: string, kind: Kind): Schema =>
  JSON.parse(readFileSync(join(schemas, `${screen}.${kind}.json`), 'utf8')) as Schema;
/**
 * The type name the generator takes from a schema's title: "PlasterWork record"
 * gives PlasterWorkRecord; between a digit and a word it keeps the underscore.
 */
const typeName = (screen: string, kind: Kind): string =>
  screen
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')
    .replace(/2Old$/, '2_Old') + (kind === 'record' ? 'Record' : 'Save');

/** One generated type: its members by JSON key, each with the type as written. */
type Members = ReadonlyMap<string, string>;

/** Kotlin data classes and sealed classes, as quicktype writes them for kotlinx. */
function kotlinTypes(text: string): Map<string, Members> {
  const types = new Map<string, Members>();
  for (const [, name = '', body = ''] of text.matchAll(/^data class (\w+) \(\n([\s\S]*?)\n\)/gm)) {
    const plain = body.replace(/\/\*\*[\s\S]*?\*\//g, '');
    const members = new Map<string, string>();
    for (const [, serial, own = '', type = ''] of plain.matchAll(
      /(?:@SerialName\("([^"]+)"\)\s*)?val (\w+): ([^\n]+?),?$/gm,
    ))
      members.set(serial ?? own, type.trim());
    types.set(name, members);
  }
  for (const [, name = '', body = ''] of text.matchAll(/^sealed class (\w+) \{\n([\s\S]*?)\n\}/gm)) {
    const cases = [...body.matchAll(/class (\w+)\((?:val value: (\w+))?\)/g)];
    types.set(name, new Map(cases.map(([, c = '', type = '']) => [c, type])));
  }
  return types;
}

/** Swift structs and enums, as quicktype writes them with Codable. */
function swiftTypes(text: string): Map<string, Members> {
  const types = new Map<string, Members>();
  for (const [, name = '', body = ''] of text.matchAll(/^struct (\w+): Codable \{\n([\s\S]*?)\n\}/gm)) {
    const keys = new Map(
      [...body.matchAll(/^\s+case (\w+)(?: = "([^"]+)")?$/gm)].map(([, own = '', key]) => [own, key ?? own]),
    );
    const members = new Map<string, string>();
    for (const [, own = '', type = ''] of body.matchAll(/^\s+let (\w+): (.+)$/gm))
      members.set(keys.get(own) ?? own, type.trim());
    types.set(name, members);
  }
  for (const [, name = '', body = ''] of text.matchAll(/^enum (\w+): Codable \{\n([\s\S]*?)\n\}/gm)) {
    const cases = [...body.matchAll(/^ {4}case (\w+)(?:\((\w+)\))?$/gm)];
    types.set(name, new Map(cases.map(([, c = '', type = '']) => [c, type])));
  }
  return types;
}

interface Language {
  readonly text: string;
  readonly array: string;
  /** How an optional member of the given type is written. */
  optional(type: string): string;
  /** The cases of the status union, by case name to the type it holds. */
  readonly status: Readonly<Record<string, string>>;
}

const KOTLIN: Language = {
  text: 'String',
  array: 'List<String>',
  optional: (type) => `${type}? = null`,
  status: { BoolValue: 'Boolean', DoubleValue: 'Double', IntegerValue: 'Long', StringValue: 'String', NullValue: '' },
};
const SWIFT: Language = {
  text: 'String',
  array: '[String]',
  optional: (type) => `${type}?`,
  status: { bool: 'Bool', double: 'Double', integer: 'Int', string: 'String', null: '' },
};

/**
 * What is wrong with a generated object type against its schema, member by
 * member and into nested objects: a key missing or left over, or a type
 * other than the schema's.
 */
function faultsOf(schema: Schema, name: string, types: ReadonlyMap<string, Members>, lang: Language): string[] {
  const members = types.get(name);
  if (members === undefined) return [`no type ${name}`];
  const properties = schema['properties'] as Record<string, Schema>;
  const required = new Set(schema['required'] as string[]);
  const faults: string[] = [];
  const extra = [...members.keys()].filter((key) => !(key in properties));
  if (extra.length > 0) faults.push(`${name} has ${extra.join(', ')}`);
  for (const [key, member] of Object.entries(properties)) {
    const written = members.get(key);
    if (written === undefined) {
      faults.push(`${name} lacks ${key}`);
      continue;
    }
    const type = required.has(key) ? written : written.replace(/\?( = null)?$/, '');
    if (!required.has(key) && lang.optional(type) !== written) faults.push(`${name}.${key} is not optional`);
    if (member['type'] === 'string') {
      if (type !== lang.text) faults.push(`${name}.${key} is ${type}`);
    } else if (member['type'] === 'array') {
      if (type !== lang.array) faults.push(`${name}.${key} is ${type}`);
    } else if (member['type'] === 'object') faults.push(...faultsOf(member, type, types, lang));
    else if (Array.isArray(member['anyOf'])) {
      const cases = types.get(type);
      if (cases === undefined || JSON.stringify(Object.fromEntries(cases)) !== JSON.stringify(lang.status))
        faults.push(`${name}.${key} is ${type} ${JSON.stringify(cases && Object.fromEntries(cases))}`);
    } else faults.push(`${name}.${key}: a schema this test does not know`);
  }
  return faults;
}

/** The generator's reading functions for one TypeScript file: Convert.to<Type>(json). */
type Convert = Readonly<Record<string, (json: string) => unknown>>;

describe.runIf(process.env['NATIVE_TYPES'] === '1')('native types from dist/schemas', () => {
  let scratch = '';
  const read = (file: string): string => readFileSync(join(scratch, file), 'utf8');
  let convert: Convert = {};

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'native-types-'));
    execFileSync('sh', [join(repo, 'scripts', 'native_types.sh'), join(repo, 'dist')], {
      cwd: scratch,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    convert = ((await import(join(scratch, 'forms.ts'))) as { Convert: Convert }).Convert;
  }, 180_000);

  afterAll(() => {
    if (scratch !== '') rmSync(scratch, { recursive: true, force: true });
  });

  it.each([
    ['Kotlin', 'Forms.kt', kotlinTypes, KOTLIN],
    ['Swift', 'Forms.swift', swiftTypes, SWIFT],
  ] as const)('%s: one type per screen and direction, every key at every depth with its type', (...test) => {
    const [, file, parse, lang] = test;
    const types = parse(read(file));
    // docs/contract.md counts them: a record and a save per screen, the records' 24 nested objects, Status.
    expect(types.size).toBe(SCREENS.length * 2 + 24 + 1);
    const kinds: readonly Kind[] = ['record', 'save'];
    const faults = SCREENS.flatMap((def) =>
      kinds.flatMap((kind) => faultsOf(schemaOf(def.screen, kind), typeName(def.screen, kind), types, lang)),
    );
    expect(faults).toEqual([]);
  });

  it('TypeScript: the generated files type-check on their own in strict mode', () => {
    const tsc = join(repo, 'node_modules', 'typescript', 'bin', 'tsc');
    // No @types of the generator's own packages: the files stand alone.
    const options = { strict: true, noEmit: true, target: 'es2022', module: 'es2022', types: [] };
    writeFileSync(join(scratch, 'tsconfig.json'), JSON.stringify({ compilerOptions: options, files: ['forms.ts'] }));
    let said = '';
    try {
      execFileSync('node', [tsc, '-p', '.'], { cwd: scratch, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      said = String((error as { stdout?: string }).stdout ?? error);
    }
    expect(said).toBe('');
  });

  it('TypeScript: reads the untouched save, random filled saves and the records the kit builds of them', async () => {
    for (const def of SCREENS) {
      const saves = await honestSaves(def, 5);
      const toSave = convert[`to${typeName(def.screen, 'save')}`];
      const toRecord = convert[`to${typeName(def.screen, 'record')}`];
      for (const save of saves) {
        expect(toSave?.(JSON.stringify(save)), def.screen).toEqual(save);
        for (const status of ['0', 1, 0.5, true, null]) {
          const record = toViewRecord(def.screen, save, HEADER, status);
          expect(toRecord?.(JSON.stringify(record)), def.screen).toEqual(record);
        }
      }
    }
  });

  it('TypeScript: refuses a record with an unknown key, a missing key, a number for a text or an object for the status', async () => {
    for (const def of SCREENS) {
      const record = toViewRecord(def.screen, await untouchedOf(def.screen), HEADER, '0');
      const toRecord = convert[`to${typeName(def.screen, 'record')}`];
      // The generated check names the key, but for the status: its message for a
      // union that holds null fails on its own (a TypeError, still a refusal).
      for (const [, broken, key] of brokenRecords(record, def.statusKey)) {
        const named = key === def.statusKey ? undefined : `"${key}"`;
        expect(() => toRecord?.(JSON.stringify(broken)), `${def.screen} ${named}`).toThrow(named);
      }
    }
  });

  it('writes the same files on a second run', () => {
    const before = readdirSync(scratch).map((file) => [file, file.includes('.') ? read(file) : '']);
    execFileSync('sh', [join(repo, 'scripts', 'native_types.sh'), join(repo, 'dist')], {
      cwd: scratch,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    expect(readdirSync(scratch).map((file) => [file, file.includes('.') ? read(file) : ''])).toEqual(before);
  });
});
