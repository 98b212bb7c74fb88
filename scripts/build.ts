// Writes dist/: one page per screen, its script (runtime and definition in
// one classic script) and the shared style sheet, and the index page.
import { build } from 'esbuild';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCREENS } from '../src/screens';
import { pageHtml, indexHtml } from './pages';
import { recordSchema, saveSchema, typeDeclarations } from '../src/host_kit/schemas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

function definitionFile(screen: string): string {
  for (const folder of ['civil', 'electrical']) {
    const file = join(root, 'src', folder, `${screen}.ts`);
    if (existsSync(file)) return file;
  }
  throw new Error(`no definition file for ${screen}`);
}

export async function buildAll(): Promise<void> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  await Promise.all(
    SCREENS.map((def) => {
      const file = relative(join(root, 'scripts'), definitionFile(def.screen)).replace(/\\/g, '/').replace(/\.ts$/, '');
      return build({
        stdin: {
          contents: `import { ${def.screen} } from './${file}';\nimport { startPage } from '../src/runtime/page';\nstartPage(${def.screen});\n`,
          resolveDir: join(root, 'scripts'),
          loader: 'ts',
          sourcefile: `${def.screen}.entry.ts`,
        },
        bundle: true,
        minify: true,
        format: 'iife',
        target: ['es2019', 'chrome70'],
        outfile: join(dist, `${def.screen}.js`),
        legalComments: 'none',
      });
    }),
  );
  await build({
    entryPoints: [join(root, 'styles', 'forms.css')],
    bundle: true,
    minify: true,
    outfile: join(dist, 'forms.css'),
  });
  for (const def of SCREENS) writeFileSync(join(dist, `${def.screen}.html`), pageHtml(def));
  writeFileSync(join(dist, 'index.html'), indexHtml(SCREENS));
  mkdirSync(join(dist, 'schemas'), { recursive: true });
  for (const def of SCREENS) {
    writeFileSync(join(dist, 'schemas', `${def.screen}.save.json`), JSON.stringify(saveSchema(def), null, 2) + '\n');
    writeFileSync(
      join(dist, 'schemas', `${def.screen}.record.json`),
      JSON.stringify(recordSchema(def), null, 2) + '\n',
    );
  }
  writeFileSync(join(dist, 'schemas', 'types.d.ts'), typeDeclarations(SCREENS));
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().then(
    () => console.log(`dist/: ${SCREENS.length} screens`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
