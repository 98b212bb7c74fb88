// Writes dist/. dist/app/ holds what an app copies into its assets and
// nothing else: one page per screen, its script (runtime and definition in
// one classic script), the shared style sheet, the iOS bridge and the index
// page. Beside it: the host kit, the contract and the schemas, for the
// app's own code; no page loads them.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
import { APP, DIST, ROOT } from '../common/paths';

/** The oldest engines the pages support: Android System WebView 70 and iOS 14.5's WKWebView. */
const TARGETS = ['es2019', 'chrome70', 'ios14.5'];

export async function buildAll(): Promise<void> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(APP, { recursive: true });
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
        outfile: join(APP, `${def.screen}.js`),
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
    outfile: join(APP, 'ios_bridge.js'),
    legalComments: 'none',
  });
  await build({
    entryPoints: [join(ROOT, 'styles', 'forms.css')],
    bundle: true,
    minify: true,
    outfile: join(APP, 'forms.css'),
  });
  for (const def of SCREENS) writeFileSync(join(APP, `${def.screen}.html`), pageHtml(def));
  writeFileSync(join(APP, 'index.html'), indexHtml(SCREENS));
  const contract = contractOf(SCREENS);
  writeContract(contract);
  await writeHostKit(contract);
}

const json = (value: unknown): string => JSON.stringify(value, null, 2) + '\n';

/**
 * The host kit as a package: one ES module, its declarations, and the types
 * they use, each file beside it (package.json's exports point here).
 */
async function writeHostKit(contract: Contract): Promise<void> {
  const kit = join(DIST, 'host-kit');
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
function writeContract(contract: Contract): void {
  writeFileSync(join(DIST, 'contract.json'), json(contract));
  writeFileSync(join(DIST, 'contract.schema.json'), json(contractSchema()));
  mkdirSync(join(DIST, 'schemas'), { recursive: true });
  for (const screen of contract.screens) {
    writeFileSync(join(DIST, 'schemas', `${screen.screen}.save.json`), json(saveSchema(screen)));
    writeFileSync(join(DIST, 'schemas', `${screen.screen}.record.json`), json(recordSchema(screen)));
  }
  writeFileSync(join(DIST, 'schemas', 'types.d.ts'), typeDeclarations(contract));
  mkdirSync(join(DIST, 'reference'), { recursive: true });
  // The declarations too: the package's `/reference` export points its types at them.
  for (const file of ['to_view_record.js', 'to_view_record.d.ts'])
    copyFileSync(join(ROOT, 'src', 'host_kit', 'reference', file), join(DIST, 'reference', file));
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
