// The development host page's own parts in headless Chromium, at a phone's
// width and a desktop's: projects made and edited in the page, feedback that
// stays in sight beside the form, a question before typing is dropped, and
// the history as what each save changed. Each part leaves a screenshot in
// test-results/host/ to be looked at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { ROOT } from '../../common/paths';
import { launch } from '../support/browser';
import { blankMessage, callApi, newRecord, samplingBlocks, startTestHost, type TestHost } from './host_support';
import { openHostPage, openStored, pick, savedAs, type HostPage } from './host_page';

/**
 * Shared by the tests of this file, so projects and records pile up as they run. That is why the
 * refusal test compares the project list with itself before and after instead of with a fixed
 * list.
 */
let browser: Browser;
let t: TestHost;
const SHOTS = join(ROOT, 'test-results', 'host');
beforeAll(async () => {
  [browser, t] = await Promise.all([launch(), startTestHost()]);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await Promise.all([browser.close(), t.close()]);
});

/**
 * These heights decide what `inSight` accepts, as it measures against the window's inner size.
 */
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const WIDTHS = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

const shoot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });

/** Whether a person sees the element now: inside the viewport and not covered by anything. */
async function inSight(target: Locator): Promise<boolean> {
  // The callback runs in the page, where it can use layout and hit testing, and hands back a plain
  // boolean. It looks once and does not wait, so the caller must first wait for the element.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // An element that is not displayed has an empty box at the origin, which would otherwise pass
    // the edge checks below.
    if (box.width === 0 || box.height === 0) return false;
    // The whole box must be inside. In a window 740 high, a line from 700 to 750 counts as out of
    // sight although most of it shows.
    if (box.top < 0 || box.bottom > window.innerHeight || box.left < 0 || box.right > window.innerWidth) return false;
    // Gives the topmost element at the centre of the box. A dialog or a fixed bar lying over the
    // line would be returned instead and fail the check that follows.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `contains` is true for the element itself and for what is inside it, so a hit on a child of
    // the line counts as a hit on the line.
    return hit !== null && el.contains(hit);
  });
}

/** The feedback line once it says `text`, and whether it is in sight. */
async function feedback(page: Page, text: string | RegExp): Promise<{ tone: string | null; seen: boolean }> {
  // The line is reused for one message after another. Filtering by text waits for the expected
  // one, so tone and position are not read from an earlier message.
  const line = page.locator('#status').filter({ hasText: text });
  await line.waitFor();
  return { tone: await line.getAttribute('data-tone'), seen: await inSight(line) };
}

/**
 * For a page whose form holds no unsaved typing. With some, the page would ask before opening a
 * new entry, and nothing here answers the question.
 */
const newEntry = async (host: HostPage, project: string, screen: string): Promise<void> => {
  await pick(host.page, project, screen);
  await host.page.click('#new-entry');
  await host.form.locator('main.form:not(.waiting)').waitFor();
};

/** Texts a person may type, and ones that would break markup built from them. */
const ODD = {
  sp_no: `SP/"24"/<b>9</b>`,
  project_name: 'नया छात्रावास 🧱 & <img src=x onerror="window.__pwned=1">',
  client_name: `  O'Brien \u202eكتلة\u202c </option><script>window.__pwned=2</script>  `,
};

describe('projects made and edited in the page', () => {
  it('makes a project of any text, shown as text in the list, the heading and the form, and edits it', async () => {
    const host = await openHostPage(browser, t.host.url);
    const { page, form } = host;
    await page.click('#new-project');
    // The three values go through the list, the heading, the form and the host. Read as markup,
    // the project name would load an image whose error handler sets `__pwned` to 1, and the client
    // name would close the option and set it to 2.
    await page.fill('#project-sp', ODD.sp_no);
    await page.fill('#project-name', ODD.project_name);
    await page.fill('#project-client', ODD.client_name);
    await shoot(page, 'project-form-phone');
    await page.click('#project-save');
    expect(await feedback(page, `Project ${ODD.sp_no} stored`)).toEqual({ tone: 'done', seen: true });
    expect(await page.locator('#project-form').isHidden()).toBe(true);
    // The new project is selected without anyone picking it. A locator is looked up again at each
    // use, so the same one reads the edited text further down.
    const option = page.locator('#project option:checked');
    // An exact comparison: the spaces at both ends of the client name and the direction marks
    // within it must survive.
    expect(await option.textContent()).toBe(`${ODD.sp_no}: ${ODD.project_name} (${ODD.client_name})`);
    // Found by its SP number, since the host holds other projects as well; the id is then used to
    // read the project again after the edit.
    const stored = ((await callApi(t.host.url, 'GET', '/api/projects')).body as { id: number; sp_no: string }[]).find(
      (p) => p.sp_no === ODD.sp_no,
    );
    // The host stores the three texts unchanged and untrimmed, with an id beside them.
    expect(stored).toEqual({ id: expect.any(Number), ...ODD });

    await page.click('#new-entry');
    await expect.poll(() => form.locator('#project_name').inputValue()).toBe(ODD.project_name);
    expect(await form.locator('#sp_no').inputValue()).toBe(ODD.sp_no);
    expect(await form.locator('#client_name').inputValue()).toBe(ODD.client_name);
    expect(await page.locator('#current').textContent()).toBe(`New entry: BRICK WORK CHECKLIST for ${ODD.sp_no}`);
    await shoot(page, 'project-in-form-phone');

    // Edited: the list and new entries follow.
    await page.click('#edit-project');
    expect(await page.inputValue('#project-name')).toBe(ODD.project_name);
    await page.fill('#project-client', 'Client, edited');
    await page.click('#project-save');
    // Changing the project does not reach into the form already open, and the feedback says so.
    // Only the list and entries opened later show the new client.
    await feedback(page, 'the open form keeps the header it opened with');
    expect(await option.textContent()).toBe(`${ODD.sp_no}: ${ODD.project_name} (Client, edited)`);
    expect((await callApi(t.host.url, 'GET', `/api/projects/${stored?.id}`)).body).toMatchObject({
      client_name: 'Client, edited',
    });

    // Nothing was read as markup, here or in the form.
    for (const where of [page.mainFrame(), ...page.frames()]) {
      // Scripts with a `src` are left out, as typed text would bring an inline one. Elements are
      // counted besides the check below because a script put in through innerHTML does not run, so
      // `__pwned` alone would miss it.
      expect(await where.locator('img, b, script:not([src])').count()).toBe(0);
      // Each frame has its own window, so the mark is looked for in the page and in the form's
      // frame separately.
      expect(await where.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    }
    expect(host.errors).toEqual([]);
  });

  // Each row gives a title, the SP number typed and the reason expected. The zero-width space has
  // its own row because `trim()` does not count it as white space: trimmed, it is still one
  // character long. The last row relies on a project with that number being there already.
  it.each([
    ['a blank SP number', '   ', /sp_no \(the SP number\) must not be blank/],
    ['an SP number of a zero-width space, which looks blank', '\u200b', /must not be blank: it holds only characters/],
    [
      'an SP number another project has',
      'SP/17/204',
      /\(409\): There is already a project with the SP number "SP\/17\/204"/,
    ],
  ])('refuses %s, saying why beside its fields, and stores nothing', async (_, sp, said) => {
    const host = await openHostPage(browser, t.host.url);
    const { page } = host;
    // Taken before the attempt and compared in full at the end, so an added project and a changed
    // one would both show.
    const before = (await callApi(t.host.url, 'GET', '/api/projects')).body;
    await page.click('#new-project');
    await page.fill('#project-sp', sp);
    await page.click('#project-save');
    const line = page.locator('#project-status');
    await line.filter({ hasText: said }).waitFor();
    expect(await line.getAttribute('data-tone')).toBe('fault');
    expect(await inSight(line)).toBe(true);
    // The form stays open after a refusal, so the person can correct the number without typing the
    // rest again.
    expect(await page.locator('#project-form').isVisible()).toBe(true);
    expect((await callApi(t.host.url, 'GET', '/api/projects')).body).toEqual(before);
    await shoot(page, `project-refused-${sp.trim() === '' ? 'blank' : 'taken'}-phone`);
  });
});

describe.each(WIDTHS)('feedback beside the form, %s width', (width, viewport) => {
  it('says a save was stored, names the record in the heading, says what "Next" did and why a save was refused, each in sight', async () => {
    const host = await openHostPage(browser, t.host.url, viewport);
    const { page, form } = host;
    await newEntry(host, '1', 'BricksWorkChecklist');
    await form.locator('#location').fill('Block A');
    // "Save" is at the foot of the form: pressing it scrolls the page down to it.
    await form.locator('[data-action="submit"]').click();
    // A new entry has no id until it is stored; the one returned here is used for the heading, the
    // row and the calls below.
    const id = await savedAs(page, 1);
    expect(await feedback(page, `Saved record #${id} (save 1)`)).toEqual({ tone: 'done', seen: true });
    expect(await page.locator('#current').textContent()).toBe(
      `Record #${id} (open): BRICK WORK CHECKLIST for SP/17/204`,
    );
    await shoot(page, `saved-${width}`);

    await openStored(host, id);
    // Leading nowhere is neither a success nor a failure, so the line has a tone of its own,
    // `note`.
    await form.locator('[data-action="next"]').click();
    expect(await feedback(page, '"Next" leads nowhere from this screen')).toEqual({ tone: 'note', seen: true });

    // Closed meanwhile, elsewhere: the save is refused, and the line says so and why.
    await form.locator('[data-action="edit"]').click();
    await form.locator('#location').fill('Block B');
    // Closes the record through the API, behind the page's back: status 1 is closed, 0 is open.
    // The page still believes it open and sends the save, so the refusal comes from the host.
    await callApi(t.host.url, 'PUT', `/api/records/${id}/status`, JSON.stringify({ status: 1 }));
    await form.locator('[data-action="submit"]').click();
    expect(
      await feedback(
        page,
        `Save was not stored: the host refused it (409): Record ${id} is closed; reopen it before saving to it.`,
      ),
    ).toEqual({ tone: 'fault', seen: true });
    await shoot(page, `refused-${width}`);
    // The refused text did not reach the row, which still holds the first save.
    expect(t.row(id)?.message).toContain('"location":"Block A"');
    // The page follows what the host said: the heading, the list and the button say closed now.
    expect(await page.locator('#current').textContent()).toBe(
      `Record #${id} (closed): BRICK WORK CHECKLIST for SP/17/204`,
    );
    await expect.poll(() => page.locator(`[data-record="${id}"]`).textContent()).toContain(' · closed · ');
    expect(await page.locator('#toggle-status').textContent()).toBe('Reopen record');
    // "Reopen record" keeps the typing (nothing to ask), and the next Save stores it.
    await page.click('#toggle-status');
    expect(await feedback(page, `Record #${id} is open again; what was typed here is kept`)).toEqual({
      tone: 'done',
      seen: true,
    });
    expect(await page.locator('#unsaved').isHidden()).toBe(true);
    expect(await form.locator('#location').inputValue()).toBe('Block B');
    await form.locator('[data-action="submit"]').click();
    // The refused attempt did not count, nor did closing and reopening: after save 1 this is save
    // 2.
    await savedAs(page, 2);
    expect(t.row(id)).toMatchObject({ status: 0, message: expect.stringContaining('"location":"Block B"') });
    // The browser's own line for the refused request, and nothing else.
    expect(host.errors).toEqual([expect.stringContaining('409 (Conflict)')]);
  });
});

describe('a question before typing no save stored is dropped', () => {
  /** A stored brick work record opened in Edit with typing in it; the host page and the record. */
  async function typedInto(): Promise<{ host: HostPage; id: number; other: number }> {
    const id = await newRecord(t.host.url, 'BricksWorkChecklist');
    // Both records are stored before the page opens. The second is left alone and serves as the
    // one to switch to.
    const other = await newRecord(t.host.url, 'BricksWorkChecklist');
    const host = await openHostPage(browser, t.host.url);
    await pick(host.page, '1', 'BricksWorkChecklist');
    await openStored(host, id);
    await host.form.locator('[data-action="edit"]').click();
    await host.form.locator('#location').fill('Typed, not saved');
    return { host, id, other };
  }

  // [what, the control pressed in the host page, what the question names]
  const actions: [string, (other: number) => string, string][] = [
    ['New entry', () => '#new-entry', 'A new entry drops it'],
    ['another stored record', (other) => `[data-record="${other}"]`, 'Opening record #'],
    ['Close record', () => '#toggle-status', 'Closing the record drops it'],
  ];

  // The control is a function because the table is built before any test runs, when the other
  // record has no id yet. For the same reason the expected question stops at "Opening record #".
  it.each(actions)(
    '%s: asks; "Keep editing" keeps the form as it was, "Drop it" goes on',
    async (_, control, named) => {
      const { host, id, other } = await typedInto();
      const { page, form } = host;
      await page.click(control(other));
      const dialog = page.locator('#unsaved');
      await dialog.waitFor();
      // The first sentence names what would be lost and the second what the pressed control would
      // do. Only the second differs from row to row.
      expect(await page.locator('#unsaved-text').textContent()).toContain(
        `Record #${id} (open): BRICK WORK CHECKLIST for SP/17/204 holds typing that no save has stored. ${named}`,
      );
      await shoot(page, 'question-phone');
      await page.click('#unsaved-keep');
      expect(await dialog.isHidden()).toBe(true);
      expect(await form.locator('#location').inputValue()).toBe('Typed, not saved');
      expect(await page.locator('#current').textContent()).toContain(`Record #${id} `);
      // For "Close record" this shows that closing waits for the answer: the host still has the
      // record open.
      expect(t.row(id)?.status).toBe(0);

      // The same control is pressed again and asks again, as "Keep editing" cancels the one press
      // only.
      await page.click(control(other));
      await page.click('#unsaved-drop');
      // Blank in all three cases: a new entry starts so, the other record was stored so, and the
      // closed record shows its stored value, which the typing did not reach.
      await expect.poll(() => form.locator('#location').inputValue()).toBe('');
      expect(host.errors).toEqual([]);
    },
  );

  it('asks nothing where nothing is lost: untouched, typed back as it was, or stored by Save', async () => {
    const host = await openHostPage(browser, t.host.url);
    const { page, form } = host;
    // Leaves a fresh entry open and untouched, the first of the three cases; pressing "New entry"
    // again must pass without a question.
    await newEntry(host, '2', 'PlasterWork');
    await page.click('#new-entry');
    await form.locator('main.form:not(.waiting)').waitFor();
    expect(await page.locator('#unsaved').isHidden()).toBe(true);

    await form.locator('#location').fill('typed');
    // Typed and cleared again, the field is back at its starting value. What counts is whether the
    // form differs from that, not whether it was touched.
    await form.locator('#location').fill('');
    await page.click('#new-entry');
    await form.locator('main.form:not(.waiting)').waitFor();
    expect(await page.locator('#unsaved').isHidden()).toBe(true);

    await form.locator('#location').fill('saved');
    await form.locator('[data-action="submit"]').click();
    // Waits for the save before pressing on. Once stored, the typing is no longer at risk, so the
    // next press has nothing to ask.
    await savedAs(page, 1);
    await page.click('#new-entry');
    await form.locator('main.form:not(.waiting)').waitFor();
    expect(await page.locator('#unsaved').isHidden()).toBe(true);
    expect(host.errors).toEqual([]);
  });

  it.each([
    ['with typing no save stored', true],
    ['with nothing typed', false],
  ])('leaving the page %s: the browser asks (%s)', async (_, typing) => {
    const host = await openHostPage(browser, t.host.url);
    await newEntry(host, '1', 'BricksWorkChecklist');
    // A click first: the browser asks only on a page the person has used.
    await host.form.locator('#location').click();
    // Sends real key events, as a person typing would, where `fill` sets the value in one go.
    if (typing) await host.form.locator('#location').pressSequentially('x');
    const asked: string[] = [];
    // Must be in place before the close. Once a page has a dialog listener, Playwright leaves the
    // answer to it, and an unanswered dialog would hold the page; accepting a `beforeunload` lets
    // it close.
    host.page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    // By default `close` skips the page's unload handlers. With this option they run, but the call
    // returns without waiting for the page to go, hence the poll on `isClosed`.
    await host.page.close({ runBeforeUnload: true });
    await expect.poll(() => host.page.isClosed()).toBe(true);
    // Compares the whole list: exactly one question with typing, and none without.
    expect(asked).toEqual(typing ? ['beforeunload'] : []);
  });
});

describe('the history as what each save changed', () => {
  it.each(WIDTHS)(
    'at %s width: labels, old and new side by side, texts as text, unchanged folded',
    async (width, viewport) => {
      // Quotes, a line break and a tag in one value, to show that the history neither escapes
      // twice nor reads markup.
      const text = 'Mark "KTR"\n<b>line 2</b>';
      const id = await newRecord(
        t.host.url,
        'BricksWorkChecklist',
        blankMessage('BricksWorkChecklist', { location: 'Block A' }),
      );
      // Save 2 differs from save 1 in two fields, the location and the observation; that is the "2
      // changed" expected in its title.
      await callApi(
        t.host.url,
        'PUT',
        `/api/records/${id}`,
        JSON.stringify({
          message: blankMessage('BricksWorkChecklist', { location: 'Block B', ringing_observation: text }),
        }),
      );
      const host = await openHostPage(browser, t.host.url, viewport);
      const { page } = host;
      await pick(page, '1', 'BricksWorkChecklist');
      await openStored(host, id);
      await page.click('#show-history');
      // `nth` counts from 0 and the oldest save comes first, so this is save 2.
      const second = page.locator('#history-list > li').nth(1);
      await second.waitFor();
      expect(await second.locator('h4').textContent()).toMatch(/^Save 2, .*: 2 changed against save 1$/);
      const observation = second.locator('[data-key="ringing_observation"]');
      expect(await observation.locator('.what span').textContent()).toBe(
        '(4) Ringing sound when two bricks are struck together · Observation/Non Conformance(If any)',
      );
      // The observation was blank in save 1. The old side is marked as empty instead of showing a
      // gap, which differs from the "no block" mark used for row groups.
      expect(await observation.locator('.before').getAttribute('data-none')).toBe('empty');
      // The text as typed: its line break breaks the line, its markup is letters.
      const after = observation.locator('.after');
      expect(await after.textContent()).toBe(text);
      expect(await after.locator('b').count()).toBe(0);
      // The height tells two lines from one: if the line break were folded into a space, the short
      // text would stay below 30 px.
      expect(await after.evaluate((el) => el.getClientRects()[0]?.height ?? 0)).toBeGreaterThan(30);
      // Old and new stand side by side, in sight of each other.
      const [old, now] = await Promise.all(
        ['[data-key="location"] .before', '[data-key="location"] .after'].map((s) => second.locator(s).boundingBox()),
      );
      // The same top edge means one row. The next check wants the old box to end before the new
      // one begins: from x 20 with a width of 150 it ends at 170, so the new one must start beyond
      // that. Missing boxes give 0 against 0 and fail there.
      expect(old?.y).toBe(now?.y);
      expect((old?.x ?? 0) + (old?.width ?? 0)).toBeLessThan(now?.x ?? 0);
      // The rest is folded away, and opens.
      const folded = second.locator('details');
      // The number is left open, so a field added to the screen does not break the test.
      expect(await folded.locator('summary').textContent()).toMatch(/^\d+ unchanged$/);
      expect(await folded.locator('dl').isVisible()).toBe(false);
      await second.scrollIntoViewIfNeeded();
      await shoot(page, `history-${width}`);
      expect(host.errors).toEqual([]);
    },
  );

  it('shows a row group block by block and a selection by its checklists', async () => {
    const rmc = 'ChecklistforInspectionofRMCBatchMixingPlant';
    const id = await newRecord(t.host.url, rmc, blankMessage(rmc, samplingBlocks([['Cement', '2 bags', 'C1']])));
    // Against save 1, block 1 changes only its quantity, from 2 to 3 bags, and block 2 is new. Its
    // last value holds a line break, which must come through as typed.
    const second = samplingBlocks([
      ['Cement', '3 bags', 'C1'],
      ['Sand', '1 m³', 'S\n1'],
    ]);
    await callApi(t.host.url, 'PUT', `/api/records/${id}`, JSON.stringify({ message: blankMessage(rmc, second) }));
    const host = await openHostPage(browser, t.host.url, DESKTOP);
    const { page } = host;
    await pick(page, '1', rmc);
    await openStored(host, id);
    await page.click('#show-history');
    const group = page.locator('#history-list > li').nth(1).locator('[data-key="sampling_of_material_by_KTR"]');
    await group.waitFor();
    expect(await group.locator('.what').first().textContent()).toBe(
      '1. Sampling of Materials by KTR sampling_of_material_by_KTR 1 → 2 blocks',
    );
    expect(await group.locator('.block').allTextContents()).toEqual(['Block 1 changed', 'Block 2 added']);
    // Unchanged values in block 1 are left out, so it gives one pair. Block 2 gives three, one for
    // each value, with nothing on the old side: four entries in all.
    expect(await group.locator('.before').allTextContents()).toEqual(['2 bags', '', '', '']);
    expect(await group.locator('.after').allTextContents()).toEqual(['3 bags', 'Sand', '1 m³', 'S\n1']);
    // The three old sides of block 2 say that the block did not exist, which is not the same as a
    // value left blank.
    expect(await group.locator('.before[data-none="no block"]').count()).toBe(3);
    await group.scrollIntoViewIfNeeded();
    await shoot(page, 'history-group-desktop');

    const qir = 'QualityInspectionRecord';
    // The message holds checklist codes; the history is expected to show each by its name with the
    // code behind it.
    const record = await newRecord(t.host.url, qir, blankMessage(qir, { selected_checklist: ['16'] }));
    const ticks = blankMessage(qir, { selected_checklist: ['16', '22'] });
    await callApi(t.host.url, 'PUT', `/api/records/${record}`, JSON.stringify({ message: ticks }));
    // The same page moves on to another screen. Nothing was typed, so no question stands in the
    // way.
    await pick(page, '1', qir);
    await openStored(host, record);
    await page.click('#show-history');
    const selection = page.locator('#history-list > li').nth(1).locator('[data-key="selected_checklist"]');
    await selection.waitFor();
    expect(await selection.locator('.before li').allTextContents()).toEqual(['BRICK WORK CHECKLIST (16)']);
    expect(await selection.locator('.after li').allTextContents()).toEqual([
      'BRICK WORK CHECKLIST (16)',
      'STEEL REINFORCEMENT / SHUTTERING CHECKLIST (22)',
    ]);
    // Only the newly ticked checklist is marked as added; 16 was in save 1 already and is listed
    // without the mark.
    expect(await selection.locator('.after li.added').allTextContents()).toEqual([
      'STEEL REINFORCEMENT / SHUTTERING CHECKLIST (22)',
    ]);
    await selection.scrollIntoViewIfNeeded();
    await shoot(page, 'history-selection-desktop');
    expect(host.errors).toEqual([]);
  });
});
