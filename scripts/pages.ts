// Every page: its shell and its form drawn from the definition, so that the
// page shows the form before its script runs. Definition texts are escaped
// on the way out; stored texts never reach this markup.
import {
  singleFields,
  type FieldDefinition,
  type FormDefinition,
  type RowGroupDefinition,
} from '../src/runtime/definition';
import { Ids, Markup, type Drawing } from '../src/runtime/screen/screen_markup';
import { miniDocument, type MiniElement } from './mini_dom';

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
  const form = new Markup(miniDocument as unknown as Drawing, new Ids('t')).form(def) as unknown as MiniElement;
  return shell(def.title, `${form.html()}\n`, `${def.screen}.js`);
}

/**
 * The definition as the page's script carries it. The build has drawn the
 * form into the page, so the texts only that drawing shows stay out of the
 * script: the title and headings, the points' numbers, statements and notes,
 * the labels and placeholders of single fields and the tick boxes' captions.
 * The body's fields stand as one point, in screen order. A row group keeps
 * its rows whole, since its blocks are drawn at run time.
 */
export function scriptDefinition(def: FormDefinition): FormDefinition {
  const checklist = def.checklist;
  const offered = new Set(checklist?.offers.map((offer) => offer.key));
  const header = new Set(def.header.map((field) => field.key));
  const body = singleFields(def).filter((field) => !header.has(field.key) && !offered.has(field.key));
  return {
    screen: def.screen,
    messageName: def.messageName,
    statusKey: def.statusKey,
    title: '',
    heading: '',
    dateTimeKey: def.dateTimeKey,
    header: def.header.map(bareField),
    body: body.length === 0 ? [] : [{ items: [{ fields: body.map(bareField) }] }],
    ...(def.groups === undefined ? {} : { groups: def.groups.map(bareGroup) }),
    ...(checklist === undefined
      ? {}
      : { checklist: { heading: '', offers: checklist.offers.map(({ id, key }) => ({ id, key, label: '' })) } }),
    ...(def.toggles === undefined ? {} : { toggles: def.toggles }),
    buttons: def.buttons,
    save: def.save,
    record: def.record,
  };
}

/** A row group without its heading; its rows stay whole. */
function bareGroup(group: RowGroupDefinition): RowGroupDefinition {
  const { key, rows, counter, add, remove, stored } = group;
  return { key, rows, counter, add, remove, stored };
}

/** A single field without the texts drawn around it. */
function bareField(field: FieldDefinition): FieldDefinition {
  const common = { key: field.key, ...(field.hidden === true ? { hidden: true as const } : {}) };
  switch (field.kind) {
    case 'DateTime':
      return { ...common, kind: field.kind };
    case 'Text':
      return { ...common, kind: field.kind, ...(field.fill === undefined ? {} : { fill: field.fill }) };
    case 'MultiLineText':
      return {
        ...common,
        kind: field.kind,
        ...(field.rows === undefined ? {} : { rows: field.rows }),
        ...(field.grows === undefined ? {} : { grows: field.grows }),
      };
    case 'Choice':
      return { ...common, kind: field.kind, options: field.options };
    case 'CheckBox':
      return { ...common, kind: field.kind, label: '' };
    default: {
      const never: never = field;
      return never;
    }
  }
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
