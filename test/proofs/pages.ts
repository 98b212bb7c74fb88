// The built pages in headless Chromium, from file:// or from a small static
// server, through the one recording page host, which hands records over as
// JSON text (so that own `__proto__` members and lone surrogates arrive as
// they are) and watches every page error, console error and CSP violation.
import { sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { APP } from '../../common/paths';
import { serveFolders } from '../../common/static_files';
import { type FormDefinition, singleFields } from '../../src/runtime/definition';
import type { Step } from './plan';
import { cspViolations, open, pressSave, shownButtons } from '../support/browser';

/** Where the pages come from: the folder itself, or a server over it. */
export const FILE_BASE = pathToFileURL(APP + sep).href;

/** A static server over dist/app/ on 127.0.0.1, any free port; no path leaves the folder. */
export async function serveDist(): Promise<{ readonly base: string; close(): Promise<void> }> {
  const server = await serveFolders({ '/': APP });
  return { base: `${server.origin}/`, close: () => server.close() };
}

/**
 * What the host answers to "onload": setData or ViewData with the object a
 * JSON text stands for, or with the text itself; or nothing.
 */
export type Answer =
  | { readonly call: 'setData' | 'ViewData'; readonly json: string; readonly asText?: boolean }
  | { readonly call: 'none' };

export interface Shown {
  readonly page: Page;
  /** Uncaught errors and console errors. */
  readonly errors: string[];
  /** CSP violations the page reported: directive and what was blocked. */
  violations(): Promise<string[]>;
  messages(): Promise<[string, string | null][]>;
  /** Presses "Save" and gives the body as sent. */
  save(): Promise<string>;
  /** The buttons shown, by operation. */
  buttons(): Promise<string[]>;
  close(): Promise<void>;
}

export interface ShowOptions {
  readonly base?: string;
  readonly context?: BrowserContextOptions;
  /** A screen reader on before the page loads, as on a phone where it always runs. */
  readonly readerFirst?: boolean;
}

/** A page through the one recording page host, answering "onload" from inside the call. */
export async function show(
  browser: Browser,
  screen: string,
  answer: Answer,
  { base = FILE_BASE, context = {}, readerFirst = false }: ShowOptions = {},
): Promise<Shown> {
  const given =
    answer.call === 'none'
      ? ({ none: true } as const)
      : { call: answer.call, text: answer.json, parse: answer.asText !== true };
  const opened = await open(browser, screen, given, context, 'inside', new URL(`${screen}.html`, base).href);
  const { page } = opened;
  // The reader on from before the document loads: the page is loaded again with it on.
  if (readerFirst) {
    await (await page.context().newCDPSession(page)).send('Accessibility.enable');
    await page.reload();
  }
  return {
    page,
    errors: opened.errors,
    messages: opened.messages,
    violations: () => cspViolations(page),
    save: () => pressSave(page),
    buttons: () => shownButtons(page),
    close: () => page.context().close(),
  };
}

/** Carries out one step of a plan on a page as an inspector would: only on what is shown. */
export async function onPage(page: Page, def: FormDefinition, step: Step): Promise<number | undefined> {
  switch (step.do) {
    case 'press': {
      const button = page.locator(`#${step.group[step.which].key}`);
      if (await button.isVisible()) await button.click();
      return;
    }
    case 'count':
      return page.locator(`#${step.group.add.key}`).locator('xpath=../..').locator('.block').count();
    case 'tick': {
      const box = page.locator(`#${step.key}`);
      if (await box.isVisible()) await box.setChecked(step.checked);
      return;
    }
    case 'type':
    case 'typeInBlock': {
      const control =
        step.do === 'type' ? page.locator(`#${step.key}`) : page.locator(`[name="${step.key}"]`).nth(step.index);
      const field = step.do === 'type' ? singleFields(def).find((f) => f.key === step.key) : undefined;
      // Only a field hidden at load can be hidden now (its tick box shows it).
      if (field?.hidden === true && !(await control.isVisible())) return;
      if (field?.kind === 'Choice') await control.selectOption({ value: step.value });
      else await control.fill(step.value);
      return;
    }
  }
}

/** The number of blocks each row group of a page shows. */
export async function blockCounts(page: Page, def: FormDefinition): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const group of def.groups ?? [])
    counts.set(group.key, await page.locator(`#${group.add.key}`).locator('xpath=../..').locator('.block').count());
  return counts;
}
