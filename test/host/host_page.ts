// The host page in headless Chromium, as the host's browser tests drive it:
// opened at a width, with every message the form sends recorded as it came.
import type { Browser, FrameLocator, Page } from 'playwright-core';

export interface HostPage {
  readonly page: Page;
  readonly form: FrameLocator;
  /** Page errors and console errors, the framed forms' included. */
  readonly errors: string[];
  /** Every message body exactly as the form passed it to FormHost. */
  raw(): Promise<[string, string | null][]>;
}

/** The host page at a width: a phone's unless told. */
export async function openHostPage(
  browser: Browser,
  url: string,
  viewport = { width: 360, height: 740 },
): Promise<HostPage> {
  const ctx = await browser.newContext({ viewport });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${url}/`);
  await page.locator('body[data-ready="true"]').waitFor();
  // Records what reaches the page's FormHost before the page handles it.
  await page.evaluate(() => {
    const w = window as unknown as {
      FormHost: { message(n: string, b: string | null): unknown };
      __raw: [string, string | null][];
    };
    const message = w.FormHost.message.bind(w.FormHost);
    w.__raw = [];
    w.FormHost.message = (name, body) => {
      w.__raw.push([name, body]);
      return message(name, body);
    };
  });
  return {
    page,
    form: page.frameLocator('#form-frame'),
    errors,
    raw: () => page.evaluate(() => (window as unknown as { __raw: [string, string | null][] }).__raw.slice()),
  };
}

/** The buttons the framed form shows, by operation. */
export const shown = (form: FrameLocator) =>
  form
    .locator('[data-action="submit"], [data-action="edit"], [data-action="next"], [data-action="viewmore"]')
    .evaluateAll((els) => els.filter((e) => !e.hasAttribute('hidden')).map((e) => e.getAttribute('data-action')))
    .then((actions) => actions.sort());

/** Waits for the host page to say a save went through, and gives the record's id. */
export async function savedAs(page: Page, save: number): Promise<number> {
  const status = page.locator('#status').filter({ hasText: `(save ${save})` });
  await status.waitFor();
  const id = /Saved record #(\d+)/.exec((await status.textContent()) ?? '')?.[1];
  if (id === undefined) throw new Error('no record id in the status line');
  return Number(id);
}

export async function pick(page: Page, project: string, name: string): Promise<void> {
  await page.selectOption('#project', project);
  await page.selectOption('#screen', name);
}

/** Opens a stored record from the list and waits for its form to show it. */
export async function openStored(host: HostPage, id: number): Promise<void> {
  await host.page.click(`[data-record="${id}"]`);
  await host.page
    .locator('#current')
    .filter({ hasText: `Record #${id} ` })
    .waitFor();
  await host.form.locator('[data-action="viewmore"], [data-action="edit"]').locator('visible=true').first().waitFor();
}

export const messageNames = (page: Page) =>
  page.$$eval('#messages > li', (items) => items.map((i) => i.dataset['name']));
