// The form before the host's first answer: veiled and inert, never a mode the
// answer could take back, on every screen and for every answer timing, also
// on an engine that paints before the script runs (the page without
// `blocking="render"`), and a new entry after the wait limit.
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SCREENS, screenNamed } from '../../src/screens';
import type { FormDefinition } from '../../src/runtime/definition';
import { WAIT_LIMIT_MS } from '../../src/runtime/lifecycle';
import { callEntry, launch, open, pageUrl, SETTLED, shownButtons, type Timing } from '../support/browser';
import { APP } from '../../common/paths';

let browser: Browser;
let folder: string;
// One browser and one folder of page copies serve every test below. The pages are read from APP,
// so the built HTML, script and stylesheet of each screen must be there before this runs.
beforeAll(async () => {
  browser = await launch();
  // Copies of the pages as an engine that knows no `blocking="render"` sees
  // them, and with no script at all: what the drawn markup alone shows.
  folder = mkdtempSync(join(tmpdir(), 'pages-'));
  // The stylesheet and the scripts keep their names and lie beside the copies, so that a link
  // relative to the page still resolves from the new folder.
  copyFileSync(join(APP, 'forms.css'), join(folder, 'forms.css'));
  for (const def of SCREENS) {
    const html = readFileSync(join(APP, `${def.screen}.html`), 'utf8');
    copyFileSync(join(APP, `${def.screen}.js`), join(folder, `${def.screen}.js`));
    // A string pattern replaces the first match only, and a page without the attribute is written
    // as it was.
    writeFileSync(join(folder, `${def.screen}.noblock.html`), html.replace(' blocking="render"', ''));
    // The pattern takes out one script element, and only one with an empty body and a line break
    // right after it. An inline script would stay and run.
    writeFileSync(join(folder, `${def.screen}.drawn.html`), html.replace(/<script[^>]*><\/script>\n/, ''));
  }
});
afterAll(async () => {
  await browser.close();
});

const copy = (screen: string, kind: 'noblock' | 'drawn'): string =>
  pathToFileURL(join(folder, `${screen}.${kind}.html`)).href;

/**
 * Records, before every frame is painted, "waiting" or what the form shows:
 * the date-time, the project name field and the buttons.
 */
async function watchFrames(page: Page, def: FormDefinition): Promise<void> {
  // A screen with no such field gives an empty key. The lookup by id then finds nothing and the
  // middle part of a frame's record is empty, which is what the tests' own `project` gives for
  // that screen.
  const project = def.header.find((f) => f.kind === 'Text' && f.fill === 'project_name')?.key ?? '';
  // An init script acts on documents loaded after it was added, so a caller has to reload before
  // any frame is recorded. The function is sent to the page as text and cannot see `def`; the two
  // keys go along as its argument.
  await page.addInitScript(
    ([date, name]: [string, string]) => {
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const look = (): void => {
        const main = document.querySelector('main.form');
        // Until the parser has reached the form there is nothing to judge, and such a frame adds
        // no entry.
        if (main !== null) {
          const value = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
          const buttons = [...document.querySelectorAll('.buttons [data-action]')]
            .filter((b) => !b.hasAttribute('hidden'))
            .map((b) => b.getAttribute('data-action'));
          // Veiled: not one control or button takes room on the screen.
          const veiled =
            main.classList.contains('waiting') &&
            [...main.querySelectorAll('input, select, textarea, button')].every((c) => c.getClientRects().length === 0);
          // A form that has the class but lets even one control take room is recorded by its
          // contents, for example "||submit", so a half-working veil shows up as a frame of its
          // own.
          frames.push(veiled ? 'waiting' : `${value(date)}|${value(name)}|${buttons.join(',')}`);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [def.dateTimeKey, project] as [string, string],
  );
}

/**
 * Call this once the form is unveiled. The second callback runs a frame after the first, by which
 * time `look` has recorded the unveiled form at least once, so the last entry is the settled one.
 */
async function framesSeen(page: Page): Promise<string[]> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.slice());
}

const HEADER = { sp_no: 'SP/9', project_name: 'Hostel', client_name: 'CPWD' };

describe('no frame ever shows a mode the answer takes back', () => {
  const record = (def: FormDefinition) => ({
    [def.statusKey]: '0',
    [def.dateTimeKey]: '2018-03-17 14:01:00',
    project_name: 'Hostel',
  });
  // Must choose by the same test as `watchFrames`, or the expected text and the recorded one would
  // differ on screens without the field.
  const project = (def: FormDefinition) =>
    def.header.some((f) => f.kind === 'Text' && f.fill === 'project_name') ? 'Hostel' : '';

  it.each(SCREENS.map((def) => [def.screen]))(
    '%s, without blocking="render", a stored record answered in a later task',
    async (screen) => {
      const def = screenNamed(screen);
      // This first load goes unwatched; it only provides the page that the watcher is added to and
      // that is then loaded again.
      const form = await open(browser, screen, { ViewData: record(def) }, {}, 'later', copy(screen, 'noblock'));
      try {
        await watchFrames(form.page, def);
        await form.page.reload();
        await form.page.waitForSelector('main.form:not(.waiting)');
        const frames = await framesSeen(form.page);
        // The stored "2018-03-17 14:01:00" is expected in the form a date-time field holds,
        // "2018-03-17T14:01". The buttons are read from the page itself, so this test checks that
        // they did not change on the way, not which ones they are.
        const final = `2018-03-17T14:01|${project(def)}|${(await shownButtons(form.page)).join(',')}`;
        // Whether a veiled frame gets painted depends on timing, so "waiting" may be missing. A
        // third entry, such as a new entry's date with "submit", fails.
        expect(new Set(frames)).toEqual(new Set(frames.includes('waiting') ? ['waiting', final] : [final]));
        // The set says nothing of order; this makes sure the form did not end veiled.
        expect(frames.at(-1)).toBe(final);
        expect(form.errors).toEqual([]);
      } finally {
        await form.page.context().close();
      }
    },
  );

  // Three timings with two calls give six cases, and each case loads both the page as built and
  // its copy.
  const timings: Timing[] = ['inside', 'later', 'delayed'];
  it.each(timings.flatMap((timing) => [[timing, 'ViewData'] as const, [timing, 'setData'] as const]))(
    'the brick work page, answered %s with %s, with and without blocking="render"',
    async (timing, call) => {
      const def = screenNamed('BricksWorkChecklist');
      for (const url of [pageUrl(def.screen), copy(def.screen, 'noblock')]) {
        const answer = call === 'ViewData' ? { ViewData: record(def) } : { setData: HEADER };
        const form = await open(browser, def.screen, answer, {}, timing, url);
        try {
          await watchFrames(form.page, def);
          await form.page.reload();
          await form.page.waitForSelector('main.form:not(.waiting)');
          const frames = await framesSeen(form.page);
          // A new entry's date is not known beforehand, so the last recorded frame is taken as the
          // final one and checked by pattern. With setData the pattern leaves the date open.
          const final = frames.at(-1) ?? '';
          expect(final).toMatch(call === 'ViewData' ? /^2018-03-17T14:01\|Hostel\|next,edit$/ : /\|Hostel\|submit$/);
          expect(frames.filter((f) => f !== 'waiting' && f !== final)).toEqual([]);
        } finally {
          await form.page.context().close();
        }
      }
    },
  );
});

describe('what the drawn markup shows before any script runs', () => {
  it.each(SCREENS.map((def) => [def.screen]))('%s: veiled, with the buttons of a new entry', async (screen) => {
    const def = screenNamed(screen);
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    try {
      await page.goto(copy(screen, 'drawn'));
      // Only the heading is drawn: no control or button takes room.
      expect(
        await page.$$eval('main.form :is(input, select, textarea, button)', (cs) =>
          cs.filter((c) => c.getClientRects().length > 0).map((c) => c.id || c.tagName),
        ),
      ).toEqual([]);
      expect(await page.isVisible('main.form h1')).toBe(true);
      expect(await page.getAttribute('main.form', 'aria-busy')).toBe('true');
      expect(await page.isVisible('.wait-sign')).toBe(false);
      // No button takes room here, as checked above, so this list tells which buttons the markup
      // offers and not what the eye sees.
      expect(await shownButtons(page)).toEqual(['submit']);
      // An attribute without a value reads as an empty string and a missing one as null, so this
      // demands that Remove is hidden from the start.
      for (const group of def.groups ?? []) expect(await page.getAttribute(`#${group.remove.key}`, 'hidden')).toBe('');
      // Nothing can be reached from the keyboard.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    } finally {
      await page.close();
    }
  });
});

describe('while the answer is held back', () => {
  it('taps anywhere on the screen and typing reach nothing; the record then shows as stored', async () => {
    const def = screenNamed('BricksWorkChecklist');
    const form = await open(browser, def.screen, { ViewData: { brick_status: '0', location: 'Block A' } }, {}, 'held');
    const { page } = form;
    // Nothing of the form takes room yet: taps all over the screen, then typing.
    for (const y of [80, 200, 400, 600, 720]) await page.mouse.click(180, y);
    await page.keyboard.type('typed in the gap');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    // A tap that had reached a button could have sent a message; only the one from loading is
    // there.
    expect(await form.messages()).toEqual([['onload', '']]);
    // The sign comes once the form has waited half a second.
    await page.waitForSelector('.wait-sign', { state: 'visible', timeout: 2000 });
    await form.answer();
    expect(await page.inputValue('#location')).toBe('Block A');
    expect(await shownButtons(page)).toEqual(['next', 'edit']);
    expect(await page.isVisible('.wait-sign')).toBe(false);
    // Null means the attribute is gone, not merely set to "false".
    expect(await page.getAttribute('main.form', 'aria-busy')).toBeNull();
    await page.click('[data-action="edit"]');
    // Saving after Edit shows that the text typed during the wait did not slip into the stored
    // answer either.
    expect(await form.save()).toMatchObject({ location: 'Block A' });
    await page.context().close();
  });

  it('the sign and then what the form shows are said as a status, which the tree holds from the first paint', async () => {
    const def = screenNamed('BricksWorkChecklist');
    const form = await open(browser, def.screen, { ViewData: { brick_status: '0', location: 'Block A' } }, {}, 'held');
    const { page } = form;
    const cdp = await page.context().newCDPSession(page);
    /** The texts the page's status holds, as a screen reader hears them; none while it has none. */
    const said = async (): Promise<string[] | 'no status'> => {
      // The tree comes as a flat list whose nodes name their children by id, hence the map and the
      // walk below.
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: {
          nodeId: string;
          ignored: boolean;
          role?: { value: unknown };
          name?: { value: unknown };
          childIds?: string[];
        }[];
      };
      const byId = new Map(nodes.map((n) => [n.nodeId, n]));
      const status = nodes.filter((n) => !n.ignored && n.role?.value === 'status');
      // Both no status and more than one give this text, which differs from the empty list of a
      // status that is there but silent.
      if (status.length !== 1) return 'no status';
      const texts: string[] = [];
      const walk = (id: string): void => {
        const node = byId.get(id);
        if (node === undefined) return;
        // Ignored nodes give no text but are still walked through, as their children may be
        // exposed. Other roles are passed over so that a text is not counted twice.
        if (!node.ignored && node.role?.value === 'StaticText') texts.push(String(node.name?.value ?? ''));
        for (const child of node.childIds ?? []) walk(child);
      };
      for (const child of status[0]?.childIds ?? []) walk(child);
      return texts;
    };
    // A screen reader announces changes to a live region it already knows, so the empty status has
    // to exist before its first text.
    expect(await said()).toEqual([]);
    await page.waitForSelector('.wait-sign', { state: 'visible', timeout: 2000 });
    expect(await said()).toEqual(['Opening the form…']);
    await form.answer();
    expect(await said()).toEqual(['The record is shown read-only.']);
    await page.click('[data-action="edit"]');
    // Once the controls Edit enables have settled (see the telling test).
    await expect.poll(said, SETTLED).toEqual(['The record can be changed.']);
    await page.context().close();
  });

  it(`after ${WAIT_LIMIT_MS} ms it is a new entry; an answer after that starts from a freshly loaded form`, async () => {
    const def = screenNamed('BricksWorkChecklist');
    const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await ctx.newPage();
    // The clock is replaced before the page loads, so the form's own timers and dates run on it.
    // Once paused, it moves only by `runFor`.
    await page.clock.install({ time: new Date(2026, 4, 1, 9, 5, 0) });
    await page.clock.pauseAt(new Date(2026, 4, 1, 9, 5, 30));
    // A host that never answers, in a page whose timers the test drives.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const log: [string, string | null][] = [];
      w['__messages'] = log;
      w['FormHost'] = { message: (name: string, body: string | null) => void log.push([name, body]) };
    });
    await page.goto(pageUrl(def.screen));
    // The two steps add up to exactly the limit: still veiled 100 ms before it, unveiled on
    // reaching it.
    await page.clock.runFor(WAIT_LIMIT_MS - 100);
    expect(await page.$eval('main.form', (m) => m.classList.contains('waiting'))).toBe(true);
    await page.clock.runFor(100);
    expect(await page.$eval('main.form', (m) => m.classList.contains('waiting'))).toBe(false);
    // The field holds minutes only. The clock started from 09:05:30, so 09:05 holds as long as the
    // wait stays under half a minute.
    expect(await page.inputValue('#dated')).toBe('2026-05-01T09:05');
    expect(await shownButtons(page)).toEqual(['submit']);
    await page.fill('#location', 'typed after the limit');
    await page.click('[data-action="submit"]');
    await callEntry(page, 'ViewData', { brick_status: 1, location: 'Stored' });
    expect(await page.inputValue('#location')).toBe('Stored');
    // The late record carries no date, so an empty field shows that the new entry's own date was
    // not left behind.
    expect(await page.inputValue('#dated')).toBe('');
    expect(await shownButtons(page)).toEqual(['viewmore']);
    const messages = await page.evaluate(() => (window as unknown as { __messages: unknown[][] }).__messages);
    // The log is made anew for each document. Finding both messages in it shows that the late
    // answer reset the form without reloading the page.
    expect(messages.map((m) => m[0])).toEqual(['onload', def.messageName]);
    await ctx.close();
  });

  it('with no host it is a new entry at once, and says so once on the console', async () => {
    const page = await browser.newPage();
    const notices: string[] = [];
    // Listening starts before the page is opened, since the notice comes while it loads. Messages
    // of every type are kept, so the check below also fails on an unrelated error.
    page.on('console', (m) => notices.push(`${m.type()}: ${m.text()}`));
    await page.goto(pageUrl('BricksWorkChecklist'));
    expect(await page.$eval('main.form', (m) => m.classList.contains('waiting'))).toBe(false);
    expect(notices).toEqual(['warning: No FormHost: messages go nowhere and the form is a new entry.']);
    await page.close();
  });
});
