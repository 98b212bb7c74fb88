// Opens the built pages in headless Chromium with a recording host, as the
// app's web view would: FormHost exists before the page's script runs.
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../common/chromium';
import { APP } from '../../common/paths';
import { SETTLE_MS } from '../../src/screen/telling';

export function pageUrl(screen: string): string {
  return pathToFileURL(join(APP, `${screen}.html`)).href;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH (npm test installs it as root).');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** What the recording host answers to "onload". */
export type Answer =
  | { readonly setData: unknown }
  | { readonly ViewData: unknown }
  | { readonly putState: unknown }
  /** A JSON text, handed over as the object it stands for or as the text itself, so that own `__proto__` members and lone surrogates arrive as they are. */
  | { readonly call: 'setData' | 'ViewData'; readonly text: string; readonly parse: boolean }
  | { readonly none: true };

/**
 * When it answers: from inside the message call, in a later task as an app
 * does, after a delay, or only when the test calls `answer()`.
 */
export type Timing = 'inside' | 'later' | 'delayed' | 'held';

export interface Opened {
  readonly page: Page;
  /** Every message sent so far: name and body. */
  messages(): Promise<[string, string | null][]>;
  /** Presses "Save" and returns the body parsed. */
  save(): Promise<Record<string, unknown>>;
  /** Errors the page reported: uncaught errors and console errors. */
  readonly errors: string[];
  /** Gives a held answer now. */
  answer(): Promise<void>;
}

export async function open(
  browser: Browser,
  screen: string,
  answer: Answer,
  context: BrowserContextOptions = {},
  timing: Timing = 'later',
  url = pageUrl(screen),
  keep?: (state: string) => void,
): Promise<Opened> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, ...context });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // A host that keeps the state: each state call reaches the test outside the page, as it reaches an app.
  if (keep !== undefined) await page.exposeBinding('__keep', (_source, text: string) => keep(text));
  await page.addInitScript(
    ([a, when, keeps]: [Answer, Timing, boolean]) => {
      const log: [string, string | null][] = [];
      const violations: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      w['__messages'] = log;
      w['__violations'] = violations;
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      const give = (): void => {
        if ('setData' in a) (w['setData'] as (h: unknown) => void)(a.setData);
        if ('ViewData' in a) (w['ViewData'] as (r: unknown) => void)(a.ViewData);
        if ('putState' in a) (w['putState'] as (s: unknown) => void)(a.putState);
        if ('text' in a) (w[a.call] as (x: unknown) => void)(a.parse ? JSON.parse(a.text) : a.text);
      };
      w['__answer'] = give;
      const host: Record<string, unknown> = {
        message(name: string, body: string | null) {
          log.push([name, body]);
          if (name !== 'onload') return;
          if (when === 'inside') give();
          else if (when === 'later') setTimeout(give, 0);
          else if (when === 'delayed') setTimeout(give, 200);
        },
      };
      if (keeps) host['state'] = (text: string) => (w['__keep'] as (t: string) => unknown)(text);
      w['FormHost'] = host;
    },
    [answer, timing, keep !== undefined] as [Answer, Timing, boolean],
  );
  await page.goto(url);
  // An answer in a later task may come after the load event; the form unveils when it is applied.
  if (timing !== 'held' && !('none' in answer)) await page.waitForSelector('main.form:not(.waiting)');
  return {
    page,
    errors,
    messages: () => sentMessages(page),
    answer: () => page.evaluate(() => (window as unknown as { __answer: () => void }).__answer()),
    save: async () => JSON.parse(await pressSave(page)) as Record<string, unknown>,
  };
}

/** The Content-Security-Policy violations the page reported: directive and what was blocked. */
/** How long a poll waits for what the screen tells once a change has settled (a second past its frame). */
export const SETTLED = { timeout: SETTLE_MS * 5 };

export const cspViolations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.slice());

/** Every message the recording host took so far: name and body. */
export const sentMessages = (page: Page): Promise<[string, string | null][]> =>
  page.evaluate(() => (window as unknown as { __messages: [string, string | null][] }).__messages.slice());

/**
 * Scrolls an element into view and waits until it stays there: cards coming
 * near are laid out in the next frame, and their real height moves what is
 * below them, so it is scrolled to again once that layout has settled.
 */
export async function scrollToSettled(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await target.scrollIntoViewIfNeeded();
}

/** Presses "Save" on a page with a recording host and gives the body as sent; throws if it sent nothing. */
export async function pressSave(page: Page): Promise<string> {
  const sent = (await sentMessages(page)).length;
  await scrollToSettled(page.locator('[data-action="submit"]'));
  await page.click('[data-action="submit"]');
  const all = await sentMessages(page);
  const body = all.length > sent ? all.at(-1)?.[1] : undefined;
  if (typeof body !== 'string') throw new Error('"Save" sent no message');
  return body;
}

/**
 * What the inspector sees of every control and button. A page function of
 * its own, so that any driver runs it: the engines Playwright drives and
 * the oldest ones alike.
 */
export function controlsSeen(): unknown[][] {
  const all = document.querySelectorAll('main.form input, main.form select, main.form textarea, main.form button');
  return [...all].map((e) => {
    const c = e as HTMLInputElement & HTMLTextAreaElement & HTMLSelectElement;
    const hidden = c.closest('[hidden]') !== null;
    return [c.id, c.value, c.checked, c.disabled, hidden, c.rows, c.tagName === 'SELECT' ? c.options.length : 0];
  });
}

export const seenOnPage = (page: Page) => page.evaluate(controlsSeen);

/**
 * Every shown text answer whole on a 360 px screen, as a page function: its
 * answer box shows its control's text as its own (a text of its own where it
 * is the answer's voice, else drawn from `data-value`)
 * and neither cuts nor scrolls it, nor leaves the screen. Gives the controls
 * cut, and each answer box's height.
 */
export function wholeTexts(): { cut: string[]; heights: Record<string, number> } {
  const cut: string[] = [];
  const heights: Record<string, number> = {};
  const answers = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input[type="text"], textarea, select',
  );
  for (const control of answers) {
    if (control.closest('[hidden]') !== null) continue;
    const box = control.parentElement;
    const printed = box !== null && box.classList.contains('answer') ? box : null;
    const r = printed?.getBoundingClientRect();
    if (r !== undefined) heights[control.id] = r.height;
    const whole =
      printed !== null &&
      r !== undefined &&
      // A box that is its answer's voice holds the text itself; another draws it from data-value.
      (printed.hasAttribute('role')
        ? printed.lastChild instanceof Text
        : getComputedStyle(printed, '::after').display === 'block') &&
      (printed.dataset['value'] ?? '') === control.value &&
      printed.scrollHeight <= printed.clientHeight + 1 &&
      printed.scrollWidth <= printed.clientWidth + 1 &&
      r.left >= 0 &&
      r.right <= 360;
    if (!whole) cut.push(control.id);
  }
  return { cut, heights };
}

/** The buttons shown, by operation, in the order of the button row. */
export const shownButtons = (page: Page): Promise<string[]> =>
  page.$$eval('.buttons [data-action]', (els) =>
    els.filter((e) => !e.hasAttribute('hidden')).map((e) => e.getAttribute('data-action') ?? ''),
  );

/** Calls one of the page's entry points as the app does. */
export const callEntry = (page: Page, name: 'setData' | 'ViewData' | 'putState', arg: unknown): Promise<void> =>
  page.evaluate(
    ([n, a]) => {
      const entry = (window as unknown as Record<string, ((x: unknown) => void) | undefined>)[n];
      if (entry === undefined) throw new Error(`no ${n} on the page`);
      entry(a);
    },
    [name, arg] as const,
  );

/** The unsaved state, as the app takes it before the web view is killed. */
export const takeState = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as { takeState(): string }).takeState());

/**
 * Answers every shown, enabled control through the events the inspector's
 * input fires (one page call, not one per control): one more block per
 * group, texts, last options, ticks. `only` answers just the first text.
 */
export const fillIn = (page: Page, only = false) =>
  page.evaluate((first) => {
    for (const add of document.querySelectorAll<HTMLButtonElement>('.group-button.add')) if (!add.hidden) add.click();
    let n = 0;
    for (const c of document.querySelectorAll<HTMLInputElement>('main.form :is(input, select, textarea)')) {
      if (c.disabled || c.readOnly || c.closest('[hidden]') !== null) continue;
      n += 1;
      if (c.type === 'checkbox') {
        if (!first) c.click();
        continue;
      }
      if (c instanceof HTMLSelectElement) c.selectedIndex = c.options.length - 1;
      else if (c.type === 'datetime-local') c.value = '2024-02-29T23:59';
      else c.value = c instanceof HTMLTextAreaElement ? `"${n}" \\\nline two\nthree\nfour` : `"${n}" \\ é`;
      c.dispatchEvent(new Event(c instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
      if (first && c.type !== 'datetime-local' && !(c instanceof HTMLSelectElement)) return;
    }
  }, only);
