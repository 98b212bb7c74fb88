// The development host end to end in headless Chromium: the host page frames
// the built forms, answers their messages and stores what they save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { saveSource } from '../../src/runtime/definition';
import { blankMessage, screen, startTestHost, type TestHost } from './host_support';
import { messageNames, openHostPage, openStored, pick, savedAs, shown } from './host_page';

/**
 * The browser, the host and its database are shared by the tests here, except that the restart
 * test starts a host of its own. Records therefore stay from one test to the next, so counts are
 * compared with a reading taken inside the test and ids come from the status line. The tests act
 * on the host page and its framed form, then hold what is shown against the messages the form sent
 * and the rows read straight from the database.
 */
let browser: Browser;
let t: TestHost;
beforeAll(async () => {
  [browser, t] = await Promise.all([launch(), startTestHost()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), t.close()]);
});

/**
 * Every call makes a new browser context at the default 360 by 740 size, so no page state carries
 * over between tests. Recording of messages starts once the page is ready, before a form is
 * opened.
 */
const openHost = (url: string) => openHostPage(browser, url);

describe('the road of one inspection through the host page', () => {
  it('new, save, open stored, Edit, save again: the stored record changed and kept its history', async () => {
    const host = await openHost(t.host.url);
    const { page, form } = host;
    await pick(page, '1', 'BricksWorkChecklist');
    await page.click('#new-entry');
    // The click returns before the framed form has loaded and received its project, so the first
    // header field is polled. Once it is filled, the next one can be read directly.
    await expect.poll(() => form.locator('#project_name').inputValue()).toBe('New Hostel Block');
    expect(await form.locator('#sp_no').inputValue()).toBe('SP/17/204');
    await form.locator('#location').fill('Block A');
    await form.locator('#ringing_checked').selectOption('No');
    // Quotes, a line break and markup characters must survive JSON, the database and the way back
    // into the field as plain text.
    await form.locator('#ringing_observation').fill('Mark "KTR"\n<b>line 2</b>');
    // Read before the save, because other tests may already have added rows to the shared
    // database.
    const before = t.stored();
    await form.locator('[data-action="submit"]').click();
    const id = await savedAs(page, 1);

    // Stored as the form sent it, to the letter.
    const sent = (await host.raw()).filter(([name]) => name === 'BricksWorkChecklist');
    // Without this check, a form that sent nothing and a row that was never stored would both give
    // undefined below and count as equal.
    expect(sent).toHaveLength(1);
    // Compared as strings, not as parsed objects, so a change in key order or escaping would fail
    // too.
    expect(t.row(id)?.message).toBe(sent[0]?.[1]);
    expect(t.stored()).toEqual({ records: before.records + 1, saves: before.saves + 1 });
    expect(await messageNames(page)).toEqual(['onload', 'BricksWorkChecklist']);
    // Every message is listed with its body as indented JSON.
    expect(await page.locator('#messages > li').nth(1).locator('pre').textContent()).toContain(
      '\n  "location": "Block A",',
    );

    await openStored(host, id);
    // An open stored record starts read-only: Edit and Next are offered, Submit is not. The names
    // come back sorted, so their order on the page does not matter.
    expect(await shown(form)).toEqual(['edit', 'next']);
    expect(await form.locator('#location').inputValue()).toBe('Block A');
    expect(await form.locator('#location').isDisabled()).toBe(true);
    expect(await form.locator('#ringing_observation').inputValue()).toBe('Mark "KTR"\n<b>line 2</b>');
    // "Next" on a checklist selects nothing to walk.
    await form.locator('[data-action="next"]').click();
    await page.locator('#status').filter({ hasText: 'leads nowhere' }).waitFor();

    await form.locator('[data-action="edit"]').click();
    await form.locator('#location').fill('Block B');
    await form.locator('[data-action="submit"]').click();
    // The same id with save number 2 shows that the edit went to the existing record and did not
    // create another.
    expect(await savedAs(page, 2)).toBe(id);
    const stored = JSON.parse(t.row(id)?.message ?? '{}') as Record<string, unknown>;
    // Only the location was typed after Edit; the other values must come through from the stored
    // message.
    expect(stored).toMatchObject({
      location: 'Block B',
      ringing_checked: 'No',
      ringing_observation: 'Mark "KTR"\n<b>line 2</b>',
      sp_no: 'SP/17/204',
    });
    // The host page itself is never reloaded here, only its form, so the recording spans both
    // saves and its last entry is the second one.
    expect(t.row(id)?.message).toBe((await host.raw()).at(-1)?.[1]);
    // Two saves against one record: the second adds to the history while the count of records
    // stays one up.
    expect(t.stored()).toEqual({ records: before.records + 1, saves: before.saves + 2 });
    // The second onload comes from the form opened for the stored record. Pressing Edit sends no
    // message, so nothing stands between next and the last save.
    expect(await messageNames(page)).toEqual([
      'onload',
      'BricksWorkChecklist',
      'onload',
      'next',
      'BricksWorkChecklist',
    ]);
    // Index 3 is the next message, which carries no body; the list shows that as the text null.
    expect(await page.locator('#messages > li').nth(3).locator('pre').textContent()).toBe('null');
    expect(host.errors).toEqual([]);
  });

  it('closes a record, whose form then offers "View More" with the history of saves, and reopens it', async () => {
    const host = await openHost(t.host.url);
    const { page, form } = host;
    await pick(page, '2', 'PlasterWork');
    await page.click('#new-entry');
    await expect.poll(() => form.locator('#client_name').inputValue()).toBe('State Health Department');
    await form.locator('#location').fill('First');
    await form.locator('[data-action="submit"]').click();
    const id = await savedAs(page, 1);
    // A further save of the same new entry changes the record its first save made.
    await form.locator('#location').fill('Second');
    await form.locator('[data-action="submit"]').click();
    expect(await savedAs(page, 2)).toBe(id);

    await page.click('#toggle-status');
    await page
      .locator('#current')
      .filter({ hasText: `Record #${id} (closed)` })
      .waitFor();
    await expect.poll(() => shown(form)).toEqual(['viewmore']);
    // Status 1 is a closed record and 0 an open one, as the reopening below confirms.
    expect(t.row(id)?.status).toBe(1);
    await form.locator('[data-action="viewmore"]').click();
    const history = page.locator('#history-list > li');
    // Counting does not wait for elements, so the history has to be visible first.
    await page.locator('#history:not([hidden])').waitFor();
    expect(await history.count()).toBe(2);
    // The first save against an empty form, the second against the first: only the location changed.
    expect(await history.nth(0).locator('[data-key="location"] .after').textContent()).toBe('First');
    expect(await history.nth(1).locator('.change').count()).toBe(1);
    const location = history.nth(1).locator('[data-key="location"]');
    expect([await location.locator('.before').textContent(), await location.locator('.after').textContent()]).toEqual([
      'First',
      'Second',
    ]);

    await page.click('#toggle-status');
    await page
      .locator('#current')
      .filter({ hasText: `Record #${id} (open)` })
      .waitFor();
    await expect.poll(() => shown(form)).toEqual(['edit', 'next']);
    expect(t.row(id)?.status).toBe(0);
    expect(await form.locator('#location').inputValue()).toBe('Second');
    expect(host.errors).toEqual([]);
  });

  it('is usable on a phone: nothing is wider than a 360 px screen', async () => {
    const { page } = await openHost(t.host.url);
    await page.click('#new-entry');
    await page.locator('#form-frame').waitFor();
    // This measures the host page's own document. Content wider than the frame would scroll inside
    // it and is not counted here.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

describe('"Next" on a record form', () => {
  it('walks the ticked checklists one after another as new entries for the same project', async () => {
    const host = await openHost(t.host.url);
    const { page, form } = host;
    await pick(page, '3', 'QualityInspectionRecord');
    await page.click('#new-entry');
    await expect.poll(() => form.locator('#sp_no').inputValue()).toBe('SP/19/112');
    // Ticked against the block's order: the walk follows the order of the saved ids.
    await form.locator('#SteelReinforcementShutteringChecklist').check();
    await form.locator('#BricksWorkChecklist').check();
    await form.locator('[data-action="submit"]').click();
    const recordId = await savedAs(page, 1);
    // Ticked as 22 and then 16, saved as 16 and then 22.
    expect(JSON.parse(t.row(recordId)?.message ?? '{}')).toMatchObject({ selected_checklist: ['16', '22'] });

    await openStored(host, recordId);
    expect(await form.locator('#BricksWorkChecklist').isChecked()).toBe(true);
    await form.locator('[data-action="next"]').click();
    await page.locator('#walk:not([hidden])').waitFor();
    expect(await page.locator('#walk-steps > li').allTextContents()).toEqual([
      'BRICK WORK CHECKLIST',
      'Steel Reinforcement / Shuttering Checklist',
    ]);
    expect(await page.locator('#form-frame').getAttribute('src')).toBe('/forms/BricksWorkChecklist.html');
    await expect.poll(() => form.locator('#project_name').inputValue()).toBe('Ring Road Flyover, Package 2');
    await form.locator('#location').fill('Walked to');
    await form.locator('[data-action="submit"]').click();
    const brickId = await savedAs(page, 1);
    // Also catches a status line still showing the record form's own first save, which would give
    // back the old id.
    expect(brickId).not.toBe(recordId);
    // Asked of the API because the direct row read gives neither project nor screen.
    const brick = await (await fetch(`${t.host.url}/api/records/${brickId}`)).json();
    expect(brick).toMatchObject({ project: 3, screen: 'BricksWorkChecklist', status: 0 });
    // Saving a checklist does not move the walk on; that takes the click below.
    expect(await page.locator('#walk-steps > li.current').textContent()).toBe('BRICK WORK CHECKLIST');

    await page.click('#walk-next');
    expect(await page.locator('#form-frame').getAttribute('src')).toBe(
      '/forms/SteelReinforcementShutteringChecklist.html',
    );
    await expect.poll(() => form.locator('#project_name').inputValue()).toBe('Ring Road Flyover, Package 2');
    expect(await page.locator('#walk-status').textContent()).toContain('Checklist 2 of 2');
    // The end of the walk is said as well as shown.
    expect(await page.locator('#walk-status').textContent()).toContain(
      'It is the last one the record selects: the walk ends here.',
    );
    expect(await page.locator('#status').textContent()).toContain('the walk ends here');
    expect(await page.locator('#walk-next').isDisabled()).toBe(true);
    // The record form itself is as it was.
    expect(JSON.parse(t.row(recordId)?.message ?? '{}')).toMatchObject({ selected_checklist: ['16', '22'] });
    expect(host.errors).toEqual([]);
  });

  it('says so where a selected checklist has no screen, and goes on past it', async () => {
    const form1 = 'Electrical_Quality_Inspection_Record_Form_1';
    // A blank message drops any key the screen's save list lacks, so without a selection entry
    // there would be no ids to walk.
    expect(screen(form1).save.some((e) => saveSource(e).kind === 'selection')).toBe(true);
    const created = await fetch(`${t.host.url}/api/records`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        project: 2,
        screen: form1,
        message: blankMessage(form1),
      }),
    });
    const { id } = (await created.json()) as { id: number };
    // The kit refuses an id no tick box offers; a store an older app wrote may still hold one.
    t.storeRaw(id, blankMessage(form1, { selected_checklist: ['9', '20', '14'] }));
    const host = await openHost(t.host.url);
    const { page, form } = host;
    await pick(page, '2', form1);
    await openStored(host, id);
    await form.locator('[data-action="next"]').click();
    await page.locator('#walk:not([hidden])').waitFor();
    expect(await page.locator('#form-frame').getAttribute('src')).toBe(
      '/forms/Electrical_Inspection_Cables_Wires.html',
    );
    // This form has its own field name for the project number; the value is the same SP/18/031
    // that the third step shows under sp_no.
    await expect.poll(() => form.locator('#sponsored_project_number').inputValue()).toBe('SP/18/031');

    await page.click('#walk-next');
    // The ids 9, 20 and 14 make three steps. The second has no screen but keeps its place in the
    // list.
    expect(await page.locator('#walk-steps > li.missing').textContent()).toBe('Checklist 20: no screen exists for it');
    expect(await page.locator('#form-holder').textContent()).toContain('There is no screen for checklist 20');
    // The form of step one must be gone, not left standing under a step it does not belong to.
    expect(await page.locator('#form-frame').count()).toBe(0);
    // Checklist 14 is still to come, so the missing one must not block the way.
    expect(await page.locator('#walk-next').isDisabled()).toBe(false);

    await page.click('#walk-next');
    expect(await page.locator('#form-frame').getAttribute('src')).toBe('/forms/List_of_Documents_Form_3.html');
    await expect.poll(() => form.locator('#sp_no').inputValue()).toBe('SP/18/031');
    expect(await page.locator('#walk-next').isDisabled()).toBe(true);
    expect(host.errors).toEqual([]);
  });
});

describe('a restart of the server', () => {
  it('keeps the saved record, which the page opens again from the same database', async () => {
    // A host of its own, since the restart closes the server and changes its address; the shared
    // one stays up. The finally block removes it even when a check fails.
    const own = await startTestHost();
    try {
      const first = await openHost(own.host.url);
      await pick(first.page, '1', 'StorageandStackingCheckList');
      await first.page.click('#new-entry');
      await expect.poll(() => first.form.locator('#sp_no').inputValue()).toBe('SP/17/204');
      await first.form.locator('#location').fill('Before the restart');
      await first.form.locator('[data-action="submit"]').click();
      const id = await savedAs(first.page, 1);
      const sent = own.row(id)?.message;
      // Makes sure there is a real message to compare with after the restart.
      expect(sent).toContain('"location":"Before the restart"');
      // Closing the context drops everything the first page held, so the value seen later can only
      // come from the server.
      await first.page.context().close();

      // Kept now because own.host gives the new host once the restart is done.
      const oldUrl = own.host.url;
      await own.restart();
      expect(own.host.url).not.toBe(oldUrl);
      const second = await openHost(own.host.url);
      await pick(second.page, '1', 'StorageandStackingCheckList');
      await second.page.locator(`[data-record="${id}"]`).waitFor();
      await openStored(second, id);
      expect(await second.form.locator('#location').inputValue()).toBe('Before the restart');
      // Opening the record after the restart must leave its stored text exactly as it was.
      expect(own.row(id)?.message).toBe(sent);
      expect(second.errors).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
