// The phone every run happens on: a fresh browser context per page with a
// phone's viewport, density and touch, the CPU slowed through the DevTools
// protocol, and a recording host that exists before the page's scripts run.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../common/chromium';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 393, height: 851 } as const;
export const DEVICE_SCALE = 2.75;

/** How long one page may take on a busy machine: the peer on a slowed phone takes many seconds. */
export const LIMIT_MS = 120_000;

/** When the host answers "onload": in a later task as a web-view bridge does, or inside the call. */
export type Answer = 'later' | 'now';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Nothing but the local server can be reached: a page that fetches from elsewhere fails at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** What the recording host saw, in ms since navigation start. */
export interface HostLog {
  /** When "onload" reached the host; -1 if it never came. */
  onload: number;
  /**
   * When the first frame after the answer had been painted (ours and the
   * peer), or after the load event (the floor, which sends nothing); -1 until then.
   */
  ready: number;
  /** Length of the last save message; -1 if none came. */
  saved: number;
  /** Length of each state text the host was handed, in order; only a host that keeps the state gets any. */
  states: number[];
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  log(): Promise<HostLog>;
  /** Waits until the host has seen the page ready. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** How the recording host behaves. */
export interface HostPlan {
  /** The header it answers "onload" with, as for a new entry; null: no entry point call. */
  readonly header: unknown;
  /** A stored record it answers "onload" with (`ViewData`), as for a shown record, in place of the header. */
  readonly record?: unknown;
  /** In a later task, as a web-view bridge does, or from inside the message call. */
  readonly answer: Answer;
  /** What "ready" is one frame after: the answer to "onload", or the load event. */
  readonly readyFrom: 'answer' | 'load';
  /** Whether `FormHost` has a `state` method, as for a host that keeps the unsaved state. */
  readonly keepsState?: boolean;
}

/**
 * The host the app's web view provides, as an init script. It answers
 * "onload" in a later task, as a web-view bridge does (Android posts its
 * answer to the UI thread, iOS has no synchronous call at all): with
 * `setData(header)` when a header is given, as the app does for a new entry.
 * Then it notes when the next frame has been painted: a message posted from
 * a frame callback runs once that frame's style, layout and paint are done.
 * A page that runs no script (the floor) is timed the same way from its load
 * event.
 */
function hostScript({ header, record, answer, readyFrom, keepsState }: HostPlan): void {
  const w = window as unknown as Record<string, unknown>;
  const log = { onload: -1, ready: -1, saved: -1, states: [] as number[] };
  w['__bench'] = log;
  // Object methods, not named functions: tsx would wrap those in a helper the page lacks.
  const steps = {
    afterNextFrame() {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (log.ready >= 0) return;
          log.ready = performance.now();
          const tell = w['__benchReady'];
          if (typeof tell === 'function') (tell as (text: string) => void)('');
        };
        channel.port2.postMessage(null);
      });
    },
    answer() {
      const setData = w['setData'];
      const viewData = w['ViewData'];
      if (record !== undefined && typeof viewData === 'function') (viewData as (r: unknown) => void)(record);
      else if (header !== null && typeof setData === 'function') (setData as (h: unknown) => void)(header);
      steps.afterNextFrame();
    },
  };
  const host: Record<string, unknown> = {
    message(name: string, body: string | null) {
      if (name === 'onload' && log.onload < 0) {
        log.onload = performance.now();
        if (answer === 'now') steps.answer();
        else setTimeout(() => steps.answer(), 0);
      } else if (name !== 'onload' && name !== 'next' && name !== 'viewmore') {
        log.saved = body === null ? 0 : body.length;
      }
    },
  };
  // As little as a bridge that hands the text on: its length is noted, nothing more.
  if (keepsState === true) host['state'] = (text: string) => void log.states.push(text.length);
  w['FormHost'] = host;
  if (readyFrom === 'load') window.addEventListener('load', () => steps.afterNextFrame());
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A fresh phone (context and page) with the CPU slowed and the recording host installed. */
export async function openPhone(browser: Browser, plan: HostPlan): Promise<Phone> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('requestfailed', (r) => errors.push(`failed: ${r.url()}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page tells us it is ready through a binding: waiting by evaluating in
  // the page would run the driver's own script on its main thread meanwhile.
  const ready = new Promise<void>((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === '__benchReady') resolve();
    });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReady' });
  await page.addInitScript(hostScript, plan);
  return {
    context,
    page,
    errors,
    log: () => page.evaluate(() => (window as unknown as { __bench: HostLog }).__bench),
    ready: () => within(ready, LIMIT_MS, 'the page was not ready'),
    close: () => context.close(),
  };
}

/**
 * First contentful paint, in ms since navigation start; waits a little for
 * it. Page-side code here names no inner function: tsx would wrap it in a
 * helper that the page does not have.
 */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry === undefined) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 5000);
      }),
  );
}

/** The load event's start, in ms since navigation start. */
export function loadEvent(page: Page): Promise<number> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return nav === undefined ? Number.NaN : nav.loadEventStart;
  });
}
