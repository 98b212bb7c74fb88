// Row groups, tick boxes and box sizes as the inspector meets them on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MAX_BLOCKS } from '../../src/runtime/definition';
import { FIRST_BLOCKS } from '../../src/screen/block_drawing';
import { launch, open } from '../support/browser';

/**
 * Shared by the tests of this file, which do not close the pages they open; closing the browser at
 * the end ends those pages too.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const HEADER = { sp_no: 'SP/1', project_name: 'P', client_name: 'C' };
/**
 * Counts matches at once, without waiting for any to appear, and takes in elements that are
 * hidden.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();
/** Not shown, as hosts read it: the `hidden` attribute on the element itself. */
const isHidden = (page: Page, selector: string) => page.$eval(selector, (e) => e.hasAttribute('hidden'));

describe('row groups on the civil record', () => {
  // One block at the start and two presses of "Add New" make three; each gets its own mark, so the
  // saved list tells which block "Remove" took.
  it('"Add New" appends whole blocks, "Remove" takes the whole last block, caption row included', async () => {
    const { page, save } = await open(browser, 'QualityInspectionRecord', { setData: HEADER });
    // Climbs two levels from the add button and looks for blocks from there, so that blocks of
    // other groups on the page stay out of the count.
    const blocks = page.locator('#sampling_material_add_button').locator('xpath=../..').locator('.block');
    expect(await blocks.count()).toBe(1);
    expect(await isHidden(page, '#sampling_material_remove_button')).toBe(true);
    await page.click('#sampling_material_add_button');
    await page.click('#sampling_material_add_button');
    expect(await isHidden(page, '#sampling_material_remove_button')).toBe(false);
    const boxes = page.locator('[name="sampling_sample_mark"]');
    for (let i = 0; i < 3; i++) await boxes.nth(i).fill(`mark ${i + 1}`);
    // Taken before "Remove", while the block still stands. The index runs over the whole page, not
    // the group: 3 is the page's fourth block, and the group itself holds three by now.
    const rowsBefore = await page.locator('.block').nth(3).locator('.field, .caption-row').count();
    await page.click('#sampling_material_remove_button');
    expect(await blocks.count()).toBe(2);
    // Six rows per sampling block: four fields, the caption row and its box.
    expect(rowsBefore).toBe(6);
    expect(await count(page, '[name="sampling_sample_mark"]')).toBe(2);
    // Two belong to the sampling blocks that are left and one stands elsewhere; a "Remove" that
    // left its caption row behind would give 4.
    expect(await count(page, '.caption-row')).toBe(3);
    const saved = await save();
    expect(saved['sampling_sample_mark']).toEqual(['mark 1', 'mark 2']);
    // The other group was never touched: its single empty block is sent as one empty answer, not
    // as an empty list.
    expect(saved['mortar_mix']).toEqual(['']);
  });

  it("a new block's box grows like every other", async () => {
    const { page } = await open(browser, 'QualityInspectionRecord', { setData: HEADER });
    await page.click('#hanner_add_button');
    // Index 1 is the block just added; the first block's box has index 0.
    const box = page.locator('[name="rebound_remark"]').nth(1);
    await box.click();
    // Typed key by key, so the box gets the input events of real typing: five line breaks make six
    // lines, and so 6 rows.
    await page.keyboard.type('a\nb\nc\nd\ne\nf');
    expect(await box.getAttribute('rows')).toBe('6');
  });

  it('a stored record with three blocks shows them with no group buttons, editable after Edit, saved as three', async () => {
    // Two groups in opposite states: three stored hammer blocks, each list holding one entry per
    // block, and a sampling list with nothing in it. The buttons after Edit depend on that
    // difference.
    const record = {
      quality_status: '0',
      field_tests_rebound_hammer_test: {
        mortar_mix: ['M20', 'M25', 'M30'],
        hammer_type: ['N', 'N', 'N'],
        hammer_location: ['a', 'b', 'c'],
        hammer_remark: ['<i>x</i> & "y"', '', ''],
      },
      sample_of_materials: { sample_of_material_with_type: [] },
    };
    const { page, save } = await open(browser, 'QualityInspectionRecord', { ViewData: record });
    expect(await count(page, '[name="mortar_mix"]')).toBe(3);
    for (const id of [
      'hanner_add_button',
      'hanner_remove_button',
      'sampling_material_add_button',
      'sampling_material_remove_button',
    ]) {
      expect(await isHidden(page, `#${id}`), id).toBe(true);
    }
    expect(await page.locator('[name="mortar_mix"]').nth(2).isDisabled()).toBe(true);
    await page.click('[data-action="edit"]');
    // A group that came with stored blocks keeps its number of blocks: Edit opens its fields but
    // does not bring back "Add New".
    expect(await isHidden(page, '#hanner_add_button')).toBe(true);
    // The group the record held no blocks for can be added to after Edit.
    expect(await isHidden(page, '#sampling_material_add_button')).toBe(false);
    await page.locator('[name="mortar_mix"]').nth(2).fill('M35');
    const saved = await save();
    expect(saved['mortar_mix']).toEqual(['M20', 'M25', 'M35']);
    // The remarks are stored under hammer_remark and sent under rebound_remark, so reading and
    // saving use different keys. The markup and quotation marks come back unescaped.
    expect(saved['rebound_remark']).toEqual(['<i>x</i> & "y"', '', '']);
    // The record holds no such key, yet the save sends it, empty, rather than leaving it out.
    expect(saved['project']).toBe('');
  });

  it('orders the buttons "View More", "Edit", "Next", "Save" from left to right', async () => {
    const { page } = await open(browser, 'QualityInspectionRecord', { none: true });
    // Reads the buttons in document order whether hidden or not, so a single page state is enough
    // to check all four.
    const order = await page.$$eval('.buttons [data-action]', (els) => els.map((e) => e.textContent));
    expect(order).toEqual(['View More', 'Edit', 'Next', 'Save']);
  });
});

describe('tick boxes', () => {
  it('on the RMC, cc2 shows and hides its observation box; the text typed is still sent', async () => {
    const { page, save } = await open(browser, 'ChecklistforInspectionofRMCBatchMixingPlant', { setData: HEADER });
    expect(await isHidden(page, '#bulk_tested_observation')).toBe(true);
    await page.check('#cc2');
    expect(await isHidden(page, '#bulk_tested_observation')).toBe(false);
    await page.fill('#bulk_tested_observation', 'loose');
    await page.uncheck('#cc2');
    expect(await isHidden(page, '#bulk_tested_observation')).toBe(true);
    // The list keeps one place per observation, five in all, and the text of cc2 stays at index 1.
    // Hiding the box neither clears it nor shifts the others.
    expect((await save())['test_carried_out_observation']).toEqual(['', 'loose', '', '', '']);
  });

  it('on Form I, are disabled in View with their ticks and enabled by Edit', async () => {
    // The stored ticks come as one string of numbers parted by commas, while the save sends a list
    // of strings.
    const { page, save } = await open(browser, 'Electrical_Quality_Inspection_Record_Form_1', {
      ViewData: { inspections: '14, 9', electrical_status: 0 },
    });
    const boxes = page.locator('input[type="checkbox"]');
    expect(await boxes.count()).toBe(9);
    expect(await page.isChecked('#ListofDocumentsForm3')).toBe(true);
    expect(await page.isDisabled('#ListofDocumentsForm3')).toBe(true);
    await page.click('[data-action="edit"]');
    expect(await page.isDisabled('#ListofDocumentsForm3')).toBe(false);
    await page.check('#ElectricalInspectionPumps');
    await page.uncheck('#ElectricalInspectionCablesWires');
    // Traced from "14, 9": ticking the pumps adds 12, unticking the cables drops 9, and 14 is the
    // documents box seen ticked above. The list does not follow the order of ticking, or 12 would
    // come last.
    expect((await save())['selected_checklist']).toEqual(['12', '14']);
  });
});

describe('box sizes', () => {
  it('a fixed-height box stays at its rows under a long text while a growing box grows', async () => {
    const { page } = await open(browser, 'Electrical_Inspection_HVAC_system', { setData: HEADER });
    const fixed = page.locator('#any_specific_observation');
    expect(await fixed.getAttribute('placeholder')).toBe('-mention samples if collected');
    await fixed.click();
    await page.keyboard.type('1\n2\n3\n4\n5\n6\n7\n8');
    // Eight lines were typed, yet the box keeps 5 rows; the growing box below gets the same text
    // and goes to 8.
    expect(await fixed.getAttribute('rows')).toBe('5');
    const growing = page.locator('textarea.grows').first();
    await growing.click();
    await page.keyboard.type('1\n2\n3\n4\n5\n6\n7\n8');
    expect(await growing.getAttribute('rows')).toBe('8');
  });
});

describe('a stored group of thousands of blocks', () => {
  // Makes an open record of n blocks with numbered answers, so that a lost, doubled or misplaced
  // block shows by its text: stored(3, 'second') holds "second 1" to "second 3".
  const stored = (n: number, tag: string) => ({
    quality_status: '0',
    field_tests_rebound_hammer_test: { mortar_mix: Array.from({ length: n }, (_, i) => `${tag} ${i + 1}`) },
  });
  const drawn = (page: Page) => page.evaluate(() => document.getElementsByName('mortar_mix').length);

  it(`draws ${FIRST_BLOCKS} blocks at once and the rest in later tasks, each a part of them; Save sends them all from the start`, async () => {
    const { page, messages } = await open(browser, 'QualityInspectionRecord', { none: true });
    // Record, Edit and Save run inside one call, and so in one task of the page. Separate calls
    // from the test would let later drawing tasks run in between, and the first count would mean
    // nothing.
    const counts = await page.evaluate(
      async (record) => {
        (window as unknown as { ViewData(r: unknown): void }).ViewData(record);
        const atOnce = document.getElementsByName('mortar_mix').length;
        (document.querySelector('[data-action="edit"]') as HTMLElement).click();
        // Pressed while just the first blocks are drawn, so the answers sent for the others cannot
        // come from fields on the page.
        (document.querySelector('[data-action="submit"]') as HTMLElement).click();
        // A task after the drawing's first later one: the key a phone would type there waited for that one only.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return [atOnce, document.getElementsByName('mortar_mix').length];
      },
      stored(MAX_BLOCKS, 'mix'),
    );
    expect(counts[0]).toBe(FIRST_BLOCKS);
    // Still short of the full number after one later task: the rest must not be drawn in a single
    // long one.
    expect(counts[1]).toBeLessThan(MAX_BLOCKS);
    // Save's message is the last one sent. Without a body the fallback parses to an object with no
    // such key, and the comparison below fails plainly.
    const body = (await messages()).at(-1)?.[1] ?? '{}';
    expect((JSON.parse(body) as Record<string, unknown>)['mortar_mix']).toEqual(
      stored(MAX_BLOCKS, 'mix').field_tests_rebound_hammer_test.mortar_mix,
    );
    await page.waitForFunction((n) => document.getElementsByName('mortar_mix').length === n, MAX_BLOCKS);
    const last = page.locator('[name="mortar_mix"]').last();
    // The last block was drawn after Edit was pressed, so it has to come out enabled, not in the
    // disabled state the record was first shown in.
    expect([await last.inputValue(), await last.isDisabled()]).toEqual([`mix ${MAX_BLOCKS}`, false]);
  });

  it('a second record while the first is still being drawn shows its own blocks only', async () => {
    const { page } = await open(browser, 'QualityInspectionRecord', { none: true });
    // Both records go in within one task, so the second arrives while the first still has blocks
    // waiting to be drawn.
    await page.evaluate(
      ([first, second]) => {
        const w = window as unknown as { ViewData(r: unknown): void };
        w.ViewData(first);
        w.ViewData(second);
      },
      [stored(MAX_BLOCKS, 'first'), stored(3, 'second')] as const,
    );
    // The drawing left for later (a task after the next frame) has had its turn once these have run.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0))),
    );
    // Anything above 3 would mean that the first record's waiting blocks were still added after
    // the second took its place.
    expect(await drawn(page)).toBe(3);
    expect(
      await page.locator('[name="mortar_mix"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['second 1', 'second 2', 'second 3']);
  });
});
