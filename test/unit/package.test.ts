// The host kit as an app team gets it: the packed tarball installed into a
// project of its own outside this repository, imported, type-checked and
// used to convert a save. The pages carry none of it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toViewRecord } from '../../src/host_kit/view_record';
import { SCREENS } from '../../src/screens';
import { HEADER } from '../expected/fixture';
import { untouched } from '../expected/BricksWorkChecklist';

const repo = join(import.meta.dirname, '..', '..');
const dist = join(repo, 'dist');
const save = Object.fromEntries(untouched);
let scratch = '';

function run(command: string, args: readonly string[], cwd: string): string {
  return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'host-kit-'));
  const packed = JSON.parse(run('npm', ['pack', '--json', '--pack-destination', scratch], repo)) as {
    filename: string;
  }[];
  const tarball = join(scratch, packed[0]?.filename ?? '');
  writeFileSync(join(scratch, 'package.json'), JSON.stringify({ name: 'an-app', private: true, type: 'module' }));
  run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', tarball], scratch);
  writeFileSync(join(scratch, 'save.json'), JSON.stringify({ save, header: HEADER }));
}, 120_000);

afterAll(() => {
  if (scratch !== '') rmSync(scratch, { recursive: true, force: true });
});

describe('the packed host kit in a project of its own', () => {
  it('imports, converts a save as the kit here does, and its reference conversion agrees', () => {
    writeFileSync(
      join(scratch, 'convert.mjs'),
      `import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { toViewRecord, definitionOf, saveMessageFault, CONTRACT_VERSION } from 'ktr-inspection-forms';
import { toViewRecord as reference } from 'ktr-inspection-forms/reference';
const contract = createRequire(import.meta.url)('ktr-inspection-forms/contract.json');
const { save, header } = JSON.parse(readFileSync('save.json', 'utf8'));
const screen = 'BricksWorkChecklist';
console.log(JSON.stringify({
  record: toViewRecord(screen, JSON.stringify(save), header, '0'),
  reference: reference(contract, screen, save, header, '0'),
  fault: saveMessageFault(definitionOf(screen), save) ?? null,
  versions: [CONTRACT_VERSION, contract.version],
}));
`,
    );
    const out = JSON.parse(run('node', ['convert.mjs'], scratch)) as Record<string, unknown>;
    const expected = toViewRecord('BricksWorkChecklist', save, HEADER, '0');
    expect(out['record']).toEqual(expected);
    expect(JSON.stringify(out['reference'])).toBe(JSON.stringify(expected));
    expect(out['fault']).toBeNull();
    expect(out['versions']).toEqual([1, 1]);
  });

  it('type-checks a host written against its declarations, with the types of both directions and the reference conversion', () => {
    writeFileSync(
      join(scratch, 'host.ts'),
      `import { contract, toViewRecord, type BricksWorkChecklistRecord, type SaveMessages, type StatusKeys } from 'ktr-inspection-forms';
import { toViewRecord as reference } from 'ktr-inspection-forms/reference';
declare const sent: SaveMessages['BricksWorkChecklist'];
const record: BricksWorkChecklistRecord = toViewRecord('BricksWorkChecklist', sent, { sp_no: '', project_name: '', client_name: '' }, 1);
const status: StatusKeys['BricksWorkChecklist'] = 'brick_status';
export const closed = record[status] === 1;
// @ts-expect-error a record has no member that its screen does not read
export const wrong = record.no_such_key;
// The contract is typed as its file is written.
export const kinds: string[] = contract.screens.flatMap((s) => s.save.map((e) => e.kind));
export const version: 1 = contract.version;
// The reference conversion is declared too.
export const fromContract: Record<string, unknown> = reference(contract, 'BricksWorkChecklist', sent, '{}', '1');
// @ts-expect-error it takes a status, not an object
reference(contract, 'BricksWorkChecklist', sent, '{}', {});
`,
    );
    const tsc = join(repo, 'node_modules', 'typescript', 'bin', 'tsc');
    const args = ['--strict', '--noEmit', '--module', 'nodenext', '--moduleResolution', 'nodenext'];
    // tsc says what is wrong on its standard output.
    const check = () => {
      try {
        return run('node', [tsc, ...args, 'host.ts'], scratch);
      } catch (error) {
        return String((error as { stdout?: string }).stdout ?? error);
      }
    };
    expect(check()).toBe('');
  });

  it('declares every value the module exports', () => {
    const kit = join(scratch, 'node_modules', 'ktr-inspection-forms', 'dist', 'host-kit');
    const declared = [
      ...readFileSync(join(kit, 'index.d.ts'), 'utf8').matchAll(/export declare (?:const|function) (\w+)/g),
    ];
    const names = run(
      'node',
      [
        '--input-type=module',
        '-e',
        `import * as kit from 'ktr-inspection-forms'; console.log(JSON.stringify(Object.keys(kit)));`,
      ],
      scratch,
    );
    expect([...new Set(declared.map((m) => m[1]))].sort()).toEqual((JSON.parse(names) as string[]).sort());
  });
});

it('the pages and the iOS bridge carry none of the host kit', () => {
  const pages = readdirSync(dist).filter((name) => name.endsWith('.js'));
  expect(pages).toHaveLength(SCREENS.length + 1);
  expect(pages).toContain('ios_bridge.js');
  // Texts only the kit holds.
  expect(readFileSync(join(dist, 'host-kit', 'index.js'), 'utf8')).toContain('is text but not JSON');
  for (const page of pages) {
    const script = readFileSync(join(dist, page), 'utf8');
    expect(script, page).not.toContain('is text but not JSON');
    expect(script, page).not.toContain('urn:ktr-inspection-forms');
  }
});
