// Every screen, new and shown, passes axe-core without a violation and names
// no two controls alike for a screen reader, nor any with a point's number
// run into its statement, and an inspector with a keyboard reaches every
// field and button with Tab, in the order they stand on the screen.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SCREENS, screenNamed } from '../../src/screens';
import { isFieldRow, type FormDefinition } from '../../src/runtime/definition';
import type { ViewRecord } from '../../src/host_kit';
import { callEntry, launch } from '../support/browser';
import { filledRecord } from './harness';
import { HEADER } from '../expected/fixture';
import { serveDist, show, type Answer } from './pages';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDist>>;
beforeAll(async () => {
  browser = await launch();
  server = await serveDist();
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const screens = SCREENS.map((d) => [d.screen, d] as const);
const modes = (def: (typeof SCREENS)[number]): [string, Answer][] => [
  ['New', { call: 'setData', json: JSON.stringify(HEADER) }],
  ['View', { call: 'ViewData', json: JSON.stringify(filledRecord(def, false)) }],
];

const CONTROL_ROLES = new Set(['textbox', 'combobox', 'checkbox', 'button', 'DateTime', 'spinbutton']);

/** A point's number run into the word after it: "(1)Bricks", "9.Number". */
const JOINED = /(\(\w{1,4}\)|\b\d{1,2}\.)[A-Za-z]/;

interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value: unknown };
  readonly name?: { readonly value: unknown };
  readonly value?: { readonly value: unknown };
  readonly backendDOMNodeId?: number;
  readonly parentId?: string;
}

interface DOMNode {
  readonly backendNodeId: number;
  readonly attributes?: string[];
  readonly children?: DOMNode[];
  readonly pseudoElements?: DOMNode[];
}

/**
 * The whole document as the protocol has it: each element with an id or an
 * operation (a button's `data-action`) by that, an answer's box that is its
 * voice as `voice of` its control's id, and each drawn pseudo-element (a tick
 * box's tick) by the element it belongs to, all as backend node ids.
 */
async function documentNodes(cdp: CDPSession): Promise<{ byKey: Map<string, number>; owner: Map<number, number> }> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DOMNode };
  const byKey = new Map<string, number>();
  const owner = new Map<number, number>();
  const walk = (node: DOMNode): void => {
    const attributes = node.attributes ?? [];
    for (const attribute of ['id', 'data-action']) {
      const at = attributes.indexOf(attribute);
      const key = attributes[at + 1];
      if (at >= 0 && at % 2 === 0 && key !== undefined && !byKey.has(key)) byKey.set(key, node.backendNodeId);
    }
    const control = attributes.includes('role') ? firstWithId(node)?.attributes : undefined;
    if (control !== undefined) byKey.set(`voice of ${control[control.indexOf('id') + 1] ?? ''}`, node.backendNodeId);
    for (const pseudo of node.pseudoElements ?? []) owner.set(pseudo.backendNodeId, node.backendNodeId);
    for (const child of node.children ?? []) walk(child);
  };
  walk(root);
  return { byKey, owner };
}

/**
 * Each shown control and button of the page, by its id or operation (a
 * control whose box is its voice by that box), with what it holds as its value.
 */
const shownControls = (page: Page) =>
  page.$$eval('input, select, textarea, button', (els) =>
    els
      .filter((e) => e.closest('[hidden]') === null)
      .map((e) => {
        const voiced = e.closest('[role]')?.matches('.answer, .field') === true;
        const key = voiced ? `voice of ${e.id}` : e.id || e.getAttribute('data-action') || '';
        if (e instanceof HTMLSelectElement) return [key, e.options[e.selectedIndex]?.text ?? ''] as const;
        const text = e instanceof HTMLTextAreaElement || (e instanceof HTMLInputElement && e.type === 'text');
        return [key, text ? (e as HTMLInputElement).value : null] as const;
      }),
  );

/**
 * What a screen reader misses of the whole page, every card: a shown
 * control that is not in the accessibility tree, or is there without a
 * name or without the value it holds; names, as Chromium computes them,
 * that more than one control has (with their count); and names with a
 * point's number run into its statement.
 */
async function nameFaults(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const { byKey: backend } = await documentNodes(cdp);
  const tree = new Map(
    nodes.flatMap((n) => (n.backendDOMNodeId === undefined ? [] : [[n.backendDOMNodeId, n] as const])),
  );
  const missed: string[] = [];
  for (const [key, value] of await shownControls(page)) {
    const node = tree.get(backend.get(key) ?? -1);
    if (node === undefined || node.ignored) missed.push(`${key} not in the tree`);
    else if (String(node.name?.value ?? '') === '') missed.push(`${key} has no name`);
    else if (value !== null && String(node.value?.value ?? '') !== value) missed.push(`${key} has not its value`);
  }
  const count = new Map<string, number>();
  const joined: string[] = [];
  for (const node of nodes) {
    if (node.ignored || !CONTROL_ROLES.has(String(node.role?.value))) continue;
    const name = `${String(node.role?.value)} "${String(node.name?.value ?? '')}"`;
    count.set(name, (count.get(name) ?? 0) + 1);
    if (JOINED.test(name)) joined.push(`${name} runs a number into a word`);
  }
  await cdp.detach();
  return [...missed, ...[...count].filter(([, n]) => n > 1).map(([name, n]) => `${name} x${n}`), ...joined];
}

/** The first element inside `node` with an id: a voice's control. */
function firstWithId(node: DOMNode): DOMNode | undefined {
  for (const child of node.children ?? []) {
    if (child.attributes?.includes('id') === true) return child;
    const inner = firstWithId(child);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

interface AxeFinding {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: string[];
}

describe.concurrent('axe-core', () => {
  it.each(screens)(
    '%s: no violation; every control in the tree, named, with its value, no two named alike, in New and in View',
    async (name, def) => {
      const found: Record<string, AxeFinding[]> = {};
      const shared: Record<string, string[]> = {};
      for (const [mode, answer] of modes(def)) {
        // The test's own script tag is inline, which the page's policy refuses; the page itself is
        // unchanged. Over http://, so that axe may read the page's style sheet.
        const shown = await show(browser, name, answer, { base: server.base, context: { bypassCSP: true } });
        await shown.page.addScriptTag({ path: AXE });
        found[mode] = await shown.page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run(c: Document): Promise<{ violations: unknown[] }> } }).axe;
          const { violations } = await axe.run(document);
          return (violations as { id: string; impact: string | null; nodes: { target: string[] }[] }[]).map((v) => ({
            id: v.id,
            impact: v.impact,
            targets: v.nodes.map((n) => n.target.join(' ')),
          }));
        });
        shared[mode] = await nameFaults(shown.page);
        expect(shown.errors).toEqual([]);
        await shown.close();
      }
      // A reader that runs from before the page loads, as on a phone where it is always on, misses nothing either.
      const first = await show(browser, name, modes(def)[1]?.[1] ?? { call: 'none' }, { readerFirst: true });
      shared['View, reader first'] = await nameFaults(first.page);
      await first.close();
      expect(found).toEqual({ New: [], View: [] });
      expect(shared).toEqual({ New: [], View: [], 'View, reader first': [] });
    },
  );
});

/**
 * The controls a keyboard should reach, in document order: shown and enabled,
 * or standing as the answer's voice; each by its id or operation (a voice as
 * `voice of` its control).
 */
const reachable = (page: Page) =>
  page.$$eval('input, select, textarea, button, .answer[role], .field[role]', (els) =>
    els
      .filter((e) => e.closest('[hidden]') === null && e.getClientRects().length > 0)
      .filter((e) => !(e as HTMLInputElement).disabled)
      .map((e) =>
        e.hasAttribute('role')
          ? `voice of ${e.querySelector('input, select, textarea')?.id ?? ''}`
          : e.id || e.getAttribute('data-action') || e.tagName,
      ),
  );

/**
 * Presses Tab from the top of the page until focus has gone through every
 * control and comes round again; a control met on several presses (the
 * parts of the date-time picker) counts once.
 */
async function tabbed(page: Page, most: number): Promise<string[]> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __focus: string[] }).__focus = log;
    document.addEventListener('focusin', (e) => {
      const t = e.target as Element;
      const at = t.hasAttribute('role')
        ? `voice of ${t.querySelector('input, select, textarea')?.id ?? ''}`
        : t.id || t.getAttribute('data-action') || t.tagName;
      if (log.at(-1) !== at) log.push(at);
    });
  });
  // A click on the heading puts the keyboard's starting point at the top.
  await page.click('h1');
  for (let pressed = 0; pressed < most; pressed += 10) {
    for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
    const log = await page.evaluate(() => (window as unknown as { __focus: string[] }).__focus.slice());
    const again = log.indexOf(log[0] ?? '', 1);
    if (again > 0) return log.slice(0, again);
  }
  return page.evaluate(() => (window as unknown as { __focus: string[] }).__focus.slice());
}

/** Whether each control stands below the one before, or beside it to the right. */
const inScreenOrder = (page: Page, ids: string[]) =>
  page.evaluate((list) => {
    const boxes = list.map((id) => {
      const voice = id.startsWith('voice of ') ? document.getElementById(id.slice(9))?.closest('[role]') : null;
      const e = voice ?? document.getElementById(id) ?? document.querySelector(`[data-action="${id}"]`);
      const r = (e as Element).getBoundingClientRect();
      return { id, top: r.top + window.scrollY, left: r.left };
    });
    return boxes
      .slice(1)
      .filter((b, i) => {
        const prev = boxes[i] as (typeof boxes)[number];
        return !(b.top > prev.top + 1 || (Math.abs(b.top - prev.top) <= 1 && b.left > prev.left));
      })
      .map((b) => b.id);
  }, ids);

describe.concurrent('the keyboard', () => {
  it.each(screens)('%s: Tab reaches every field and button in screen order, new and shown', async (name, def) => {
    const record = JSON.stringify(filledRecord(def, false));
    for (const [mode, answer] of [
      ['New', { call: 'setData', json: JSON.stringify(HEADER) }],
      ['View', { call: 'ViewData', json: record }],
    ] as const) {
      const shown = await show(browser, name, answer);
      const { page } = shown;
      const expected = await reachable(page);
      // A shown record too: each answer is reached, read-only, not only the buttons.
      expect(expected.length, mode).toBeGreaterThan(5);
      expect(await tabbed(page, expected.length * 8 + 8), mode).toEqual(expected);
      expect(await inScreenOrder(page, expected), mode).toEqual([]);
      await shown.close();
    }
  });
});

describe('the focus after a button hides itself', () => {
  it.each([
    ['BricksWorkChecklist', 'submit'],
    ['QualityInspectionRecord', 'submit'],
  ])('%s: "Edit" pressed with the keyboard hands the focus to "Save"', async (name, to) => {
    const def = screenNamed(name);
    const shown = await show(browser, name, { call: 'ViewData', json: JSON.stringify(filledRecord(def, false)) });
    await shown.page.focus('[data-action="edit"]');
    await shown.page.keyboard.press('Enter');
    expect(await shown.page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe(to);
    await shown.close();
  });

  it('the last "Remove" pressed with the keyboard hands the focus to "Add New"', async () => {
    const shown = await show(browser, 'QualityInspectionRecord', { call: 'setData', json: JSON.stringify(HEADER) });
    await shown.page.click('#hanner_add_button');
    await shown.page.focus('#hanner_remove_button');
    await shown.page.keyboard.press('Enter');
    expect(await shown.page.isHidden('#hanner_remove_button')).toBe(true);
    expect(await shown.page.evaluate(() => document.activeElement?.id)).toBe('hanner_add_button');
    await shown.close();
  });
});

/** A phone with a touch screen. */
const PHONE = { hasTouch: true, isMobile: true } as const;

interface Touched {
  readonly id: string;
  /**
   * The box of what speaks for the answer (its box, a shown tick's field, else the control), and
   * the box of the node a touch on the answer's middle reaches: x, y, width, height.
   */
  readonly box: string;
  readonly outline: string;
  /** What that node says, and what the control says: role, name and value. */
  readonly said: string;
  readonly control: string;
}

/**
 * What a touch on the middle of each shown answer (a text, a drop-down's
 * answer, a tick box, a date and time) reaches, as a reader that explores
 * by touch finds it: the element under the finger, then the first node of
 * the accessibility tree from there up that is not ignored.
 */
async function touched(page: Page, only: (id: string) => boolean = () => true): Promise<Touched[]> {
  const cdp = await page.context().newCDPSession(page);
  const { byKey, owner } = await documentNodes(cdp);
  const ids = (
    await page.$$eval('.field input, .field select, .field textarea', (all) =>
      all.filter((c) => c.closest('[hidden]') === null).map((c) => c.id),
    )
  ).filter(only);
  const rect = (r: { x: number; y: number; width: number; height: number }) =>
    [r.x, r.y, r.width, r.height].map((n) => Math.round(n)).join(',');
  const say = (n: AXNode | undefined) =>
    n === undefined
      ? 'nothing'
      : `${String(n.role?.value)} "${String(n.name?.value ?? '')}" ${JSON.stringify(n.value?.value ?? null)}`;
  const axOf = async (backendNodeId: number): Promise<AXNode | undefined> => {
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { backendNodeId, fetchRelatives: true })) as {
      nodes: AXNode[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    let node = nodes.find((n) => n.backendDOMNodeId === backendNodeId);
    while (node !== undefined && node.ignored) node = node.parentId === undefined ? undefined : byId.get(node.parentId);
    return node;
  };
  const seen: Touched[] = [];
  for (const id of ids) {
    // The box the eye sees: the answer as text where it stands for its control, else the control itself.
    // Where something speaks for the control (its box, a tick's field), the outline is that.
    const { box, voice } = await page.evaluate(async (key) => {
      const control = document.getElementById(key) as HTMLElement;
      const voiced = control.closest('[role]');
      const speaks = voiced !== null && voiced.matches('.answer, .field') ? voiced : null;
      const target = speaks?.classList.contains('answer') === true ? speaks : control;
      target.scrollIntoView({ block: 'center' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const r = target.getBoundingClientRect();
      const o = (speaks ?? target).getBoundingClientRect();
      return {
        box: { x: r.x, y: r.y, width: r.width, height: r.height, scrollX: window.scrollX, scrollY: window.scrollY },
        voice: { x: o.x, y: o.y, width: o.width, height: o.height },
      };
    }, id);
    const hit = (await cdp
      // The location is the page's, not the screen's: the page has scrolled by so much.
      .send('DOM.getNodeForLocation', {
        x: Math.round(box.scrollX + box.x + box.width / 2),
        y: Math.round(box.scrollY + box.y + box.height / 2),
      })
      .catch(() => undefined)) as { backendNodeId: number } | undefined;
    // A drawn pseudo-element (a tick box's tick) is a part of its element.
    const node = hit === undefined ? undefined : await axOf(owner.get(hit.backendNodeId) ?? hit.backendNodeId);
    let outline = 'none';
    if (node?.backendDOMNodeId !== undefined) {
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.getBoundingClientRect().toJSON(); }',
        returnByValue: true,
      })) as { result: { value: { x: number; y: number; width: number; height: number } } };
      outline = rect(result.value);
    }
    // A control whose box is its voice says what that box says.
    const own = byKey.get(`voice of ${id}`) ?? byKey.get(id);
    seen.push({
      id,
      box: rect(voice),
      outline,
      said: say(node),
      control: own === undefined ? 'nothing' : say(await axOf(own)),
    });
  }
  await cdp.detach();
  return seen;
}

/**
 * The answers that a screen reader finds outside their control too: a text
 * of the accessibility tree, not ignored and inside no control, that is an
 * answer a shown answer box draws as its own text.
 */
async function answersHeardTwice(page: Page): Promise<string[]> {
  const answers = new Set(
    await page.$$eval('.answer[data-value]', (all) =>
      all.filter((e) => e.getClientRects().length > 0).map((e) => (e as HTMLElement).dataset['value'] ?? ''),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const inControl = (node: AXNode): boolean => {
    for (let at = byId.get(node.parentId ?? ''); at !== undefined; at = byId.get(at.parentId ?? ''))
      if (CONTROL_ROLES.has(String(at.role?.value))) return true;
    return false;
  };
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'StaticText' && answers.has(String(n.name?.value ?? '')))
    .filter((n) => !inControl(n))
    .map((n) => String(n.name?.value));
}

describe.concurrent('a shown record explored by touch', () => {
  it.each(screens)(
    '%s: a touch on each answer reaches its control, which says its label and its answer, outlined as the box the eye sees; the record says it is read-only until Edit',
    async (name, def) => {
      const shown = await show(
        browser,
        name,
        { call: 'ViewData', json: JSON.stringify(filledRecord(def, false)) },
        { context: PHONE },
      );
      const { page } = shown;
      const seen = await touched(page);
      expect(seen.length).toBeGreaterThan(3);
      expect(seen.map(({ id, said, outline }) => [id, said, outline])).toEqual(
        seen.map(({ id, control, box }) => [id, control, box]),
      );
      // Each control is a control with a name of its own; its value the nameFaults above hold to what it holds.
      expect(seen.filter(({ control }) => !/^(textbox|combobox|checkbox|DateTime) "[^"]/.test(control))).toEqual([]);
      // Each answer stands as its box's text, the host having answered from inside the first call.
      expect(
        await page.$$eval('.answer', (all) =>
          all
            .filter((box) => box.closest('[hidden]') === null && !(box.lastChild instanceof Text))
            .map((box) => box.firstElementChild?.id),
        ),
      ).toEqual([]);
      // Swiping reads each answer once: its text stands for the control to the eye alone.
      expect(await answersHeardTwice(page)).toEqual([]);
      // Under the heading, before the header fields; gone after Edit.
      const notice = () =>
        page.evaluate(() => {
          const open = document.querySelector('.record-open');
          const header = document.querySelector('.header');
          if (open === null || header === null || open.closest('[hidden]') !== null) return 'none';
          const above = open.getBoundingClientRect().bottom <= header.getBoundingClientRect().top;
          return `${above ? 'above the header' : 'below the header'}: ${open.textContent ?? ''}`;
        });
      expect(await notice()).toBe(
        'above the header: Shown read-only. Press Edit, at the end of the form, to change it.',
      );
      expect(await page.isHidden('.record-state')).toBe(true);
      await page.click('[data-action="edit"]');
      expect(await notice()).toBe('none');
      expect(shown.errors).toEqual([]);
      await shown.close();
    },
  );
});

/** A record with `n` blocks in a group, each field of each block answered with its key and the block's place. */
function withBlocks(def: FormDefinition, record: ViewRecord, group: string, n: number): ViewRecord {
  const stored = def.groups?.find((g) => g.key === group)?.stored;
  if (stored === undefined) throw new Error(`no group ${group}`);
  const arrays = stored.arrays.map(([key, field]) => [key, Array.from({ length: n }, (_, i) => `${field} ${i + 1}`)]);
  return { ...record, [stored.object]: Object.fromEntries(arrays) };
}

describe.concurrent('a record of 1,000 blocks', () => {
  const BLOCKS = 1000;
  it.each([
    ['ChecklistforInspectionofRMCBatchMixingPlant', 'sampling_of_material_by_KTR'],
    ['QualityInspectionRecord', 'rebound_hammer_test'],
  ])(
    '%s: every control of the page in the tree, named, with its value (every drop-down too), the reader on before and after; a touch on the answers of the first, a middle and the last block reaches their controls',
    async (name, group) => {
      const def = screenNamed(name);
      const record = JSON.stringify(withBlocks(def, filledRecord(def, false), group, BLOCKS));
      const first = def.groups?.find((g) => g.key === group)?.rows.find(isFieldRow)?.key ?? '';
      const all = (page: Page) =>
        page.waitForFunction(([key, n]) => document.getElementsByName(key).length === n, [first, BLOCKS] as const, {
          timeout: 60_000,
        });
      const faults: Record<string, string[]> = {};
      const shown = await show(browser, name, { call: 'ViewData', json: record }, { context: PHONE });
      await all(shown.page);
      faults['View'] = await nameFaults(shown.page);
      const blocks = new Set([1, BLOCKS / 2, BLOCKS].map((n) => `--${n}`));
      const seen = await touched(shown.page, (id) => !id.includes('--') || blocks.has(id.slice(id.lastIndexOf('--'))));
      expect(seen.filter(({ id }) => id.includes('--')).length).toBeGreaterThan(5);
      expect(seen.map(({ id, said, outline }) => [id, said, outline])).toEqual(
        seen.map(({ id, control, box }) => [id, control, box]),
      );
      await shown.page.click('[data-action="edit"]');
      faults['Edit'] = await nameFaults(shown.page);
      expect(shown.errors).toEqual([]);
      await shown.close();
      const reader = await show(browser, name, { call: 'ViewData', json: record }, { readerFirst: true });
      await all(reader.page);
      faults['View, reader first'] = await nameFaults(reader.page);
      await reader.close();
      expect(faults).toEqual({ View: [], Edit: [], 'View, reader first': [] });
    },
    180_000,
  );
});

/**
 * Every contrast the page's computed styles give that falls short, against
 * what each thing stands on (the first background behind it, the page's own
 * for a sign fixed on the screen): each text seen (placeholders and marks
 * drawn by the style sheet included) under 4.5:1; each field's border, each
 * tick box's border and each focus ring under 3:1.
 */
const contrastFaults = async (page: Page) => {
  // A key pressed: the focus each control is given next shows as a keyboard's does.
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const rgba = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
    const seen = (color: string) => (rgba(color)[3] ?? 1) > 0;
    const luminance = (color: string) => {
      const [r = 0, g = 0, b = 0] = rgba(color).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const root = getComputedStyle(document.body).backgroundColor;
    /** The background an element stands on: its own and its ancestors', the first drawn. */
    const behind = (e: Element | null): string => {
      for (let at = e; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.position === 'fixed') return root;
        if (seen(style.backgroundColor)) return style.backgroundColor;
      }
      return root;
    };
    const drawn = (e: Element) => {
      const r = e.getBoundingClientRect();
      return (
        e.closest('[hidden]') === null && r.width > 1 && r.height > 1 && getComputedStyle(e).visibility !== 'hidden'
      );
    };
    const name = (e: Element) => e.id || e.className || e.tagName;
    const faults: string[] = [];
    const check = (what: string, e: Element, color: string, on: string, least: number) => {
      if (!seen(color)) return;
      const r = ratio(color, on);
      if (r < least) faults.push(`${what} of ${name(e)}: ${color} on ${on}, ${r.toFixed(2)}:1`);
    };
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      const e = node.parentElement;
      if (e === null || (node.textContent ?? '').trim() === '' || !drawn(e) || e.closest('option, select') !== null)
        continue;
      const style = getComputedStyle(e);
      check('text', e, style.webkitTextFillColor || style.color, behind(e), 4.5);
    }
    for (const e of document.querySelectorAll('main *')) {
      if (!drawn(e)) continue;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(e, pseudo);
        // A hidden pseudo-element (a clear tick box's check) shows no text to read.
        if (/^"[^"]/.test(style.content) && style.visibility !== 'hidden')
          check(`text ${pseudo}`, e, style.webkitTextFillColor || style.color, behind(e), 4.5);
      }
    }
    for (const control of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      'input, select, textarea',
    )) {
      if (!drawn(control)) continue;
      const style = getComputedStyle(control);
      // What a control shows of its answer is text too (a control laid over its answer as text draws none).
      if (control.value !== '' && control.type !== 'checkbox')
        check('text', control, style.webkitTextFillColor || style.color, behind(control), 4.5);
      if ('placeholder' in control && control.placeholder !== '' && control.value === '')
        check('placeholder', control, getComputedStyle(control, '::placeholder').color, behind(control), 4.5);
      if (Number.parseFloat(style.borderTopWidth) > 0)
        check('border', control, style.borderTopColor, behind(control.parentElement), 3);
    }
    // An answer standing as its box's text (read above with every text): the box's border.
    for (const box of document.querySelectorAll('.answer[role]')) {
      if (drawn(box)) check('border', box, getComputedStyle(box).borderTopColor, behind(box.parentElement), 3);
    }
    // The ring stands off its element, on what the element stands on.
    for (const e of document.querySelectorAll<HTMLElement>('input, select, textarea, button')) {
      if (!drawn(e) || (e as HTMLInputElement).disabled) continue;
      e.focus({ preventScroll: true });
      const style = getComputedStyle(e);
      if (style.outlineStyle === 'none' || Number.parseFloat(style.outlineWidth) < 2)
        faults.push(`no ring on ${name(e)}`);
      else check('focus ring', e, style.outlineColor, behind(e.parentElement), 3);
      e.blur();
    }
    return faults;
  });
};

describe.concurrent('contrast, from the computed styles', () => {
  it.each(screens)(
    '%s: text 4.5:1, borders and focus rings 3:1, new, shown open, closed and unreadable, and after Edit',
    async (name, def) => {
      const shown = await show(browser, name, { call: 'setData', json: JSON.stringify(HEADER) }, { context: PHONE });
      const { page } = shown;
      const faults: Record<string, string[]> = { New: await contrastFaults(page) };
      const stored = filledRecord(def, true);
      for (const [mode, record] of [
        ['View, closed', { ...stored, [def.statusKey]: 1 }],
        ['View, unreadable', '{"cut short'],
        ['View, open', stored],
      ] as const) {
        await callEntry(page, 'ViewData', record);
        faults[mode] = await contrastFaults(page);
      }
      await page.click('[data-action="edit"]');
      faults['Edit'] = await contrastFaults(page);
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((mode) => [mode, []])));
      await shown.close();
    },
  );

  it('the sign of a form waiting for its host', async () => {
    const shown = await show(browser, 'BricksWorkChecklist', { call: 'none' }, { context: PHONE });
    await shown.page.waitForSelector('.wait-sign', { state: 'visible' });
    // Once it has faded in.
    await shown.page.waitForFunction(
      () => getComputedStyle(document.querySelector('.wait-sign') as Element).opacity === '1',
    );
    expect(await contrastFaults(shown.page)).toEqual([]);
    await shown.close();
  });
});
