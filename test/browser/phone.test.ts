// Every screen on a phone with a touch screen: a stored record read whole
// without Edit, and a long stored text scrolled in its box in Edit; where a
// tap puts the caret in a growing box, what turning the phone does to a box,
// boxes that keep their height, fields hidden by their own element; large
// system text, and two columns at every text size; a point's number and
// statement as two words; a stored answer that is no option.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  type FieldDefinition,
  type FormDefinition,
  type Point,
  recordStep,
  saveSource,
  singleFields,
} from '../../src/runtime/definition';
import { SCREENS, screenNamed } from '../../src/screens';
import { HEADER } from '../expected/fixture';
import { filledRecord } from '../proofs/harness';
import { callEntry, launch, open, scrollToSettled, wholeTexts } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const PHONE = { hasTouch: true, isMobile: true } as const;
const growing = (field: FieldDefinition): boolean => field.kind === 'MultiLineText' && field.grows !== false;
const withGrowingBox = SCREENS.flatMap((def) => {
  const box = singleFields(def).find((f) => growing(f) && f.hidden !== true);
  return box === undefined ? [] : [[def.screen, box.key] as const];
});

/** Taps a point of an element, given from its top left corner; the page scrolls it into view first. */
async function tapAt(page: Page, selector: string, x: number, y: number): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn`);
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** A swipe up the screen by touch that stops before lifting, so that the page moves by the swipe alone. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(600) });
  for (let y = 560; y >= 160; y -= 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(160) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The contrast ratio of two CSS colours given as rgb(). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

const LONG_PROJECT =
  'Construction of the New Hostel Block for the Boys with Dining Hall, Phase II, at the North Campus';

describe.concurrent('a closed record on a 360 px phone', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: every stored text reads whole by touch, without Edit; the record says it is closed',
    async (screen, def) => {
      const record = { ...filledRecord(def, true), project_name: LONG_PROJECT, [def.statusKey]: '1' };
      const { page, errors } = await open(browser, screen, { ViewData: record }, PHONE);
      const { cut } = await page.evaluate(wholeTexts);
      const shown = await page.evaluate(() => {
        const rows = [...document.querySelectorAll('textarea')].filter(
          (t) => t.getAttribute('rows') !== t.dataset['min'],
        );
        const sign = document.querySelector('.record-state');
        const header = document.querySelector('.header');
        return {
          scrollWidth: document.documentElement.scrollWidth,
          resized: rows.map((t) => t.id),
          signFirst:
            sign !== null &&
            header !== null &&
            !sign.closest('[hidden]') &&
            sign.getBoundingClientRect().bottom <= header.getBoundingClientRect().top,
          ticks: [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked')].map(
            (box) => getComputedStyle(box).backgroundColor,
          ),
          // The shown text: the answer as its box's own text, which stands for its control.
          text: getComputedStyle(document.querySelector('.answer') as Element).color,
          field: getComputedStyle(document.querySelector('.answer') as Element).backgroundColor,
          offOption: [...document.querySelectorAll('select')]
            .filter((s) => s.selectedIndex >= 0 && s.options[s.selectedIndex]?.text !== s.value)
            .map((s) => [s.parentElement?.classList.contains('off-option') === true, s.value === ''] as const),
        };
      });
      expect(shown.scrollWidth).toBe(360);
      expect(cut).toEqual([]);
      expect(shown.resized).toEqual([]);
      expect(shown.signFirst).toBe(true);
      // A shown tick is as plain against the page as a shown text against its field.
      for (const tick of shown.ticks)
        expect(contrast(tick, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(contrast(shown.text, shown.field));
      // The long record's every third field is a drop-down's stored text that is no option: marked in the list and in the text.
      expect(shown.offOption.every(([marked]) => marked)).toBe(true);
      // The last line of the first long box below the first screen comes into view by swiping alone.
      const below = await page.$$eval('.answer.lines', (all) =>
        all.findIndex((e) => e.getBoundingClientRect().top > 740),
      );
      if (below >= 0) {
        const last = page.locator('.answer.lines').nth(below);
        for (let i = 0; i < 30; i++) {
          const r = await last.boundingBox();
          if (r !== null && r.y + r.height <= 740) break;
          await swipeUp(page);
        }
        expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
        // Under the finger: the answer's box, the text or the control laid over it.
        const seen = await last.evaluate((e) => {
          const r = e.getBoundingClientRect();
          return e.parentElement?.contains(document.elementFromPoint(r.left + 20, r.bottom - 14)) === true;
        });
        expect(seen).toBe(true);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe.concurrent('large system text (200 %) on a 360 px phone', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: the date and the time both show, no box crowds its lines, and nothing scrolls sideways',
    async (screen, def) => {
      const { page } = await open(browser, screen, { setData: HEADER }, PHONE);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
      const seen = await page.evaluate((key) => {
        const date = document.getElementById(key) as HTMLInputElement;
        const style = getComputedStyle(date);
        return {
          fontSize: style.fontSize,
          // The date and the time take a line each where one line cannot hold them.
          lines: Math.floor(date.clientHeight / Number.parseFloat(style.lineHeight)),
          scrollWidth: document.documentElement.scrollWidth,
          // A box's lines are as tall as its letters, so no line runs into the next.
          crowded: [...document.querySelectorAll('textarea')]
            .filter(
              (t) =>
                Number.parseFloat(getComputedStyle(t).lineHeight) < Number.parseFloat(getComputedStyle(t).fontSize),
            )
            .map((t) => t.id),
        };
      }, def.dateTimeKey);
      expect(seen).toEqual({ fontSize: '32px', lines: 2, scrollWidth: 360, crowded: [] });
      await page.context().close();
    },
  );
});

/**
 * What a page at its present text size shows cut: a word of a label or
 * statement that stands in two columns wider than its column (unless the
 * text already has its whole row), a drop-down option wider than its shown
 * drop-down (likewise), a placeholder wider than its single line; and the
 * page's width.
 */
const cutAtThisSize = (page: Page) =>
  page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no canvas');
    const px = (v: string) => Number.parseFloat(v) || 0;
    const shown = (e: Element) => e.closest('[hidden]') === null && e.getClientRects().length > 0;
    /** The room for text inside an element, and how wide a text is in its font. */
    const room = (e: Element, less = 0) => {
      const style = getComputedStyle(e);
      context.font = style.font;
      return e.clientWidth - px(style.paddingLeft) - px(style.paddingRight) - less;
    };
    const width = (text: string) => context.measureText(text).width;
    /** Whether an element takes the whole width of its row (its parent's content box). */
    const wholeRow = (e: Element) => {
      const row = e.parentElement;
      return row !== null && e.getBoundingClientRect().width >= room(row) - 1;
    };
    const cut: string[] = [];
    const twoColumns = '.field.beside > .label, .section.table .point > .statement, .column-heads > span';
    for (const text of document.querySelectorAll(twoColumns)) {
      if (!shown(text) || wholeRow(text)) continue;
      const space = room(text);
      const word = (text.textContent ?? '').split(/\s+/).find((w) => width(w) > space + 0.5);
      if (word !== undefined) cut.push(`"${word}" in ${Math.round(space)} px`);
    }
    for (const select of document.querySelectorAll('select')) {
      const box = select.closest('.point-fields') ?? select.closest('.answer') ?? select;
      if (!shown(select) || select.disabled || wholeRow(box)) continue;
      // The arrow is drawn within the right padding.
      const space = room(select);
      const option = [...select.options].find((o) => width(o.text) > space + 0.5);
      if (option !== undefined) cut.push(`option "${option.text}" in ${Math.round(space)} px`);
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!shown(input) || input.disabled || input.value !== '') continue;
      if (getComputedStyle(input, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
      const space = room(input);
      if (width(input.placeholder) > space + 0.5) cut.push(`placeholder "${input.placeholder}"`);
    }
    return { scrollWidth: document.documentElement.scrollWidth, cut: [...new Set(cut)] };
  });

describe.concurrent('text sizes from 100 % to 200 % on a 360 px phone', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: two columns give way to one before a word, an option or a placeholder is cut, new and shown',
    async (screen, def) => {
      const record = { ...filledRecord(def, true), project_name: LONG_PROJECT };
      for (const [mode, answer] of [
        ['New', { setData: HEADER }],
        ['View', { ViewData: record }],
      ] as const) {
        const { page } = await open(browser, screen, answer, PHONE);
        const cdp = await page.context().newCDPSession(page);
        const seen: Record<string, unknown> = {};
        for (const size of [16, 20, 24, 32]) {
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
          seen[`${mode} ${(size / 16) * 100} %`] = await cutAtThisSize(page);
        }
        expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((at) => [at, { scrollWidth: 360, cut: [] }])));
        await page.context().close();
      }
    },
  );
});

/** Every numbered point of a form, sub-points included, in screen order: its number and statement. */
function numbered(def: FormDefinition): string[][] {
  const out: string[][] = [];
  const walk = (points: readonly Point[]): void => {
    for (const point of points) {
      if (point.number !== undefined) out.push([point.number, point.statement ?? '']);
      walk(point.points ?? []);
    }
  };
  for (const section of def.body) walk(section.items.filter((item): item is Point => !('group' in item)));
  return out;
}

describe.concurrent('the number and the statement of a point', () => {
  it.each(SCREENS.filter((def) => numbered(def).length > 0).map((def) => [def.screen, def] as const))(
    '%s: two words apart in the text, as read and copied, a blank apart on the screen',
    async (screen, def) => {
      const { page } = await open(browser, screen, { setData: HEADER }, PHONE);
      const seen = await page.$$eval('.statement', (all) => {
        return all
          .filter((s) => s.querySelector('.number') !== null)
          .map((s) => {
            const number = s.querySelector('.number') as Element;
            // The gap from the number's last letter to the statement's first.
            const text = number.nextSibling;
            const first = (text?.textContent ?? '').search(/\S/);
            if (text === null || first < 0) return [s.textContent, (s as HTMLElement).innerText, -1];
            const letter = document.createRange();
            letter.setStart(text, first);
            letter.setEnd(text, first + 1);
            const gap = letter.getBoundingClientRect().left - number.getBoundingClientRect().right;
            return [s.textContent, (s as HTMLElement).innerText, Math.round(gap)];
          });
      });
      const words = numbered(def).map(([number, statement]) => `${number} ${statement}`);
      expect(seen.map(([text]) => text)).toEqual(words);
      // The text a person copies (which follows the style sheet) is the same.
      expect(seen.map(([, copied]) => copied)).toEqual(words);
      // On the screen a blank and the number's 2 px margin apart: 5 to 8 px, neither run together nor spread.
      expect(seen.filter(([, , gap]) => typeof gap !== 'number' || gap < 5 || gap > 8)).toEqual([]);
      await page.context().close();
    },
  );
});

/** Each screen's first shown drop-down that a record fills, with where the record holds it: a key, or a field map's member. */
const choices = SCREENS.flatMap((def) => {
  const fields = new Map(singleFields(def).map((f) => [f.key, f]));
  const shownChoice = (key: string) => {
    const field = fields.get(key);
    return field?.kind === 'Choice' && field.hidden !== true ? field : undefined;
  };
  for (const entry of def.record) {
    const step = recordStep(entry);
    if (step.kind === 'value' && step.path.length === 1) {
      const field = shownChoice(step.field);
      if (field !== undefined) return [[def.screen, def, field, step.path] as const];
    }
    if (step.kind === 'fieldMap') {
      // The members a host stores in the map for a fully answered screen.
      const map = filledRecord(def, false)[step.key];
      const members = typeof map === 'object' && map !== null ? Object.keys(map) : [];
      const field = members.map(shownChoice).find((f) => f !== undefined);
      if (field !== undefined) return [[def.screen, def, field, [step.key, field.key]] as const];
    }
  }
  return [];
});

/** The text a save message sends for a field: under a key of its own, or in a fixed list's array. */
function sentText(def: FormDefinition, message: Record<string, unknown>, field: string): unknown {
  for (const source of def.save.map(saveSource)) {
    if (source.kind === 'field' && source.field === field) return message[source.key];
    const at = source.kind === 'fields' ? source.fields.indexOf(field) : -1;
    if (at >= 0) return (message[source.key] as unknown[])[at];
  }
  throw new Error(`${def.screen} sends no ${field}`);
}

/** A record with one text put where `path` says, a field map's other members kept. */
function withText(record: Record<string, unknown>, path: readonly string[], text: string): Record<string, unknown> {
  const [key, member] = path;
  if (key === undefined) return record;
  if (member === undefined) return { ...record, [key]: text };
  const map = record[key];
  return { ...record, [key]: { ...(typeof map === 'object' && map !== null ? map : {}), [member]: text } };
}

describe.concurrent('a stored answer that is no option', () => {
  it.each(choices)(
    '%s: a stray blank before an option is marked as the stored text, shown and in Edit, and saved as it came',
    async (screen, def, choice, path) => {
      // " Yes" beside "Yes": the stored text with a blank before an option.
      const stored = ` ${choice.options.at(-1) ?? ''}`;
      const record = withText(filledRecord(def, false), path, stored);
      const form = await open(browser, screen, { ViewData: record }, PHONE);
      const { page } = form;
      const field = `.field:has(#${choice.key})`;
      // Shown: the answer's text in quotation marks, marked; the text itself is the stored one.
      expect(
        await page.$eval(`${field} .answer`, (e) => [e.getAttribute('data-value'), e.lastChild?.textContent]),
      ).toEqual([stored, `“${stored}” (stored answer)`]);
      await page.click('[data-action="edit"]');
      expect(
        await page.$eval(`#${choice.key}`, (s: HTMLSelectElement) => [
          s.value,
          s.options[s.selectedIndex]?.text,
          s.options.length,
        ]),
      ).toEqual([stored, `“${stored}” (stored answer)`, choice.options.length + 1]);
      expect(sentText(def, await form.save(), choice.key)).toBe(stored);
      await page.context().close();
    },
  );
});

// One page at a time: twenty pages swiping at once on a busy machine lag behind their touch events.
describe('a growing box in Edit', () => {
  it.each(withGrowingBox)(
    '%s: a stored text longer than the 3 rows of its box scrolls to its last line by touch',
    async (screen, key) => {
      const def = screenNamed(screen);
      const { page, errors } = await open(browser, screen, { ViewData: filledRecord(def, true) }, PHONE);
      await page.click('[data-action="edit"]');
      const box = page.locator(`#${key}`);
      await scrollToSettled(box);
      const cdp = await page.context().newCDPSession(page);
      const end = () => box.evaluate((e: HTMLTextAreaElement) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
      const scrolled = () => page.evaluate(() => window.scrollY);
      const before = await scrolled();
      for (let i = 0; i < 20 && !(await end()); i++) {
        const r = await box.boundingBox();
        if (r === null) throw new Error(`${key} is not drawn`);
        // A slow swipe that starts on the box's last line and goes up the screen: the box takes it.
        const x = r.x + 40;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: r.y + r.height - 8 }] });
        for (let y = r.y + r.height - 20; y > 20; y -= 20)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(100);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      expect(await end()).toBe(true);
      // The page stayed where it was: the swipes moved the box's text alone.
      expect(await scrolled()).toBe(before);
      expect(await box.getAttribute('rows')).toBe('3');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

const value = (page: Page, selector: string) => page.$eval(selector, (e) => (e as HTMLTextAreaElement).value);

describe.concurrent('a growing box under the finger', () => {
  it.each(withGrowingBox)(
    '%s: a tap puts the caret where the finger is and keeps the undo history',
    async (screen, key) => {
      const { page, errors } = await open(browser, screen, { setData: HEADER }, PHONE);
      const box = `#${key}`;
      await tapAt(page, box, 20, 20);
      await page.keyboard.type('first line');
      await page.keyboard.press('Enter');
      await page.keyboard.type('second line');
      await tapAt(page, 'h1', 5, 5);
      // Back into the box, then undo: what was typed before is still in its history.
      await tapAt(page, box, 20, 70);
      await page.keyboard.press('Control+z');
      expect(await value(page, box)).not.toBe('first line\nsecond line');
      await page.keyboard.press('Control+Shift+z');
      expect(await value(page, box)).toBe('first line\nsecond line');
      await tapAt(page, 'h1', 5, 5);
      // The right end of the first line (1 px border, 10 px padding, 20 px lines).
      const width = (await page.locator(box).boundingBox())?.width ?? 0;
      await tapAt(page, box, width - 16, 21);
      await page.keyboard.type('X');
      expect(await value(page, box)).toBe('first lineX\nsecond line');
      expect(await page.getAttribute(box, 'rows')).toBe('3');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(withGrowingBox)(
    '%s: a text typed wide keeps every line when the phone turns upright',
    async (screen, key) => {
      const { page } = await open(
        browser,
        screen,
        { setData: HEADER },
        { ...PHONE, viewport: { width: 740, height: 360 } },
      );
      const box = `#${key}`;
      // Pasted in, a change the inspector makes like typing.
      await page.fill(box, 'The mortar joints were raked out and the bricks soaked before laying. '.repeat(3));
      const wide = Number(await page.getAttribute(box, 'rows'));
      await page.setViewportSize({ width: 360, height: 740 });
      await page.waitForFunction((s) => {
        const e = document.querySelector(s) as HTMLTextAreaElement;
        return e.scrollHeight <= e.clientHeight;
      }, box);
      expect(Number(await page.getAttribute(box, 'rows'))).toBeGreaterThan(wide);
      await page.context().close();
    },
  );
});

describe.concurrent('boxes and hidden fields on every screen', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: no box resizes by dragging; a hidden field carries `hidden` on its own element',
    async (screen, def) => {
      const { page } = await open(browser, screen, { setData: HEADER }, PHONE);
      const resizable = await page.$$eval('textarea', (els) =>
        els.filter((e) => getComputedStyle(e).resize !== 'none').map((e) => e.id),
      );
      expect(resizable).toEqual([]);
      const hiddenAt = async () =>
        page.$$eval('input, select, textarea', (els) =>
          els.filter((e) => e.hasAttribute('hidden')).map((e) => [e.id, e.closest('.field')?.hasAttribute('hidden')]),
        );
      // The box under a caption row stands across its block, under its caption.
      const narrow = await page.$$eval('.caption-row + .field', (fields) =>
        fields
          .filter((f) => {
            const box = f.querySelector('textarea');
            const block = f.parentElement;
            const width = (e: Element) => parseFloat(getComputedStyle(e).width);
            return box === null || block === null || width(box) < width(block) - 24;
          })
          .map((f) => f.querySelector('textarea')?.name),
      );
      expect(narrow).toEqual([]);
      expect(await page.isHidden('.record-state')).toBe(true);
      const atLoad = singleFields(def).filter((f) => f.hidden === true);
      expect(await hiddenAt()).toEqual(atLoad.map((f) => [f.key, true]));
      for (const toggle of def.toggles ?? []) {
        await tapAt(page, `label[for="${toggle.checkBox}"]`, 20, 20);
        expect(await hiddenAt(), toggle.checkBox).not.toContainEqual([toggle.shows, true]);
        expect(await page.isVisible(`#${toggle.shows}`)).toBe(true);
        await tapAt(page, `label[for="${toggle.checkBox}"]`, 20, 20);
        expect(await hiddenAt(), toggle.checkBox).toContainEqual([toggle.shows, true]);
      }
      await page.context().close();
    },
  );
});

describe('the RMC tick boxes of a stored record', () => {
  const def = screenNamed('ChecklistforInspectionofRMCBatchMixingPlant');
  // The stored map names three of the five observations.
  const record = filledRecord(def, false);
  const map = { ...(record['test_carried_out'] as Record<string, string>) };
  delete map['mos_observation'];
  delete map['slum_observation'];
  const stored = { ...record, test_carried_out: map };
  const toggles = def.toggles ?? [];

  /** Each toggle's tick as drawn (checked, and dark like a shown text) and whether its box shows. */
  const seen = (page: Page) =>
    page.evaluate(
      (pairs) =>
        pairs.map(({ checkBox, shows }) => {
          const box = document.getElementById(checkBox) as HTMLInputElement;
          const tick = getComputedStyle(box, '::before').visibility === 'visible';
          const shown = (document.getElementById(shows) as HTMLElement).closest('[hidden]') === null;
          return `${checkBox} ${box.checked && tick ? 'ticked' : 'clear'}, ${shows} ${shown ? 'shown' : 'hidden'}`;
        }),
      toggles,
    );
  const expected = (cleared: readonly string[]) =>
    toggles.map(({ checkBox, shows }) =>
      [shows in map, cleared.includes(checkBox)].join() === 'true,false'
        ? `${checkBox} ticked, ${shows} shown`
        : `${checkBox} clear, ${shows} hidden`,
    );

  it('a box a stored text shows stands ticked in View, in print and after Edit; cleared, it hides its box; Save sends the same texts', async () => {
    const form = await open(browser, def.screen, { ViewData: stored }, PHONE);
    const { page } = form;
    expect(await seen(page)).toEqual(expected([]));
    await page.emulateMedia({ media: 'print' });
    expect(await seen(page)).toEqual(expected([]));
    await page.emulateMedia({ media: 'screen' });
    await page.click('[data-action="edit"]');
    expect(await seen(page)).toEqual(expected([]));
    await tapAt(page, 'label[for="cc2"]', 20, 20);
    expect(await seen(page)).toEqual(expected(['cc2']));
    // Hiding never clears: the hidden box is still sent, and no tick is.
    const saved = await form.save();
    expect(saved['test_carried_out_observation']).toEqual([
      '',
      map['bulk_tested_observation'],
      map['sieve_observation'],
      '',
      map['compression_observation'],
    ]);
    expect(Object.keys(saved).filter((key) => /^cc\d$/.test(key))).toEqual([]);
    expect(form.errors).toEqual([]);
    await page.context().close();
  });
});

/** Names of 120 letters, as a host may hold them. */
const LONG_NAMES = {
  project_name:
    'Construction of the New Hostel Block for the Boys with Dining Hall, Phase II, at the North Campus, Sector 21, Plot No. 4',
  client_name:
    'Central Public Works Department, Electrical Division No. 4, Office of the Executive Engineer, Nirman Bhawan, New Delhi 1',
};

describe.concurrent('read-only project fields on a 360 px phone', () => {
  it.each(
    SCREENS.filter((def) => def.header.some((f) => f.kind === 'Text' && f.fill !== undefined)).map(
      (def) => [def.screen, def] as const,
    ),
  )(
    '%s: a name of 120 letters shows whole, wrapped, at 100 % and 200 % text, new, shown and after Edit',
    async (screen, def) => {
      const header = { ...HEADER, ...LONG_NAMES };
      const names = def.header.flatMap((f) =>
        f.kind === 'Text' && (f.fill === 'project_name' || f.fill === 'client_name') ? [f.key] : [],
      );
      expect(names).toHaveLength(2);
      const { page } = await open(browser, screen, { setData: header }, PHONE);
      const cdp = await page.context().newCDPSession(page);
      const seen: Record<string, unknown> = {};
      const look = async (mode: string) => {
        for (const size of [16, 32]) {
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
          const whole = await page.evaluate(wholeTexts);
          const { scrollWidth, undrawn } = await page.evaluate(
            (ids) => ({
              scrollWidth: document.documentElement.scrollWidth,
              // The whole name stands as text; the single line of the control itself is not drawn.
              undrawn: ids.filter((id) => {
                const input = document.getElementById(id) as HTMLInputElement;
                return input.value.length < 120 || input.getClientRects().length > 0;
              }),
            }),
            names,
          );
          // A name with no printed copy is cut too: wholeTexts gives a height for each it looked at.
          const cut = names.filter((id) => whole.cut.includes(id) || !(id in whole.heights) || undrawn.includes(id));
          seen[`${mode} ${(size / 16) * 100} %`] = { scrollWidth, cut };
        }
      };
      await look('New');
      await callEntry(page, 'ViewData', { ...filledRecord(def, false), ...LONG_NAMES });
      await look('View');
      await page.click('[data-action="edit"]');
      await look('Edit');
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((at) => [at, { scrollWidth: 360, cut: [] }])));
      await page.context().close();
    },
  );
});

describe.concurrent('a long stored text in Edit', () => {
  it.each(withGrowingBox)(
    '%s: a box holding more than it shows says so, shaded and with its line count, until typed into; its rows stay till then',
    async (screen, key) => {
      const def = screenNamed(screen);
      const { page, errors } = await open(browser, screen, { ViewData: filledRecord(def, true) }, PHONE);
      /** Each shown box: whether it holds more than it shows, and what it says of that to the eye. */
      const boxes = () =>
        page.$$eval('textarea', (all) =>
          all
            .filter((box) => box.closest('[hidden]') === null)
            .map((box) => {
              const more = box.closest('.field')?.querySelector<HTMLElement>('.more-lines');
              const said = more !== null && more !== undefined && more.closest('[hidden]') === null;
              return {
                id: box.id,
                rows: box.getAttribute('rows'),
                more: box.scrollHeight > box.clientHeight + 1,
                cue: said && more.getClientRects().length > 0 ? more.textContent : null,
                shaded: getComputedStyle(box).boxShadow !== 'none',
              };
            }),
        );
      const of = async (id: string) => (await boxes()).find((box) => box.id === id);
      // Shown, the whole text stands in its box: there is nothing more.
      expect((await boxes()).filter((box) => box.cue !== null || box.shaded)).toEqual([]);
      await page.click('[data-action="edit"]');
      const all = await boxes();
      expect(all.filter((box) => (box.cue !== null) !== box.more || box.shaded !== box.more)).toEqual([]);
      const long = await of(key);
      expect(long).toMatchObject({ rows: '3', more: true, shaded: true });
      // The stored text's 30 lines at least, however they wrap.
      const lines = /^(\d+) lines: scroll the box for the rest$/.exec(long?.cue ?? '')?.[1];
      expect(Number(lines)).toBeGreaterThanOrEqual(30);
      // Typed into, the box takes the rows its text needs, and has nothing more to say.
      await page.locator(`#${key}`).focus();
      await page.keyboard.press('Control+End');
      await page.keyboard.type('.');
      const typed = await of(key);
      expect(typed).toMatchObject({ more: false, cue: null, shaded: false });
      expect(Number(typed?.rows)).toBeGreaterThan(30);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** Each screen's drop-downs that stand with another in one point: the point's statement alone tells them apart from nothing. */
const sharedPoints = SCREENS.flatMap((def) => {
  const keys: string[] = [];
  const walk = (points: readonly Point[]): void => {
    for (const point of points) {
      const choices = point.fields.filter((f) => f.kind === 'Choice' && f.hidden !== true);
      if (choices.length > 1) keys.push(...choices.map((f) => f.key));
      walk(point.points ?? []);
    }
  };
  for (const section of def.body) walk(section.items.filter((item): item is Point => !('group' in item)));
  return keys.length === 0 ? [] : [[def.screen, def, keys] as const];
});

describe.concurrent('drop-downs side by side in one point, on a 360 px phone', () => {
  it.each(sharedPoints)('%s: each shows a caption of its own to the eye, new and shown', async (screen, def, keys) => {
    for (const answer of [{ setData: HEADER }, { ViewData: filledRecord(def, false) }]) {
      const { page } = await open(browser, screen, answer, PHONE);
      const captions = await page.evaluate(
        (ids) =>
          ids.map((id) => {
            const label = document.querySelector(`label[for="${id}"]`);
            const r = label?.getBoundingClientRect();
            return [id, r !== undefined && r.width > 1 && r.height > 1 ? (label?.textContent ?? '') : 'no caption'];
          }),
        keys,
      );
      expect(captions.filter(([, caption]) => caption === 'no caption')).toEqual([]);
      if (screen === 'StorageandStackingCheckList')
        expect(new Set(captions.map(([, caption]) => caption))).toEqual(new Set(['Base', 'Stack', 'Cover']));
      await page.context().close();
    }
  });
});

describe.concurrent('a long stored single-line answer in Edit', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: a field whose text is wider than it shades its end and says so under it; one that fits says nothing',
    async (screen, def) => {
      const { page, errors } = await open(browser, screen, { ViewData: filledRecord(def, true) }, PHONE);
      /** Each shown single-line field the inspector can type in: whether its text is wider than it, and its cue. */
      const fields = () =>
        page.$$eval('input[type="text"]', (all) =>
          (all as HTMLInputElement[])
            .filter((field) => field.closest('[hidden]') === null && !field.readOnly)
            .map((field) => {
              const more = field.closest('.field')?.querySelector<HTMLElement>('.more-lines');
              const said = more !== null && more !== undefined && more.closest('[hidden]') === null;
              return {
                id: field.id || field.name,
                wider: !field.disabled && field.scrollWidth > field.clientWidth + 1,
                cue: said && more.getClientRects().length > 0 ? more.textContent : null,
                shaded: getComputedStyle(field).boxShadow !== 'none',
              };
            }),
        );
      expect((await fields()).filter((f) => f.cue !== null || f.shaded)).toEqual([]);
      await page.click('[data-action="edit"]');
      const edited = await fields();
      expect(edited.filter((f) => f.wider).length, 'long answers wider than their fields').toBeGreaterThan(0);
      const wrong = edited.filter(
        (f) =>
          f.shaded !== f.wider || f.cue !== (f.wider ? 'Longer than the field: scroll along it for the rest' : null),
      );
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe.concurrent('a label beside a tall answer', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: stands at the top of its answer, shown and in Edit',
    async (screen, def) => {
      const { page, errors } = await open(browser, screen, { ViewData: filledRecord(def, true) }, PHONE);
      /** Each label or statement beside its answer (not above it): how far its top stands below the answer's. */
      const beside = () =>
        page.evaluate(() => {
          const pairs: [Element, Element][] = [];
          for (const row of document.querySelectorAll('.field.beside, .section.table .point')) {
            const [first, second] = [...row.children].filter((c) => c.getClientRects().length > 0);
            if (first !== undefined && second !== undefined && row.closest('[hidden]') === null)
              pairs.push([first, second]);
          }
          return pairs.flatMap(([label, answer]) => {
            const [l, a] = [label.getBoundingClientRect(), answer.getBoundingClientRect()];
            // Side by side, and the answer the taller by more than a line.
            if (l.right > a.left || a.height < l.height + 30) return [];
            return [{ label: (label.textContent ?? '').slice(0, 30), below: Math.round(l.top - a.top) }];
          });
        });
      for (const mode of ['shown', 'Edit']) {
        if (mode === 'Edit') await page.click('[data-action="edit"]');
        // On the answer's first line: below its frame and padding (11 px), within its first line of text.
        const far = (await beside()).filter((pair) => pair.below < 0 || pair.below > 24);
        expect(far, mode).toEqual([]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
