// A shown record prints as a clean report: no buttons, every answer whole
// (a long stored text is not cut to the three rows its box shows on screen),
// no placeholder in an empty field, a heading that shows without background
// colours; and Chromium prints it to a PDF of a sensible size.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SCREENS, screenNamed } from '../../src/screens';
import { singleFields } from '../../src/runtime/definition';
import { launch } from '../support/browser';
import { filledRecord, LONG_LINE, LONG_LINES } from './harness';
import { show } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * What print media shows wrongly, laid out at the width of an A4 page
 * within its margins: each finding names the element and what is wrong.
 */
const printFindings = async (page: Page) => {
  await page.setViewportSize({ width: 718, height: 1000 });
  await page.emulateMedia({ media: 'print' });
  return page.evaluate(() => {
    const findings: string[] = [];
    const rendered = (e: Element) => e.getClientRects().length > 0;
    const name = (e: Element) => e.id || e.getAttribute('name') || e.getAttribute('data-action') || e.tagName;
    for (const button of document.querySelectorAll('button'))
      if (rendered(button)) findings.push(`${name(button)} shown`);
    const context = document.createElement('canvas').getContext('2d');
    for (const control of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      'input:not([type="checkbox"]), textarea, select',
    )) {
      const wrapper = control.closest('.field');
      if (wrapper === null || wrapper.closest('[hidden]') !== null) continue;
      // A drop-down's answer is its option's value: the caption of a stored text that is no option carries a mark.
      const value = control.value;
      if (rendered(control)) {
        if ('placeholder' in control && control.placeholder !== '' && value === '')
          findings.push(`${name(control)} prints its placeholder`);
        let cut = control.scrollHeight > control.clientHeight + 1 || control.scrollWidth > control.clientWidth + 1;
        if (control instanceof HTMLSelectElement && context !== null) {
          // A drop-down reports no overflow of its own: measure its text against its width.
          context.font = getComputedStyle(control).font;
          cut = context.measureText(value).width > control.clientWidth - 32;
        }
        if (cut) findings.push(`${name(control)} cut`);
        continue;
      }
      if (value === '') continue;
      // The control itself is not printed: its answer box must print the whole answer as its own text.
      const box = control.parentElement;
      const whole =
        box !== null &&
        box.classList.contains('answer') &&
        rendered(box) &&
        (box.hasAttribute('role')
          ? box.lastChild instanceof Text
          : getComputedStyle(box, '::after').display === 'block') &&
        box.getAttribute('data-value') === value &&
        box.scrollHeight <= box.clientHeight + 1 &&
        box.scrollWidth <= box.clientWidth + 1;
      if (!whole) findings.push(`${name(control)} not printed whole`);
    }
    const heading = document.querySelector('h1');
    if (heading !== null && getComputedStyle(heading).color === 'rgb(255, 255, 255)')
      findings.push('heading white on a page printed without background colours');
    return findings;
  });
};

const pageCount = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length;

describe.concurrent('a shown record in print', () => {
  it.each(SCREENS.map((d) => [d.screen, d] as const))(
    '%s: no buttons, every long answer whole, a PDF of its pages',
    async (name, def) => {
      const shown = await show(browser, name, { call: 'ViewData', json: JSON.stringify(filledRecord(def, true)) });
      const { page } = shown;
      // The stored long text leaves its box at the rows it had, as the screen rules say.
      const box = page.locator('textarea').first();
      if ((await box.count()) > 0)
        expect(await box.evaluate((e) => e.getAttribute('rows') === e.dataset['min'])).toBe(true);
      expect(await printFindings(page)).toEqual([]);
      const pdf = await page.pdf({ format: 'A4' });
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(pdf.length).toBeGreaterThan(20_000);
      expect(pdf.length).toBeLessThan(20_000_000);
      expect(pageCount(pdf)).toBeGreaterThanOrEqual(2);
      expect(shown.errors).toEqual([]);
      await shown.close();
    },
  );

  it.each(['BricksWorkChecklist', 'ChecklistforInspectionofRMCBatchMixingPlant', 'Electrical_Inspection_Pumps'])(
    '%s: an empty record prints no placeholder text',
    async (name) => {
      const def = screenNamed(name);
      const shown = await show(browser, name, {
        call: 'ViewData',
        json: JSON.stringify({ [def.statusKey]: 0 }),
      });
      expect(await printFindings(shown.page)).toEqual([]);
      // The screen has fields with a placeholder, so the check above had something to find.
      expect(await shown.page.locator('[placeholder]').count()).toBeGreaterThan(0);
      await shown.close();
    },
  );

  it('an answer typed after Edit prints whole too', async () => {
    const def = screenNamed('BricksWorkChecklist');
    const shown = await show(browser, def.screen, { call: 'ViewData', json: JSON.stringify(filledRecord(def, false)) });
    const { page } = shown;
    await page.click('[data-action="edit"]');
    await page.fill('#location', LONG_LINE);
    await page.locator('textarea').first().fill(LONG_LINES.join('\n'));
    expect(await printFindings(page)).toEqual([]);
    await shown.close();
  });
});

/** The text of each page of a PDF, as poppler's pdftotext lays it out: lines as they stand on paper. */
function pdfPages(pdf: Buffer): string[][] {
  const folder = mkdtempSync(join(tmpdir(), 'print-'));
  try {
    writeFileSync(join(folder, 'record.pdf'), pdf);
    let text: string;
    try {
      text = execFileSync('pdftotext', ['-layout', join(folder, 'record.pdf'), '-'], { encoding: 'utf8' });
    } catch (error) {
      throw new Error('pdftotext, from poppler-utils, reads the printed pages (npm test installs it as root)', {
        cause: error,
      });
    }
    return text.split('\f').map((page) => page.split('\n').map((line) => line.replace(/\s+/g, ' ').trim()));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The screens with the most fields: the longest reports. */
const LONGEST = [...SCREENS].sort((a, b) => singleFields(b).length - singleFields(a).length).slice(0, 3);

describe.concurrent('a closed record on paper', () => {
  it.each(LONGEST.map((d) => [d.screen, d] as const))(
    '%s: no page ends on a heading, statement or label whose answer is on the next, nor on the first line alone of an answer',
    async (name, def) => {
      const record = { ...filledRecord(def, true), [def.statusKey]: 1 };
      const shown = await show(browser, name, { call: 'ViewData', json: JSON.stringify(record) });
      const { page } = shown;
      await page.emulateMedia({ media: 'print' });
      // What leads to an answer, each as the lines it prints as; and the answers, whole, as printed.
      const { leads, answers, wholes } = await page.evaluate(() => {
        const lines = (e: Element) =>
          (e as HTMLElement).innerText
            .split('\n')
            .map((line) => line.replace(/\s+/g, ' ').trim())
            .filter((line) => line !== '');
        const all = (selector: string) =>
          [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0).map(lines);
        return {
          leads: all(
            '.section-heading, .group-heading, .statement, .note, .field > .label, .caption-row, .column-heads',
          ),
          // Each answer box's own text, drawn from its data-value, with the marks the style sheet
          // draws around a stored text that is no option.
          answers: [...document.querySelectorAll<HTMLElement>('.answer')]
            .filter((e) => e.getClientRects().length > 0)
            .flatMap((e) =>
              (e.dataset['value'] ?? '')
                .split('\n')
                .map((line) => line.replace(/\s+/g, ' ').trim())
                .filter((line) => line !== ''),
            ),
          wholes: [...document.querySelectorAll<HTMLElement>('.answer')].map((e) => {
            const value = e.dataset['value'] ?? '';
            const marked = !e.classList.contains('off-option')
              ? value
              : value === ''
                ? '(no stored answer)'
                : `“${value}” (stored answer)`;
            return marked.replace(/\s+/g, ' ').trim();
          }),
        };
      });
      const pages = pdfPages(await page.pdf({ format: 'A4' }));
      expect(pages.length).toBeGreaterThan(2);
      const said = (lines: readonly string[]) => lines.filter((line) => line !== '');
      // A foot that is a lead's text; or an answer's first line alone (the line above is none of
      // it), torn from the rest, and its label, that the next page goes on with.
      const alone = (above: string, foot: string, next: string) =>
        (!answers.includes(foot) && leads.some((lead) => lead.some((text) => text === foot || text.includes(foot)))) ||
        (!wholes.includes(foot) &&
          wholes.some((whole) => whole.startsWith(`${foot} ${next}`) && !whole.includes(`${above} ${foot}`)));
      const feet = pages.slice(0, -1).flatMap((lines, at) => {
        const [above = '', foot = ''] = said(lines).slice(-2);
        return alone(above, foot, said(pages[at + 1] ?? [])[0] ?? '') ? [[at + 1, foot] as const] : [];
      });
      expect(feet).toEqual([]);
      await shown.close();
    },
  );
});
