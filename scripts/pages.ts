// Every page: its shell and its form drawn from the definition, so that the
// page shows the form before its script runs. Definition texts are escaped
// on the way out; stored texts never reach this markup.
import type { FormDefinition } from '../src/runtime/definition';
import { Ids, Markup } from '../src/screen/screen_markup';
import { miniDocument } from './mini_dom';

const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'none'; base-uri 'none'";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shell(title: string, body: string, script?: string): string {
  // The script runs once the page is parsed. It does not hold back the first
  // paint: the drawn form waits, veiled but for its heading, until the host's
  // answer, so the top of the page shows while the rest is still arriving.
  const tag = script === undefined ? '' : `<script defer src="${escapeHtml(script)}"></script>\n`;
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${CSP}">\n` +
    `<title>${escapeHtml(title)}</title>\n<link rel="stylesheet" href="forms.css">\n${tag}</head>\n` +
    `<body>\n${body}</body>\n</html>\n`
  );
}

export function pageHtml(def: FormDefinition): string {
  const form = new Markup(miniDocument, new Ids('t')).form(def);
  return shell(def.title, `${form.html()}\n`, `${def.screen}.js`);
}

export function indexHtml(screens: readonly FormDefinition[]): string {
  const items = screens
    .map(
      (def) =>
        `<li><a href="${escapeHtml(def.screen)}.html">${escapeHtml(def.title)}</a> <code>${escapeHtml(def.screen)}</code></li>`,
    )
    .join('\n');
  return shell(
    'KTR inspection forms',
    `<main class="index">\n<h1>KTR inspection forms</h1>\n<ul>\n${items}\n</ul>\n</main>\n`,
  );
}
