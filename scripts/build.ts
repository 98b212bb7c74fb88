// Writes dist/. dist/app/ holds what an app copies into its assets and
// nothing else: one page per screen, its script (runtime and definition in
// one classic script), the shared style sheet, the iOS bridge and the index
// page. Beside it: the host kit, the contract and the schemas, for the
// app's own code; no page loads them. A build writes beside dist/ and moves
// its files in one by one, scripts and style sheet before the pages, so that
// a host serving dist/ (or a test or the bench reading it) meanwhile finds
// every file whole, old or new, and never a missing one.
import { build } from 'esbuild';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCREENS } from '../src/screens';
import { pageHtml, indexHtml } from './pages';
import { pageDefinition } from '../src/runtime/definition';
import { contractOf, type Contract } from '../src/host_kit/contract';
import { contractSchema } from '../src/host_kit/contract_schema';
import { recordSchema, saveSchema } from '../src/host_kit/schemas';
import { typeDeclarations } from '../src/host_kit/types';
import { hostKitDeclarations } from '../src/host_kit/package_types';
import ts from 'typescript';
import { DIST, ROOT } from '../common/paths';

/** The oldest engines the pages support: Android System WebView 70 and iOS 14.5's WKWebView. */
const TARGETS = ['es2019', 'chrome70', 'ios14.5'];

export async function buildAll(): Promise<void> {
  // Beside dist/, on the same disk, so that each file moves in by one rename.
  const out = mkdtempSync(join(ROOT, '.dist-building-'));
  try {
    await buildInto(out);
    moveIn(out, DIST);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Every file under a folder, by its path relative to it. */
function filesUnder(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile()).map((e) => relative(folder, join(e.parentPath, e.name)));
}

/**
 * The built files moved into `target`, each by a rename, which replaces a
 * file whole: the pages last, so that a page never loads a script older
 * than itself; then the files the build no longer makes are removed.
 */
function moveIn(built: string, target: string): void {
  const files = filesUnder(built).sort((a, b) => Number(a.endsWith('.html')) - Number(b.endsWith('.html')));
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    renameSync(join(built, file), join(target, file));
  }
  const made = new Set(files);
  for (const file of filesUnder(target)) if (!made.has(file)) rmSync(join(target, file), { force: true });
}

async function buildInto(dist: string): Promise<void> {
  const app = join(dist, 'app');
  mkdirSync(app, { recursive: true });
  await Promise.all(
    SCREENS.map((def) =>
      build({
        // The definition goes in as data, without the texts the page already holds.
        stdin: {
          contents: `import { startPage } from '../src/screen/page';\nstartPage(${JSON.stringify(pageDefinition(def))});\n`,
          resolveDir: join(ROOT, 'scripts'),
          loader: 'ts',
          sourcefile: `${def.screen}.entry.ts`,
        },
        bundle: true,
        minify: true,
        format: 'iife',
        target: TARGETS,
        outfile: join(app, `${def.screen}.js`),
        legalComments: 'none',
        // Most of a page's functions run while it opens: this hint has the engine
        // compile them all while the script streams in, not one by one on first call
        // on the main thread. A plain comment to engines that do not know it.
        banner: { js: '//# allFunctionsCalledOnLoad' },
      }),
    ),
  );
  // Injected by an iOS app at document start, before any page script.
  await build({
    stdin: {
      contents: "import { installIosBridge } from '../src/runtime/ios_bridge';\ninstallIosBridge(window as never);\n",
      resolveDir: join(ROOT, 'scripts'),
      loader: 'ts',
      sourcefile: 'ios_bridge.entry.ts',
    },
    bundle: true,
    format: 'iife',
    target: TARGETS,
    outfile: join(app, 'ios_bridge.js'),
    legalComments: 'none',
  });
  await build({
    entryPoints: [join(ROOT, 'styles', 'forms.css')],
    bundle: true,
    minify: true,
    outfile: join(app, 'forms.css'),
  });
  for (const def of SCREENS) writeFileSync(join(app, `${def.screen}.html`), pageHtml(def));
  writeFileSync(join(app, 'index.html'), indexHtml(SCREENS));
  const contract = contractOf(SCREENS);
  writeContract(dist, contract);
  await writeHostKit(dist, contract);
}

const json = (value: unknown): string => JSON.stringify(value, null, 2) + '\n';

/**
 * The host kit as a package: one ES module, its declarations, and the types
 * they use, each file beside it (package.json's exports point here).
 */
async function writeHostKit(dist: string, contract: Contract): Promise<void> {
  const kit = join(dist, 'host-kit');
  await build({
    entryPoints: [join(ROOT, 'src', 'host_kit', 'index.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: ['es2020'],
    outfile: join(kit, 'index.js'),
    legalComments: 'none',
  });
  writeFileSync(join(kit, 'index.d.ts'), hostKitDeclarations());
  writeFileSync(join(kit, 'types.d.ts'), typeDeclarations(contract));
  // The definition module imports nothing; the contract module's declarations
  // import only the definition module, which lies beside them in the package.
  writeFileSync(join(kit, 'definition.d.ts'), declarations(join('runtime', 'definition.ts')));
  writeFileSync(
    join(kit, 'contract.d.ts'),
    declarations(join('host_kit', 'contract.ts')).replace(
      /from '\.\.\/runtime\/definition'/g,
      "from './definition.js'",
    ),
  );
}

/** A module's declarations, which must import nothing but files beside them. */
function declarations(file: string): string {
  const path = join(ROOT, 'src', file);
  const text = ts.transpileDeclaration(readFileSync(path, 'utf8'), { fileName: path }).outputText;
  const strays = [...text.matchAll(/from '(\.[^']*)'/g)].map((m) => m[1]).filter((f) => f !== '../runtime/definition');
  if (strays.length > 0) throw new Error(`the declarations of ${file} import ${strays.join(', ')}`);
  return text;
}

/** The contract, its schema, the per-screen schemas and types, and the reference conversion. */
function writeContract(dist: string, contract: Contract): void {
  writeFileSync(join(dist, 'contract.json'), json(contract));
  writeFileSync(join(dist, 'contract.schema.json'), json(contractSchema()));
  mkdirSync(join(dist, 'schemas'), { recursive: true });
  for (const screen of contract.screens) {
    writeFileSync(join(dist, 'schemas', `${screen.screen}.save.json`), json(saveSchema(screen)));
    writeFileSync(join(dist, 'schemas', `${screen.screen}.record.json`), json(recordSchema(screen)));
  }
  writeFileSync(join(dist, 'schemas', 'types.d.ts'), typeDeclarations(contract));
  mkdirSync(join(dist, 'reference'), { recursive: true });
  // The declarations too: the package's `/reference` export points its types at them.
  for (const file of ['to_view_record.js', 'to_view_record.d.ts'])
    copyFileSync(join(ROOT, 'src', 'host_kit', 'reference', file), join(dist, 'reference', file));
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().then(
    () => console.log(`dist/app/: ${SCREENS.length} screens`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
