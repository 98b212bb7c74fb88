// Writes out what every screen puts on the wire, from the built pages alone,
// so that two commits can be compared byte for byte with `diff -r`:
// each page, the style sheet and the schemas as built; each page's save
// untouched after setData, its save with every control answered and two
// blocks in every group, the record a host stores for that save, and the
// save again after that record is viewed and edited.
// usage: npm run build && tsx scripts/wire_dump.ts OUT_DIR
import { chromium } from 'playwright-core';
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SCREENS } from '../src/screens';
import { toViewRecord, type SaveMessage } from '../src/host_kit';
import { findChromium } from '../common/chromium';
import { APP, DIST } from '../common/paths';

const out = process.argv[2];
if (out === undefined) throw new Error('usage: tsx scripts/wire_dump.ts OUT_DIR');
mkdirSync(out, { recursive: true });
// Scripts are code, the host kit's bundle included: they are compared by what they send.
for (const name of readdirSync(DIST))
  cpSync(join(DIST, name), join(out, name), { recursive: true, filter: (source) => !source.endsWith('.js') });

// The date-time field starts at the clock's minute: one fixed clock for every run.
const NOW = new Date(2026, 4, 1, 9, 30);
const HEADER = { sp_no: 'SP/17/204', project_name: 'New Hostel Block', client_name: 'CPWD Division 4' };
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });

/** Opens a screen whose host answers "onload" with setData or ViewData; `sent` is the last message body. */
async function open(screen: string, answer: { setData: unknown } | { ViewData: unknown }) {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((a: Record<string, unknown>) => {
    const w = window as unknown as Record<string, unknown>;
    const log: (string | null)[] = [];
    w['__sent'] = log;
    w['FormHost'] = {
      message(name: string, body: string | null) {
        if (name !== 'onload') return void log.push(body);
        for (const [call, argument] of Object.entries(a)) (w[call] as (value: unknown) => void)(argument);
      },
    };
  }, answer);
  await page.goto(pathToFileURL(join(APP, `${screen}.html`)).href);
  const save = async (): Promise<string> => {
    await page.click('[data-action="submit"]');
    return page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.at(-1) ?? 'none');
  };
  return { page, save };
}

for (const def of SCREENS) {
  const { page, save } = await open(def.screen, { setData: HEADER });
  const untouched = await save();
  for (const group of def.groups ?? []) for (let i = 0; i < 2; i++) await page.click(`#${group.add.key}`);
  await page.evaluate(() => {
    for (const box of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
      if (!box.checked) box.click();
    let n = 0;
    for (const control of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      'input:not([type="checkbox"]), textarea, select',
    )) {
      n += 1;
      if (control.disabled || ('readOnly' in control && control.readOnly)) continue;
      if (control instanceof HTMLSelectElement) control.selectedIndex = control.options.length - 1;
      else if (control.type === 'datetime-local') control.value = '2019-07-01T08:15';
      else control.value = control instanceof HTMLTextAreaElement ? `Observation ${n}\nsecond line` : `Answer ${n}`;
      control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
    }
  });
  const filled = await save();
  await page.close();
  const record = toViewRecord(def.screen, JSON.parse(filled) as SaveMessage, HEADER, '0');
  const viewed = await open(def.screen, { ViewData: record });
  await viewed.page.click('[data-action="edit"]');
  const resaved = await viewed.save();
  await viewed.page.close();
  const folder = join(out, 'wire', def.screen);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'untouched.json'), untouched + '\n');
  writeFileSync(join(folder, 'filled.json'), filled + '\n');
  writeFileSync(join(folder, 'record.json'), JSON.stringify(record, null, 2) + '\n');
  writeFileSync(join(folder, 'resaved.json'), resaved + '\n');
}
await browser.close();
console.log(`${out}: ${SCREENS.length} screens`);
