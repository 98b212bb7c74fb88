// The figures as Markdown: per screen the ready time, first paint and load
// event of the three pages and their ratios, the bytes each page loads, the
// growth with stored blocks, one Save, and the bar with what was measured.
import { gzipSync } from 'node:zlib';
import type { Loaded, Sample, Samples, Variant } from './loads';
import type { Shown } from './growth';
import type { Answer } from './phone';

/**
 * Non-finite values are ignored, so a run that gave NaN shrinks the set instead of spoiling the
 * result: [3, NaN, 1, 2] becomes [1, 2, 3] and gives 2. With an even count the two middle values
 * are averaged, so [4, 1] gives 2.5.
 */
export function median(values: readonly number[]): number {
  // `filter` makes a new array, so the in-place sort leaves the caller's round order alone. The
  // comparator is needed because the default sort compares as text and would put 100 before 20.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  // NaN stands for "nothing measured"; `ms` and `times` print it as "n/a".
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Per-round ratios `top[i] / bottom[i]`. */
const ratios = (top: readonly number[], bottom: readonly number[]): number[] =>
  top.map((t, i) => t / (bottom[i] ?? Number.NaN));

/** The median of per-round ratios `top[i] / bottom[i]`. */
export const medianRatio = (top: readonly number[], bottom: readonly number[]): number => median(ratios(top, bottom));

const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
const times = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'n/a');
/**
 * The unit is left to the caller's text or column head: 1,536 bytes give "1.5".
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)}`;

export interface Bytes {
  readonly js: number;
  readonly jsGz: number;
  readonly css: number;
  readonly cssGz: number;
}

/** Raw and gzipped (level 9, each file on its own, as a server sends it) bytes of what a page loaded. */
export function bytesOf(loaded: Loaded, file: (path: string) => Buffer | undefined): Bytes {
  // A path listed twice counts once, and a path for which `file` has no body adds 0. Sizes are
  // picked per file and then added, so a gzipped total is a sum of separately compressed bodies.
  const sum = (paths: readonly string[], pick: (b: Buffer) => number): number =>
    [...new Set(paths)].reduce((n, p) => {
      const body = file(p);
      return n + (body === undefined ? 0 : pick(body));
    }, 0);
  const gz = (b: Buffer): number => gzipSync(b, { level: 9 }).length;
  return {
    js: sum(loaded.scripts, (b) => b.length),
    jsGz: sum(loaded.scripts, gz),
    css: sum(loaded.sheets, (b) => b.length),
    cssGz: sum(loaded.sheets, gz),
  };
}

/** Per-round ratios: their median, middle half and range. */
export interface Spread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly min: number;
  readonly max: number;
}

/** The value below which `q` of the sorted values lie, between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Needs ascending input and `q` from 0 to 1. For [1, 2, 3, 4] and 0.25 the position is 0.75,
  // three quarters of the way from 1 to 2, which gives 1.75. At a whole position both neighbours
  // are the same element and the last term is 0.
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] as number;
  const above = sorted[Math.ceil(at)] as number;
  return below + (above - below) * (at - Math.floor(at));
}

/**
 * Sorts first because `quantile` relies on the order, and drops non-finite ratios such as those of
 * a round without a partner. Ratios 1.0, 1.1, 1.2 and 1.5 give median 1.15, middle half 1.075 to
 * 1.275 and range 1.0 to 1.5. A single value fills all five fields; an empty list fills them with
 * NaN.
 */
export function spread(values: readonly number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return {
    median: median(sorted),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

export interface ScreenFigures {
  readonly screen: string;
  /** Elements in our page once ready. */
  readonly elements: number;
  /**
   * Each variant's medians are taken on their own, so dividing them need not give the `toFloor`
   * median. Ours 100, 200, 300 against a floor of 100, 100, 300 has medians 200 and 100, yet the
   * per-round ratios 1, 2, 1 have median 1.
   */
  readonly median: Record<Variant, Sample>;
  /** Per-round ratios of ours to the floor. */
  readonly toFloor: Record<Metric, Spread>;
  /** Median per-round ratios of the peer to ours. */
  readonly peerToOurs: Sample;
  readonly bytes: Record<Variant, Bytes>;
}

/**
 * The order here sets the order of the peer's columns in the load table, whose heads are written
 * out by hand. `as const` keeps the literal names from which `Metric` is derived.
 */
const METRICS = ['ready', 'fcp', 'load'] as const;
type Metric = (typeof METRICS)[number];

/**
 * Samples are paired by position: entry i of each variant's list has to come from the same round,
 * or the ratios compare unrelated loads. Where the list divided by is shorter, the ratio becomes
 * NaN and drops out of the median and the spread.
 */
export function screenFigures(
  screen: string,
  samples: Samples,
  bytes: Record<Variant, Bytes>,
  elements: number,
): ScreenFigures {
  // A screen without samples gets three empty lists, so its times and ratios come out as NaN
  // rather than throwing.
  const runs = samples.get(screen) ?? { ours: [], floor: [], peer: [] };
  // Bad values are kept at this point, since dropping one would shift all later rounds against the
  // other variant's.
  const of = (variant: Variant, metric: Metric): number[] => runs[variant].map((s) => s[metric]);
  // Written as a literal so that the compiler demands an entry here for a metric added to
  // `METRICS`. The type parameter lets it hold plain numbers and `Spread` alike.
  const each = <T>(f: (metric: Metric) => T): Record<Metric, T> => ({
    ready: f('ready'),
    fcp: f('fcp'),
    load: f('load'),
  });
  return {
    screen,
    elements,
    median: {
      ours: each((m) => median(of('ours', m))),
      floor: each((m) => median(of('floor', m))),
      peer: each((m) => median(of('peer', m))),
    },
    toFloor: each((m) => spread(ratios(of('ours', m), of('floor', m)))),
    peerToOurs: each((m) => medianRatio(of('peer', m), of('ours', m))),
    bytes,
  };
}

export interface Report {
  readonly chromium: string;
  readonly runs: number;
  readonly workers: number;
  readonly figures: readonly ScreenFigures[];
  readonly growthScreen: string;
  /**
   * Runs by number of stored blocks. The map's insertion order becomes the row order, and each row
   * is compared with the one before it, so sizes belong in ascending order. The bar looks up 100
   * and 1,000.
   */
  readonly growth: ReadonlyMap<number, readonly Shown[]>;
  readonly growthRuns: number;
  readonly largest: { readonly screen: string; readonly controls: number; readonly saves: readonly Shown[] };
  readonly errors: readonly string[];
  readonly seconds: number;
  /** When the host answered "onload". */
  readonly answer: Answer;
  /** The machine's one-minute load average, sampled through the page loads, and its cores. */
  readonly load: { readonly samples: readonly number[]; readonly cores: number };
}

/**
 * Cells are joined as they are, so a vertical bar or line break inside one would break its row,
 * and each row needs as many cells as `head`.
 */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * The limit is 12,288 bytes and the aim below it 8,192; a page of exactly that size still passes.
 */
const LIMIT_GZ = 12 * 1024;
const AIM_GZ = 8 * 1024;
/**
 * Highest accepted median ratios to the floor, inclusive: a ready ratio of 1.10 passes and 1.11
 * does not.
 */
const READY_BAR = 1.1;
const FCP_BAR = 1.25;

/**
 * Gives three cells, which have to match the heads "ours÷floor", "middle half" and "range" in
 * number and order.
 */
const spreadCells = (r: Spread): string[] => [
  times(r.median),
  `${r.low.toFixed(2)}–${r.high.toFixed(2)}`,
  `${r.min.toFixed(2)}–${r.max.toFixed(2)}`,
];

/**
 * Collects blocks of text in `out`, each followed by an empty string. Those become the blank lines
 * that end a table or paragraph in Markdown.
 */
export function markdown(report: Report): string {
  const { figures } = report;
  // Sorts a copy, so the figures keep their order for the tables. On a tie the earlier item wins,
  // and an empty list gives undefined, which the callers print as "n/a".
  const worst = <T>(items: readonly T[], value: (t: T) => number, pick: 'max' | 'min'): T | undefined =>
    [...items].sort((a, b) => (pick === 'max' ? value(b) - value(a) : value(a) - value(b)))[0];
  // The smallest ratio is the worst case here, because the peer has to be slower than ours by at
  // least the bar.
  const closestPeer = worst(figures, (f) => f.peerToOurs.ready, 'min');
  const heaviest = worst(figures, (f) => f.bytes.ours.jsGz + f.bytes.ours.cssGz, 'max');
  // Adds the four stages within each run and then takes the median, so the total can differ from
  // the sum of the stage medians shown beside it. A size that was not run gives NaN.
  const shown = (n: number): number =>
    median((report.growth.get(n) ?? []).map((s) => s.viewData + s.layout + s.edit + s.save));
  // Ten times the blocks in under ten times the time: 50 ms for 100 and 400 ms for 1,000 give
  // 8.00x, which is met, while exactly 10 is missed. NaN fails the comparison too.
  const growthRatio = shown(1000) / shown(100);
  const heavyGz = heaviest === undefined ? Number.NaN : heaviest.bytes.ours.jsGz + heaviest.bytes.ours.cssGz;
  const met = (ok: boolean): string => (ok ? 'met' : '**missed**');
  // One row of the bar table, judged on every screen's median. With medians 1.05 and 1.12 against
  // 1.1 it names the 1.12x screen, says 1 of 2 screens are within, and the bar is missed.
  const ratioBar = (metric: 'ready' | 'fcp', bar: number, what: string): string[] => {
    const slowest = worst(figures, (f) => f.toFloor[metric].median, 'max');
    const within = figures.filter((f) => f.toFloor[metric].median <= bar).length;
    return [
      `${what} within ${bar.toFixed(2)}x the floor's, median of per-round ratios, every screen`,
      slowest === undefined
        ? 'n/a'
        : `worst ${times(slowest.toFloor[metric].median)} (${slowest.screen}); ${within} of ${figures.length} screens within`,
      met(within === figures.length),
    ];
  };
  // Needs at least one sample, since `Math.min` and `Math.max` of nothing give infinities.
  const loads = report.load.samples;
  const out: string[] = [];
  out.push('# Bench results', '');
  out.push(
    `${report.chromium}; ${report.runs} runs per page after one warm-up round, pages interleaved ` +
      `(ours, floor, peer) in ${report.workers} browser(s) at once; CPU slowed 4x; 393 x 851 viewport, ` +
      `device scale 2.75, touch; served from 127.0.0.1; the host answers "onload" ` +
      `${report.answer === 'later' ? 'in a later task' : 'inside the call'}. Times are medians in ms from ` +
      `navigation start; ratios are per round (ours to the floor of the same round): median, middle half ` +
      `and range. KB = 1,024 bytes. The whole bench took ${report.seconds.toFixed(0)} s. Load average ` +
      `(1 min) during the page loads ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} ` +
      `on ${report.load.cores} cores.`,
    '',
  );
  out.push('## The bar', '');
  out.push(
    table(
      ['Bar', 'Measured', ''],
      [
        ratioBar('ready', READY_BAR, 'Ready (first frame painted in the final mode)'),
        ratioBar('fcp', FCP_BAR, 'First contentful paint'),
        [
          'The heaviest page at most 12 KB of JS and CSS, gzipped (aim: 8)',
          heaviest === undefined ? 'n/a' : `largest ${kb(heavyGz)} KB (${heaviest.screen})`,
          heavyGz <= AIM_GZ ? 'met, and the aim' : met(heavyGz <= LIMIT_GZ),
        ],
        [
          '1,000 stored blocks shown and saved in under 10x the time of 100',
          `${times(growthRatio)} (${ms(shown(100))} ms for 100, ${ms(shown(1000))} ms for 1,000)`,
          met(growthRatio < 10),
        ],
        [
          'The peer at least 10x slower to ready, every screen',
          closestPeer === undefined ? 'n/a' : `least ${times(closestPeer.peerToOurs.ready)} (${closestPeer.screen})`,
          met(figures.every((f) => f.peerToOurs.ready >= 10)),
        ],
      ],
    ),
    '',
  );
  out.push('## Ready and first contentful paint against the floor', '');
  out.push(
    'Ready: ours, the first frame painted after the host\'s answer to "onload" has been applied; the floor ' +
      '(the static copy of the same page after setData, no script), the first frame painted after its load ' +
      'event. First contentful paint: as the browser reports it. Ratios: ours to the floor in the same round.',
    '',
  );
  // Shows two separate medians; the ratio columns next to it come from the per-round ratios and
  // need not equal their quotient.
  const pair = (s: Record<Variant, Sample>, m: Metric): string => `${ms(s.ours[m])} / ${ms(s.floor[m])}`;
  out.push(
    table(
      [
        'Screen',
        'Elements',
        'Ready ms, ours / floor',
        'ours÷floor',
        'middle half',
        'range',
        'FCP ms, ours / floor',
        'ours÷floor',
        'middle half',
        'range',
      ],
      figures.map((f) => [
        f.screen,
        String(f.elements),
        pair(f.median, 'ready'),
        ...spreadCells(f.toFloor.ready),
        pair(f.median, 'fcp'),
        ...spreadCells(f.toFloor.fcp),
      ]),
    ),
    '',
  );
  out.push('## Load event, and the peer', '');
  out.push(
    'The load event of ours and the floor; the peer\'s ready (the first frame painted after its "onload" has ' +
      'been answered), first contentful paint and load, each to ours in the same round.',
    '',
  );
  out.push(
    table(
      [
        'Screen',
        'Load ms, ours / floor',
        'ours÷floor',
        'Peer ready ms',
        'peer÷ours',
        'Peer FCP ms',
        'peer÷ours',
        'Peer load ms',
        'peer÷ours',
      ],
      figures.map((f) => [
        f.screen,
        pair(f.median, 'load'),
        times(f.toFloor.load.median),
        ...METRICS.flatMap((m) => [ms(f.median.peer[m]), times(f.peerToOurs[m])]),
      ]),
    ),
    '',
  );
  out.push('## Bytes each page loads', '');
  out.push('KB raw / KB gzipped (level 9, each file on its own).', '');
  const sizes = (raw: number, gz: number): string => `${kb(raw)} / ${kb(gz)}`;
  out.push(
    table(
      ['Screen', 'Ours JS', 'Ours CSS', 'Ours JS+CSS', 'Floor CSS', 'Peer JS', 'Peer CSS', 'Peer JS+CSS'],
      figures.map(({ screen, bytes: { ours, floor, peer } }) => [
        screen,
        sizes(ours.js, ours.jsGz),
        sizes(ours.css, ours.cssGz),
        sizes(ours.js + ours.css, ours.jsGz + ours.cssGz),
        sizes(floor.css, floor.cssGz),
        sizes(peer.js, peer.jsGz),
        sizes(peer.css, peer.cssGz),
        sizes(peer.js + peer.css, peer.jsGz + peer.cssGz),
      ]),
    ),
    '',
  );
  out.push(`## Growth: stored blocks in ${report.growthScreen}'s rebound hammer group`, '');
  out.push(
    `Medians of ${report.growthRuns} runs, ms, on the slowed phone: ViewData with the stored record, the later ` +
      'tasks drawing the blocks left for them with the style and layout of it all, "Edit", then "Save" ' +
      '(capture, JSON text, message call).',
    '',
  );
  // Total of the row before; undefined on the first row, which leaves its "x previous size" cell
  // empty.
  let previous: number | undefined;
  const growthRows: string[][] = [];
  for (const [n, runs] of report.growth) {
    // Takes the median of each column on its own, so the stages in a row may come from different
    // runs.
    const m = (pick: (s: Shown) => number): number => median(runs.map(pick));
    // The same function feeds the bar, so the "All" column and the bar agree for 100 and 1,000
    // blocks.
    const total = shown(n);
    growthRows.push([
      n.toLocaleString('en'),
      ms(m((s) => s.viewData)),
      ms(m((s) => s.layout)),
      ms(m((s) => s.edit)),
      m((s) => s.save).toFixed(1),
      ms(total),
      (total / n).toFixed(2),
      previous === undefined ? '' : times(total / previous),
      kb(m((s) => s.messageLength)),
    ]);
    // Has to follow the push, or the row would be compared with itself.
    previous = total;
  }
  out.push(
    table(
      ['Blocks', 'ViewData', 'Rest+layout', 'Edit', 'Save', 'All', 'ms per block', 'x previous size', 'Message KB'],
      growthRows,
    ),
    '',
  );
  const saves = report.largest.saves;
  out.push('## One Save of the largest screen', '');
  out.push(
    table(
      ['Screen', 'Controls', 'First Save ms', 'Second Save ms', 'Message KB'],
      [
        [
          report.largest.screen,
          String(report.largest.controls),
          median(saves.map((s) => s.save)).toFixed(1),
          median(saves.map((s) => s.saveAgain)).toFixed(1),
          kb(median(saves.map((s) => s.messageLength))),
        ],
      ],
    ),
    '',
  );
  out.push(
    `Every field answered, three blocks per group, shown with ViewData, then "Edit"; medians of ${saves.length} fresh pages.`,
    '',
  );
  // The heading appears only when a page reported something.
  if (report.errors.length > 0) {
    out.push('## Errors the pages reported', '', ...report.errors.map((e) => `- ${e}`), '');
  }
  // The last entry is an empty string, so the text ends in a line break and the caller needs just
  // one more for a blank line.
  return out.join('\n');
}
