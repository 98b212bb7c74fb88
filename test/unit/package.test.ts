// The package as an app team gets it: the packed tarball installed into a
// project of its own outside this repository. The folder the app copies is
// there whole, as are the guides, at the paths the guides give; the host kit
// is imported, type-checked and used to convert a save; every TypeScript and
// JavaScript sample of the guides compiles against it. The pages carry none
// of the kit, and their folder holds nothing a page does not load.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toViewRecord } from '../../src/host_kit/view_record';
import { CONTRACT_VERSION } from '../../src/host_kit/contract';
import { SCREENS } from '../../src/screens';
import { APP, ROOT } from '../../common/paths';
import { HEADER } from '../expected/fixture';
import { untouched } from '../expected/BricksWorkChecklist';

const repo = ROOT;
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
const save = Object.fromEntries(untouched);
let scratch = '';
/** The package as installed in the app's project. */
const installed = (...path: string[]): string => join(scratch, 'node_modules', 'ktr-inspection-forms', ...path);
/** The guides shipped in the package: the README and docs/. */
const GUIDES = ['README.md', ...readdirSync(join(repo, 'docs')).map((name) => `docs/${name}`)];
const guide = (name: string): string => readFileSync(join(repo, name), 'utf8');
/** Every file of dist/app/ as the build wrote it: a page and its script per screen, the style sheet, the bridge, the index. */
const APP_FILES = [
  ...SCREENS.flatMap((def) => [`${def.screen}.html`, `${def.screen}.js`]),
  'forms.css',
  'index.html',
  'ios_bridge.js',
].sort();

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
  // The schema check of docs/contract.md uses the validator an app team installs; this project's copy stands in.
  symlinkSync(join(repo, 'node_modules', 'ajv'), join(scratch, 'node_modules', 'ajv'));
}, 120_000);

afterAll(() => {
  if (scratch !== '') rmSync(scratch, { recursive: true, force: true });
});

/** Room for several runs of tsc on a loaded machine; nothing here is timed. */
const TSC_TIME = 240_000;

/** Type-checks files in the app's project; what tsc says is wrong, or '' (it says it on its standard output). */
function typeCheck(args: readonly string[]): string {
  const tsc = join(repo, 'node_modules', 'typescript', 'bin', 'tsc');
  try {
    return run('node', [tsc, '--strict', '--noEmit', ...args], scratch);
  } catch (error) {
    return String((error as { stdout?: string }).stdout ?? error);
  }
}

describe('the packed package in a project of its own', () => {
  it('holds the folder the app copies, dist/app/, whole and as built, and nothing else in it', () => {
    const files = readdirSync(installed('dist', 'app')).sort();
    expect(files).toEqual(APP_FILES);
    for (const file of files)
      expect(readFileSync(installed('dist', 'app', file)).equals(readFileSync(join(APP, file))), file).toBe(true);
  });

  it("holds every path of the README's table of what it holds, and every guide as written", () => {
    const readme = guide('README.md');
    const table = readme.slice(readme.indexOf('Under\n`node_modules/ktr-inspection-forms/` it holds:'));
    const rows = table
      .slice(0, table.indexOf('\n\n', table.indexOf('|')))
      .split('\n')
      .slice(3);
    const paths = rows.flatMap((row) => [...(row.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? ''));
    expect(paths).toContain('dist/app/');
    for (const path of paths) expect(existsSync(installed(path)), path).toBe(true);
    for (const name of GUIDES) {
      if (name !== 'README.md') expect(paths, `the README's table names ${name}`).toContain(name);
      expect(readFileSync(installed(name), 'utf8'), name).toBe(guide(name));
    }
  });

  it.each(['docs/android.md', 'docs/ios.md'])('%s says to copy the folder at a path the package has', (name) => {
    const folder = 'node_modules/ktr-inspection-forms/dist/app/';
    expect(guide(name)).toContain(folder);
    expect(readdirSync(join(scratch, folder)).sort()).toEqual(APP_FILES);
  });

  // Each guide's first section, run as written in a new app project beside the tarball: the folder
  // the app's code opens holds dist/app/ whole, and a second install brings a changed copy back in step.
  it.each([
    ['docs/ios.md', 'MyApp', /forResource: "([^"]+)", withExtension: nil/, (target: string) => basename(target)],
    [
      'docs/android.md',
      '',
      /"file:\/\/\/android_asset\/([^"/]+)\//,
      (target: string) => target.slice(target.indexOf('assets/') + 'assets/'.length),
    ],
  ])('%s: the copy step, run as written, gives the folder the app opens, kept in step', (name, made, opens, folder) => {
    const text = guide(name);
    const section = text.slice(text.indexOf('## 1. The pages in the app'), text.indexOf('## 2.'));
    const lines = /^```sh\n([\s\S]*?)^```$/m.exec(section)?.[1] ?? '';
    const app = mkdtempSync(join(scratch, 'app-'));
    if (made !== '') mkdirSync(join(app, made));
    writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'the-app', private: true }));
    const tarball = /\.\/(ktr-inspection-forms-[\d.]+\.tgz)/.exec(lines)?.[1] ?? '';
    expect(tarball, 'the tarball npm pack makes').toBe(`ktr-inspection-forms-${version}.tgz`);
    copyFileSync(join(scratch, tarball), join(app, tarball));
    const offline = { ...process.env, npm_config_offline: 'true', npm_config_audit: 'false', npm_config_fund: 'false' };
    const sh = (script: string): string =>
      execFileSync('sh', ['-e', '-c', script], { cwd: app, env: offline, encoding: 'utf8', stdio: 'pipe' });
    sh(lines);
    const target = /cp -R node_modules\/ktr-inspection-forms\/dist\/app (\S+?)["\s]/.exec(lines)?.[1] ?? '';
    const copy = join(app, target);
    const same = (): void => {
      expect(readdirSync(copy).sort()).toEqual(APP_FILES);
      for (const file of APP_FILES)
        expect(readFileSync(join(copy, file)).equals(readFileSync(join(APP, file))), file).toBe(true);
    };
    same();
    expect(opens.exec(text)?.[1], 'the folder the native code opens').toBe(folder(target));
    writeFileSync(join(copy, 'forms.css'), 'stale');
    writeFileSync(join(copy, 'old.html'), 'left from another version');
    sh('npm install');
    same();
  });

  it('lets a build script find a page, the bridge and a guide through its exports', () => {
    const wanted = ['app/index.html', 'app/BricksWorkChecklist.html', 'app/ios_bridge.js', 'docs/android.md'];
    const found = run(
      'node',
      [
        '--input-type=module',
        '-e',
        `console.log(JSON.stringify(${JSON.stringify(wanted)}.map((p) => import.meta.resolve('ktr-inspection-forms/' + p))));`,
      ],
      scratch,
    );
    expect(JSON.parse(found)).toEqual(
      ['dist/app/index.html', 'dist/app/BricksWorkChecklist.html', 'dist/app/ios_bridge.js', 'docs/android.md'].map(
        (path) => pathToFileURL(installed(path)).href,
      ),
    );
  });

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
  faultOfText: saveMessageFault(screen, JSON.stringify(save)) ?? null,
  versions: [CONTRACT_VERSION, contract.version],
}));
`,
    );
    const out = JSON.parse(run('node', ['convert.mjs'], scratch)) as Record<string, unknown>;
    const expected = toViewRecord('BricksWorkChecklist', save, HEADER, '0');
    expect(out['record']).toEqual(expected);
    expect(JSON.stringify(out['reference'])).toBe(JSON.stringify(expected));
    expect(out['fault']).toBeNull();
    expect(out['faultOfText']).toBeNull();
    expect(out['versions']).toEqual([CONTRACT_VERSION, CONTRACT_VERSION]);
  });

  it(
    'type-checks a host written against its declarations, with the types of both directions and the reference conversion',
    () => {
      writeFileSync(
        join(scratch, 'host.ts'),
        `import { contract, saveMessageFault, SCREENS, toViewRecord, type BricksWorkChecklistRecord, type SaveMessages, type StatusKeys } from 'ktr-inspection-forms';
import { toViewRecord as reference } from 'ktr-inspection-forms/reference';
declare const sent: SaveMessages['BricksWorkChecklist'];
const record: BricksWorkChecklistRecord = toViewRecord('BricksWorkChecklist', sent, { sp_no: '', project_name: '', client_name: '' }, 1);
const status: StatusKeys['BricksWorkChecklist'] = 'brick_status';
export const closed = record[status] === 1;
// @ts-expect-error a record has no member that its screen does not read
export const wrong = record.no_such_key;
// @ts-expect-error a save of one screen given with another screen's name does not compile
toViewRecord('QualityInspectionRecord', sent, { sp_no: '', project_name: '', client_name: '' }, 0);
// A name known only at run time takes the untyped form.
declare const named: string;
export const untyped: Record<string, unknown> = toViewRecord(named, sent, '{}', 0);
// The save check takes the text the page sent, by screen name, or a definition.
export const faults: (string | undefined)[] = [
  saveMessageFault('BricksWorkChecklist', '{}'),
  saveMessageFault(named, sent),
  saveMessageFault(SCREENS[0]!, sent),
];
// The contract is typed as its file is written.
export const kinds: string[] = contract.screens.flatMap((s) => s.save.map((e) => e.kind));
export const version: ${CONTRACT_VERSION} = contract.version;
// The reference conversion is declared too.
export const fromContract: Record<string, unknown> = reference(contract, 'BricksWorkChecklist', sent, '{}', '1');
// @ts-expect-error it takes a status, not an object
reference(contract, 'BricksWorkChecklist', sent, '{}', {});
`,
      );
      // The module resolutions the README names, and the old one it says finds no types.
      const settings = [
        ['node16', 'node16', ''],
        ['nodenext', 'nodenext', ''],
        ['esnext', 'bundler', ''],
        ['commonjs', 'node10', "error TS2307: Cannot find module 'ktr-inspection-forms'"],
      ] as const;
      for (const [module, resolution, fault] of settings) {
        const said = typeCheck(['--target', 'es2022', '--module', module, '--moduleResolution', resolution, 'host.ts']);
        if (fault === '') expect(said, resolution).toBe('');
        else expect(said, resolution).toContain(fault);
      }
    },
    TSC_TIME,
  );

  it(
    "compiles every TypeScript and JavaScript sample of the guides, and runs docs/contract.md's schema check",
    () => {
      // A sample is a few lines of a host: the names it takes as given are declared here.
      writeFileSync(
        join(scratch, 'given.d.ts'),
        `import type { ProjectHeader } from 'ktr-inspection-forms';
declare global {
  const savedMessage: string;
  const header: ProjectHeader;
  const status: number;
  const saveSchema: object;
  const message: unknown;
}
`,
      );
      const samples = GUIDES.flatMap((name) =>
        [...guide(name).matchAll(/^```(ts|js)\n([\s\S]*?)^```$/gm)].map((m, i) => ({
          file: `${name.replace(/\W/g, '_')}_${i}.${m[1] ?? ''}`,
          text: m[2] ?? '',
        })),
      );
      expect(samples.map((s) => s.file)).toEqual([
        'README_md_0.ts',
        'docs_contract_md_0.js',
        'docs_host_contract_md_0.ts',
        'docs_host_contract_md_1.ts',
        'docs_host_contract_md_2.ts',
      ]);
      for (const sample of samples) writeFileSync(join(scratch, sample.file), sample.text);
      // As a host on Node compiles them: Node's types, no DOM.
      const node = ['--lib', 'es2022', '--types', 'node', '--typeRoots', join(repo, 'node_modules', '@types')];
      const args = ['--module', 'nodenext', '--moduleResolution', 'nodenext', '--allowJs', '--checkJs', ...node];
      expect(typeCheck([...args, 'given.d.ts', ...samples.map((s) => s.file)])).toBe('');

      // Run with a real schema and a message with a key too many: the check names the key.
      const schema = readFileSync(installed('dist', 'schemas', 'BricksWorkChecklist.save.json'), 'utf8');
      writeFileSync(
        join(scratch, 'given.mjs'),
        `globalThis.saveSchema = ${schema};\nglobalThis.message = ${JSON.stringify({ ...save, stray: '' })};\n`,
      );
      const said = run('node', ['--import', './given.mjs', 'docs_contract_md_0.js'], scratch);
      expect(said).toContain("additionalProperty: 'stray'");
    },
    TSC_TIME,
  );

  it('declares every value the module exports', () => {
    const kit = installed('dist', 'host-kit');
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
  const pages = readdirSync(APP).filter((name) => name.endsWith('.js'));
  expect(pages).toHaveLength(SCREENS.length + 1);
  expect(pages).toContain('ios_bridge.js');
  // Texts only the kit holds.
  expect(readFileSync(join(repo, 'dist', 'host-kit', 'index.js'), 'utf8')).toContain('is text but not JSON');
  for (const page of pages) {
    const script = readFileSync(join(APP, page), 'utf8');
    expect(script, page).not.toContain('is text but not JSON');
    expect(script, page).not.toContain('urn:ktr-inspection-forms');
  }
});

it('dist/app/ holds what its pages load, the bridge an iOS app injects and the index, and nothing else', () => {
  const pages = readdirSync(APP).filter((name) => name.endsWith('.html'));
  const loaded = new Set(
    pages.flatMap((page) =>
      [...readFileSync(join(APP, page), 'utf8').matchAll(/ (?:src|href)="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ),
  );
  // The index links every page; each page loads its own script and the style sheet.
  for (const file of loaded) expect(readdirSync(APP), file).toContain(file);
  expect(new Set([...pages, ...loaded, 'ios_bridge.js'])).toEqual(new Set(APP_FILES));
});

it("the Android guide's imports are the classes its Kotlin names, each imported once and used", () => {
  const blocks = [...guide('docs/android.md').matchAll(/^```kotlin\n([\s\S]*?)^```$/gm)].map((m) => m[1] ?? '');
  const [imports, ...samples] = blocks;
  const imported = [...(imports ?? '').matchAll(/^import ([\w.]+)$/gm)].map((m) => m[1]?.split('.').pop() ?? '');
  expect(imported.length, 'the first Kotlin block is the imports').toBeGreaterThan(0);
  // Strings and comments in one pass, so that neither hides the other's end.
  const code = samples
    .join('\n')
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|\/\*[\s\S]*?\*\/|\/\/.*$/gm, (m) =>
      m.startsWith('/') ? '' : '""',
    );
  const declared = new Set([...code.matchAll(/\b(?:class|object|interface)\s+([A-Z]\w*)/g)].map((m) => m[1]));
  // What Kotlin imports by itself: kotlin.*, kotlin.collections.*, kotlin.text.*, kotlin.jvm.*.
  const kotlin = new Set([
    'Boolean',
    'Int',
    'String',
    'StringBuilder',
    'Unit',
    'Pair',
    'ArrayList',
    'Volatile',
    'Synchronized',
  ]);
  // A capitalised name that is no member (nothing before it is a dot) is a class the file must know.
  const named = new Set([...code.matchAll(/(?<![.\w])([A-Z]\w*)/g)].map((m) => m[1] ?? ''));
  const wanted = [...named].filter((name) => !declared.has(name) && !kotlin.has(name)).sort();
  expect([...imported].sort()).toEqual(wanted);
  expect(new Set(imported).size).toBe(imported.length);
  // Char.code came with Kotlin 1.5; before it the sample does not compile.
  if (/\.code\b/.test(code)) expect(guide('docs/android.md')).toContain('**Kotlin 1.5 or later**');
});

it('docs/ stands on its own beside dist/: no guide sends an app team to the README', () => {
  for (const name of GUIDES.filter((g) => g.startsWith('docs/'))) expect(guide(name), name).not.toMatch(/README/i);
});
