// The page loads: every screen as our page, its floor and its peer, each on
// a fresh phone, one round after another with the three pages of a screen
// side by side, so that drift of the machine hits all three alike.
import type { Browser } from 'playwright-core';
import { firstContentfulPaint, launchBrowser, LIMIT_MS, loadEvent, openPhone, type Answer } from './phone';
import { HEADER } from './prep';

export const VARIANTS = ['ours', 'floor', 'peer'] as const;
export type Variant = (typeof VARIANTS)[number];

/** One load, in ms since navigation start. */
export interface Sample {
  /**
   * The first frame painted in the final mode. Ours: after the host's answer
   * to "onload", given in a later task, has been applied; the peer: after
   * its "onload" has been answered; the floor, which runs nothing: after
   * its load event.
   */
  readonly ready: number;
  readonly fcp: number;
  readonly load: number;
}

/** What one screen's page loaded: URL paths of its scripts and style sheets, and anything that went wrong. */
export interface Loaded {
  readonly scripts: string[];
  readonly sheets: string[];
  readonly errors: string[];
  /** Elements in the document once ready. */
  elements: number;
}

export type Samples = Map<string, Record<Variant, Sample[]>>;

export async function loadOnce(
  browser: Browser,
  url: string,
  variant: Variant,
  answer: Answer,
  seen?: Loaded,
): Promise<Sample> {
  // Our page gets its header from the host in answer to "onload", as in the app.
  const phone = await openPhone(browser, {
    header: variant === 'ours' ? HEADER : null,
    answer,
    readyFrom: variant === 'floor' ? 'load' : 'answer',
  });
  if (seen !== undefined) {
    phone.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script') seen.scripts.push(path);
      if (request.resourceType() === 'stylesheet') seen.sheets.push(path);
    });
  }
  try {
    // Nothing is evaluated in the page until it is ready, so the driver never takes its main thread meanwhile.
    await phone.page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
    await phone.ready();
    await phone.page.waitForLoadState('load', { timeout: LIMIT_MS });
    const fcp = await firstContentfulPaint(phone.page);
    const load = await loadEvent(phone.page);
    const { ready } = await phone.log();
    if (seen !== undefined) {
      seen.elements = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
      seen.errors.push(...phone.errors);
    }
    return { ready, fcp, load };
  } finally {
    await phone.close();
  }
}

export interface LoadPlan {
  readonly origin: string;
  readonly screens: readonly string[];
  readonly runs: number;
  readonly workers: number;
  readonly answer: Answer;
  /** Called after each round of a worker, for progress. */
  readonly progress?: (done: number, total: number) => void;
}

/**
 * Runs the rounds. The screens are dealt out to `workers` browsers that run
 * at once, to keep the whole bench short; within each, the pages of a screen
 * follow one another (ours, floor, peer, ours, floor, peer ...). The first
 * round is a warm-up: it is not counted, but it notes what each page loads.
 */
export async function runLoads(plan: LoadPlan): Promise<{ samples: Samples; loaded: Map<string, Loaded> }> {
  const samples: Samples = new Map();
  const loaded = new Map<string, Loaded>();
  for (const screen of plan.screens) {
    samples.set(screen, { ours: [], floor: [], peer: [] });
    for (const variant of VARIANTS)
      loaded.set(`${variant}/${screen}`, { scripts: [], sheets: [], errors: [], elements: 0 });
  }
  const shares = Array.from({ length: Math.min(plan.workers, plan.screens.length) }, (_, w) =>
    plan.screens.filter((_, i) => i % plan.workers === w),
  );
  const total = shares.length * (plan.runs + 1);
  let done = 0;
  await Promise.all(
    shares.map(async (share) => {
      const browser = await launchBrowser();
      try {
        for (let round = 0; round <= plan.runs; round++) {
          for (const screen of share) {
            for (const variant of VARIANTS) {
              const url = `${plan.origin}/${variant}/${screen}.html`;
              const seen = round === 0 ? loaded.get(`${variant}/${screen}`) : undefined;
              const sample = await loadOnce(browser, url, variant, plan.answer, seen);
              if (round > 0) samples.get(screen)?.[variant].push(sample);
            }
          }
          plan.progress?.(++done, total);
        }
      } finally {
        await browser.close();
      }
    }),
  );
  return { samples, loaded };
}
