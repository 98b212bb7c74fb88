// Growth and Save: a stored record shown with ViewData, then Edit and Save,
// timed inside the page on the same slowed phone. Nothing else runs while
// these are measured.
import type { Browser } from 'playwright-core';
import type { FormDefinition } from '../src/runtime/definition';
import { LIMIT_MS, openPhone } from './phone';
import { filledRecord } from './records';
import type { ViewRecord } from '../src/host_kit';

/** One stored record shown and saved, in ms. */
export interface Shown {
  /** The ViewData call: applying the record and drawing its blocks. */
  readonly viewData: number;
  /** The later tasks that draw the blocks left for them, then style and layout, forced at once. */
  readonly layout: number;
  /** The "Edit" press: every field enabled. */
  readonly edit: number;
  /** The "Save" press: capture, JSON text and the message call. */
  readonly save: number;
  /** A second "Save" on the same page. */
  readonly saveAgain: number;
  /** Length of the save message. */
  readonly messageLength: number;
  /** Blocks of the group found on screen. */
  readonly blocks: number;
}

async function showAndSave(
  browser: Browser,
  url: string,
  record: ViewRecord,
  blockName: string,
  blocks = 0,
): Promise<Shown> {
  // No answer to "onload": the bench calls ViewData itself, to time it, once the page's first frame is painted.
  const phone = await openPhone(browser, { header: null, answer: 'later', readyFrom: 'answer' });
  try {
    await phone.page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS });
    await phone.ready();
    const times = await phone.page.evaluate(
      async ([stored, name, count]) => {
        const w = window as unknown as { ViewData(record: unknown): void };
        const t0 = performance.now();
        w.ViewData(stored);
        const t1 = performance.now();
        // Blocks beyond the first ones are drawn in later tasks: the figure waits for them all.
        while (document.getElementsByName(name).length < count) await new Promise((done) => setTimeout(done, 0));
        void document.body.offsetHeight;
        const t2 = performance.now();
        (document.querySelector('[data-action="edit"]') as HTMLElement).click();
        const t3 = performance.now();
        (document.querySelector('[data-action="submit"]') as HTMLElement).click();
        const t4 = performance.now();
        (document.querySelector('[data-action="submit"]') as HTMLElement).click();
        const t5 = performance.now();
        return {
          viewData: t1 - t0,
          layout: t2 - t1,
          edit: t3 - t2,
          save: t4 - t3,
          saveAgain: t5 - t4,
          blocks: document.getElementsByName(name).length,
        };
      },
      [record, blockName, blocks] as const,
    );
    const log = await phone.log();
    if (phone.errors.length > 0) throw new Error(phone.errors.join('; '));
    return { ...times, messageLength: log.saved };
  } finally {
    await phone.close();
  }
}

export const GROWTH_BLOCKS = [10, 100, 1000] as const;

/** The civil record with n blocks in its rebound hammer group, each size in turn, `runs` times after a warm-up. */
export async function runGrowth(
  browser: Browser,
  origin: string,
  def: FormDefinition,
  group: string,
  runs: number,
): Promise<Map<number, Shown[]>> {
  const firstRow = def.groups?.find((g) => g.key === group)?.rows.find((r) => 'key' in r);
  if (firstRow === undefined || !('key' in firstRow)) throw new Error(`no group ${group}`);
  const records = new Map(GROWTH_BLOCKS.map((n) => [n, filledRecord(def, { [group]: n })]));
  const out = new Map<number, Shown[]>(GROWTH_BLOCKS.map((n) => [n, []]));
  const url = `${origin}/ours/${def.screen}.html`;
  for (let round = 0; round <= runs; round++) {
    for (const n of GROWTH_BLOCKS) {
      const shown = await showAndSave(browser, url, records.get(n) ?? {}, firstRow.key, n);
      if (shown.blocks !== n) throw new Error(`${n} stored blocks but ${shown.blocks} shown`);
      if (round > 0) out.get(n)?.push(shown);
    }
  }
  return out;
}

/** The largest screen filled in every field, shown, edited and saved, `runs` times after a warm-up. */
export async function runSave(browser: Browser, origin: string, def: FormDefinition, runs: number): Promise<Shown[]> {
  const record = filledRecord(def);
  const out: Shown[] = [];
  for (let round = 0; round <= runs; round++) {
    const shown = await showAndSave(browser, `${origin}/ours/${def.screen}.html`, record, '');
    if (round > 0) out.push(shown);
  }
  return out;
}
