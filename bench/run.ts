// `npm run bench`: prepares the floor and peer pages, loads every page on a
// slowed phone, measures growth and Save, and writes bench/results.md.
// Settings: BENCH_RUNS (runs per page, 15), BENCH_SCREENS (comma-separated
// screen names, all by default), BENCH_WORKERS (browsers at once, 4),
// BENCH_GROWTH_RUNS (runs per growth size and for Save, 7), BENCH_ANSWER
// ("later", the default, or "now": when the host answers "onload"),
// BENCH_TYPING_RUNS (pages of each host per typing case, 3), BENCH_STORED_RUNS
// (rounds of each stored record, 5), BENCH_STATE
// ("0" leaves the typing and state call figures out).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { SCREENS, screenNamed } from '../src/screens';
import { findChromium } from '../common/chromium';
import { runGrowth, runSave } from './growth';
import { runLoads, VARIANTS, type Variant } from './loads';
import { launchBrowser, type Answer } from './phone';
import { typingFigures } from './typing';
import { storedFigures } from './stored';
import { count, screens } from './settings';
import { FLOOR, PEER, clearOut, writeFloors, writePeers } from './prep';
import { APP, ROOT } from '../common/paths';
import { controlCount } from './records';
import { bytesOf, markdown, screenFigures, type Bytes } from './report';
import { serveFolders } from '../common/static_files';

/**
 * Unset and empty both mean "later". The match is exact, so "Now" or "now " throws instead of
 * falling back.
 */
function answer(): Answer {
  const text = process.env['BENCH_ANSWER'];
  if (text === undefined || text === '' || text === 'later') return 'later';
  if (text === 'now') return 'now';
  throw new Error('BENCH_ANSWER must be "later" or "now"');
}

/**
 * Used for the report's heading line only, so a browser that cannot tell its version yields its
 * path instead of ending the run.
 */
function chromiumVersion(): string {
  const path = findChromium();
  if (path === undefined) return 'Chromium (not found)';
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return path;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // All settings are read before any page is written or browser launched, so a bad value stops the
  // run at once.
  const runs = count('BENCH_RUNS', 15);
  const workers = count('BENCH_WORKERS', 4);
  const growthRuns = count('BENCH_GROWTH_RUNS', 7);
  const typingRuns = count('BENCH_TYPING_RUNS', 3);
  const storedRuns = count('BENCH_STORED_RUNS', 5);
  // Only the exact text "0" turns the typing step off; the stored records are measured either way.
  const typing = process.env['BENCH_STATE'] !== '0';
  const when = answer();
  // The machine is shared: the load it carried while the pages loaded goes into the results.
  const loads = [loadavg()[0] ?? Number.NaN];
  // An unknown screen name throws here. `names` and `defs` stay in the same order.
  const names = screens();
  const defs = names.map(screenNamed);
  const say = (text: string): void => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);

  clearOut();
  writePeers(defs);
  // The floors are made from our own pages, so those are served first, by a server of their own
  // that is closed again before the measured loads.
  const ours = await serveFolders({ '/ours/': APP });
  const prepBrowser = await launchBrowser();
  try {
    await writeFloors(prepBrowser, ours.origin, defs);
  } finally {
    // Runs after a failure as well, so neither the browser nor the server outlives this step.
    await prepBrowser.close();
    await ours.close();
  }
  say(`floor and peer pages of ${defs.length} screens in dist-bench/`);

  const served = await serveFolders({ '/ours/': APP, '/floor/': FLOOR, '/peer/': PEER });
  try {
    const { samples, loaded } = await runLoads({
      origin: served.origin,
      screens: names,
      runs,
      workers,
      answer: when,
      // The load average is sampled on every call, but a line is printed only at multiples of
      // `workers` and at the end: with 4 workers and 6 rounds, at 4 and 6.
      progress: (done, total) => {
        loads.push(loadavg()[0] ?? Number.NaN);
        if (done % workers === 0 || done === total) say(`page loads: ${done} of ${total} worker rounds`);
      },
    });
    const errors: string[] = [];
    const figures = names.map((screen) => {
      // The cast holds once the loop has filled an entry for each of `VARIANTS`; `screenFigures`
      // gets it only after that.
      const bytes = {} as Record<Variant, Bytes>;
      for (const variant of VARIANTS) {
        // A page with no record counts as having loaded nothing, which gives zero bytes and no
        // errors.
        const seen = loaded.get(`${variant}/${screen}`) ?? { scripts: [], sheets: [], errors: [], elements: 0 };
        bytes[variant] = bytesOf(seen, served.file);
        // Repeats are dropped per page, so one message seen on two pages is listed once for each,
        // under its own prefix.
        errors.push(...[...new Set(seen.errors)].map((e) => `${variant}/${screen}: ${e}`));
      }
      return screenFigures(screen, samples, bytes, loaded.get(`ours/${screen}`)?.elements ?? 0);
    });

    const browser = await launchBrowser();
    let report;
    let typed = '';
    let stored = '';
    try {
      // Growth is measured on this fixed screen, whatever BENCH_SCREENS picks.
      const civil = screenNamed('QualityInspectionRecord');
      const growth = await runGrowth(browser, served.origin, civil, 'rebound_hammer_test', growthRuns);
      say('growth measured');
      // Chosen from all screens, not just the picked ones; on a tie the first in `SCREENS` wins.
      const largest = [...SCREENS].sort((a, b) => controlCount(b) - controlCount(a))[0] ?? civil;
      const saves = await runSave(browser, served.origin, largest, growthRuns);
      say('save measured');
      stored = await storedFigures(served.origin, storedRuns, workers, say);
      say('stored records measured');
      typed = typing ? await typingFigures(served.origin, names, typingRuns, workers, say) : '';
      // Built after the last measurement so that `seconds` covers them all. If a step throws, this
      // is never assigned and the code that reads it is skipped.
      report = {
        chromium: chromiumVersion(),
        runs,
        workers: Math.min(workers, names.length),
        figures,
        growthScreen: civil.screen,
        growth,
        growthRuns,
        largest: { screen: largest.screen, controls: controlCount(largest), saves },
        errors,
        seconds: (Date.now() - started) / 1000,
        answer: when,
        load: { samples: loads, cores: availableParallelism() },
      };
    } finally {
      await browser.close();
    }
    // Each part ends in a line break, so the one added between them makes a blank line before the
    // next heading. An empty typing part adds nothing.
    const text = markdown(report) + '\n' + stored + (typed === '' ? '' : '\n' + typed);
    // Reached only when every step above has succeeded, so a failed run writes no results.
    writeFileSync(join(ROOT, 'bench', 'results.md'), text + '\n');
    console.log('\n' + text);
  } finally {
    await served.close();
  }
}

// The `finally` blocks have finished by the time the error arrives here; exit code 1 lets the
// calling script see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
