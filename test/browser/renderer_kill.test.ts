// The renderer dies while the app is in front (out of memory on a cheap
// phone): the host keeps the last state the page handed it, loads a fresh
// page and puts that state back. What shows, and what the next Save sends,
// is what was typed before that state call, on every screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { STATE_PAUSE_MS } from '../../src/runtime/create_form';
import { fillIn, launch, open, pageUrl, seenOnPage, takeState, type Answer, type Opened } from '../support/browser';
import { HEADER } from '../expected/fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe.concurrent.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (screen, def) => {
  it('a new entry with blocks added, and a stored record after Edit, come back after the renderer dies', async ({
    expect,
  }) => {
    let stored: unknown;
    for (const edit of [false, true]) {
      const answer: Answer = edit ? { ViewData: stored } : { setData: HEADER };
      const kept: string[] = [];
      const before = await open(browser, screen, answer, {}, 'later', pageUrl(screen), (t) => kept.push(t));
      let after: Opened | undefined;
      try {
        if (edit) await before.page.click('[data-action="edit"]');
        await fillIn(before.page);
        // One state call, a second after the last change: what the page holds now.
        await expect.poll(() => kept.length, { timeout: 10 * STATE_PAUSE_MS }).toBeGreaterThan(0);
        const last = kept.at(-1);
        expect(last).toBe(await takeState(before.page));
        const seen = await seenOnPage(before.page);
        // What this page would have sent: its Save, pressed just before the renderer dies.
        const saved = await before.save();
        stored ??= toViewRecord(def.screen, saved as SaveMessage, HEADER, '0');
        const crashed = new Promise((done) => before.page.once('crash', done));
        const cdp = await before.page.context().newCDPSession(before.page);
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        after = await open(browser, screen, { putState: last });
        expect(await seenOnPage(after.page)).toEqual(seen);
        expect(await after.save()).toEqual(saved);
        expect(after.errors).toEqual([]);
      } finally {
        await before.page.context().close();
        await after?.page.context().close();
      }
    }
  }, 120_000);
});

describe('a growing box put back measures itself as the live one does, at the width the page now has', () => {
  // Three lines that each fit a 640 px wide box and wrap in a 360 px one.
  const text = ['Cable trays not earthed at the second floor', 'Gland plates', 'Feeder pillar door hinges rusted'].join(
    '\n',
  );
  it.each([
    ['saved, then the phone turns', true],
    ['typed, then the phone turns', false],
  ])(
    '%s, then the renderer dies',
    async (_, save) => {
      const screen = 'Electrical_Inspection_panels_feeder_pillar';
      const box = '#any_specific_observation';
      const kept: string[] = [];
      const rows = (page: Opened['page']) => page.$eval(box, (e) => (e as HTMLTextAreaElement).rows);
      const hides = (page: Opened['page']) =>
        page.$eval(box, (e) => e.scrollHeight > e.clientHeight + 1 || e.classList.contains('more'));
      const before = await open(
        browser,
        screen,
        { setData: HEADER },
        { viewport: { width: 640, height: 740 } },
        'later',
        pageUrl(screen),
        (t) => kept.push(t),
      );
      let after: Opened | undefined;
      try {
        await before.page.fill(box, text);
        const wide = await rows(before.page);
        if (save) await before.save();
        const states = kept.length;
        await new Promise((done) => setTimeout(done, 3 * STATE_PAUSE_MS));
        if (!save) await expect.poll(() => kept.length).toBeGreaterThan(states);
        await before.page.setViewportSize({ width: 360, height: 740 });
        await expect.poll(() => rows(before.page)).toBeGreaterThan(wide);
        const live = await rows(before.page);
        expect(await hides(before.page)).toBe(false);
        const last = kept.at(-1);
        const crashed = new Promise((done) => before.page.once('crash', done));
        const cdp = await before.page.context().newCDPSession(before.page);
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        after = await open(browser, screen, { putState: last });
        await expect.poll(() => rows(after?.page ?? before.page)).toBe(live);
        expect(await hides(after.page)).toBe(false);
        expect(after.errors).toEqual([]);
      } finally {
        await before.page.context().close();
        await after?.page.context().close();
      }
    },
    60_000,
  );
});
