/*
 * Checks, mostly by tables of input and expected result, the functions that carry values into a
 * form and out again. A host's record is read into plain data, its values become field texts or a
 * closed status, and the save message is written as JSON text. The default date-time and the row
 * count of a growing box are checked beside them. The cases stand alone, except that one changes
 * the process's time zone and must put it back.
 */
import { describe, expect, it } from 'vitest';
import { growRows, readDateTime } from '../../src/runtime/field_texts';
import { isClosed, localDateTime } from '../../src/runtime/clock_status';
import { readObject } from '../../src/runtime/host_input';
import { writeSaveMessage } from '../../src/runtime/save_writer';
import type { FieldDefinition } from '../../src/runtime/definition';
import { valueFor } from '../../src/runtime/field_state';

describe('the save message as JSON text', () => {
  it.each([
    ['a quotation mark and a backslash', 'say "hi" \\ there', String.raw`"say \"hi\" \\ there"`],
    ['the five short escapes', '\b\t\n\f\r', String.raw`"\b\t\n\f\r"`],
    ['other control characters in lower-case hex', '\u0000\u001f\u000b', String.raw`"\u0000\u001f\u000b"`],
    ['non-ASCII as itself', 'Ménage 25 °C — ठीक 👷', '"Ménage 25 °C — ठीक 👷"'],
    ['DEL and line separators as themselves', '\u007f\u2028\u2029', '"\u007f\u2028\u2029"'],
    ['a slash as itself', 'a/b', '"a/b"'],
    ['a lone high surrogate as its lower-case escape', 'x\ud83dy', String.raw`"x\ud83dy"`],
    ['a lone low surrogate as its lower-case escape', '\udc00', String.raw`"\udc00"`],
    ['markup as plain text', '<script>&amp;</script>', '"<script>&amp;</script>"'],
  ])('writes %s', (_name, text, json) => {
    // The whole text is compared, not a parsed value, because parsing would hide which escape was
    // written. String.raw in the table keeps the expected backslashes as typed.
    expect(writeSaveMessage([['k', text]])).toBe(`{"k":${json}}`);
  });

  it('keeps the save-list order whatever the keys look like, with no blanks outside strings', () => {
    // The entries are pairs, so `__proto__` is a key like the others. Assigning a text to that key
    // on a plain object would be ignored and the entry lost.
    const text = writeSaveMessage([
      ['b', 'x'],
      ['10', ''],
      ['2', ['p', 'q']],
      ['__proto__', 'kept'],
      ['a', []],
    ]);
    // An object would move the integer-like keys first; the writer never does.
    expect(text).toBe('{"b":"x","10":"","2":["p","q"],"__proto__":"kept","a":[]}');
  });
});

describe('a stored date-time', () => {
  it.each([
    ['2018-03-17 14:01:00', '2018-03-17T14:01'],
    ['2018-03-17T14:01', '2018-03-17T14:01'],
    ['2018-03-17T14:01:05', '2018-03-17T14:01:05'],
    ['2018-03-17T14:01:05.500', '2018-03-17T14:01:05.5'],
    ['2018-03-17T14:01:00.250', '2018-03-17T14:01:00.25'],
    ['2018-03-17T14:01:00.000', '2018-03-17T14:01'],
    ['2024-02-29T23:59', '2024-02-29T23:59'],
    ['2023-02-29T10:00', ''],
    ['2018-13-01T10:00', ''],
    ['2018-04-31T10:00', ''],
    ['2018-03-17T24:00', ''],
    ['2018-03-17T10:60', ''],
    ['2018-03-17T10:00:60', ''],
    ['2018-03-17T10:00:00.1234', ''],
    ['2018-03-17', ''],
    ['17/03/2018 14:01', ''],
    [' 2018-03-17T14:01', ''],
    ['2018-03-17T14:01Z', ''],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    // Seconds are dropped when they and the fraction are zero, and a fraction loses its trailing
    // zeros, so .500 is shown as .5. The day is checked against the calendar: 29 February passes
    // in 2024 but not in 2023. Whatever does not fit exactly, even by a leading blank or a Z,
    // gives an empty text.
    expect(readDateTime(stored)).toBe(shown);
  });
});

describe('the default date-time of the load step', () => {
  it('is the local date, zero-padded, with seconds dropped not rounded', () => {
    // Months count from 0, so 4 is May. Rounding 59.999 seconds would give 00:31.
    expect(localDateTime(new Date(2026, 4, 1, 0, 30, 59, 999))).toBe('2026-05-01T00:30');
    expect(localDateTime(new Date(2026, 0, 2, 9, 5, 59))).toBe('2026-01-02T09:05');
  });

  it('takes the local date in a zone ahead of UTC, never the UTC date', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Asia/Kolkata';
    try {
      // 19:00 UTC on 30 April is 00:30 on 1 May in India.
      expect(localDateTime(new Date(Date.UTC(2026, 3, 30, 19, 0, 0)))).toBe('2026-05-01T00:30');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted. This runs even when the expectation fails, or later
      // tests would run in India's zone.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });
});

describe('the status rule', () => {
  it.each([
    [1, true],
    [1.0, true],
    [JSON.parse('1e0') as number, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [-1, false],
    [false, false],
    ['0', false],
    ['', false],
    ['01', false],
    [' 1', false],
    ['1 ', false],
    ['true', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{}, false],
  ])('%j is closed: %s', (status, closed) => {
    // Just the number 1, the text '1' and true count as closed. A loose comparison with 1 would
    // also accept '01', ' 1' and [1], which must stay open.
    expect(isClosed(status)).toBe(closed);
  });
});

describe('applying a stored value to each kind of field', () => {
  const text: FieldDefinition = { key: 't', kind: 'Text' };
  const box: FieldDefinition = { key: 'm', kind: 'MultiLineText' };
  const date: FieldDefinition = { key: 'd', kind: 'DateTime' };
  const choice: FieldDefinition = { key: 'c', kind: 'Choice', options: ['Yes', 'No'] };
  // The kind decides what becomes of line breaks: Text removes them, MultiLineText turns each form
  // into \n. Numbers and booleans become their text there, while null, undefined, lists and
  // objects give an empty one. A Choice keeps a text outside its options, such as 'no', unchanged.
  it.each([
    [text, 'a\r\nb\nc\rd', 'abcd'],
    [text, '  blanks kept  ', '  blanks kept  '],
    [text, 12.5, '12.5'],
    [text, -0.001, '-0.001'],
    [text, true, 'true'],
    [text, null, ''],
    [text, undefined, ''],
    [text, ['a'], ''],
    [text, { a: 1 }, ''],
    [box, 'a\r\nb\rc\nd', 'a\nb\nc\nd'],
    [box, 'tab\tand "quotes" \\', 'tab\tand "quotes" \\'],
    [box, 7, '7'],
    [date, '2018-03-17 14:01:00', '2018-03-17T14:01'],
    [date, 20180317, ''],
    [date, null, ''],
    [choice, 'No', 'No'],
    [choice, 'no', 'no'],
    [choice, ' No', ' No'],
    [choice, null, ''],
  ])('%j takes %j as %j', (def, stored, shown) => {
    expect(valueFor(def, stored)).toBe(shown);
  });
});

describe('a record handed to an entry point', () => {
  it.each([
    ['{"a":"1"}', { a: '1' }],
    ['{not json', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['null', {}],
    [null, {}],
    [42, {}],
    [['a'], {}],
  ])('%j reads as %j', (input, read) => {
    // Text is parsed as JSON first. Input that is broken or is no object in the end reads as an
    // empty record instead of throwing.
    expect(readObject(input)).toEqual(read);
  });

  it('is copied as plain data: own data members only, holes kept, cycles and shared members copied once', () => {
    const shared = { t: 'x' };
    const list = ['1'];
    // Writing index 2 leaves a hole at 1, and length 4 leaves another at 3.
    list[2] = '3';
    list.length = 4;
    const record: Record<string, unknown> = Object.assign(Object.create({ inherited: 'no' }) as object, {
      a: shared,
      b: shared,
      list,
      run: () => 'no',
    });
    record['self'] = record;
    // Plain assignment would reach the inherited prototype setter, which ignores a text, so the
    // own member has to be defined.
    Object.defineProperty(record, '__proto__', { value: 'own', enumerable: true });
    const copy = readObject(record) as Record<string, unknown>;
    expect(copy).not.toBe(record);
    expect(Object.keys(copy)).toEqual(['a', 'b', 'list', 'run', 'self', '__proto__']);
    expect(copy['a']).toEqual({ t: 'x' });
    expect(copy['b']).toBe(copy['a']);
    expect(copy['self']).toBe(copy);
    expect(copy['__proto__']).toBe('own');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    const copied = copy['list'] as unknown[];
    expect([copied.length, 1 in copied, copied[2], 3 in copied]).toEqual([4, false, '3', false]);
    // The function's key stays, as the key list above shows, but its value is undefined.
    expect([copy['run'], 'inherited' in copy]).toEqual([undefined, false]);
  });

  it('reads an array to its own length, whatever a Proxy answers through its get trap', () => {
    const texts = Array.from({ length: 2001 }, (_, i) => String(i));
    // Only `get` is trapped, so the length's property descriptor still comes from the real list
    // and says 2001.
    const lying = new Proxy(texts, { get: (target, key) => (key === 'length' ? 3 : Reflect.get(target, key)) });
    expect(lying.length).toBe(3);
    const copy = readObject({ list: lying }) as { list: string[] };
    expect(copy.list).toEqual(texts);
  });

  it('leaves out a hidden data member, as JSON text of the object would', () => {
    const record = Object.defineProperty({ a: '1' }, 'b', { value: '2', enumerable: false });
    expect(readObject(record)).toEqual({ a: '1' });
    expect(JSON.parse(JSON.stringify(record))).toEqual({ a: '1' });
  });

  const fail = (): never => {
    throw new Error('hostile');
  };
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  // Any getter makes the whole record unreadable, even one that works or is hidden, whereas a
  // hidden data member is merely left out. The fault may also lie deep inside, as with the revoked
  // Proxy in a nested list.
  it.each([
    ['a getter that throws', Object.defineProperty({}, 'a', { get: fail, enumerable: true })],
    ['a getter that works', Object.defineProperty({}, 'a', { get: () => 'x', enumerable: true })],
    ['a Proxy whose keys throw', new Proxy({}, { ownKeys: fail })],
    ['a Proxy whose members throw', new Proxy({ a: '1' }, { getOwnPropertyDescriptor: fail })],
    ['a revoked Proxy deep inside', { group: { list: [revoked.proxy] } }],
    ['a getter in an array', { list: Object.defineProperty(['1'], 0, { get: () => '1' }) }],
    ['a hidden getter', Object.defineProperty({}, 'a', { get: () => 'x', enumerable: false })],
  ])('with %s cannot be read at all', (_, record) => {
    expect(() => readObject(record)).toThrow();
  });
});

describe('the rows of a growing box', () => {
  // Baseline 80 px: three 20-pixel lines and 20 px of padding.
  it.each([
    [80, 3],
    [60, 3],
    [81, 4],
    [100, 4],
    [120, 5],
    [121, 6],
    [2080, 103],
  ])('content of %i px gives %i rows', (height, rows) => {
    // Rows are the height less the padding, divided by 20 and rounded up, but never under the
    // starting 3. So 81 gives 61 / 20, hence 4 rows, and 60 gives 2, raised to 3.
    expect(growRows(height, 80, 3)).toBe(rows);
  });
});
