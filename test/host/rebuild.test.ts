// A build run while the host serves: it writes beside dist/ and moves each
// file in whole, so that no request for a page or its script meanwhile fails
// or gets part of a file. The build runs in a process of its own, as
// `npm run build` beside `npm start` does.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP, ROOT } from '../../common/paths';
import { SCREENS } from '../../src/screens';
import { startTestHost, type TestHost } from './host_support';

let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(async () => {
  await t.close();
});

/** Runs the build in a child process; resolves with its exit code. */
function buildBeside(): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'build.ts')], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  return new Promise((done) => child.once('exit', done));
}

it('two builds while pages and scripts are asked for: every request answered whole', async () => {
  // A page, its script and the style sheet of a few screens: what a web view loads.
  const files = [
    'index.html',
    'forms.css',
    ...SCREENS.slice(0, 4).flatMap((def) => [`${def.screen}.html`, `${def.screen}.js`]),
  ];
  const expected = new Map(files.map((file) => [file, readFileSync(join(APP, file))]));
  const failures: string[] = [];
  let asked = 0;
  let building = true;
  const asker = async (from: number): Promise<void> => {
    for (let i = from; building; i++) {
      const file = files[i % files.length] ?? 'index.html';
      const response = await fetch(`${t.host.url}/forms/${file}`);
      const body = Buffer.from(await response.arrayBuffer());
      asked += 1;
      if (response.status !== 200) failures.push(`${file}: ${response.status}`);
      else if (!body.equals(expected.get(file) ?? Buffer.alloc(0))) failures.push(`${file}: ${body.length} bytes`);
    }
  };
  const askers = Array.from({ length: 6 }, (_, i) => asker(i));
  const codes = [await buildBeside(), await buildBeside()];
  building = false;
  await Promise.all(askers);
  expect(codes).toEqual([0, 0]);
  expect(asked).toBeGreaterThan(100);
  expect(failures).toEqual([]);
}, 120_000);
