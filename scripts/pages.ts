// The static shell of every page. Definition texts are escaped here; the
// form itself is drawn by its script.
import type { FormDefinition } from '../src/runtime/definition';

const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'none'; base-uri 'none'";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shell(title: string, body: string, script?: string): string {
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${CSP}">\n` +
    `<title>${escapeHtml(title)}</title>\n<link rel="stylesheet" href="forms.css">\n</head>\n` +
    `<body>\n${body}${script === undefined ? '' : `<script src="${escapeHtml(script)}"></script>\n`}</body>\n</html>\n`
  );
}

export function pageHtml(def: FormDefinition): string {
  return shell(def.title, '', `${def.screen}.js`);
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
