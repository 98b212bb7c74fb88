// Hostile records and headers through the real pages in headless Chromium:
// no element made of them, buttons by the status rule, a clean next Save,
// and no page error or console error.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import {
  HEADER_SHAPE,
  handover,
  isRecordInput,
  jsonText,
  receivedStatus,
  recordShape,
  type Handover,
} from './arbitraries';
import { messageFaults } from './harness';
import { SEED } from './plan';
import { blockCounts, show, type Shown } from './pages';
import { screenNamed } from '../../src/screens';

/** Hostile records per screen of the sample below. */
const HOSTILE_RUNS = 2;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** What the page holds, leaving out what a record adds by rule: blocks and an extra drop-down option. */
const census = (page: Page) =>
  page.evaluate(() => {
    const outside: Record<string, number> = {};
    const inside = new Set<string>();
    for (const e of document.querySelectorAll('*')) {
      const tag = e.tagName.toLowerCase();
      if (e.closest('.blocks') !== null) inside.add(tag);
      else if (tag !== 'option') outside[tag] = (outside[tag] ?? 0) + 1;
    }
    return { outside, inside: [...inside].sort(), pwned: (window as unknown as { __pwned?: unknown }).__pwned };
  });

/** The handover as the page's host makes it: the object a JSON text stands for, read in the page, or a text as it is. */
function pageInput(h: Handover): { json: string; asText: boolean } {
  switch (h.as) {
    case 'object':
    case 'parsed':
      return { json: jsonText(h.value), asText: false };
    case 'text':
      return { json: jsonText(h.value), asText: true };
    case 'malformed':
      return { json: h.text, asText: true };
    case 'other':
      return typeof h.input === 'string'
        ? { json: h.input, asText: true }
        : { json: JSON.stringify(h.input) ?? 'null', asText: false };
  }
}

const closed = (status: unknown): boolean => status === 1 || status === '1' || status === true;

const SAMPLE = [
  'BricksWorkChecklist',
  'ChecklistforInspectionofRMCBatchMixingPlant',
  'QualityInspectionRecord',
  'Electrical_Quality_Inspection_Record_Form_1',
  'Mechanical_Quality_Inspection_Record_Form_2',
  'Electrical_Inspection_Pumps',
];

describe.concurrent('hostile records in Chromium', () => {
  it.each(SAMPLE)(
    `%s: no element made of ${HOSTILE_RUNS} hostile records and headers, buttons by status, a clean Save`,
    async (name) => {
      const def = screenNamed(name);
      const cases = fc.record({ header: handover(HEADER_SHAPE), record: handover(recordShape(def)) });
      await fc.assert(
        fc.asyncProperty(cases, async ({ header, record }) => {
          for (const [call, h] of [
            ['setData', header],
            ['ViewData', record],
          ] as const) {
            const input = pageInput(h);
            const shown: Shown = await show(browser, name, { call: 'none' });
            try {
              const before = await census(shown.page);
              await shown.page.evaluate(
                ([c, i]) => {
                  const w = window as unknown as Record<string, (x: unknown) => void>;
                  w[c]?.(i.asText ? i.json : JSON.parse(i.json));
                },
                [call, input] as const,
              );
              const after = await census(shown.page);
              expect(after.outside).toEqual(before.outside);
              expect(
                after.inside.filter((t) => !['div', 'p', 'label', 'input', 'textarea', 'span'].includes(t)),
              ).toEqual([]);
              expect(after.pwned).toBeUndefined();
              const received: unknown = input.asText ? input.json : JSON.parse(input.json);
              // What is no record at all is shown not at all: no button, a line that says so, the fault on the console.
              const unreadable = call === 'ViewData' && !isRecordInput(received);
              const shut = call === 'ViewData' && !unreadable && closed(receivedStatus(received, def.statusKey));
              const expected =
                call === 'setData' ? ['submit'] : unreadable ? [] : shut ? ['viewmore'] : ['edit', 'next'];
              expect((await shown.buttons()).sort()).toEqual(expected);
              expect(await shown.page.isVisible('.record-fault')).toBe(unreadable);
              if (!shut && !unreadable) {
                if (call === 'ViewData') await shown.page.click('[data-action="edit"]');
                const text = await shown.save();
                expect(messageFaults(def, text, await blockCounts(shown.page, def))).toEqual([]);
              }
              expect(shown.errors).toHaveLength(unreadable ? 1 : 0);
            } finally {
              await shown.close();
            }
          }
        }),
        { seed: SEED, numRuns: HOSTILE_RUNS, endOnFailure: true },
      );
    },
    // A hostile header holds names of a megabyte, which the read-only project fields show whole,
    // wrapped, in every mode: Chromium takes seconds to break such a line, more on a busy machine.
    180_000,
  );
});
