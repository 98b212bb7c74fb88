// The host page as an app keeps work, in headless Chromium at a phone's width
// and a desktop's: the form's state kept and offered back after its renderer
// dies, changes from two tabs refused with a sentence and an offer to
// reload, the project form's typing asked about, long names that leave the
// form in reach, no sideways scroll, and a start view that says what to do.
// Each leaves a screenshot in test-results/host/ to be looked at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../../common/paths';
import { STATE_PAUSE_MS } from '../../src/runtime/create_form';
import { launch } from '../support/browser';
import { callApi, newRecord, startTestHost, type TestHost } from './host_support';
import { openHostPage, openStored, pick, savedAs, type HostPage } from './host_page';

/**
 * One browser and one test host serve the whole file, so what a test stores is still there for the
 * next. Tests therefore make their own record or project and find it by its id.
 */
let browser: Browser;
let t: TestHost;
const SHOTS = join(ROOT, 'test-results', 'host');
beforeAll(async () => {
  // Neither start depends on the other, so they run together; the names on the left must stay in
  // the order of the calls on the right.
  [browser, t] = await Promise.all([launch(), startTestHost()]);
  // With `recursive`, missing parent folders are made and a folder left by an earlier run is no
  // error.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await Promise.all([browser.close(), t.close()]);
});

/**
 * The name goes into test titles, typed text and screenshot names, the size into the page. The
 * height counts too: the long-names test allows the heading half of it, 320 px on the phone and
 * 400 on the desktop.
 */
const WIDTHS = [
  ['phone', { width: 360, height: 640 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/**
 * Disabling animations makes Playwright finish running transitions first, so a picture does not
 * catch a panel half shown. A repeated name overwrites the earlier picture.
 */
const shoot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });

const BRICK = 'BricksWorkChecklist';

/** A second tab of the same browser: the same storage, as a person's second tab has. */
async function secondTab(host: HostPage): Promise<HostPage> {
  // The page must come from the same browser context: localStorage is shared within a context, and
  // a page in a new one would start with no kept copy to offer.
  const page = await host.page.context().newPage();
  const errors: string[] = [];
  // Attached before `goto`, so that an exception thrown while the page loads is collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${t.host.url}/`);
  await page.locator('body[data-ready="true"]').waitFor();
  // `raw` answers an empty list here whatever the page did, so it is no use for assertions on a
  // second tab.
  return { page, form: page.frameLocator('#form-frame'), errors, raw: () => Promise.resolve([]) };
}

/**
 * Counts the kept copies, not what they hold. Storage is shared by the tabs of a context, so
 * either tab gives the same number. The prefix is written inside the callback because that runs in
 * the page, where this module's constants do not exist.
 */
const kept = (page: Page): Promise<number> =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ktr-host-kept:')).length);

describe.each(WIDTHS)('at %s width', (width, viewport) => {
  it('keeps the typing of a stored record in Edit, and offers it back after the renderer dies', async () => {
    const id = await newRecord(t.host.url, BRICK);
    const before = await openHostPage(browser, t.host.url, viewport);
    await pick(before.page, '1', BRICK);
    await openStored(before, id);
    await before.form.locator('[data-action="edit"]').click();
    // The same text is looked for later in the restored field and in the stored row, so the three
    // places must agree.
    await before.form.locator('#location').fill(`Typed before the crash, ${width}`);
    // A select beside the text field, to show that both kinds of control come back. The poll below
    // is timed in multiples of STATE_PAUSE_MS, so it follows if the pause is changed.
    await before.form.locator('#ringing_checked').selectOption('No');
    // The form hands its state over a pause after the last change: the page keeps it.
    await expect.poll(() => kept(before.page), { timeout: 10 * STATE_PAUSE_MS }).toBe(1);

    // The listener is set before the crash is asked for; set afterwards, it could miss the event
    // and the wait would hang until the test times out.
    const crashed = new Promise((done) => before.page.once('crash', done));
    const cdp = await before.page.context().newCDPSession(before.page);
    // Not awaited, because a dying renderer may give no answer. The catch keeps a rejected command
    // from failing the run as an unhandled rejection; the `crash` event is what the test waits on.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    // Only the page died. Its context lives on, and with it the localStorage holding the kept
    // copy.
    const after = await secondTab(before);
    const offer = after.page.locator('#restore:not([hidden])');
    await offer.waitFor();
    expect(await after.page.locator('#restore-text').textContent()).toContain(
      `record #${id} of BRICK WORK CHECKLIST for SP/17/204`,
    );
    await shoot(after.page, `kept-offered-${width}`);
    await after.page.click('#restore-put');
    // The form is filled some time after the click, hence the poll; the checks after it then read
    // once.
    await expect.poll(() => after.form.locator('#location').inputValue()).toBe(`Typed before the crash, ${width}`);
    expect(await after.form.locator('#ringing_checked').inputValue()).toBe('No');
    // The typing returns to the stored record it came from, not to a new entry, so the Save below
    // goes to this same record.
    expect(await after.page.locator('#current').textContent()).toBe(
      `Record #${id} (open): BRICK WORK CHECKLIST for SP/17/204`,
    );
    expect(await after.page.locator('#restore').isHidden()).toBe(true);
    await shoot(after.page, `kept-put-back-${width}`);
    // Put back, it is typing no save stored; a Save stores it into the record and drops the kept copy.
    await after.form.locator('[data-action="submit"]').click();
    // Save 1 was made by `newRecord`, so the restored typing becomes save 2.
    await savedAs(after.page, 2);
    // Reads the stored row, not the page. The message is JSON text, so key and value are matched
    // as they are written there, without parsing.
    expect(t.row(id)?.message).toContain(`"location":"Typed before the crash, ${width}"`);
    await expect.poll(() => kept(after.page)).toBe(0);
    expect(after.errors).toEqual([]);
    // Closes both tabs at once, the crashed one included, since they share the context.
    await before.page.context().close();
  });

  it('refuses a save made from a record another tab has saved since, and offers to reload it', async () => {
    const id = await newRecord(t.host.url, BRICK);
    const tabA = await openHostPage(browser, t.host.url, viewport);
    await pick(tabA.page, '1', BRICK);
    await openStored(tabA, id);
    // Counts in words, never "time(s)".
    expect(await tabA.page.locator('#status').textContent()).toBe(`Opened record #${id}, saved once.`);
    expect(await tabA.page.locator(`[data-record="${id}"]`).textContent()).toContain(' · 1 save · ');
    const tabB = await secondTab(tabA);
    await pick(tabB.page, '1', BRICK);
    // Tab B has to open the record before tab A saves. Both then hold save 1, which is what makes
    // tab B's later save stale.
    await openStored(tabB, id);
    for (const [tab, text] of [
      [tabA, 'From tab A'],
      [tabB, 'From tab B'],
    ] as const) {
      await tab.form.locator('[data-action="edit"]').click();
      await tab.form.locator('#location').fill(text);
    }
    await tabA.form.locator('[data-action="submit"]').click();
    // Waits until the host has stored save 2; tab B's Save must come after it, or tab B could win
    // and tab A be refused.
    await savedAs(tabA.page, 2);
    await expect.poll(() => tabA.page.locator(`[data-record="${id}"]`).textContent()).toContain(' · 2 saves · ');
    await tabB.form.locator('[data-action="submit"]').click();
    // Matching on the fault tone skips the line that opening the record left in the same place.
    const line = tabB.page.locator('#status[data-tone="fault"]');
    await line.waitFor();
    expect(await line.textContent()).toBe(
      `Save was not stored: the host refused it (412): Record ${id} was saved in another tab or window after ` +
        'this one read it (it holds save 2 now); reload it to see what it holds, then make the change again.',
    );
    // The refused save changed nothing: the row still holds what tab A stored.
    expect(t.row(id)?.message).toContain('"location":"From tab A"');
    const reload = tabB.page.locator('#status-offer');
    expect(await reload.textContent()).toBe(`Reload record #${id}`);
    await shoot(tabB.page, `conflict-record-${width}`);
    // Reloading drops tab B's typing: it asks first.
    await reload.click();
    await tabB.page.locator('#unsaved').waitFor();
    await tabB.page.click('#unsaved-drop');
    await expect.poll(() => tabB.form.locator('#location').inputValue()).toBe('From tab A');
    await tabA.page.context().close();
  });
});

describe('the project form', () => {
  it('refuses a change made from a project another tab has changed since, and reloads it on request', async () => {
    const made = await callApi(
      t.host.url,
      'POST',
      '/api/projects',
      JSON.stringify({ sp_no: 'SP/T/2', project_name: 'Two tabs', client_name: 'Client' }),
    );
    const pid = String((made.body as { id: number }).id);
    const tabA = await openHostPage(browser, t.host.url);
    const tabB = await secondTab(tabA);
    // Both tabs read the project in its first state before either changes it, the same order as in
    // the record test.
    for (const tab of [tabA, tabB]) {
      await tab.page.selectOption('#project', pid);
      await tab.page.click('#edit-project');
      await expect.poll(() => tab.page.inputValue('#project-name')).toBe('Two tabs');
    }
    await tabA.page.fill('#project-name', 'Named in tab A');
    await tabA.page.click('#project-save');
    // The form closes once tab A's change is stored, so tab B's attempt surely comes second.
    await tabA.page.locator('#project-form').waitFor({ state: 'hidden' });
    // Tab B changes another field than tab A did and is refused all the same: the host compares
    // the project as a whole, not field by field.
    await tabB.page.fill('#project-client', 'Client from tab B');
    await tabB.page.click('#project-save');
    const said = tabB.page.locator('#project-status[data-tone="fault"]');
    await said.waitFor();
    expect(await said.textContent()).toBe(
      'The project was not stored: the host refused it (412): Project "SP/T/2" was changed in another tab or ' +
        'window after this one read it; reload it to see what it holds now, then make the change again.',
    );
    await shoot(tabB.page, 'conflict-project-phone');
    await tabB.page.click('#project-reload');
    await expect.poll(() => tabB.page.inputValue('#project-name')).toBe('Named in tab A');
    // Reloading fills the form from the host, so tab B's own client name is gone as well.
    expect(await tabB.page.inputValue('#project-client')).toBe('Client');
    expect((await callApi(t.host.url, 'GET', `/api/projects/${pid}`)).body as object).toMatchObject({
      project_name: 'Named in tab A',
      client_name: 'Client',
    });
    await tabA.page.context().close();
  });

  it('asks before "New project" or "Edit project" drops its typing', async () => {
    const host = await openHostPage(browser, t.host.url);
    const { page } = host;
    await page.click('#new-project');
    await page.fill('#project-name', 'Half typed');
    // Both controls are tried on the same typing, which also shows that keeping it once does not
    // stop the next question.
    for (const control of ['#edit-project', '#new-project']) {
      await page.click(control);
      await page.locator('#unsaved').waitFor();
      expect(await page.locator('#unsaved-text').textContent()).toContain(
        'The project form holds typing that no save has stored.',
      );
      await page.click('#unsaved-keep');
      expect(await page.inputValue('#project-name')).toBe('Half typed');
    }
    // This time the answer is to drop the typing, and the press goes on to what it asked for: the
    // selected project's stored name replaces it.
    await page.click('#edit-project');
    await page.click('#unsaved-drop');
    await expect.poll(() => page.inputValue('#project-name')).toBe('New Hostel Block');
    // Untouched, nothing to ask.
    await page.click('#new-project');
    await expect.poll(() => page.inputValue('#project-name')).toBe('');
    expect(await page.locator('#unsaved').isHidden()).toBe(true);
    expect(host.errors).toEqual([]);
  });
});

describe('long names and a narrow screen', () => {
  it.each(WIDTHS)(
    'at %s width: the heading and feedback stay a few lines, the form in reach, nothing wider than the screen',
    async (width, viewport) => {
      // 480 digits without a space, 489 characters in all on the phone, give the browser hardly a
      // place to break the line. The width in the number keeps the two runs apart, as a second
      // project with the same SP number is refused.
      const long = `SP/${width}/${'0123456789'.repeat(48)}`;
      const made = await callApi(
        t.host.url,
        'POST',
        '/api/projects',
        JSON.stringify({ sp_no: long, project_name: 'Long', client_name: 'Names' }),
      );
      const host = await openHostPage(browser, t.host.url, viewport);
      const { page, form } = host;
      await page.selectOption('#project', String((made.body as { id: number }).id));
      await page.click('#new-entry');
      await form.locator('main.form:not(.waiting)').waitFor();
      // A form that sends a message name far longer than any of ours.
      await page.evaluate(() =>
        (window as unknown as { FormHost: { message(n: string, b: null): void } }).FormHost.message(
          `Mechanical_Quality_Inspection_Record_Form_2_${'x'.repeat(300)}`,
          null,
        ),
      );
      await page.locator('#form-frame').scrollIntoViewIfNeeded();
      // A heading that is not shown has no box; its height is then undefined and the comparison
      // fails rather than passing unnoticed.
      const head = await page.locator('.open-head').boundingBox();
      expect(head?.height).toBeLessThan(viewport.height / 2);
      // The whole text is there, scrolled inside the heading.
      expect(await page.locator('#current').textContent()).toBe(`New entry: BRICK WORK CHECKLIST for ${long}`);
      // The form's first field and its Save are reached with the heading in sight.
      await form.locator('[data-action="submit"]').scrollIntoViewIfNeeded();
      expect(await form.locator('[data-action="submit"]').isVisible()).toBe(true);
      // `scrollWidth` grows past the viewport as soon as something sticks out sideways: on the
      // phone, anything above 360 fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      await shoot(page, `long-names-${width}`);
      expect(host.errors).toEqual([]);
    },
  );
});

describe('the start view', () => {
  it('says what to do first, before anything is open', async () => {
    // Nothing is picked or pressed before the texts are read; no viewport is given, so the default
    // of `openHostPage` applies.
    const { page } = await openHostPage(browser, t.host.url);
    expect(await page.locator('#current').textContent()).toBe('Nothing open yet');
    expect(await page.locator('#form-holder').textContent()).toContain(
      'To begin, pick a project and a screen under "Project and screen", then press "New entry"',
    );
    await shoot(page, 'start-phone');
  });
});
