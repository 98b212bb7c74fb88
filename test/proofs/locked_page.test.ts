// Every page is locked down by its Content-Security-Policy: nothing but its
// own script and style sheet, no inline script or style, no eval. The policy
// holds from file:// and from http://, and a whole inspection runs under it
// without a single violation or console error.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit/view_record';
import { launch } from '../support/browser';
import { APP } from '../../common/paths';
import { FILE_BASE, serveDist, show } from './pages';
import { isFieldRow } from '../../src/runtime/definition';

/**
 * The quotes, angle brackets, ampersand and slashes put characters that mean something in markup
 * through both the header handover and the stored record.
 */
const HEADER = { sp_no: 'SP/9/1', project_name: 'Hostel "B" <North>', client_name: 'CPWD & Co' };

let browser: Browser;
/**
 * The server takes a free port, so its base address is known only once `beforeAll` has run; code
 * that runs while tests are being collected must not read it.
 */
let server: Awaited<ReturnType<typeof serveDist>>;
beforeAll(async () => {
  browser = await launch();
  server = await serveDist();
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/**
 * Reads the policy out of the page's meta tag into directive names and their sources: `default-src
 * 'none'; script-src 'self'` gives two entries, each with a one-item list. The pattern needs this
 * attribute order and double quotes, and a page without a match throws. The empty piece after a
 * closing semicolon is skipped.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  if (meta === null) throw new Error('no policy');
  const policy = new Map<string, string[]>();
  for (const directive of (meta[1] ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name !== undefined && name !== '') policy.set(name, sources);
  }
  return policy;
}

/**
 * Listed while the tests are collected, because `it.each` needs the names then, so the built pages
 * must exist before this module loads.
 */
const pages = readdirSync(APP).filter((f) => f.endsWith('.html'));

describe('the policy every page carries', () => {
  it('is on every page, the index included', () => {
    expect(pages.sort()).toEqual([...SCREENS.map((d) => `${d.screen}.html`), 'index.html'].sort());
  });

  it.each(pages)('%s: nothing by default, scripts and styles from its own files only, nothing inline', (file) => {
    const html = readFileSync(join(APP, file), 'utf8');
    const policy = policyOf(html);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    const loose = ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "'wasm-unsafe-eval'", '*', 'data:', 'blob:'];
    for (const [name, sources] of policy)
      expect(
        sources.filter((s) => loose.includes(s)),
        name,
      ).toEqual([]);
    // The policy stands before anything it governs; the page holds no inline script or style of its own.
    const at = (s: string) => html.indexOf(s);
    // `indexOf` gives -1 for a missing text, so a page without any `<link` fails here too. The
    // index carries no script and is therefore left out of the next check.
    expect(at('Content-Security-Policy')).toBeLessThan(at('<link'));
    if (file !== 'index.html') expect(at('Content-Security-Policy')).toBeLessThan(at('<script'));
    // The lookahead lets a script tag through only if it has a `src`; style elements, style
    // attributes and `on...=` handlers fail in any letter case.
    expect(html).not.toMatch(/<style|style=|<script(?![^>]*\ssrc=)[^>]*>|\son[a-z]+=/i);
    const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"[^>]*>/g)].map((m) => m[1]);
    expect(scripts).toEqual(file === 'index.html' ? [] : [file.replace(/\.html$/, '.js')]);
  });
});

/**
 * Each base is a function, called inside a test, since `server` is still unset when
 * `describe.each` reads this table.
 */
const origins = [
  ['file://', () => FILE_BASE],
  ['http://', () => server.base],
] as const;

describe.each(origins)('from %s', (_, base) => {
  it('the policy is in force: eval, inline script and style, a data: image and a fetch are all refused', async () => {
    const shown = await show(browser, 'BricksWorkChecklist', { call: 'none' }, { base: base() });
    const outcome = await shown.page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const tried: Record<string, string> = {};
      // A string handed to a timer is compiled by the page itself, as eval is (an evaluation from
      // the test's own channel is not held to the page's policy).
      setTimeout('window.__evaluated = 1', 0);
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: red }';
      document.head.append(style);
      document.body.setAttribute('style', 'background: red');
      const img = document.createElement('img');
      img.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      document.body.append(img);
      // Any rejection counts as refused, a failed connection included; `connect-src` among the
      // violations below is what ties the refusal to the policy.
      tried['fetch'] = await fetch('http://127.0.0.1:9/').then(
        () => 'fetched',
        () => 'refused',
      );
      // Gives the zero-delay timer time to fire; read at once, `__evaluated` would be undefined
      // even if the string had been allowed to run.
      await new Promise((done) => setTimeout(done, 100));
      tried['inline'] = String(w['__inline']);
      tried['eval'] = String(w['__evaluated']);
      // An applied style attribute would give `rgb(255, 0, 0)`; the grey expected below also shows
      // that the page's own style sheet still works.
      tried['style'] = getComputedStyle(document.body).backgroundColor;
      return tried;
    });
    expect(outcome).toEqual({
      eval: 'undefined',
      fetch: 'refused',
      inline: 'undefined',
      style: 'rgb(244, 245, 247)',
    });
    // Each violation starts with its directive, and the set drops repeats. The browser reports the
    // finer directive even where the policy sets only the general one: `script-src-elem` for the
    // inline script, `style-src-attr` for the attribute, while the string timer comes under plain
    // `script-src`.
    const directives = new Set((await shown.violations()).map((v) => v.split(' ')[0]));
    expect([...directives].sort()).toEqual([
      'connect-src',
      'img-src',
      'script-src',
      'script-src-elem',
      'style-src-attr',
      'style-src-elem',
    ]);
    await shown.close();
  });

  // Several pages at once in one Chromium.
  describe.concurrent('every screen goes through New, Save, View, Edit, Save under it', () => {
    it.each(SCREENS.map((d) => [d.screen, d] as const))('%s', async (name, def) => {
      const first = await show(browser, name, { call: 'setData', json: JSON.stringify(HEADER) }, { base: base() });
      const { page } = first;
      const group = def.groups?.[0];
      // Adds a second block, which the `nth(1)` fill below relies on.
      if (group !== undefined) await page.click(`#${group.add.key}`);
      const box = page.locator('textarea:visible').first();
      if ((await box.count()) > 0) await box.fill('line 1\nline 2 "quoted" <b>bold</b>\n'.repeat(4));
      const tick = page.locator('input[type="checkbox"]').first();
      if ((await tick.count()) > 0) await tick.check();
      if (group !== undefined) {
        // Fields of the same row share a name across blocks, and `nth` counts from zero, so 1 is
        // the added block.
        const row = group.rows.find(isFieldRow);
        if (row !== undefined) await page.locator(`[name="${row.key}"]`).nth(1).fill('second block');
      }
      const sent = JSON.parse(await first.save()) as SaveMessage;
      // Collected before the page closes, because the violations are asked of the live page.
      const firstFaults = [...first.errors, ...(await first.violations())];
      await first.close();
      const record = toViewRecord(name, sent, HEADER, '0');
      const second = await show(browser, name, { call: 'ViewData', json: JSON.stringify(record) }, { base: base() });
      // Save is offered on a viewed record only after Edit, and Edit only while the status is
      // open, hence the '0' above.
      await second.page.click('[data-action="edit"]');
      const again = JSON.parse(await second.save()) as SaveMessage;
      // Compares the keys and their order only, not the values.
      expect(Object.keys(again)).toEqual(Object.keys(sent));
      expect([...firstFaults, ...second.errors, ...(await second.violations())]).toEqual([]);
      await second.close();
    });
  });
});
