// A host object whose very reads throw: the page must still finish its load
// step on every screen, as it does when the message call itself throws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS } from '../../src/screens';
import { callEntry, launch, pageUrl, shownButtons } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** How the host breaks, set up before the page's script runs. */
const KINDS = ['a getter on window.FormHost', 'a getter on .message', 'a Proxy that throws'] as const;
type Kind = (typeof KINDS)[number];

function breakHost(kind: Kind): void {
  const fail = (): never => {
    throw new Error('hostile host');
  };
  if (kind === 'a getter on window.FormHost') {
    Object.defineProperty(window, 'FormHost', { get: fail, configurable: true });
  } else if (kind === 'a getter on .message') {
    Object.defineProperty(window, 'FormHost', { value: Object.defineProperty({}, 'message', { get: fail }) });
  } else {
    const traps: ProxyHandler<object> = { get: fail, has: fail, getOwnPropertyDescriptor: fail, getPrototypeOf: fail };
    Object.defineProperty(window, 'FormHost', { value: new Proxy({}, traps) });
  }
}

describe.each(SCREENS.map((d) => [d.screen, d.statusKey] as const))('%s', (screen, statusKey) => {
  it.concurrent.each(KINDS)('with %s finishes its load step and still takes a record', async (kind) => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await page.addInitScript(breakHost, kind);
    await page.goto(pageUrl(screen));
    expect(await shownButtons(page)).toEqual(['submit']);
    await callEntry(page, 'ViewData', { [statusKey]: 1 });
    expect(await shownButtons(page)).toEqual(['viewmore']);
    expect(uncaught).toEqual([]);
    await ctx.close();
  });
});
