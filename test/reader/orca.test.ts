// The forms heard through a real screen reader: Orca reading Chromium with
// its accessibility on, in a desktop of their own (see session.ts), driven by
// keys, what it says read from its log: a shown record and an Edit of it, and
// a block added to a new entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../common/chromium';
import { screenNamed } from '../../src/screens';
import { filledRecord } from '../proofs/harness';
import { open } from '../support/browser';
import { cannotRun, press, readerMissing, startDesktop, startOrca, type Desktop, type Orca } from './session';

const missing = readerMissing();
if (missing.length > 0) console.warn(cannotRun(missing));

const HEADER = { sp_no: 'SP/1', project_name: 'Val2 Cobalt', client_name: 'CPWD' };

let desktop: Desktop;
let orca: Orca;
let browser: Browser;

describe.skipIf(missing.length > 0)('heard through Orca', () => {
  beforeAll(async () => {
    desktop = await startDesktop();
    orca = await startOrca(desktop);
    browser = await chromium.launch({
      executablePath: findChromium() ?? 'chromium',
      headless: false,
      env: desktop.env,
      args: ['--force-renderer-accessibility', '--no-first-run', '--disable-gpu'],
    });
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    orca?.stop();
    desktop?.close();
  });

  /**
   * What Orca says to a step (the focus moved by the page, or keys pressed on
   * the keyboard): all of it once it said `until`, else once it fell quiet.
   */
  const heard = async (page: Page, step: string, until?: string): Promise<string> => {
    const mark = orca.mark();
    if (/^[#[.]/.test(step)) await page.focus(step);
    else press(desktop, ...step.split(' '));
    const said = (await orca.heard(mark, until)).join(' ');
    if (process.env['READER_LOG']) console.log(step, '=>', said);
    return said;
  };

  /**
   * A page opened, once Orca has told its load and fallen quiet: a focus moved
   * while it still reads the page in is not told.
   */
  const opened = async (screen: string, answer: Parameters<typeof open>[2]) => {
    const mark = orca.mark();
    const form = await open(browser, screen, answer, {}, 'inside');
    await orca.heard(mark, 'Finished loading');
    await orca.heard(orca.mark());
    return form;
  };

  /**
   * What a reader should say of a voice (a box that stands for its answer, a
   * shown tick box's field): its name, read-only, its answer or its tick. A
   * multi-line answer is read a line at a time, from its first.
   */
  const says = (page: Page, voice: string) =>
    page.$eval(voice, (e) => {
      const name = (e.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const checked = e.getAttribute('aria-checked');
      if (checked !== null) return `${name} read only check box ${checked === 'true' ? 'checked' : 'not checked'}`;
      return `${name} read only entry ${((e as HTMLElement).dataset['value'] ?? '').split('\n')[0] ?? ''}`;
    });

  /** A step heard until the words `voice` should say, and holding them: a long page's load is told first, with pauses. */
  const heardAs = async (page: Page, step: string, voice: string): Promise<string> => {
    const words = await says(page, voice);
    const said = await heard(page, step, words);
    expect(said).toContain(words);
    return said;
  };

  it.each(['StorageandStackingCheckList', 'ChecklistforInspectionofRMCBatchMixingPlant'])(
    '%s, shown: each answer heard read-only by Tab, Edit said after the controls it enables, a project field still read-only, Save said',
    async (screen) => {
      const form = await opened(screen, { ViewData: filledRecord(screenNamed(screen), false) });
      const { page } = form;
      // The first two answers, and the last before the button row (reached by Shift+Tab from Edit).
      const firstOption = await page.$$eval('.answer[role]', (all) => {
        const marked = [all[0], all[1], all.at(-1)] as HTMLElement[];
        marked.forEach((box, at) => (box.dataset['n'] = String(at)));
        return marked[2]?.querySelector('select')?.options[0]?.text ?? '';
      });
      const hears = (step: string, voice: string) => heardAs(page, step, voice);
      await hears('[data-n="0"]', '[data-n="0"]');
      await hears('Tab', '[data-n="1"]');
      await heard(page, '[data-action="edit"]');
      const back = await hears('shift+Tab shift+Tab', '[data-n="2"]');
      // A drop-down's stored answer, not its first option.
      if (firstOption !== '') expect(back).not.toContain(`entry ${firstOption}`);
      await heard(page, '[data-action="edit"]');
      expect(await heard(page, 'Return', 'can be changed')).toContain('The record can be changed.');
      // A project field stays read-only after Edit, and says so.
      await hears('.answer.read-only', '.answer.read-only');
      expect(await heard(page, '[data-action="submit"]')).toContain('Save push button');
      expect(await heard(page, 'Return', 'Saved')).toContain('Saved.');
      expect(form.errors).toEqual([]);
      await page.context().close();
    },
    120_000,
  );

  it('a shown tick box: its field speaks for it, read-only, with its name and whether it is ticked', async () => {
    const screen = 'ChecklistforInspectionofRMCBatchMixingPlant';
    const form = await opened(screen, { ViewData: filledRecord(screenNamed(screen), false) });
    const { page } = form;
    // The first shown tick box, and the answer after it, which Tab reaches next.
    await page.$$eval('.answer[role], .field[role]', (all) => {
      const at = all.findIndex((e) => e.getAttribute('role') === 'checkbox');
      all[at]?.setAttribute('data-n', 'tick');
      all[at + 1]?.setAttribute('data-n', 'next');
    });
    expect(await heardAs(page, '[data-n="tick"]', '[data-n="tick"]')).toContain('read only check box');
    await heardAs(page, 'Tab', '[data-n="next"]');
    expect(form.errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('a new entry: a group button says its group once, and Add New goes into the new block', async () => {
    const form = await opened('ChecklistforInspectionofRMCBatchMixingPlant', { setData: HEADER });
    const { page } = form;
    const group = '1. Sampling of Materials by KTR';
    const button = await heard(page, '#addNewItemBtn');
    expect(button).toContain('Add New');
    expect(button.split(group).length - 1).toBe(1);
    const added = await heard(page, 'Return', 'block 2');
    expect(added).toContain('block 2 Material with type / brand');
    expect(added).not.toContain('entry 2');
    expect(form.errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
