// What the oldest engines the pages support lack, checked without running
// them: the style sheet by caniuse's data (doiuse), the built scripts by the
// language features each engine version has (es-check), both against the
// stated targets. A newer feature without a fallback fails here first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP, ROOT as root } from '../../common/paths';
import { KNOWN, TARGETS, checkStyle } from '../support/style_support';

describe('the style sheet on the oldest engines', () => {
  it('uses nothing they lack without a fallback before it, and every feature it uses knowingly', async () => {
    const { faults, known } = await checkStyle(readFileSync(join(root, 'styles', 'forms.css'), 'utf8'));
    expect(faults).toEqual([]);
    // The list stays true: a known feature the sheet no longer uses goes from it, and from the README.
    expect([...known].sort()).toEqual(Object.keys(KNOWN).sort());
  });

  it.each([
    ['appearance without its -webkit- form', '.t { appearance: none; }', 'CSS Appearance'],
    ['max() without a plain value before it', '.b { line-height: max(20px, 1.25em); }', 'math functions'],
    ['max() after a value that is max() too', '.b { min-height: max(1px, 1em); min-height: max(2px, 1em); }', 'math'],
    ['flex gap in the rule that sets flex', '.f { display: flex; row-gap: 2px; }', 'gap'],
    ['flex gap in a rule of its own', '.f, .g { display: flex; } .f { row-gap: 2px; }', 'flex gap'],
    ['a newer property', '.p { backdrop-filter: blur(2px); }', 'backdrop-filter'],
    ['a newer selector', ':is(.a, .b) { color: red; }', ':is()'],
    ['overflow: clip, the part of overflow the targets lack', '.o { overflow: clip; }', 'overflow'],
  ])('fails on %s', async (_, css, named) => {
    const { faults } = await checkStyle(css);
    expect(faults.join('\n')).toContain(named);
  });

  it.each([
    ['appearance after its -webkit- form', '.t { -webkit-appearance: none; appearance: none; }'],
    ['max() after a plain value', '.b { line-height: 1.25em; line-height: max(20px, 1.25em); }'],
    ['a gap in a grid', '.g { display: grid; column-gap: 4px; }'],
    ['flex rows spaced by margins', '.f { display: flex; margin: -4px; } .f > * { margin: 4px; }'],
  ])('passes %s', async (_, css) => {
    expect((await checkStyle(css)).faults).toEqual([]);
  });
});

describe('the built scripts on the oldest engines', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'ktr-es-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  /** es-check over files, against the targets; gives what it says when it fails, '' when they pass. */
  const esCheck = (files: string): string => {
    const args = ['checkBrowser', files, `--browserslistQuery=${TARGETS.join(', ')}`, '--checkFeatures', '--noColor'];
    try {
      execFileSync(join(root, 'node_modules', '.bin', 'es-check'), args, { encoding: 'utf8', stdio: 'pipe' });
      return '';
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      return `${stdout}${stderr}` || String(error);
    }
  };

  it('every page script and the iOS bridge hold only what both targets have', () => {
    // dist/app/ is the build the browser tests drive, written by the global setup.
    expect(esCheck(join(APP, '*.js'))).toBe('');
  });

  it.each([
    [
      'Object.fromEntries, which Chromium 70 lacks though it is of 2019',
      'Object.fromEntries([]);',
      'ObjectFromEntries',
    ],
    ['optional chaining', 'var a = {}; a?.b;', 'OptionalChaining'],
    ['nullish coalescing', 'var a = null; a ?? 1;', 'NullishCoalescing'],
    ['Array.prototype.at', '[1].at(-1);', 'ArrayPrototypeAt'],
    ['globalThis', 'globalThis.x = 1;', 'globalThis'],
    ['String.prototype.replaceAll', "'a'.replaceAll('a', 'b');", 'StringReplaceAll'],
  ])('fails on %s', (_, code, named) => {
    const file = join(scratch, `${named}.js`);
    writeFileSync(file, code);
    expect(esCheck(file)).toContain(named);
  });

  it('passes what both targets have: flat, flatMap and a catch without its binding', () => {
    const file = join(scratch, 'have.js');
    writeFileSync(file, 'try { [[1]].flat(); [2].flatMap(function (x) { return [x]; }); } catch { }\n');
    expect(esCheck(file)).toBe('');
  });
});
