// The whole test command: finds Chromium and pdftotext (installing Debian's
// when they are missing and it runs as root with apt) and the oldest engines
// (fetched once into the user's cache), then type-checks, lints, checks
// formatting and runs every test, Node and browser alike. Every check runs
// whatever the one before it found, and the run ends with one line for the
// whole of it: each step, passed or failed or skipped and why, then the
// tests passed and failed (a failed check counts as one failed).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, onPath } from '../common/chromium';
import { OLD_ENGINES, cachedPath, oldChromium } from '../common/old_chromium';
import { summaryLines, type Step } from './test_summary';
import { READER_PACKAGES, cannotRun, readerMissing } from '../test/reader/session';

const bin = (name: string): string => `node_modules/.bin/${name}`;

const steps: Step[] = [];

/** Runs a check: it passes when the command exits 0. */
function check(name: string, command: string, args: readonly string[]): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const ok = spawnSync(command, args, { stdio: 'inherit' }).status === 0;
  steps.push({ name, outcome: ok ? 'passed' : 'failed' });
  return ok;
}

/** Runs vitest, reading how many tests passed and failed from its JSON report. */
function tests(name: string, args: readonly string[]): boolean {
  // Out of the project, where no format check or lint comes across it.
  const folder = mkdtempSync(join(tmpdir(), 'ktr-tests-'));
  const report = join(folder, 'report.json');
  const all = [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  console.log(`\n> ${bin('vitest')} ${args.join(' ')}`);
  const ok = spawnSync(bin('vitest'), all, { stdio: 'inherit' }).status === 0;
  let counts = { numPassedTests: 0, numFailedTests: ok ? 0 : 1 };
  try {
    counts = JSON.parse(readFileSync(report, 'utf8')) as typeof counts;
  } catch {
    // No report: vitest stopped before it ran a test.
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  // A run that failed outside any test (a setup that threw) still counts one failure.
  const failed = ok ? counts.numFailedTests : Math.max(1, counts.numFailedTests);
  steps.push({ name, outcome: ok ? 'passed' : 'failed', passed: counts.numPassedTests, failed });
  return ok;
}

/** The closing lines; the exit code is 1 when anything failed. */
function summary(): number {
  const { lines, ok } = summaryLines(steps);
  console.log('');
  for (const line of lines) console.log(line);
  return ok ? 0 : 1;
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

/**
 * The screen reader lane's programs (Orca, a display, D-Bus, xdotool, and
 * WebKitGTK with pyatspi), installed as Chromium is. Where they cannot be,
 * the lane says in one line what is missing and the rest of the tests run.
 */
function ensureReader(): void {
  if (readerMissing().length === 0) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing the screen reader lane's Debian packages: ${READER_PACKAGES.join(' ')}.`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...READER_PACKAGES], {
        stdio: 'inherit',
        env,
      });
    } catch {
      // Said below, in the lane's one line.
    }
  }
  const missing = readerMissing();
  if (missing.length > 0) console.log(cannotRun(missing));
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
ensureReader();
check('type-check', bin('tsc'), ['-p', 'tsconfig.json']);
check('runtime type-check (no DOM)', bin('tsc'), ['-p', 'tsconfig.runtime.json']);
check('lint', bin('eslint'), ['--max-warnings', '0', '.']);
check('format', bin('prettier'), ['--check', '.']);
// The oldest-engine lane after the rest, alone: beside the other files its browsers would crowd
// the slowest of them past their time on a loaded machine.
if (tests('Node and Chromium tests', ['run', '--exclude', 'test/engines/**', '--exclude', 'test/reader/**']))
  tests('oldest engines (Chromium 70 and 83)', ['run', 'test/engines/']);
else {
  const why = 'the tests before it failed; a fault shows there first, and the lane would add a minute';
  console.log(`\nThe oldest-engine lane (test/engines/) is skipped: ${why}.`);
  steps.push({ name: 'oldest engines', outcome: 'skipped', why });
}
// The screen reader lane alone too: what a reader says depends on its keeping up.
tests('screen reader lane', ['run', 'test/reader/']);
process.exit(summary());
