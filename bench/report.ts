// The figures as Markdown: per screen the ready time, first paint and load
// event of the three pages and their ratios, the bytes each page loads, the
// growth with stored blocks, one Save, and the bar with what was measured.
import { gzipSync } from 'node:zlib';
import type { Loaded, Sample, Samples, Variant } from './loads';
import type { Shown } from './growth';

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The median of per-round ratios `top[i] / bottom[i]`. */
export function medianRatio(top: readonly number[], bottom: readonly number[]): number {
  return median(top.map((t, i) => t / (bottom[i] ?? Number.NaN)));
}

const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
const times = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'n/a');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)}`;

export interface Bytes {
  readonly js: number;
  readonly jsGz: number;
  readonly css: number;
  readonly cssGz: number;
}

/** Raw and gzipped (level 9, each file on its own, as a server sends it) bytes of what a page loaded. */
export function bytesOf(loaded: Loaded, file: (path: string) => Buffer | undefined): Bytes {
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

export interface ScreenFigures {
  readonly screen: string;
  readonly median: Record<Variant, Sample>;
  /** Median per-round ratios: ours to the floor, the peer to ours. */
  readonly toFloor: Sample;
  readonly peerToOurs: Sample;
  readonly bytes: Record<Variant, Bytes>;
}

const METRICS = ['ready', 'fcp', 'load'] as const;

export function screenFigures(screen: string, samples: Samples, bytes: Record<Variant, Bytes>): ScreenFigures {
  const runs = samples.get(screen) ?? { ours: [], floor: [], peer: [] };
  const of = (variant: Variant, metric: (typeof METRICS)[number]): number[] => runs[variant].map((s) => s[metric]);
  const each = (f: (metric: (typeof METRICS)[number]) => number): Sample => ({
    ready: f('ready'),
    fcp: f('fcp'),
    load: f('load'),
  });
  return {
    screen,
    median: {
      ours: each((m) => median(of('ours', m))),
      floor: each((m) => median(of('floor', m))),
      peer: each((m) => median(of('peer', m))),
    },
    toFloor: each((m) => medianRatio(of('ours', m), of('floor', m))),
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
  readonly growth: ReadonlyMap<number, readonly Shown[]>;
  readonly growthRuns: number;
  readonly largest: { readonly screen: string; readonly controls: number; readonly saves: readonly Shown[] };
  readonly errors: readonly string[];
  readonly seconds: number;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

const LIMIT_GZ = 12 * 1024;

export function markdown(report: Report): string {
  const { figures } = report;
  const worst = <T>(items: readonly T[], value: (t: T) => number, pick: 'max' | 'min'): T | undefined =>
    [...items].sort((a, b) => (pick === 'max' ? value(b) - value(a) : value(a) - value(b)))[0];
  const slowest = worst(figures, (f) => f.toFloor.ready, 'max');
  const closestPeer = worst(figures, (f) => f.peerToOurs.ready, 'min');
  const heaviest = worst(figures, (f) => f.bytes.ours.jsGz + f.bytes.ours.cssGz, 'max');
  const shown = (n: number): number =>
    median((report.growth.get(n) ?? []).map((s) => s.viewData + s.layout + s.edit + s.save));
  const growthRatio = shown(1000) / shown(100);
  const heavyGz = heaviest === undefined ? Number.NaN : heaviest.bytes.ours.jsGz + heaviest.bytes.ours.cssGz;
  const met = (ok: boolean): string => (ok ? 'met' : '**missed**');
  const fcpWorst = worst(figures, (f) => f.toFloor.fcp, 'max');
  const out: string[] = [];
  out.push('# Bench results', '');
  out.push(
    `${report.chromium}; ${report.runs} runs per page after one warm-up round, pages interleaved ` +
      `(ours, floor, peer) in ${report.workers} browser(s) at once; CPU slowed 4x; 393 x 851 viewport, ` +
      `device scale 2.75, touch; served from 127.0.0.1. Times are medians in ms from navigation start; ` +
      `ratios are medians of the per-round ratios. KB = 1,024 bytes. The whole bench took ${report.seconds.toFixed(0)} s.`,
    '',
  );
  out.push('## The bar', '');
  out.push(
    table(
      ['Bar', 'Measured', ''],
      [
        [
          'Ready at most 1.15x the static floor, every screen',
          slowest === undefined
            ? 'n/a'
            : `worst ${times(slowest.toFloor.ready)} (${slowest.screen}); ` +
              `${figures.filter((f) => f.toFloor.ready <= 1.15).length} of ${figures.length} screens within`,
          met(figures.every((f) => f.toFloor.ready <= 1.15)),
        ],
        [
          'The peer at least 10x slower to ready, every screen',
          closestPeer === undefined ? 'n/a' : `least ${times(closestPeer.peerToOurs.ready)} (${closestPeer.screen})`,
          met(figures.every((f) => f.peerToOurs.ready >= 10)),
        ],
        [
          'At most 12 KB of JS and CSS per page, gzipped',
          heaviest === undefined ? 'n/a' : `largest ${kb(heavyGz)} KB (${heaviest.screen})`,
          met(heavyGz <= LIMIT_GZ),
        ],
        [
          '1,000 stored blocks shown and saved in under 10x the time of 100',
          `${times(growthRatio)} (${ms(shown(100))} ms for 100, ${ms(shown(1000))} ms for 1,000)`,
          met(growthRatio < 10),
        ],
        [
          'First contentful paint against the floor (not a bar; for reading the ready ratio)',
          fcpWorst === undefined ? 'n/a' : `worst ${times(fcpWorst.toFloor.fcp)} (${fcpWorst.screen})`,
          '',
        ],
      ],
    ),
    '',
  );
  out.push('## Ready, first contentful paint and load event', '');
  out.push(
    'Ready: ours and the peer when "onload" reached the host with the form drawn; the floor, which runs no ' +
      'script, when its document was parsed and its style sheet had arrived. Each cell: ours / floor / peer.',
    '',
  );
  const trio = (s: Record<Variant, Sample>, m: (typeof METRICS)[number]): string =>
    `${ms(s.ours[m])} / ${ms(s.floor[m])} / ${ms(s.peer[m])}`;
  out.push(
    table(
      [
        'Screen',
        'Ready',
        'ours÷floor',
        'peer÷ours',
        'FCP',
        'ours÷floor',
        'peer÷ours',
        'Load',
        'ours÷floor',
        'peer÷ours',
      ],
      figures.map((f) => [
        f.screen,
        ...METRICS.flatMap((m) => [trio(f.median, m), times(f.toFloor[m]), times(f.peerToOurs[m])]),
      ]),
    ),
    '',
  );
  out.push('## Bytes each page loads', '');
  out.push('KB raw / KB gzipped (level 9, each file on its own).', '');
  const pair = (raw: number, gz: number): string => `${kb(raw)} / ${kb(gz)}`;
  out.push(
    table(
      ['Screen', 'Ours JS', 'Ours CSS', 'Ours JS+CSS', 'Floor CSS', 'Peer JS', 'Peer CSS', 'Peer JS+CSS'],
      figures.map(({ screen, bytes: { ours, floor, peer } }) => [
        screen,
        pair(ours.js, ours.jsGz),
        pair(ours.css, ours.cssGz),
        pair(ours.js + ours.css, ours.jsGz + ours.cssGz),
        pair(floor.css, floor.cssGz),
        pair(peer.js, peer.jsGz),
        pair(peer.css, peer.cssGz),
        pair(peer.js + peer.css, peer.jsGz + peer.cssGz),
      ]),
    ),
    '',
  );
  out.push(`## Growth: stored blocks in ${report.growthScreen}'s rebound hammer group`, '');
  out.push(
    `Medians of ${report.growthRuns} runs, ms, on the slowed phone: ViewData with the stored record, the style ` +
      'and layout of what it drew, "Edit", then "Save" (capture, JSON text, message call).',
    '',
  );
  let previous: number | undefined;
  const growthRows: string[][] = [];
  for (const [n, runs] of report.growth) {
    const m = (pick: (s: Shown) => number): number => median(runs.map(pick));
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
    previous = total;
  }
  out.push(
    table(
      ['Blocks', 'ViewData', 'Style+layout', 'Edit', 'Save', 'All', 'ms per block', 'x previous size', 'Message KB'],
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
  if (report.errors.length > 0) {
    out.push('## Errors the pages reported', '', ...report.errors.map((e) => `- ${e}`), '');
  }
  return out.join('\n');
}
