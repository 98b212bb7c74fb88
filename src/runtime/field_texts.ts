// The text rules of the fields: what text a stored value stands for, a
// single line, a multi-line box's line feeds, a stored date and time, and
// the rows a growing box needs for its text.

/**
 * The text a stored value stands for: a text as it is, a number as its
 * decimal text, true or false as those words. Null, an absent key, an array
 * or an object hold no text: the field shows empty.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** A single-line field never holds a line break. */
export function singleLine(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/** A multi-line box holds line feeds only: CR and CRLF become LF. */
export function lineFeeds(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A stored local date and time, as the date-time field holds it from then
 * on: with the letter T, seconds only where they are not zero, a fraction of
 * a second without its trailing zeros. Any other text gives the empty text.
 */
export function readDateTime(text: string): string {
  const match = DATE_TIME.exec(text);
  if (match === null) return '';
  const [, y = '', mo = '', d = '', h = '', mi = '', s = '00', f = ''] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return '';
  const fraction = f.replace(/0+$/, '');
  const base = `${y}-${mo}-${d}T${h}:${mi}`;
  if (fraction !== '') return `${base}:${s}.${fraction}`;
  return s === '00' ? base : `${base}:${s}`;
}

/**
 * Rows of a growing box for a measured content height: its minimum plus one
 * row for each further 20 pixels beyond the baseline, rounded up.
 */
export function growRows(contentHeight: number, baseline: number, minRows: number): number {
  const extra = Math.ceil((contentHeight - baseline) / 20);
  return minRows + Math.max(0, extra);
}
