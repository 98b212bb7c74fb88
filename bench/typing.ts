// Typing on the slowed phone, and what the state call costs while one types:
// each key's interaction duration (Event Timing) with a host that keeps the
// state, with one that does not, and on the floor, on the largest screens
// and on a record of 2,000 stored blocks; and the task in which each state
// call runs. Run alone with `npx tsx bench/typing.ts` after a build.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { STATE_PAUSE_MS } from '../src/runtime/create_form';
import { screenNamed } from '../src/screens';
import { serveFolders } from '../common/static_files';
import { LIMIT_MS, launchBrowser, openPhone, type Phone } from './phone';
import { FLOOR, HEADER, frozen, writeFloors } from './prep';
import { APP } from '../common/paths';
import { filledRecord } from './records';
import { median, quantile, table } from './report';
import { STORED_CASES } from './stored';
import { count, screens } from './settings';

/** Our page with a host that keeps the state, with one that has no `state`, and the static floor. */
const HOSTS = ['state', 'none', 'floor'] as const;
type Host = (typeof HOSTS)[number];

/** A screen as a new entry, or a stored record with a row group of many blocks, shown and then edited. */
export interface TypingCase {
  readonly screen: string;
  readonly record?: { readonly group: string; readonly blocks: number };
}

/** What one page saw while a run of keys was typed into it. */
export interface Typed {
  /** Each key's interaction duration, ms, in typing order; 0 for a key under the 16 ms threshold. */
  readonly keys: number[];
  /** Each state call's task (the timer's callback: state built, JSON text, the host's call), ms. */
  readonly calls: number[];
  /** Length of each state text the host was handed. */
  readonly lengths: number[];
  /** The durations of keys seen to arrive while a state call's task ran, ms. */
  readonly landed: number[];
  readonly elements: number;
}

interface CaseFigures {
  readonly name: string;
  readonly byHost: Record<Host, Typed[]>;
}

/** 40 keys: words of four letters and a space, typed at 100 ms a key. */
const WORDS = ['slab', 'cast', 'cube', 'mark', 'bars', 'tied', 'wall', 'done'];
const KEY_GAP_MS = 100;
const KEY_HELD_MS = 30;
/**
 * The pause after each word but the last: the state call comes one pause
 * (1,000 ms) after the last key, so these bring the next word's first key
 * just before, on and just after it.
 */
const WORD_PAUSES_MS = [950, 965, 975, 985, 995, 1005, 1020];
const THRESHOLD_MS = 16;

// A string, not a function: a page-side function compiled by tsx would call a helper the page lacks.
// The page's timers are looked up at each call, so a state call's timer is timed from inside its own task.
const WATCH = `(function () {
  var log = { keys: [], tasks: [] };
  window.__typing = log;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.interactionId > 0) log.keys.push([e.interactionId, e.startTime, e.duration]);
    });
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
  var set = window.setTimeout.bind(window);
  window.setTimeout = function (run, ms) {
    if (ms !== ${STATE_PAUSE_MS} || typeof run !== 'function') return set.apply(window, arguments);
    return set(function () {
      var states = window.__bench.states, before = states.length, start = performance.now();
      try {
        run();
      } finally {
        if (states.length > before) log.tasks.push([start, performance.now() - start]);
      }
    }, ms);
  };
})();`;

// Focuses the first multi-line box shown (else the first text box shown that takes input), caret at its end.
const FOCUS = `(function () {
  var pick = function (selector) {
    return Array.prototype.find.call(document.querySelectorAll(selector), function (box) {
      return box.getClientRects().length > 0;
    });
  };
  var box = pick('textarea:not([disabled]):not([readonly])') ||
    pick('input[type="text"]:not([disabled]):not([readonly])');
  if (box === undefined) throw new Error('no box to type into');
  box.scrollIntoView({ block: 'center' });
  box.focus();
  box.setSelectionRange(box.value.length, box.value.length);
  window.__typingBox = box;
  return box.value.length;
})()`;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

const caseName = (c: TypingCase): string =>
  c.record === undefined ? c.screen : `${c.screen}, ${c.record.blocks.toLocaleString('en')} blocks`;
const floorFile = (c: TypingCase): string =>
  c.record === undefined ? `${c.screen}.html` : `${c.screen}-${c.record.blocks}-blocks-edit.html`;

/** The page loaded and ready; `withRecord`, the case's stored record shown, all its blocks drawn, then "Edit". */
async function openPage(phone: Phone, url: string, c: TypingCase, withRecord: boolean): Promise<void> {
  await phone.page.goto(url, { waitUntil: 'load', timeout: LIMIT_MS });
  await phone.ready();
  const record = c.record;
  if (!withRecord || record === undefined) return;
  const def = screenNamed(c.screen);
  const row = def.groups?.find((g) => g.key === record.group)?.rows.find((r) => 'key' in r);
  if (row === undefined || !('key' in row)) throw new Error(`no group ${record.group}`);
  await phone.page.evaluate(
    async ([stored, name, count]) => {
      (window as unknown as { ViewData(r: unknown): void }).ViewData(stored);
      while (document.getElementsByName(name).length < count) await new Promise((done) => setTimeout(done, 0));
      (document.querySelector('[data-action="edit"]') as HTMLElement).click();
    },
    [filledRecord(def, { [record.group]: record.blocks }), row.key, record.blocks] as const,
  );
}

export async function typeOnce(browser: Browser, origin: string, c: TypingCase, host: Host): Promise<Typed> {
  const stored = c.record !== undefined && host !== 'floor';
  const phone = await openPhone(browser, {
    header: stored || host === 'floor' ? null : HEADER,
    answer: 'later',
    readyFrom: host === 'floor' ? 'load' : 'answer',
    keepsState: host === 'state',
  });
  try {
    await phone.page.addInitScript({ content: WATCH });
    const url = `${origin}/${host === 'floor' ? `floor/${floorFile(c)}` : `ours/${c.screen}.html`}`;
    await openPage(phone, url, c, stored);
    // Past the wait sign's timer and an "Edit"'s state call: the keys meet only what they cause.
    await sleep(STATE_PAUSE_MS + 300);
    const before = (await phone.page.evaluate(FOCUS)) as number;
    await sleep(300);
    let typed = 0;
    for (const [w, word] of WORDS.entries()) {
      for (const key of `${word} `) {
        await phone.page.keyboard.press(key === ' ' ? 'Space' : key, { delay: KEY_HELD_MS });
        typed++;
        await sleep(KEY_GAP_MS);
      }
      const pause = WORD_PAUSES_MS[w];
      if (pause !== undefined) await sleep(pause - KEY_GAP_MS);
    }
    // The last state call, and the observer's last entries.
    await sleep(STATE_PAUSE_MS + 500);
    const seen = await phone.page.evaluate(() => {
      const w = window as unknown as {
        __typing: { keys: [number, number, number][]; tasks: [number, number][] };
        __bench: { states: number[] };
      };
      return {
        typed: (window as unknown as { __typingBox: HTMLTextAreaElement }).__typingBox.value.length,
        keys: w.__typing.keys,
        tasks: w.__typing.tasks,
        states: w.__bench.states,
        elements: document.getElementsByTagName('*').length,
      };
    });
    if (phone.errors.length > 0) throw new Error(`${caseName(c)}, ${host}: ${phone.errors.join('; ')}`);
    if (seen.typed !== before + typed) throw new Error(`${caseName(c)}, ${host}: the box did not get every key`);
    // One interaction a key: its keydown, keypress and keyup share an id; its duration is their longest.
    const byId = new Map<number, { start: number; duration: number }>();
    for (const [id, start, duration] of seen.keys) {
      const was = byId.get(id);
      byId.set(id, { start: Math.min(start, was?.start ?? start), duration: Math.max(duration, was?.duration ?? 0) });
    }
    const interactions = [...byId.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
    if (interactions.length > typed) throw new Error(`${caseName(c)}, ${host}: more interactions than keys`);
    const keys = [...interactions.map((i) => i.duration), ...Array<number>(typed - interactions.length).fill(0)];
    const landed = interactions.filter((i) => seen.tasks.some(([at, ms]) => i.start >= at && i.start <= at + ms));
    return {
      keys,
      calls: seen.tasks.map(([, ms]) => ms),
      lengths: seen.states,
      landed: landed.map((i) => i.duration),
      elements: seen.elements,
    };
  } finally {
    await phone.close();
  }
}

/** The floor of a stored record: our page with it shown and edited, saved as static HTML. */
async function writeRecordFloor(browser: Browser, origin: string, c: TypingCase): Promise<void> {
  const phone = await openPhone(browser, { header: null, answer: 'later', readyFrom: 'answer' });
  try {
    await openPage(phone, `${origin}/ours/${c.screen}.html`, c, true);
    writeFileSync(join(FLOOR, floorFile(c)), await frozen(phone.page));
  } finally {
    await phone.close();
  }
}

/** The `n` screens whose built pages hold the most elements, among `screens`. */
function largestScreens(screens: readonly string[], n: number): string[] {
  const elements = (screen: string): number =>
    (readFileSync(join(APP, `${screen}.html`), 'utf8').match(/<[a-zA-Z]/g) ?? []).length;
  const counted = screens.map((screen) => ({ screen, elements: elements(screen) }));
  return counted
    .sort((a, b) => b.elements - a.elements)
    .slice(0, n)
    .map((s) => s.screen);
}

interface TypingPlan {
  /** Serves dist/app/ as /ours/ and dist-bench/floor/ as /floor/; the floors of the screens are written. */
  readonly origin: string;
  readonly cases: readonly TypingCase[];
  readonly runs: number;
  readonly workers: number;
  readonly progress?: (text: string) => void;
}

/**
 * Each case's pages one after another (state, none, floor, state ...) for
 * `runs` rounds, the cases dealt out to `workers` browsers. The records'
 * floors are written first.
 */
async function runTyping(plan: TypingPlan): Promise<CaseFigures[]> {
  const prep = await launchBrowser();
  try {
    for (const c of plan.cases) if (c.record !== undefined) await writeRecordFloor(prep, plan.origin, c);
  } finally {
    await prep.close();
  }
  const out = plan.cases.map((c) => ({
    name: caseName(c),
    byHost: { state: [], none: [], floor: [] } as Record<Host, Typed[]>,
  }));
  const shares = Array.from({ length: Math.min(plan.workers, plan.cases.length) }, (_, w) =>
    plan.cases.map((c, i) => ({ c, figures: out[i] })).filter((_, i) => i % plan.workers === w),
  );
  await Promise.all(
    shares.map(async (share) => {
      const browser = await launchBrowser();
      try {
        for (let round = 0; round < plan.runs; round++) {
          for (const { c, figures } of share) {
            // Each round starts with another host, so that none is always first after a heavy page.
            for (const host of [...HOSTS.slice(round % HOSTS.length), ...HOSTS.slice(0, round % HOSTS.length)]) {
              figures?.byHost[host].push(await typeOnce(browser, plan.origin, c, host));
            }
            plan.progress?.(`typing: ${caseName(c)}, round ${round + 1} of ${plan.runs}`);
          }
        }
      } finally {
        await browser.close();
      }
    }),
  );
  return out;
}

const msText = (v: number): string => (!Number.isFinite(v) ? 'n/a' : v < THRESHOLD_MS ? '<16' : v.toFixed(0));
const most = (values: readonly number[]): number => (values.length === 0 ? Number.NaN : Math.max(...values));
const fixed = (v: number, digits: number): string => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');

function typingMarkdown(figures: readonly CaseFigures[], runs: number, load: readonly number[]): string {
  const all = (typed: readonly Typed[], pick: (t: Typed) => readonly number[]): number[] => typed.flatMap(pick);
  const keys = (f: CaseFigures, host: Host, how: 'median' | 'p90' | 'worst'): string => {
    const values = all(f.byHost[host], (t) => t.keys);
    if (how === 'p90')
      return msText(
        quantile(
          [...values].sort((a, b) => a - b),
          0.9,
        ),
      );
    return msText(how === 'median' ? median(values) : most(values));
  };
  const rows = figures.map((f) => {
    const calls = all(f.byHost.state, (t) => t.calls);
    const lengths = all(f.byHost.state, (t) => t.lengths);
    const perPage = f.byHost.state.map((t) => t.lengths.length);
    const landed = all(f.byHost.state, (t) => t.landed);
    return [
      f.name,
      String(f.byHost.none.at(-1)?.elements ?? 0),
      fixed(most(lengths) / 1024, 1),
      `${fixed(median(calls), 1)} / ${fixed(most(calls), 1)}`,
      `${Math.min(...perPage)}–${Math.max(...perPage)}`,
      HOSTS.map((h) => keys(f, h, 'median')).join(' / '),
      HOSTS.map((h) => keys(f, h, 'p90')).join(' / '),
      HOSTS.map((h) => keys(f, h, 'worst')).join(' / '),
      landed.length === 0 ? '0' : `${landed.length}: ${msText(median(landed))} / ${msText(most(landed))}`,
    ];
  });
  const head = [
    'Case',
    'Elements',
    'State KB',
    'State call ms, median / worst',
    'Calls a page',
    'Key ms median, state / none / floor',
    'Key ms p90, state / none / floor',
    'Key ms worst, state / none / floor',
    'Keys on a call: n, ms median / worst',
  ];
  return [
    '## Typing and the state call',
    '',
    `${WORDS.length * 5} keys into the first multi-line box (else the first text box), words of four letters and ` +
      `a space at ${KEY_GAP_MS} ms a key, with pauses of ${WORD_PAUSES_MS[0]} to ${WORD_PAUSES_MS.at(-1)} ms ` +
      'between words so that a key comes near each state call; ' +
      `${runs} page(s) of each host, interleaved, on the slowed phone. Key ms: each key's interaction ` +
      'duration (Event Timing, 16 ms threshold, 8 ms steps; "<16" below it), with a host that has `state`, ' +
      'one without, and the floor. State call: the timer task that builds the state, makes its JSON text and ' +
      'hands it over. Keys on a call: keys that arrived while a state call ran, and their durations. ' +
      'Load average (1 min) ' +
      `${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}.`,
    '',
    table(head, rows),
    '',
  ].join('\n');
}

/** The blocks of the stored records typed into after Edit: a small record and the ceiling's. */
const TYPED_BLOCKS = [10, 2000] as const;

/** The typing cases for a set of screens: the four largest as new entries, and each row-group screen's records. */
function typingCases(screens: readonly string[]): TypingCase[] {
  return [
    ...largestScreens(screens, 4).map((screen) => ({ screen })),
    ...STORED_CASES.flatMap(({ screen, group }) =>
      TYPED_BLOCKS.map((blocks) => ({ screen, record: { group, blocks } })),
    ),
  ];
}

/** Typing with and without a host that keeps the state, as Markdown, with the load through it. */
export async function typingFigures(
  origin: string,
  names: readonly string[],
  runs: number,
  workers: number,
  say: (text: string) => void,
): Promise<string> {
  const load = [loadavg()[0] ?? Number.NaN];
  const figures = await runTyping({
    origin,
    cases: typingCases(names),
    runs,
    workers,
    progress: (text) => {
      load.push(loadavg()[0] ?? Number.NaN);
      say(text);
    },
  });
  return typingMarkdown(figures, runs, load);
}

async function main(): Promise<void> {
  const names = screens();
  const ours = await serveFolders({ '/ours/': APP, '/floor/': FLOOR });
  try {
    const prep = await launchBrowser();
    try {
      const shown = typingCases(names).filter((c) => c.record === undefined);
      await writeFloors(
        prep,
        ours.origin,
        shown.map((c) => screenNamed(c.screen)),
      );
    } finally {
      await prep.close();
    }
    const text = await typingFigures(
      ours.origin,
      names,
      count('BENCH_TYPING_RUNS', 3),
      count('BENCH_WORKERS', 4),
      (line) => console.log(line),
    );
    console.log('\n' + text);
  } finally {
    await ours.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
