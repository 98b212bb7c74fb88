// The whole test command: finds Chromium and pdftotext (installing Debian's
// when they are missing and it runs as root with apt) and the oldest engines
// (fetched once into the user's cache), then type-checks, lints, checks
// formatting and runs every test, Node and browser alike.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, onPath } from '../common/chromium';
import { OLD_ENGINES, cachedPath, oldChromium } from '../common/old_chromium';

function run(command: string, args: readonly string[]): void {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * A program the tests drive, found as `found` says: run as root with apt, it
 * installs the Debian package when none is found, otherwise it stops and says
 * what to install.
 */
function ensure(what: string, found: () => boolean, debianPackage: string, otherwise: string): void {
  if (found()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log(`No ${what} found: installing Debian's ${debianPackage}.`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', debianPackage], { stdio: 'inherit', env });
    if (found()) return;
  }
  console.error(
    `The tests need ${what}. Install it (on Debian: sudo apt-get install ${debianPackage}) ${otherwise}, then run npm test again.`,
  );
  process.exit(1);
}

/** The oldest engines' builds, fetched now if they are not kept yet; without them the tests cannot pass. */
function ensureOldEngines(): void {
  for (const engine of OLD_ENGINES) {
    if (!process.env[engine.setting] && !existsSync(cachedPath(engine)))
      console.log(`Fetching Chromium ${engine.major} (${engine.pkg}) into ${cachedPath(engine)}.`);
    try {
      oldChromium(engine);
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  }
}

ensure(
  'Chromium',
  () => findChromium() !== undefined,
  'chromium',
  'or set CHROMIUM_PATH to a Chromium or Chrome executable',
);
// The print tests read where the text of a printed record lands on its pages.
ensure('pdftotext', () => onPath(['pdftotext']) !== undefined, 'poppler-utils', 'or put pdftotext on PATH');
ensureOldEngines();
const bin = (name: string): string => `node_modules/.bin/${name}`;
run(bin('tsc'), ['-p', 'tsconfig.json']);
run(bin('tsc'), ['-p', 'tsconfig.runtime.json']);
run(bin('eslint'), ['--max-warnings', '0', '.']);
run(bin('prettier'), ['--check', '.']);
// The oldest-engine lane after the rest, alone: beside the other files its browsers would crowd
// the slowest of them past their time on a loaded machine.
run(bin('vitest'), ['run', '--exclude', 'test/engines/**']);
run(bin('vitest'), ['run', 'test/engines/']);
