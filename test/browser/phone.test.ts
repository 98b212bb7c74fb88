// Every screen on a phone with a touch screen: where a tap puts the caret in a
// growing box, what turning the phone does to a box, boxes that keep their
// height, and fields hidden by their own element.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FieldDefinition } from '../../src/runtime/definition';
import { singleFields } from '../../src/runtime/form_model';
import { SCREENS } from '../../src/screens';
import { HEADER } from '../expected/fixture';
import { launch, open } from '../support/browser';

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
      await tapAt(page, box, 20, 20);
      await page.keyboard.type('The mortar joints were raked out and the bricks soaked before laying. '.repeat(3));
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
