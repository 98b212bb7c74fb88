// A web view may darken the page itself (Android's algorithmic darkening, a
// web view's forced dark), which Chromium does with forced dark mode on:
// light fills go dark, dark text goes light. Every tick, check, frame and
// drop-down arrow must stay told apart then, on the oldest engine of the
// lane and on the current one, as in the page as drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../common/chromium';
import { engineOf, oldChromium } from '../../common/old_chromium';
import { initScript, launchEngine, type Engine, type Tab } from '../support/cdp';
import { pageUrl } from '../support/browser';
import { extremes, lightness, type Area } from '../support/png';

const SCREEN = 'ChecklistforInspectionofRMCBatchMixingPlant';
/** A closed record whose first observation shows, so its tick stands ticked and disabled beside a clear one. */
const CLOSED = {
  project_name: 'New Hostel Block',
  client_name: 'CPWD',
  sp_no: 'SP/17/204',
  rmc_status: 1,
  test_carried_out: { mos_being_tested: 'Being Tested', mos_observation: 'Cracks at the joints' },
};

/** The app's side: a FormHost that answers "onload" in a later task. */
function host(answer: { call: string; arg: unknown }): void {
  const w = window as unknown as Record<string, unknown>;
  w['FormHost'] = {
    message(name: string) {
      if (name === 'onload') setTimeout(() => (w[answer.call] as (x: unknown) => void)(answer.arg), 0);
    },
  };
}

async function opened(engine: Engine, call: string, arg: unknown): Promise<Tab> {
  const tab = await engine.open(pageUrl(SCREEN), initScript(host, { call, arg }));
  await tab.evaluate(
    () =>
      new Promise<void>((done) => {
        const look = (): void => {
          if (document.querySelector('main.form:not(.waiting)') !== null) done();
          else setTimeout(look, 10);
        };
        look();
      }),
    null,
  );
  return tab;
}

/** Where the first two tick boxes stand, and the card in the margin left of the first. */
function ticksAt(): { ticked: Area; unticked: Area; card: Area } {
  const [on, off] = ['cc1', 'cc2'].map((id) => document.getElementById(id) as HTMLInputElement);
  if (on === undefined || off === undefined || !on.checked || off.checked) throw new Error('not one ticked, one clear');
  const box = (e: Element) => {
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  };
  const ticked = box(on);
  return { ticked, unticked: box(off), card: { x: ticked.x - 8, y: ticked.y, width: 5, height: ticked.height } };
}

/** A picture of the page and where things stand in it, taken again until nothing moved meanwhile. */
async function still<T>(tab: Tab, where: () => T): Promise<[Buffer, T]> {
  for (let tries = 0; tries < 5; tries++) {
    const before = await tab.evaluate(where, null);
    const shot = await tab.screenshot();
    if (JSON.stringify(await tab.evaluate(where, null)) === JSON.stringify(before)) return [shot, before];
  }
  throw new Error('the page would not stand still for its picture');
}

/** The inside of a 24 px box, its 2 px frame and a pixel of anti-aliasing left out; and the frame itself. */
const inside = (a: Area): Area => ({ x: a.x + 3, y: a.y + 3, width: a.width - 6, height: a.height - 6 });
const frame = (a: Area): Area => ({ x: a.x, y: a.y + 8, width: 2, height: a.height - 16 });

/** How the eye tells a ticked box from a clear one, and either from the card. */
function tickFaults(shot: Buffer, at: { ticked: Area; unticked: Area; card: Area }): string[] {
  const faults: string[] = [];
  const mark = extremes(shot, inside(at.ticked));
  const clear = extremes(shot, inside(at.unticked));
  const card = lightness(shot, at.card);
  if (mark.light - mark.dark < 0.45)
    faults.push(`the check ${mark.light.toFixed(2)} on its fill ${mark.dark.toFixed(2)}`);
  if (clear.light - clear.dark > 0.1)
    faults.push(`a clear box shows a mark: ${clear.dark.toFixed(2)} to ${clear.light.toFixed(2)}`);
  for (const [which, area] of Object.entries(at).filter(([k]) => k !== 'card')) {
    const edge = lightness(shot, frame(area));
    if (Math.abs(edge - card) < 0.15)
      faults.push(`the ${which} box's frame ${edge.toFixed(2)} on the card ${card.toFixed(2)}`);
  }
  return faults;
}

describe.each([
  ['Chromium 83', () => oldChromium(engineOf(83))],
  ['the current Chromium', () => findChromium() ?? 'chromium'],
])('%s', (_, executable) => {
  describe.each([
    ['darkened by the web view', ['--blink-settings=forceDarkModeEnabled=true']],
    ['as drawn', []],
  ])('%s', (how, flags) => {
    let engine: Engine;
    beforeAll(async () => {
      engine = await launchEngine(executable(), { TZ: 'UTC' }, flags);
    });
    afterAll(async () => {
      await engine.close();
    });

    it('a ticked box, a clear one and their frames, in a new entry and a closed record', async () => {
      const entry = await opened(engine, 'setData', { sp_no: 'SP/1', project_name: 'P', client_name: 'C' });
      await entry.evaluate(() => (document.getElementById('cc1') as HTMLInputElement).click(), null);
      const closed = await opened(engine, 'ViewData', CLOSED);
      const faults: Record<string, string[]> = {};
      for (const [where, tab] of [
        ['new entry', entry],
        ['closed record', closed],
      ] as const) {
        await tab.evaluate(() => document.getElementById('cc1')?.scrollIntoView({ block: 'start' }), null);
        const [shot, at] = await still(tab, ticksAt);
        const card = lightness(shot, at.card);
        // The page is darkened at all, or drawn light: else this would hold nothing.
        expect(card < 0.3, `${where}: the card ${card.toFixed(2)}`).toBe(how === 'darkened by the web view');
        faults[where] = tickFaults(shot, at);
        await tab.close();
      }
      expect(faults).toEqual({ 'new entry': [], 'closed record': [] });
    });

    it("a drop-down's arrow stands out of its field", async () => {
      const tab = await opened(engine, 'setData', { sp_no: 'SP/1', project_name: 'P', client_name: 'C' });
      await tab.evaluate(() => document.querySelector('select:enabled')?.scrollIntoView({ block: 'center' }), null);
      const [shot, field] = await still(tab, () => {
        const r = (document.querySelector('select:enabled') as HTMLSelectElement).getBoundingClientRect();
        return { x: Math.round(r.right) - 30, y: Math.round(r.top) + 4, width: 28, height: Math.round(r.height) - 8 };
      });
      // The arrow is a small part of its corner: the lightest and darkest few pixels.
      const arrow = extremes(shot, field, 0.03);
      expect(arrow.light - arrow.dark, `${arrow.dark.toFixed(2)} to ${arrow.light.toFixed(2)}`).toBeGreaterThan(0.45);
      await tab.close();
    });
  });
});
