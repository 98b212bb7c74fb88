// Two builds of the pages on the slowed phone in one run: each page of the
// one and then of the other, the order swapped every round, so that drift of
// the machine hits both alike. What a change costs or saves, before it lands.
//   npx tsx bench/compare.ts <before app folder> <after app folder>
// Each folder is a build's dist/app/ (copy it out before building the other).
// BENCH_COMPARE: "screens" (every screen as a new entry), "stored" (the
// stored records of many blocks), both when unset; BENCH_RUNS (rounds of the
// screens, 15), BENCH_STORED_RUNS (rounds of the stored records, 5),
// BENCH_SCREENS, BENCH_WORKERS.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serveFolders } from '../common/static_files';
import { launchBrowser } from './phone';
import { loadOnce, type Sample } from './loads';
import { median, medianRatio, table } from './report';
import { count, screens } from './settings';
import { STORED_BLOCKS, STORED_CASES, openOnce, storedRecord, type StoredSample } from './stored';

const BUILDS = ['before', 'after'] as const;
type Build = (typeof BUILDS)[number];

const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
const times = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'n/a');

/**
 * The median of `values` with its 95 % interval by ranks (the order
 * statistics a binomial count puts around the middle), as text.
 */
function medianWithin(values: readonly number[]): string {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = sorted.length;
  const half = 0.98 * Math.sqrt(n);
  const low = sorted[Math.max(0, Math.floor(n / 2 - half))] ?? Number.NaN;
  const high = sorted[Math.min(n - 1, Math.ceil(n / 2 + half) - 1)] ?? Number.NaN;
  return `${times(median(sorted))} (${times(low)} to ${times(high)})`;
}

/** Each build's samples of one page, in round order: the two of a round side by side. */
type Pair<T> = Record<Build, T[]>;

/**
 * Rounds of `jobs` dealt out to `workers` browsers: in each round a job's
 * page of each build, the order swapped every round; round 0 is a warm-up.
 */
async function interleaved<J, T>(
  jobs: readonly J[],
  runs: number,
  workers: number,
  once: (browser: Awaited<ReturnType<typeof launchBrowser>>, job: J, build: Build) => Promise<T>,
  say: (text: string) => void,
): Promise<Map<J, Pair<T>>> {
  const out = new Map<J, Pair<T>>(jobs.map((j) => [j, { before: [], after: [] }]));
  const shares = Array.from({ length: Math.min(workers, jobs.length) }, (_, w) =>
    jobs.filter((_, i) => i % workers === w),
  );
  await Promise.all(
    shares.map(async (share, w) => {
      const browser = await launchBrowser();
      try {
        for (let round = 0; round <= runs; round++) {
          for (const job of share) {
            for (const build of round % 2 === 0 ? BUILDS : [...BUILDS].reverse()) {
              const sample = await once(browser, job, build);
              if (round > 0) out.get(job)?.[build].push(sample);
            }
          }
          say(`browser ${w + 1}: round ${round} of ${runs}`);
        }
      } finally {
        await browser.close();
      }
    }),
  );
  return out;
}

function screensTable(samples: Map<string, Pair<Sample>>): string {
  const pick = (pair: Pair<Sample>, build: Build, what: 'ready' | 'fcp'): number[] => pair[build].map((s) => s[what]);
  const ratio = (pair: Pair<Sample>, what: 'ready' | 'fcp'): number =>
    medianRatio(pick(pair, 'after', what), pick(pair, 'before', what));
  const rows = [...samples].map(([screen, pair]) => [
    screen,
    `${ms(median(pick(pair, 'before', 'ready')))} / ${ms(median(pick(pair, 'after', 'ready')))}`,
    times(ratio(pair, 'ready')),
    `${ms(median(pick(pair, 'before', 'fcp')))} / ${ms(median(pick(pair, 'after', 'fcp')))}`,
    times(ratio(pair, 'fcp')),
  ]);
  const all = [...samples.values()];
  const every = (what: 'ready' | 'fcp'): number[] =>
    all.flatMap((p) => pick(p, 'after', what).map((v, i) => v / (pick(p, 'before', what)[i] ?? Number.NaN)));
  rows.push(
    [
      'Median of the screens',
      '',
      times(median(all.map((p) => ratio(p, 'ready')))),
      '',
      times(median(all.map((p) => ratio(p, 'fcp')))),
    ],
    ['Every round of every screen (95 % interval)', '', medianWithin(every('ready')), '', medianWithin(every('fcp'))],
  );
  return table(
    ['Screen', 'Ready ms, before / after', 'After to before', 'First paint ms, before / after', 'After to before'],
    rows,
  );
}

interface StoredJob {
  readonly c: (typeof STORED_CASES)[number];
  readonly n: number;
}

function storedTable(samples: Map<StoredJob, Pair<StoredSample>>): string {
  const pick = (pair: Pair<StoredSample> | undefined, build: Build, what: 'ready' | 'drawn'): number[] =>
    pair?.[build].map((s) => s[what]) ?? [];
  const rows = [...samples].map(([{ c, n }, pair]) => {
    const small = [...samples].find(([j]) => j.c === c && j.n === STORED_BLOCKS[0])?.[1];
    const toSmall = (build: Build): string =>
      times(median(pick(pair, build, 'ready')) / median(pick(small, build, 'ready')));
    return [
      c.screen,
      n.toLocaleString('en'),
      `${ms(median(pick(pair, 'before', 'ready')))} / ${ms(median(pick(pair, 'after', 'ready')))}`,
      times(medianRatio(pick(pair, 'after', 'ready'), pick(pair, 'before', 'ready'))),
      `${toSmall('before')} / ${toSmall('after')}`,
      `${ms(median(pick(pair, 'before', 'drawn')))} / ${ms(median(pick(pair, 'after', 'drawn')))}`,
    ];
  });
  return table(
    [
      'Screen',
      'Blocks',
      'Ready ms, before / after',
      'After to before',
      'Ready to 10 blocks, before / after',
      'All drawn ms, before / after',
    ],
    rows,
  );
}

async function main(): Promise<void> {
  const [before, after] = process.argv.slice(2);
  if (before === undefined || after === undefined) {
    throw new Error('usage: npx tsx bench/compare.ts <before app folder> <after app folder>');
  }
  const what = process.env['BENCH_COMPARE'] ?? '';
  if (!['', 'screens', 'stored'].includes(what)) throw new Error('BENCH_COMPARE must be "screens" or "stored"');
  const workers = count('BENCH_WORKERS', 4);
  const served = await serveFolders({ '/before/': resolve(before), '/after/': resolve(after) });
  const load = [loadavg()[0] ?? Number.NaN];
  const say = (text: string): void => {
    load.push(loadavg()[0] ?? Number.NaN);
    console.log(text);
  };
  const out: string[] = [];
  try {
    if (what !== 'stored') {
      const runs = count('BENCH_RUNS', 15);
      const samples = await interleaved(
        screens(),
        runs,
        workers,
        (browser, screen, build) => loadOnce(browser, `${served.origin}/${build}/${screen}.html`, 'ours', 'later'),
        say,
      );
      out.push(
        `## The screens as new entries, ${runs} rounds`,
        '',
        'Ready: the first frame after the answer to "onload" (a header, in a later task); first paint: ' +
          "the browser's first contentful paint. Medians in ms from navigation start; after to before is the " +
          'median of per-round ratios; the last row pools every round of every screen, with the interval its median ' +
          'lies in at 95 %.',
        '',
        screensTable(samples),
        '',
      );
    }
    if (what !== 'screens') {
      const runs = count('BENCH_STORED_RUNS', 5);
      const jobs = STORED_CASES.flatMap((c) => STORED_BLOCKS.map((n) => ({ c, n })));
      const records = new Map(jobs.map((j) => [j, storedRecord(j.c, j.n)]));
      const samples = await interleaved(
        jobs,
        runs,
        workers,
        (browser, job, build) => {
          const record = records.get(job);
          if (record === undefined) throw new Error('no record');
          return openOnce(browser, served.origin, job.c, job.n, record, 'ours', `${build}/${job.c.screen}.html`);
        },
        say,
      );
      out.push(
        `## Stored records, ${runs} rounds`,
        '',
        'Ready: the first frame after the answer (`ViewData`, in a later task); all drawn: the frame after ' +
          'the last block is drawn. Medians in ms from navigation start.',
        '',
        storedTable(samples),
        '',
      );
    }
  } finally {
    await served.close();
  }
  console.log(
    `\nBefore: ${before}; after: ${after}. Load average (1 min) ` +
      `${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}.\n\n${out.join('\n')}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
