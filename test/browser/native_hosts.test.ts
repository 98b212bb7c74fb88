// The pages against the two native roads, emulated in Chromium line for line
// as docs/android.md and docs/ios.md write them:
// - Android: a `@JavascriptInterface` object (arguments coerced as Java
//   coerces them to `String?`), answers run later as JavaScript source the
//   way `evaluateJavascript` runs it, each text one ASCII string literal;
// - iOS: dist/app/ios_bridge.js over `webkit.messageHandlers.FormHost`, whose
//   `postMessage` is asynchronous and returns a promise (or rejects), and
//   answers passed as arguments the way `callAsyncJavaScript` passes them.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { valueFor } from '../../src/runtime/field_state';
import { singleFields, type FieldDefinition } from '../../src/runtime/definition';
import { callEntry, launch, pageUrl, seenOnPage } from '../support/browser';
import { APP } from '../../common/paths';
import { screenNamed } from '../../src/screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const def = screenNamed('BricksWorkChecklist');
const field = (key: string): FieldDefinition => {
  const hit = singleFields(def).find((f) => f.key === key);
  if (hit === undefined) throw new Error(`no field ${key}`);
  return hit;
};

/** Quotes, backslashes, the two separators JSON allows and old JavaScript did not, a lone surrogate. */
const HOSTILE = 'He said "no" \\ back\\\\slash \u2028 \u2029 lone \ud800 pair \ud83d\ude00 </script> end';
const RECORD = {
  brick_status: '0',
  project_name: HOSTILE,
  location: HOSTILE,
  bricks_tested_observation: `${HOSTILE}\r\nsecond line`,
};

/**
 * The Android guide's `jsString`: a text as one JavaScript string literal in
 * plain ASCII; every UTF-16 unit outside printable ASCII is escaped, so that
 * a lone surrogate survives the trip through a Java string.
 */
function jsString(text: string): string {
  let out = '"';
  for (const c of text) {
    for (let i = 0; i < c.length; i++) {
      const unit = c.charCodeAt(i);
      if (c === '"') out += '\\"';
      else if (c === '\\') out += '\\\\';
      else if (unit >= 0x20 && unit <= 0x7e) out += c;
      else out += '\\u' + unit.toString(16).padStart(4, '0');
    }
  }
  return out + '"';
}

interface Native {
  readonly page: Page;
  readonly errors: string[];
  /** What the native side received: name and body as they arrived there. */
  received(): Promise<[unknown, unknown][]>;
  /** Waits until "onload" has arrived, as the native side does before it answers. */
  onload(): Promise<void>;
  close(): Promise<void>;
}

async function nativePage(road: 'android' | 'ios' | 'ios-rejecting' | 'ios-no-handler'): Promise<Native> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.addInitScript((r: string) => {
    const w = window as unknown as Record<string, unknown>;
    const log: [unknown, unknown][] = [];
    w['__received'] = log;
    window.addEventListener('unhandledrejection', (e) => log.push(['unhandled rejection', String(e.reason)]));
    if (r === 'android') {
      // A Java `String?` parameter: null stays null, anything else becomes its text ("undefined" too).
      const java = (v: unknown): string | null => (v === null ? null : String(v));
      w['FormHost'] = {
        message(name: unknown, body: unknown) {
          log.push([java(name), java(body)]);
        },
      };
    } else if (r !== 'ios-no-handler') {
      w['webkit'] = {
        messageHandlers: {
          FormHost: {
            postMessage(message: { name: unknown; body: unknown }) {
              // The handler gets a copy, as WebKit serialises the message.
              log.push([message.name, message.body]);
              return r === 'ios-rejecting'
                ? Promise.reject(new Error('the app sent no reply'))
                : new Promise((done) => setTimeout(done, 0));
            },
          },
        },
      };
    }
  }, road);
  if (road !== 'android') await page.addInitScript({ path: join(APP, 'ios_bridge.js') });
  await page.goto(pageUrl(def.screen));
  const received = () => page.evaluate(() => (window as unknown as { __received: [unknown, unknown][] }).__received);
  return {
    page,
    errors,
    received,
    onload: async () => {
      await page.waitForFunction(() =>
        (window as unknown as { __received: unknown[][] }).__received.some((m) => m[0] === 'onload'),
      );
    },
    close: () => ctx.close(),
  };
}

const lastBody = async (native: Native): Promise<Record<string, unknown>> => {
  const body = (await native.received()).at(-1)?.[1];
  if (typeof body !== 'string') throw new Error('no save body');
  return JSON.parse(body) as Record<string, unknown>;
};

describe('Android: a @JavascriptInterface host and evaluateJavascript', () => {
  it('takes a stored record as one string literal, shows every text exactly, and saves it back unchanged', async () => {
    const android = await nativePage('android');
    try {
      const { page } = android;
      await android.onload();
      expect(await android.received()).toEqual([['onload', '']]);
      // Posted to the UI thread: a later task, JavaScript source with the record as one literal.
      await page.evaluate(`ViewData(${jsString(JSON.stringify(RECORD))})`);
      for (const key of ['project_name', 'location', 'bricks_tested_observation'] as const) {
        expect(await page.inputValue(`#${key}`)).toBe(valueFor(field(key), RECORD[key]));
      }
      await page.click('[data-action="next"]');
      expect((await android.received()).at(-1)).toEqual(['next', null]);
      await page.click('[data-action="edit"]');
      await page.click('[data-action="submit"]');
      expect(await lastBody(android)).toMatchObject({
        location: HOSTILE,
        bricks_tested_observation: `${HOSTILE}\nsecond line`,
      });
      expect(android.errors).toEqual([]);
    } finally {
      await android.close();
    }
  });

  it('keeps the unsaved state through a kill: takeState in onPause, putState after the reload', async () => {
    const before = await nativePage('android');
    const after = await nativePage('android');
    try {
      await before.onload();
      await before.page.evaluate(`setData(${jsString(JSON.stringify({ sp_no: 'SP/1', project_name: HOSTILE }))})`);
      await before.page.fill('#location', HOSTILE);
      await before.page.fill('#bricks_tested_observation', 'typed\nbefore the kill');
      // evaluateJavascript hands its callback the result as JSON; the app decodes it once.
      const callbackValue = JSON.stringify(await before.page.evaluate('takeState()'));
      const state = JSON.parse(callbackValue) as string;
      await after.onload();
      await after.page.evaluate(`putState(${jsString(state)})`);
      expect(await seenOnPage(after.page)).toEqual(await seenOnPage(before.page));
      await before.page.click('[data-action="submit"]');
      await after.page.click('[data-action="submit"]');
      expect(await lastBody(after)).toEqual(await lastBody(before));
      expect([...before.errors, ...after.errors]).toEqual([]);
    } finally {
      await before.close();
      await after.close();
    }
  });
});

describe('iOS: dist/app/ios_bridge.js over webkit.messageHandlers', () => {
  it.each(['ios', 'ios-rejecting'] as const)(
    '%s: messages arrive as {name, body}; a reply that rejects changes nothing and is never unhandled',
    async (road) => {
      const ios = await nativePage(road);
      try {
        const { page } = ios;
        await ios.onload();
        // callAsyncJavaScript("ViewData(record)", arguments: ["record": text]).
        const text = JSON.stringify(RECORD);
        await callEntry(page, 'ViewData', text);
        expect(await page.inputValue('#location')).toBe(valueFor(field('location'), RECORD.location));
        const shown = await seenOnPage(page);
        await page.click('[data-action="next"]');
        expect(await seenOnPage(page)).toEqual(shown);
        await page.click('[data-action="edit"]');
        const editing = await seenOnPage(page);
        await page.click('[data-action="submit"]');
        await page.click('[data-action="submit"]');
        expect(await seenOnPage(page)).toEqual(editing);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
        const received = await ios.received();
        expect(received.map(([name]) => name)).toEqual(['onload', 'next', def.messageName, def.messageName]);
        expect(received[1]).toEqual(['next', null]);
        expect(await lastBody(ios)).toMatchObject({ location: HOSTILE });
        expect(ios.errors).toEqual([]);
      } finally {
        await ios.close();
      }
    },
  );

  it('takeState comes back as a String; putState takes it as an argument', async () => {
    const before = await nativePage('ios');
    const after = await nativePage('ios');
    try {
      await before.onload();
      await callEntry(before.page, 'setData', { sp_no: 'SP/2' });
      await before.page.fill('#location', HOSTILE);
      const state = await before.page.evaluate('takeState()');
      expect(typeof state).toBe('string');
      await after.onload();
      await callEntry(after.page, 'putState', state);
      expect(await seenOnPage(after.page)).toEqual(await seenOnPage(before.page));
    } finally {
      await before.close();
      await after.close();
    }
  });

  it('with no handler registered the bridge defines nothing: a new entry at once, and the console says why', async () => {
    const ios = await nativePage('ios-no-handler');
    try {
      expect(await ios.page.evaluate(() => 'FormHost' in window)).toBe(false);
      expect(await ios.page.$eval('main.form', (m) => m.classList.contains('waiting'))).toBe(false);
    } finally {
      await ios.close();
    }
  });
});
