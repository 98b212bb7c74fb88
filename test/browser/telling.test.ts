// What a screen reader is told of each press, once its change has settled:
// Edit in the status after the controls it enables, Save as "Saved." each
// time, a block added by the focus in its first field, a block taken away by
// its place in the group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, open, SETTLED, takeState } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const HEADER = { sp_no: 'SP/1', project_name: 'P', client_name: 'C' };
const status = (page: Page) => page.$eval('.form-said', (e) => e.textContent ?? '');

/** Presses a button and gives what the status holds at the end of that same task. */
const pressed = (page: Page, selector: string) =>
  page.$eval(selector, (button) => {
    (button as HTMLButtonElement).click();
    return document.querySelector('.form-said')?.textContent ?? '';
  });

describe('each press is told once it has settled', () => {
  it('Edit: the status says it after the controls it enables, not in the same task', async () => {
    const form = await open(browser, 'StorageandStackingCheckList', {
      ViewData: { storage_status: '0', cement_base: 'No' },
    });
    const { page } = form;
    expect(await status(page)).toBe('The record is shown read-only.');
    expect(await pressed(page, '[data-action="edit"]')).toBe('The record is shown read-only.');
    await expect.poll(() => status(page), SETTLED).toBe('The record can be changed.');
    await page.context().close();
  });

  it('Save: "Saved." after each press, emptied between so that the second is heard too', async () => {
    const form = await open(browser, 'BricksWorkChecklist', { setData: HEADER });
    const { page } = form;
    for (let press = 0; press < 2; press++) {
      expect(await pressed(page, '[data-action="submit"]')).toBe('');
      await expect.poll(() => status(page), SETTLED).toBe('Saved.');
    }
    expect((await form.messages()).filter(([name]) => name === 'BricksWorkChecklist')).toHaveLength(2);
    await page.context().close();
  });

  it('Add New puts the focus in the new block first field; Remove says which block went', async () => {
    const form = await open(browser, 'ChecklistforInspectionofRMCBatchMixingPlant', { setData: HEADER });
    const { page } = form;
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await page.focus('#addNewItemBtn');
    await page.keyboard.press('Enter');
    await expect.poll(focused, SETTLED).toBe('sampling_material_with_type--2');
    const name = await page.$eval('#sampling_material_with_type--2', (c) =>
      (c.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
    expect(name).toBe('1. Sampling of Materials by KTR block 2 Material with type / brand');
    await page.focus('#sampling_material_remove_button');
    await page.keyboard.press('Enter');
    await expect.poll(() => status(page), SETTLED).toBe('1. Sampling of Materials by KTR: block 2 removed.');
    // The last Remove hid itself: the focus stays in the group's row, on Add New.
    expect(await focused()).toBe('addNewItemBtn');
    expect(form.errors).toEqual([]);
    await page.context().close();
  });

  it('Add New on a kept group whose blocks are still being drawn: the focus waits for the new block', async () => {
    const screen = 'ChecklistforInspectionofRMCBatchMixingPlant';
    const before = await open(browser, screen, { setData: HEADER });
    await before.page.evaluate(() => {
      const add = document.getElementById('addNewItemBtn') as HTMLButtonElement;
      for (let i = 0; i < 800; i++) add.click();
    });
    const kept = await takeState(before.page);
    await before.page.context().close();
    const form = await open(browser, screen, { none: true });
    const { page } = form;
    // A slow phone: the kept blocks are drawn a batch after each frame for some seconds.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    const drawnAtPress = await page.evaluate((state) => {
      (window as unknown as { putState(s: string): void }).putState(state);
      (document.getElementById('addNewItemBtn') as HTMLButtonElement).click();
      return document.getElementsByName('sampling_material_with_type').length;
    }, kept);
    expect(drawnAtPress).toBeLessThan(802);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id ?? ''), { timeout: 30_000 })
      .toBe('sampling_material_with_type--802');
    expect(form.errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
