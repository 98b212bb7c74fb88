// Every screen on an oldest engine beside the current one, driven alike over
// the DevTools protocol: what the inspector does (typing, ticking, choosing,
// adding and removing blocks, Save, Edit), what the host does (answering in a
// later task, showing stored records, taking and putting back a state), and
// what the eye sees (ticks, box heights, whole texts). What the old engine
// sends and shows must be what the current one does.
import { isDeepStrictEqual } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { HEADER } from '../expected/fixture';
import { findChromium } from '../../common/chromium';
import { engineOf, oldChromium } from '../../common/old_chromium';
import { initScript, launchEngine, type Engine, type Tab } from '../support/cdp';
import { lightness } from '../support/png';
import { controlsSeen, pageUrl, wholeTexts } from '../support/browser';

type Answer = { readonly call: 'setData' | 'ViewData' | 'putState'; readonly arg: unknown };

/**
 * The app's side, before the page's script: a FormHost that records every
 * message and answers "onload" in a later task, and a clock that stands at
 * 00:30 on 1 May 2026, so that two engines' saves can be the same bytes.
 */
function host(answer: Answer): void {
  const w = window as unknown as Record<string, unknown>;
  const Real = Date;
  const fixed = Real.UTC(2026, 4, 1, 0, 30);
  class Fixed extends Real {
    constructor(...args: unknown[]) {
      super(...((args.length === 0 ? [fixed] : args) as [number]));
    }
    static override now(): number {
      return fixed;
    }
  }
  w['Date'] = Fixed;
  const log: [string, string | null][] = [];
  w['__messages'] = log;
  w['FormHost'] = {
    message(name: string, body: string | null) {
      log.push([name, body]);
      if (name === 'onload') setTimeout(() => (w[answer.call] as (x: unknown) => void)(answer.arg), 0);
    },
  };
}

/** Opens a screen on an engine and waits until the host's answer has unveiled it. */
async function opened(engine: Engine, screen: string, answer: Answer): Promise<Tab> {
  const tab = await engine.open(pageUrl(screen), initScript(host, answer));
  await tab.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // The page's clock stands still: the time waited is the performance clock's.
        const since = performance.now();
        const look = (): void => {
          if (document.querySelector('main.form:not(.waiting)') !== null) done();
          else if (performance.now() - since > 5000) fail(new Error('the form stayed veiled'));
          else setTimeout(look, 10);
        };
        look();
      }),
    undefined,
  );
  return tab;
}

/**
 * Where an element is in the viewport, scrolled into view, once its place in
 * the document has stood still over two frames; with the page's scroll.
 */
const placeOf = (tab: Tab, selector: string) =>
  tab.evaluate(
    (s) =>
      new Promise<{ x: number; y: number; width: number; height: number; scroll: number }>((done, fail) => {
        const e = document.querySelector(s);
        if (e === null) throw new Error(`no ${s}`);
        const seen: string[] = [];
        const settle = (frames: number): void => {
          let r = e.getBoundingClientRect();
          if (r.top < 0 || r.bottom > window.innerHeight) {
            e.scrollIntoView({ block: 'center' });
            r = e.getBoundingClientRect();
          }
          const place = { x: r.left, y: r.top, width: r.width, height: r.height, scroll: window.scrollY };
          seen.push(JSON.stringify(place));
          if (seen.length >= 3 && seen.slice(-3).every((p) => p === seen[seen.length - 1])) done(place);
          else if (frames > 60) fail(new Error(`${s} does not stand still`));
          else requestAnimationFrame(() => settle(frames + 1));
        };
        settle(0);
      }),
    selector,
  );

/**
 * Presses a button from the keyboard, as the inspector's keyboard or switch
 * access does: where a pointer would land can move under it while cards
 * coming near are laid out, a focused button cannot.
 */
async function press(tab: Tab, selector: string): Promise<void> {
  await tab.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.focus(), selector);
  await tab.press('Enter');
}

const messages = (tab: Tab) =>
  tab.evaluate(() => (window as unknown as { __messages: [string, string | null][] }).__messages.slice(), undefined);

/** Presses "Save" and gives the body sent, as sent; throws if it sent nothing. */
async function save(tab: Tab): Promise<string> {
  const before = (await messages(tab)).length;
  await press(tab, '[data-action="submit"]');
  const all = await messages(tab);
  const body = all.length > before ? all.at(-1)?.[1] : undefined;
  if (typeof body !== 'string') throw new Error('"Save" sent no message');
  return body;
}

/** Every control as a host reads it, the buttons shown, the signs and the page's width. */
async function seen(tab: Tab): Promise<unknown> {
  const page = await tab.evaluate(
    () => ({
      buttons: [...document.querySelectorAll<HTMLElement>('main.form button')]
        .filter((b) => !b.hidden)
        .map((b) => b.id || b.dataset['action']),
      signs: [...document.querySelectorAll<HTMLElement>('.record-state, .record-fault')].map((s) => !s.hidden),
      scrollWidth: document.documentElement.scrollWidth,
    }),
    undefined,
  );
  return { controls: await tab.evaluate(controlsSeen, undefined), ...page };
}

/** The lightness of a tick box's inside (its 2 px border left out), as the screen shows it. */
async function tickLightness(tab: Tab, id: string): Promise<number> {
  for (let tries = 0; tries < 5; tries++) {
    const r = await placeOf(tab, `#${id}`);
    const shot = await tab.screenshot();
    // Read where the box still is: a card laid out meanwhile would have moved it.
    if (JSON.stringify(await placeOf(tab, `#${id}`)) === JSON.stringify(r))
      return lightness(shot, { x: r.x + 3, y: r.y + 3, width: r.width - 6, height: r.height - 6 });
  }
  throw new Error(`tick box ${id} would not stand still for its picture`);
}

interface Ticks {
  readonly ticked: number;
  readonly unticked: number;
}

/** The lightness of the first ticked and the first unticked shown tick box; none without both. */
async function ticksOf(tab: Tab): Promise<Ticks | undefined> {
  const boxes = await tab.evaluate(
    () =>
      [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')]
        .filter((c) => c.closest('[hidden]') === null)
        .map((c) => [c.id, c.checked] as const),
    undefined,
  );
  const ticked = boxes.find(([, on]) => on)?.[0];
  const unticked = boxes.find(([, on]) => !on)?.[0];
  if (ticked === undefined || unticked === undefined) return undefined;
  return { ticked: await tickLightness(tab, ticked), unticked: await tickLightness(tab, unticked) };
}

const LINES = Array.from({ length: 30 }, (_, i) => `line ${i + 1} of what was seen`);

interface Run {
  /** What must be the same on both engines, byte for byte. */
  readonly exact: Record<string, unknown>;
  /** Heights in CSS pixels that the eye compares. */
  readonly heights: Record<string, number>;
  /** The lightness of a ticked and an unticked tick box, in a new entry and in a closed record. */
  readonly ticks: Readonly<Record<string, Ticks | undefined>>;
  /** The stored texts a shown record cuts, scrolls or puts off the screen. */
  readonly cut: string[];
  readonly errors: string[];
}

/** One screen on one engine, from a new entry to a closed record. */
async function runScreen(engine: Engine, screen: string): Promise<Run> {
  const exact: Record<string, unknown> = {};
  const heights: Record<string, number> = {};
  const ticks: Record<string, Ticks | undefined> = {};
  const cut: string[] = [];
  const errors: string[] = [];
  const tabs: Tab[] = [];
  const open = async (answer: Answer): Promise<Tab> => {
    const tab = await opened(engine, screen, answer);
    tabs.push(tab);
    return tab;
  };
  try {
    // A new entry: blocks added and removed, then every control answered as an inspector does.
    const entry = await open({ call: 'setData', arg: HEADER });
    exact['loaded'] = [await messages(entry), await seen(entry)];
    const groups = await entry.evaluate(
      () =>
        [...document.querySelectorAll('[data-group] .group-button.add')].map((b) => [
          b.id,
          b.parentElement?.querySelector('.remove')?.id,
        ]),
      undefined,
    );
    for (const [add = '', remove = ''] of groups) {
      await press(entry, `#${add}`);
      await press(entry, `#${add}`);
      await press(entry, `#${remove}`);
    }
    exact['blocks'] = await seen(entry);
    const box = await entry.evaluate(
      () =>
        [...document.querySelectorAll<HTMLTextAreaElement>('textarea.grows')].find(
          (t) => t.closest('[hidden]') === null && !t.disabled,
        )?.id,
      undefined,
    );
    if (box !== undefined) {
      const height = () =>
        entry.evaluate((id) => document.getElementById(id)?.getBoundingClientRect().height ?? 0, box);
      heights['box, 0 lines'] = await height();
      await entry.evaluate((id) => document.getElementById(id)?.focus(), box);
      for (const [i, line] of LINES.entries()) {
        if (i > 0) await entry.press('Enter');
        await entry.insertText(line);
        if (i === 9) heights['box, 10 lines'] = await height();
      }
      heights['box, 30 lines'] = await height();
    }
    // Ticks first, every other one: a tick may show a field that is then typed into.
    const answerable = (kind: 'tick' | 'other') =>
      entry.evaluate(
        ([k, skip]) =>
          [...document.querySelectorAll<HTMLInputElement>('main.form input, main.form select, main.form textarea')]
            .filter((c) => !c.disabled && !c.readOnly && c.closest('[hidden]') === null && c.id !== skip)
            .filter((c) => (c.type === 'checkbox') === (k === 'tick') && c.type !== 'datetime-local')
            .map((c) => [c.id, c.tagName]),
        [kind, box] as const,
      );
    for (const [i, [id = '']] of (await answerable('tick')).entries()) {
      if (i % 2 !== 0) continue;
      await entry.evaluate((c) => document.getElementById(c)?.focus(), id);
      await entry.press('Space');
    }
    const others = await answerable('other');
    // The last box is left empty: a shown record holds an empty multi-line answer too.
    const empty = others.filter(([, tag]) => tag === 'TEXTAREA').at(-1)?.[0];
    for (const [i, [id = '', tag]] of others.entries()) {
      if (id === empty) continue;
      await entry.evaluate((c) => document.getElementById(c)?.focus(), id);
      if (tag === 'SELECT') await entry.press('ArrowDown');
      else await entry.insertText(`typed ${i + 1} "é" \\`);
    }
    exact['typed'] = await seen(entry);
    ticks['new entry'] = await ticksOf(entry);
    const saved = await save(entry);
    exact['saved'] = saved;
    exact['messages'] = await messages(entry);

    // The state an app keeps when its web view is killed, put back into a fresh page.
    const state = await entry.evaluate(() => (window as unknown as { takeState(): string }).takeState(), undefined);
    const back = await open({ call: 'putState', arg: state });
    exact['put back'] = [await seen(back), await save(back)];

    // The record Save stored, open: read-only until Edit, then saved again.
    const record = (status: string) => toViewRecord(screen, JSON.parse(saved) as SaveMessage, HEADER, status);
    const stored = await open({ call: 'ViewData', arg: record('0') });
    const storedWhole = await stored.evaluate(wholeTexts, undefined);
    cut.push(...storedWhole.cut.map((id) => `open record, ${id}`));
    exact['open record'] = await seen(stored);
    await press(stored, '[data-action="edit"]');
    exact['open record, Edit'] = [await seen(stored), await save(stored)];

    // The same record closed: only "View More", every text whole, ticks told apart.
    const closed = await open({ call: 'ViewData', arg: record('1') });
    const whole = await closed.evaluate(wholeTexts, undefined);
    cut.push(...whole.cut.map((id) => `closed record, ${id}`));
    exact['closed record'] = await seen(closed);
    for (const [id, h] of Object.entries(whole.heights)) heights[`closed record, ${id}`] = h;
    ticks['closed record'] = await ticksOf(closed);
    return { exact, heights, ticks, cut, errors };
  } finally {
    for (const tab of tabs) {
      errors.push(...tab.errors);
      await tab.close();
    }
  }
}

/** The heights that differ by more than `px` between two runs. */
function offBy(a: Record<string, number>, b: Record<string, number>, px: number): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const [x = -1, y = -1] = [a[key], b[key]];
    if (Math.abs(x - y) > px) out[key] = [x, y];
  }
  return out;
}

/**
 * What the eye would miss of the ticks: a ticked box is dark with a white
 * tick and an unticked one pale, half of black to white apart, and each
 * looks as on the current engine.
 */
function tickFaults(is: Run['ticks'], was: Run['ticks']): string[] {
  const faults: string[] = [];
  for (const where of new Set([...Object.keys(is), ...Object.keys(was)])) {
    const [a, b] = [is[where], was[where]];
    if (a === undefined || b === undefined) {
      if (a !== b) faults.push(`${where}: ticks on one engine only`);
      continue;
    }
    if (a.unticked - a.ticked < 0.5)
      faults.push(`${where}: ticked ${a.ticked.toFixed(3)}, unticked ${a.unticked.toFixed(3)}`);
    for (const which of ['ticked', 'unticked'] as const)
      if (Math.abs(a[which] - b[which]) > 0.1)
        faults.push(`${where}: ${which} ${a[which].toFixed(3)}, on the current engine ${b[which].toFixed(3)}`);
  }
  return faults;
}

/** The lane of one oldest engine: every screen on it beside the current engine. */
export function engineLane(major: number): void {
  let old: Engine;
  let current: Engine;
  beforeAll(async () => {
    const now = findChromium();
    if (now === undefined) throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH.');
    [old, current] = await Promise.all([
      launchEngine(oldChromium(engineOf(major)), { TZ: 'UTC' }),
      launchEngine(now, { TZ: 'UTC' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([old?.close(), current?.close()]);
  });

  it(`is Chromium ${major}`, () => {
    expect(old.product).toMatch(new RegExp(`Chrome/${major}\\.`));
  });

  describe.each(SCREENS.map((def) => [def.screen] as const))('%s', (screen) => {
    it('loads, takes typing, saves, keeps its state and shows records as the current engine does', async () => {
      // One engine after the other: the lane runs beside the whole suite, and two browsers at work
      // at once in each of its files would crowd the rest of it.
      const was = await runScreen(current, screen);
      const is = await runScreen(old, screen);
      // Every fault at once, the steps by name; the first step that differs is shown whole below.
      expect({
        errors: [...is.errors, ...was.errors],
        cut: [...is.cut, ...was.cut],
        differs: Object.keys(was.exact).filter((step) => !isDeepStrictEqual(is.exact[step], was.exact[step])),
        // Within two pixels: a box grows by 20 px lines, and an empty shown box is three lines high.
        heights: offBy(is.heights, was.heights, 2),
        ticks: tickFaults(is.ticks, was.ticks),
      }).toEqual({ errors: [], cut: [], differs: [], heights: {}, ticks: [] });
      expect(is.exact).toEqual(was.exact);
    });
  });
}
