// The round trip again, through the real pages in headless Chromium: typed
// with fill, selectOption, check and the group buttons, read from the
// recording host, shown again from toViewRecord's record in a fresh page,
// edited and saved.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS, screenNamed } from '../../src/screens';
import { toViewRecord, type ProjectHeader, type SaveMessage } from '../../src/host_kit/view_record';
import type { FormDefinition } from '../../src/runtime/definition';
import { launch } from '../support/browser';
import { planArb, type Plan } from './arbitraries';
import { enactInNode, messageFaults } from './harness';
import { enactAsync, expectedAgain, SEED } from './plan';
import { blockCounts, onPage, show } from './pages';

/** Typed inspections per screen, and records made in Node per screen. */
const TYPED_RUNS = 2;
const STORED_RUNS = 1;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const EMPTY_HEADER: ProjectHeader = { sp_no: '', project_name: '', client_name: '' };

/** Shows a stored record in a fresh page, presses "Edit" and "Save", and gives the message. */
async function showEditSave(
  def: FormDefinition,
  sent: SaveMessage,
  plan: Pick<Plan, 'header' | 'status' | 'asText'>,
): Promise<SaveMessage> {
  const record = toViewRecord(def.screen, sent, plan.header ?? EMPTY_HEADER, plan.status);
  const shown = await show(browser, def.screen, {
    call: 'ViewData',
    json: JSON.stringify(record),
    asText: plan.asText,
  });
  try {
    await shown.page.click('[data-action="edit"]');
    const again = JSON.parse(await shown.save()) as SaveMessage;
    expect(shown.errors).toEqual([]);
    return again;
  } finally {
    await shown.close();
  }
}

const screens = SCREENS.map((d) => [d.screen, d] as const);

// Pages are independent of one another: several run at once in one Chromium.
// Typing a large form takes long on a machine shared with other runs; the
// limit only guards against a page that never answers.
describe.concurrent('the round trip in Chromium', { timeout: 300_000 }, () => {
  it.each(screens)(`%s: ${TYPED_RUNS} inspections typed into the page`, async (name, def) => {
    // A keyboard types no lone surrogate, and a drop-down offers only its options.
    const arb = planArb(def, { loneSurrogates: false, offOptions: false, seconds: false });
    await fc.assert(
      fc.asyncProperty(arb, async (plan) => {
        const answer =
          plan.header === undefined
            ? ({ call: 'none' } as const)
            : ({ call: 'setData', json: JSON.stringify(plan.header) } as const);
        const first = await show(browser, name, answer);
        let sent: SaveMessage;
        try {
          await enactAsync(def, plan, (step) => onPage(first.page, def, step));
          const text = await first.save();
          expect(messageFaults(def, text, await blockCounts(first.page, def))).toEqual([]);
          expect(first.errors).toEqual([]);
          sent = JSON.parse(text) as SaveMessage;
        } finally {
          await first.close();
        }
        const again = await showEditSave(def, sent, plan);
        expect(Object.keys(again)).toEqual(Object.keys(sent));
        expect(again).toEqual(expectedAgain(def, sent));
      }),
      { seed: SEED, numRuns: TYPED_RUNS, endOnFailure: true },
    );
  });

  it.each(screens)(
    `%s: ${STORED_RUNS} records saved in Node, lone surrogates and texts that are no option included`,
    async (name, def) => {
      const arb = planArb(def, { loneSurrogates: true, offOptions: true, seconds: true });
      await fc.assert(
        fc.asyncProperty(arb, async (plan) => {
          const sent = JSON.parse(enactInNode(def, plan).lastSaveText()) as SaveMessage;
          const again = await showEditSave(def, sent, plan);
          expect(again).toEqual(expectedAgain(def, sent));
        }),
        { seed: SEED, numRuns: STORED_RUNS, endOnFailure: true },
      );
    },
  );
});

describe('the date-time picker', () => {
  // It once took a year of five or more digits, saved and never read back.
  it('keeps to four-digit years, so a typed date-time always comes back', async () => {
    const def = screenNamed('BricksWorkChecklist');
    // In this locale the picker's parts are month, day, year, hour, minute and AM/PM.
    const first = await show(
      browser,
      def.screen,
      { call: 'setData', json: JSON.stringify(EMPTY_HEADER) },
      { context: { locale: 'en-US' } },
    );
    await first.page.fill('#dated', '');
    await first.page.focus('#dated');
    for (const part of ['01', '01', '123456', '10', '30', 'A']) await first.page.keyboard.type(part);
    const sent = JSON.parse(await first.save()) as SaveMessage;
    await first.close();
    expect(sent['dated']).toMatch(/^(\d{4}-\d\d-\d\dT\d\d:\d\d)?$/);
    expect((await showEditSave(def, sent, { header: EMPTY_HEADER, status: '0', asText: false }))['dated']).toBe(
      sent['dated'],
    );
  });
});
