// Large stored records on the slowed phone: a screen with row groups opened
// with a stored record of 10 to 2,000 blocks in one group, the host answering
// "onload" with `ViewData` in a later task, against the floor of the same
// shown record (our page with it shown, saved static). Ready is the first
// frame after the answer, as for a new entry; then when every block is drawn.
// Run alone with `npx tsx bench/stored.ts` after a build.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { screenNamed } from '../src/screens';
import type { FormDefinition } from '../src/runtime/definition';
import { APP } from '../common/paths';
import { serveFolders } from '../common/static_files';
import { LIMIT_MS, launchBrowser, openPhone } from './phone';
import { filledRecord } from './records';
import { FLOOR, frozen } from './prep';
import { count } from './settings';
import type { ViewRecord } from '../src/host_kit';
import { median, medianRatio, table } from './report';

/** The screens with row groups, each with the group its stored blocks go into. */
export const STORED_CASES = [
  { screen: 'ChecklistforInspectionofRMCBatchMixingPlant', group: 'sampling_of_material_by_KTR' },
  { screen: 'QualityInspectionRecord', group: 'rebound_hammer_test' },
] as const;

export const STORED_BLOCKS = [10, 100, 1000, 2000] as const;

export interface StoredCase {
  readonly screen: string;
  readonly group: string;
}

/** A record of the case's screen with `blocks` blocks in its group, every field answered. */
export function storedRecord(c: StoredCase, blocks: number): ViewRecord {
  return filledRecord(screenNamed(c.screen), { [c.group]: blocks });
}

/** The name every block's first field carries: how many blocks are drawn. */
export function blockFieldName(def: FormDefinition, group: string): string {
  const row = def.groups?.find((g) => g.key === group)?.rows.find((r) => 'key' in r);
  if (row === undefined || !('key' in row)) throw new Error(`no group ${group}`);
  return row.key;
}

export const storedFloorFile = (c: StoredCase, blocks: number): string => `${c.screen}-${blocks}-blocks.html`;

/** Waits, in the page, until `count` blocks are drawn, then for the next frame; gives that frame's time. */
async function allDrawn(page: Page, name: string, count: number): Promise<number> {
  return page.evaluate(
    async ([field, n]) => {
      while (document.getElementsByName(field).length < n) await new Promise((done) => setTimeout(done, 20));
      return new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    },
    [name, count] as const,
  );
}

/** The floor of a shown record: our page answered with it, every block drawn, saved static. */
export async function writeStoredFloor(browser: Browser, origin: string, c: StoredCase, blocks: number): Promise<void> {
  const record = storedRecord(c, blocks);
  const phone = await openPhone(browser, { header: null, record, answer: 'later', readyFrom: 'answer' });
  try {
    await phone.page.goto(`${origin}/ours/${c.screen}.html`, { waitUntil: 'load', timeout: LIMIT_MS });
    await phone.ready();
    await allDrawn(phone.page, blockFieldName(screenNamed(c.screen), c.group), blocks);
    writeFileSync(join(FLOOR, storedFloorFile(c, blocks)), await frozen(phone.page));
    if (phone.errors.length > 0) throw new Error(`${c.screen}: ${phone.errors.join('; ')}`);
  } finally {
    await phone.close();
  }
}

/** One shown record, ms from navigation start. */
export interface StoredSample {
  readonly ready: number;
  /** The frame after every block is drawn; the floor's holds them all at ready. */
  readonly drawn: number;
  readonly elements: number;
}

export type StoredVariant = 'ours' | 'floor';

/** One shown record; `page`, the URL path of the page (by default ours or the case's floor). */
export async function openOnce(
  browser: Browser,
  origin: string,
  c: StoredCase,
  blocks: number,
  record: ViewRecord,
  variant: StoredVariant,
  page = variant === 'ours' ? `ours/${c.screen}.html` : `floor/${storedFloorFile(c, blocks)}`,
): Promise<StoredSample> {
  const phone = await openPhone(browser, {
    header: null,
    ...(variant === 'ours' ? { record } : {}),
    answer: 'later',
    readyFrom: variant === 'ours' ? 'answer' : 'load',
  });
  try {
    // Nothing is evaluated in the page until it is ready, so the driver never takes its main thread meanwhile.
    await phone.page.goto(`${origin}/${page}`, { waitUntil: 'commit', timeout: LIMIT_MS });
    await phone.ready();
    const { ready } = await phone.log();
    const drawn =
      variant === 'ours' ? await allDrawn(phone.page, blockFieldName(screenNamed(c.screen), c.group), blocks) : ready;
    const elements = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
    if (phone.errors.length > 0) throw new Error(`${c.screen}, ${blocks} blocks: ${phone.errors.join('; ')}`);
    return { ready, drawn, elements };
  } finally {
    await phone.close();
  }
}

/** Samples by `${screen}/${blocks}`, ours and the floor. */
export type StoredSamples = Map<string, Record<StoredVariant, StoredSample[]>>;

export const storedKey = (screen: string, blocks: number): string => `${screen}/${blocks}`;

/**
 * Every case and size, ours then the floor, the order swapped every round,
 * one warm-up round; the cases dealt out to `workers` browsers. The floors
 * are written first.
 */
export async function runStored(
  browser: Browser,
  origin: string,
  runs: number,
  workers: number,
  launch: () => Promise<Browser>,
  say: (text: string) => void,
): Promise<StoredSamples> {
  // The floors' style sheet, as the prep step copies it for the others: this step runs alone too.
  mkdirSync(FLOOR, { recursive: true });
  copyFileSync(join(APP, 'forms.css'), join(FLOOR, 'forms.css'));
  for (const c of STORED_CASES) for (const n of STORED_BLOCKS) await writeStoredFloor(browser, origin, c, n);
  say('floors of the stored records written');
  const out: StoredSamples = new Map();
  const jobs = STORED_CASES.flatMap((c) => STORED_BLOCKS.map((n) => ({ c, n, record: storedRecord(c, n) })));
  for (const { c, n } of jobs) out.set(storedKey(c.screen, n), { ours: [], floor: [] });
  const shares = Array.from({ length: Math.min(workers, jobs.length) }, (_, w) =>
    jobs.filter((_, i) => i % workers === w),
  );
  await Promise.all(
    shares.map(async (share) => {
      const own = await launch();
      try {
        for (let round = 0; round <= runs; round++) {
          for (const { c, n, record } of share) {
            const order: StoredVariant[] = round % 2 === 0 ? ['ours', 'floor'] : ['floor', 'ours'];
            for (const variant of order) {
              const sample = await openOnce(own, origin, c, n, record, variant);
              if (round > 0) out.get(storedKey(c.screen, n))?.[variant].push(sample);
            }
          }
          say(`stored records: round ${round} of ${runs} (${share.length} cases)`);
        }
      } finally {
        await own.close();
      }
    }),
  );
  return out;
}

/** The stored records' figures as Markdown, with the load through them. */
export function storedMarkdown(samples: StoredSamples, runs: number, load: readonly number[]): string {
  const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
  const times = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'n/a');
  const rows = STORED_CASES.flatMap((c) => {
    const small = samples.get(storedKey(c.screen, STORED_BLOCKS[0]))?.ours.map((s) => s.ready) ?? [];
    return STORED_BLOCKS.map((n) => {
      const { ours = [], floor = [] } = samples.get(storedKey(c.screen, n)) ?? {};
      const ready = ours.map((s) => s.ready);
      return [
        c.screen,
        n.toLocaleString('en'),
        String(ours.at(-1)?.elements ?? 0),
        `${ms(median(ready))} / ${ms(median(floor.map((s) => s.ready)))}`,
        times(
          medianRatio(
            ready,
            floor.map((s) => s.ready),
          ),
        ),
        times(median(ready) / median(small)),
        ms(median(ours.map((s) => s.drawn))),
      ];
    });
  });
  const head = [
    'Screen',
    'Blocks',
    'Elements',
    'Ready ms, ours / floor',
    'Ours to floor',
    'Ready to 10 blocks',
    'All drawn ms',
  ];
  return [
    '## Stored records',
    '',
    `A stored record with that many blocks in one group, every field answered, handed over with \`ViewData\` in a ` +
      `later task; ${runs} rounds, ours and the floor (the same record shown, saved static) one after the other. ` +
      'Ready: the first frame after the answer (the floor: after its load). All drawn: the frame after the last ' +
      'block is drawn. Medians in ms from navigation start; "Ours to floor" is the median of per-round ratios. ' +
      `Load average (1 min) ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}.`,
    '',
    table(head, rows),
    '',
  ].join('\n');
}

/** The stored records' step, as Markdown: floors written, every case run. */
export async function storedFigures(
  origin: string,
  runs: number,
  workers: number,
  say: (text: string) => void,
): Promise<string> {
  const load = [loadavg()[0] ?? Number.NaN];
  const prep = await launchBrowser();
  let samples: StoredSamples;
  try {
    samples = await runStored(prep, origin, runs, workers, launchBrowser, (text) => {
      load.push(loadavg()[0] ?? Number.NaN);
      say(text);
    });
  } finally {
    await prep.close();
  }
  return storedMarkdown(samples, runs, load);
}

async function main(): Promise<void> {
  mkdirSync(FLOOR, { recursive: true });
  const served = await serveFolders({ '/ours/': APP, '/floor/': FLOOR });
  try {
    const text = await storedFigures(served.origin, count('BENCH_STORED_RUNS', 5), count('BENCH_WORKERS', 4), (line) =>
      console.log(line),
    );
    console.log('\n' + text);
  } finally {
    await served.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
