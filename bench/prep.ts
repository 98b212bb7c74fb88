// The bench's prep step: beside dist/app/, in dist-bench/, the floor of every
// screen (the built page's own drawn DOM and styles, saved as static HTML
// without any script) and the peer (the same screen in the comparison
// engine, with the engine's files copied out of node_modules).
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { FormDefinition } from '../src/runtime/definition';
import { escapeHtml } from '../scripts/pages';
import { APP, ROOT } from '../common/paths';
import { toSurveyJson } from './survey_json';
import { LIMIT_MS, openPhone } from './phone';

export const OUT = join(ROOT, 'dist-bench');
export const FLOOR = join(OUT, 'floor');
export const PEER = join(OUT, 'peer');

/** The header the host hands every new entry. */
export const HEADER = { sp_no: 'SP/2026/0417', project_name: 'District Hospital Block B', client_name: 'PWD Circle 3' };

/** The engine's production builds and its default theme; the theme's web fonts come from the internet, which an offline page never reaches, so its font-less build. */
const PEER_FILES = [
  ['survey-core', 'survey.core.min.js'],
  ['survey-js-ui', 'survey-js-ui.min.js'],
  ['survey-core', 'survey-core.fontless.min.css'],
] as const;

// Renders the survey and tells the host once it is drawn, as our pages send "onload".
const PEER_BOOT = `(function () {
  var survey = new Survey.Model(window.KTR_SURVEY);
  survey.onAfterRenderSurvey.add(function () {
    var host = window.FormHost;
    if (host && typeof host.message === 'function') host.message('onload', '');
  });
  survey.render(document.getElementById('survey'));
})();
`;

function peerPage(def: FormDefinition): string {
  const scripts = ['survey.core.min.js', 'survey-js-ui.min.js', `${def.screen}.survey.js`, 'boot.js'];
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${escapeHtml(def.title)}</title>\n<link rel="stylesheet" href="survey-core.fontless.min.css">\n</head>\n` +
    `<body>\n<div id="survey"></div>\n${scripts.map((s) => `<script src="${escapeHtml(s)}"></script>\n`).join('')}` +
    '</body>\n</html>\n'
  );
}

export function writePeers(screens: readonly FormDefinition[]): void {
  mkdirSync(PEER, { recursive: true });
  for (const [pkg, file] of PEER_FILES) copyFileSync(join(ROOT, 'node_modules', pkg, file), join(PEER, file));
  writeFileSync(join(PEER, 'boot.js'), PEER_BOOT);
  for (const def of screens) {
    writeFileSync(join(PEER, `${def.screen}.survey.js`), `window.KTR_SURVEY = ${JSON.stringify(toSurveyJson(def))};\n`);
    writeFileSync(join(PEER, `${def.screen}.html`), peerPage(def));
  }
}

/** A page as static HTML: what its fields hold written into their attributes, its scripts taken out. */
export async function frozen(page: Page): Promise<string> {
  await page.evaluate(() => {
    for (const input of document.querySelectorAll('input')) {
      if (input.type === 'checkbox') input.toggleAttribute('checked', input.checked);
      else input.setAttribute('value', input.value);
    }
    for (const box of document.querySelectorAll('textarea')) box.textContent = box.value;
    for (const option of document.querySelectorAll('option')) option.toggleAttribute('selected', option.selected);
    for (const script of document.querySelectorAll('script')) script.remove();
  });
  return page.content();
}

/**
 * Opens each built page once, as a new entry after setData, and saves what
 * it drew: what the fields hold is written into their attributes so that the
 * static copy shows it too, and the scripts are taken out.
 */
export async function writeFloors(browser: Browser, origin: string, screens: readonly FormDefinition[]): Promise<void> {
  mkdirSync(FLOOR, { recursive: true });
  copyFileSync(join(APP, 'forms.css'), join(FLOOR, 'forms.css'));
  for (const def of screens) {
    const phone = await openPhone(browser, { header: HEADER, answer: 'later', readyFrom: 'answer' });
    await phone.page.goto(`${origin}/ours/${def.screen}.html`, { waitUntil: 'load', timeout: LIMIT_MS });
    await phone.ready();
    writeFileSync(join(FLOOR, `${def.screen}.html`), await frozen(phone.page));
    if (phone.errors.length > 0) throw new Error(`${def.screen}: ${phone.errors.join('; ')}`);
    await phone.close();
  }
}

export function clearOut(): void {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
}
