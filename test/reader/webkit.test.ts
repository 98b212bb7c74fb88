// The names WebKit gives each control, read from its accessibility tree as a
// reader reads it (pyatspi), in a WebKitGTK web view set up as an iOS app sets
// up its web view: the bridge at document start, a message handler named
// FormHost, the record handed over as a text. A reader in a web page says a
// control's name (its labelled-by relation keeps only the parts that are
// objects of their own, headings and paragraphs): no two may sound alike.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP } from '../../common/paths';
import { screenNamed } from '../../src/screens';
import { filledRecord } from '../proofs/harness';
import { PYTHON, cannotRun, readerMissing, startDesktop, type Desktop } from './session';

const missing = readerMissing();
if (missing.length > 0) console.warn(cannotRun(missing));

interface Control {
  readonly role: string;
  readonly name: string;
  readonly id: string;
  readonly labelledBy: string;
  readonly text: string | null;
  readonly readOnly: boolean;
  readonly fault?: string;
}

let desktop: Desktop;

/** Every control of a screen's page as WebKit's tree has it, the host answering "onload" with a JSON text. */
function tree(screen: string, call: 'setData' | 'ViewData', text: string): Promise<Control[]> {
  const file = join(desktop.dir, `${screen}.json`);
  writeFileSync(file, text);
  const page = pathToFileURL(join(APP, `${screen}.html`)).href;
  const script = join(import.meta.dirname, 'webkit_tree.py');
  return new Promise((resolve, reject) => {
    const child = spawn(PYTHON, [script, page, join(APP, 'ios_bridge.js'), call, file], {
      // As root, WebKit's sandbox cannot start; this page loads nothing from outside.
      env: { ...desktop.env, WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code) => {
      const lines = out.split('\n').filter((line) => line.trim() !== '');
      if (code !== 0 || lines.length === 0) reject(new Error(`the WebKit tree reader failed (${code}): ${err}`));
      else resolve(lines.map((line) => JSON.parse(line) as Control));
    });
  });
}

describe.skipIf(missing.length > 0)('named by WebKit', () => {
  beforeAll(async () => {
    desktop = await startDesktop();
  });
  afterAll(() => desktop?.close());

  it.each([
    'StorageandStackingCheckList',
    'Electrical_Quality_Inspection_Record_Form_1',
    'ChecklistforInspectionofRMCBatchMixingPlant',
  ])(
    '%s, shown: every control and group button named, no two alike as a reader says them',
    async (screen) => {
      const controls = await tree(screen, 'ViewData', JSON.stringify(filledRecord(screenNamed(screen), false)));
      expect(controls.filter((c) => c.fault !== undefined)).toEqual([]);
      // The form's own: the picker's parts of the date and time are the engine's, named by it. A
      // stored answer's voice is read-only: a text's box says the answer as its text.
      const own = controls.filter((c) => c.id !== '' || c.readOnly);
      expect(own.length).toBeGreaterThan(10);
      expect(own.filter((c) => c.readOnly && c.role === 'entry' && !c.text).map((c) => c.name)).toEqual([]);
      const said = own.map((c) => `${c.role} "${c.name}"`);
      expect(said.filter((s) => s.endsWith(' ""'))).toEqual([]);
      expect(said.filter((s, i) => said.indexOf(s) !== i)).toEqual([]);
    },
    60_000,
  );
});
