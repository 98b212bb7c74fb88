// Every screen as a page on a 360 px phone: its untouched save, its layout,
// a name for every field, and the printed answers of a new entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS } from '../../src/screens';
import { HEADER, untouchedEntries } from '../expected/fixture';
import { launch, open } from '../support/browser';

/**
 * One browser is shared by the tests below. Each test opens its own form, compares the untouched
 * save with the table first, then measures the page and checks the results as one object, so a
 * failure shows them together.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe.each(SCREENS.map((d) => [d.screen] as const))('%s', (screen) => {
  it('saves untouched as its table lists, fits 360 px, and names and sizes every control for touch', async () => {
    const untouched = await untouchedEntries(screen);
    const form = await open(browser, screen, { setData: HEADER }, { timezoneId: 'UTC' });
    const saved = await form.save();
    // The first listed key whose saved value looks like 2024-01-05T09:30 is masked on both sides
    // below, so the time of the run cannot fail the test. With no match nothing is masked.
    const date = untouched
      .map(([k]) => k)
      .find((k) => typeof saved[k] === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d$/.test(saved[k] as string));
    // Comparing lists of pairs, not objects, makes the order of the keys count too.
    expect(Object.entries(saved).map(([k, v]) => [k, k === date ? '<date>' : v])).toEqual(
      untouched.map(([k, v]) => [k, k === date ? '<date>' : v]),
    );
    // This callback runs inside the page, so it cannot use variables of the test and must return
    // plain data.
    const layout = await form.page.evaluate(() => {
      const named = (c: Element): boolean => {
        const input = c as HTMLInputElement;
        if (input.labels !== null && input.labels.length > 0) return true;
        const by = c.getAttribute('aria-labelledby');
        // The attribute may list several ids; a single missing or blank element leaves the control
        // unnamed.
        if (by !== null)
          return by.split(' ').every((id) => (document.getElementById(id)?.textContent ?? '').trim() !== '');
        return (c.getAttribute('aria-label') ?? '') !== '';
      };
      const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
      const controls = [...document.querySelectorAll('input, select, textarea')];
      // Checkboxes are left out and their tick labels measured instead. A height of 44 passes,
      // 43.5 is reported.
      const small = [...document.querySelectorAll('input:not([type=checkbox]), select, textarea, button, .tick label')]
        .filter(visible)
        .filter((e) => e.getBoundingClientRect().height < 44)
        .map((e) => e.id || e.className);
      // The script leaves an untouched field as the page drew it: its box's text must already be its answer.
      const misprinted = controls
        .filter((c) => {
          // Only a control directly inside an answer box is compared; a box without a value counts
          // as empty.
          const printed = c.parentElement?.classList.contains('answer') === true ? c.parentElement : null;
          return printed !== null && (printed.dataset['value'] ?? '') !== (c as HTMLInputElement).value;
        })
        .map((c) => c.id);
      return {
        scrollWidth: document.documentElement.scrollWidth,
        unnamed: controls.filter((c) => !named(c)).map((c) => c.id),
        small,
        ids: controls.filter((c) => c.id === '').length,
        misprinted,
      };
    });
    expect(layout).toEqual({ scrollWidth: 360, unnamed: [], small: [], ids: 0, misprinted: [] });
    expect(form.errors).toEqual([]);
    await form.page.context().close();
  });
});
