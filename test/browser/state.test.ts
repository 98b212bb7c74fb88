// The unsaved state taken from a page and put back into a freshly loaded one,
// on every screen, as an app does when the OS has killed its web view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import {
  callEntry,
  fillIn,
  launch,
  open,
  seenOnPage,
  shownButtons,
  takeState,
  type Answer,
  type Opened,
} from '../support/browser';

/**
 * State leaves one page as text and enters another through the `putState` answer or entry call,
 * and the two pages are then compared by what they show and what they save. The first block does
 * this per screen with a filled form, in two rounds on the same pair of pages. The second block
 * alters one number inside a real state, the row count of a text box, to tell a state that is
 * accepted from one that is refused.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const HEADER = { sp_no: 'SP/9', project_name: 'Hostel', client_name: 'CPWD' };

/**
 * Both pages are read before this function saves either, so pressing Save here cannot change what
 * is compared as seen.
 */
async function expectSame(before: Opened, after: Opened): Promise<void> {
  expect(await seenOnPage(after.page)).toEqual(await seenOnPage(before.page));
  expect(await after.save()).toEqual(await before.save());
}

describe.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (screen, def) => {
  it('a new entry, and a stored record in Edit, come back as they were', async () => {
    const before = await open(browser, screen, { setData: HEADER });
    let after: Opened | undefined;
    try {
      await fillIn(before.page);
      after = await open(browser, screen, { putState: await takeState(before.page) } satisfies Answer);
      await expectSame(before, after);
      // The record that Save stored, shown and edited; a second entry-point call
      // starts from a freshly loaded form, so the same two pages serve again.
      const record = toViewRecord(def.screen, (await before.save()) as SaveMessage, HEADER, '0');
      await callEntry(before.page, 'ViewData', record);
      await before.page.click('[data-action="edit"]');
      await fillIn(before.page, true);
      // The second page still holds the first round's new entry, so this state has to replace it
      // whole: a value left behind would show up as a difference.
      await callEntry(after.page, 'putState', await takeState(before.page));
      await expectSame(before, after);
      expect([...before.errors, ...after.errors]).toEqual([]);
    } finally {
      await before.page.context().close();
      await after?.page.context().close();
    }
  });
});

describe('a kept state is checked whole before the page shows any of it', () => {
  const screen = 'BricksWorkChecklist';
  // Five typed lines give a box of five rows. The page is closed before returning, so callers hold
  // only the parsed state and the number.
  const grown = async (): Promise<{ state: Record<string, unknown>; rows: number }> => {
    const before = await open(browser, screen, { setData: HEADER });
    try {
      await before.page.fill('#ringing_observation', 'one\ntwo\nthree\nfour\nfive');
      const rows = await before.page.$eval('#ringing_observation', (b) => (b as HTMLTextAreaElement).rows);
      return { state: JSON.parse(await takeState(before.page)) as Record<string, unknown>, rows };
    } finally {
      await before.page.context().close();
    }
  };
  // Works on a clone, so the caller's state keeps its own row count. Without that field the state
  // comes back as text unaltered.
  const withRows = (state: Record<string, unknown>, rows: number): string => {
    const copy = structuredClone(state) as { fields: Record<string, { rows: number }> };
    const box = copy.fields['ringing_observation'];
    if (box !== undefined) box.rows = rows;
    return JSON.stringify(copy);
  };

  it('a box put back sizes by its own text, never by the rows the state names', async () => {
    const { state, rows } = await grown();
    // Five differs from both the 3 rows of an empty box and the 40 written into the state, so the
    // check below can tell which source sized the box.
    expect(rows).toBe(5);
    const after = await open(browser, screen, { putState: withRows(state, 40) });
    try {
      expect(await after.page.$eval('#ringing_observation', (b) => (b as HTMLTextAreaElement).rows)).toBe(rows);
      expect(after.errors).toEqual([]);
    } finally {
      await after.page.context().close();
    }
  });

  it('rows that no text gives refuse the state whole: a fresh new entry, and the console says why', async () => {
    const { state } = await grown();
    // 40 rows were taken in and then ignored by the test above; 1e9 must be turned down, and the
    // typed lines in the same state go with it.
    const after = await open(browser, screen, { putState: withRows(state, 1e9) });
    try {
      expect(await after.page.inputValue('#ringing_observation')).toBe('');
      expect(await after.page.$eval('#ringing_observation', (b) => (b as HTMLTextAreaElement).rows)).toBe(3);
      expect(await shownButtons(after.page)).toEqual(['submit']);
      // Exactly one message is expected, so a second error during the fallback to a new entry
      // would fail here too.
      expect(after.errors).toEqual([expect.stringContaining('row count')]);
    } finally {
      await after.page.context().close();
    }
  });
});
