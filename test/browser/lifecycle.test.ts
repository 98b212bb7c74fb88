// What a page shows and does, in headless Chromium, through the host contract only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, open, pageUrl, sentMessages, shownButtons } from '../support/browser';
import { SCREENS, screenNamed } from '../../src/screens';
import { saveSource } from '../../src/runtime/definition';
import { HEADER } from '../expected/fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('the brick work checklist as a page', () => {
  it('works from file:// with no host: the date is set, fields take input, Save does nothing harmful', async () => {
    // A context made here, not by the open helper, at the size of a phone; the test closes it
    // itself.
    const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Keeps console messages of type error and drops the rest, so plain logging does not fail the
    // test.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(pageUrl('BricksWorkChecklist'));
    expect(await page.inputValue('#dated')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    await page.fill('#location', 'Block A');
    await page.selectOption('#ringing_checked', 'No');
    await page.click('[data-action="submit"]');
    // A second press finds out whether the first left the button in place and the form whole when
    // nothing answered it.
    await page.click('[data-action="submit"]');
    expect(await page.inputValue('#location')).toBe('Block A');
    expect(await shownButtons(page)).toEqual(['submit']);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('sets the local date at 00:30 on 1 May in a zone ahead of UTC, seconds dropped', async () => {
    // India is five and a half hours ahead of UTC, so between 18:30 and midnight UTC the local
    // date is already the next day.
    const ctx = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
    const page = await ctx.newPage();
    // 19:00:59 UTC on 30 April is 00:30:59 on 1 May in India.
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 3, 30, 19, 0, 59)));
    // Loaded after the clock is fixed, because the page sets its date while loading.
    await page.goto(pageUrl('BricksWorkChecklist'));
    // A date taken from UTC would read 2026-04-30T19:00, a day early for the inspector.
    expect(await page.inputValue('#dated')).toBe('2026-05-01T00:30');
    await ctx.close();
  });

  it('a new entry saves its header, its defaults and the typed text, and shows neither "Next" nor "View More"', async () => {
    const form = await open(browser, 'BricksWorkChecklist', { setData: HEADER });
    expect(await form.page.inputValue('#project_name')).toBe(HEADER.project_name);
    await form.page.fill('#bricks_tested_observation', 'Mark "KTR"\nline 2');
    const saved = await form.save();
    expect(saved).toMatchObject({
      sp_no: HEADER.sp_no,
      time: '',
      bricks_tested_checked: 'Yes',
      bricks_tested_observation: 'Mark "KTR"\nline 2',
    });
    // Every key of its save list, counted from the definition.
    expect(Object.keys(saved)).toEqual(screenNamed('BricksWorkChecklist').save.map((e) => saveSource(e).key));
    expect(await shownButtons(form.page)).toEqual(['submit']);
    expect((await form.messages())[0]).toEqual(['onload', '']);
    expect(form.errors).toEqual([]);
  });

  it('"onload" answered with ViewData from inside the message call shows "Edit" and "Next"', async () => {
    const form = await open(browser, 'BricksWorkChecklist', {
      ViewData: { brick_status: '0', dated: '2018-03-17 14:01:00' },
    });
    expect(await shownButtons(form.page)).toEqual(['next', 'edit']);
    // The stored form has a blank between date and time and carries seconds; the field takes a "T"
    // and stops at the minute, so 14:01:00 shows as 14:01.
    expect(await form.page.inputValue('#dated')).toBe('2018-03-17T14:01');
  });

  it('a closed record shows "View More" only, which sends "viewmore" with a null body', async () => {
    // The number 1 closes the record, where '0' in the test before left it open with "Edit" and
    // "Next".
    const form = await open(browser, 'BricksWorkChecklist', { ViewData: { brick_status: 1 } });
    expect(await shownButtons(form.page)).toEqual(['viewmore']);
    await form.page.click('[data-action="viewmore"]');
    expect((await form.messages()).at(-1)).toEqual(['viewmore', null]);
  });

  it('View disables every field; Edit enables them without making a read-only field editable', async () => {
    const form = await open(browser, 'BricksWorkChecklist', {
      ViewData: { brick_status: '0', sp_no: 'SP/9', location: 'Old', project_name: 'P' },
    });
    const states = () =>
      form.page.$$eval('input, select, textarea', (els) =>
        els.map((e) => ({ id: e.id, disabled: e.hasAttribute('disabled'), readonly: e.hasAttribute('readonly') })),
      );
    expect((await states()).every((s) => s.disabled)).toBe(true);
    // Playwright waits for a disabled field to become enabled before it fills it; the short
    // timeout turns that wait into a quick refusal.
    await expect(form.page.fill('#location', 'x', { timeout: 500 })).rejects.toThrow();
    await form.page.click('[data-action="next"]');
    expect((await form.messages()).at(-1)).toEqual(['next', null]);
    await form.page.click('[data-action="edit"]');
    const after = await states();
    expect(after.every((s) => !s.disabled)).toBe(true);
    // These three stay read-only after Edit though no longer disabled. The two states are separate
    // attributes, and Edit lifts just the one.
    expect(after.filter((s) => s.readonly).map((s) => s.id)).toEqual(['sp_no', 'project_name', 'client_name']);
    expect(await shownButtons(form.page)).toEqual(['submit']);
    await form.page.fill('#location', 'New');
    const saved = await form.save();
    expect(saved).toMatchObject({ sp_no: 'SP/9', location: 'New' });
    // The record brought a project name and the page shows it, but it is not among the answers
    // sent back.
    expect(saved).not.toHaveProperty('project_name');
  });

  it.each([
    ['a record whose getter throws, on a closed record', 'getter', /ringing_observation/],
    ['a stored text cut short by one character', 'cut', /does not parse as JSON/],
  ] as const)('%s is shown not at all: empty, no answer, disabled, no button, and said so', async (_, how, why) => {
    const form = await open(browser, 'BricksWorkChecklist', { none: true });
    // The record is built inside the page: a getter that throws would not survive being passed
    // over from the test.
    await form.page.evaluate((cut) => {
      const record = { brick_status: 1, location: 'Block A', ringing_checked: 'No' };
      const view = (window as unknown as { ViewData(r: unknown): void }).ViewData;
      // Cutting the last character takes the closing brace, so the text is no longer JSON.
      if (cut) return view(JSON.stringify(record).slice(0, -1));
      Object.defineProperty(record, 'ringing_observation', {
        enumerable: true,
        get() {
          throw new Error('hostile record');
        },
      });
      view(record);
    }, how === 'cut');
    // Status 1 would otherwise bring up "View More"; a record that cannot be read through gets not
    // even that.
    expect(await shownButtons(form.page)).toEqual([]);
    const fields = await form.page.$$eval('input, select, textarea', (els) =>
      els.map((e) => ({ id: e.id, disabled: e.hasAttribute('disabled') })),
    );
    // Filtered rather than tested with a yes or no, so that a failure names the fields left
    // enabled.
    expect(fields.filter((f) => !f.disabled)).toEqual([]);
    // The date is empty as well: the current time, which a page loaded without a host fills in,
    // would pass for the record's own.
    expect([await form.page.inputValue('#location'), await form.page.inputValue('#dated')]).toEqual(['', '']);
    // No drop-down shows an answer it did not get: none on its first option, nothing printed.
    const answers = await form.page.$$eval('select', (els) =>
      els.map((e) => [(e as HTMLSelectElement).value, e.closest('.answer')?.getAttribute('data-value') ?? '']),
    );
    expect(answers.filter(([value, printed]) => value !== '' || printed !== '')).toEqual([]);
    expect(await form.page.isVisible('.record-fault')).toBe(true);
    expect(await form.page.isVisible('.record-state')).toBe(false);
    // The fault goes to the page's console, never out of the page.
    expect(form.errors).toEqual([expect.stringMatching(why)]);
  });

  it('shows stored markup as text: no element is made from a record', async () => {
    // Would set a mark on window if either element were made and ran, and its &amp; would turn
    // into a bare & if the text were parsed as markup.
    const evil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>&amp;';
    const form = await open(browser, 'BricksWorkChecklist', {
      ViewData: { location: evil, ringing_observation: evil, ringing_checked: evil, project_name: evil },
    });
    expect(await form.page.inputValue('#ringing_observation')).toBe(evil);
    // Scripts are looked for inside main alone, so that the page's own script elsewhere is not
    // counted.
    expect(await form.page.evaluate(() => document.querySelectorAll('img, main script').length)).toBe(0);
    expect(await form.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // An unknown drop-down answer stands as an extra option, as it came.
    expect(await form.page.$eval('#ringing_checked', (s) => (s as HTMLSelectElement).value)).toBe(evil);
    await form.page.click('[data-action="edit"]');
    const saved = await form.save();
    // Sent back character for character, neither escaped nor trimmed, even for the drop-down whose
    // options do not include it.
    expect([saved['location'], saved['ringing_observation'], saved['ringing_checked']]).toEqual([evil, evil, evil]);
  });
});

describe('a growing box', () => {
  it('grows by 20 px lines: five lines give 5 rows, back to two gives 3; leaving and returning changes nothing', async () => {
    const form = await open(browser, 'BricksWorkChecklist', { setData: HEADER });
    const box = form.page.locator('#ringing_observation');
    const rows = () => box.getAttribute('rows');
    expect(await rows()).toBe('3');
    await box.click();
    await form.page.keyboard.type('1\n2\n3\n4\n5');
    expect(await rows()).toBe('5');
    await form.page.click('#location');
    await box.click();
    expect(await rows()).toBe('5');
    // The click put the caret wherever it landed; the deletions must start from the end of the
    // text.
    await form.page.keyboard.press('Control+End');
    // Six characters are three lines, each a digit and its line break: 5, 4 and 3 go, and 1 and 2
    // stay.
    for (let i = 0; i < 6; i++) await form.page.keyboard.press('Backspace');
    expect(await box.inputValue()).toBe('1\n2');
    // Two lines would need 2 rows, but the box does not shrink below the 3 it started with.
    expect(await rows()).toBe('3');
    await form.page.keyboard.type('\n3\n4\n5\n6');
    expect(await rows()).toBe('6');
  });

  it('a stored long text stays at 3 rows until edited', async () => {
    const text = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join('\n');
    const form = await open(browser, 'BricksWorkChecklist', {
      ViewData: { ringing_observation: text, brick_status: '0' },
    });
    const box = form.page.locator('#ringing_observation');
    expect(await box.getAttribute('rows')).toBe('3');
    await form.page.click('[data-action="edit"]');
    // Enabling the box does not measure it: eight stored lines still stand in 3 rows until
    // something is typed.
    expect(await box.getAttribute('rows')).toBe('3');
    await box.click();
    await form.page.keyboard.press('Control+End');
    await form.page.keyboard.type('!');
    // The added character makes no new line; the typing itself brings the box to its eight lines.
    expect(await box.getAttribute('rows')).toBe('8');
  });
});

describe('a script click on a hidden button sends nothing', () => {
  // Runs once per screen, and within it through three states, since each state hides a different
  // set of buttons.
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: new entry, open and closed record',
    async (screen, def) => {
      for (const answer of [
        { setData: HEADER },
        { ViewData: { [def.statusKey]: '0' } },
        { ViewData: { [def.statusKey]: 1 } },
      ]) {
        const form = await open(browser, screen, answer);
        try {
          // Taken after loading, so the messages sent up to then are not mistaken for an effect of
          // the clicks.
          const before = await sentMessages(form.page);
          // What a script, not the inspector, can still do: click the buttons the form hides.
          const clicked = await form.page.evaluate(() => {
            // The list is settled before the first click, so a click that changed which buttons
            // show could not change what is tested.
            const hidden = [...document.querySelectorAll<HTMLButtonElement>('[data-action]')].filter((b) => b.hidden);
            for (const button of hidden) button.click();
            return hidden.length;
          });
          // Without a hidden button the checks below would pass while testing nothing.
          expect(clicked).toBeGreaterThan(0);
          expect(await sentMessages(form.page)).toEqual(before);
          // One error for each click: a refusal has to be reported, not swallowed in silence.
          expect(form.errors).toHaveLength(clicked);
          expect(form.errors.every((e) => e.includes('Refused'))).toBe(true);
        } finally {
          // Closed even when a check fails, so that pages do not pile up over all screens and
          // states.
          await form.page.context().close();
        }
      }
    },
  );
});
