// The definition a page's script carries leaves out the texts the build drew
// into the page. A form run from it must be the form run from the whole
// definition: the same fields in the same state, the same messages and the
// same taken state, as a new entry, typed into, and as a shown record.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type SaveMessage } from '../../src/host_kit';
import type { FormDefinition } from '../../src/runtime/definition';
import { scriptDefinition } from '../../scripts/pages';
import { HEADER } from '../expected/fixture';
import { openForm, seen, type Opened } from '../support/fake_host';

/**
 * A new entry as it opens, then with every text typed, every box ticked
 * and a second block in every group; its save.
 */
function typedIn(def: FormDefinition): { fresh: unknown; opened: Opened; save: Record<string, unknown> } {
  const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
  const fresh = seen(opened);
  for (const group of def.groups ?? []) opened.press(group.add.action);
  let n = 0;
  for (const field of opened.model.allFields()) {
    n += 1;
    if (field.def.kind === 'CheckBox') opened.tick(field, true);
    else if (field.def.kind === 'Choice') opened.model.input(field, field.def.options.at(-1) ?? '');
    else if (field.def.kind === 'DateTime') opened.model.input(field, '2019-07-01T08:15');
    else opened.model.input(field, `Answer ${n}`);
  }
  return { fresh, opened, save: opened.save() };
}

describe('the definition in a page script runs the same form as the whole definition', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (_, def) => {
    const bare = scriptDefinition(def);
    const [whole, script] = [def, bare].map(typedIn);
    if (whole === undefined || script === undefined) throw new Error('no form');
    expect(script.fresh).toEqual(whole.fresh);
    expect(seen(script.opened)).toEqual(seen(whole.opened));
    expect(script.opened.lastSaveText()).toBe(whole.opened.lastSaveText());
    expect(script.opened.win.takeState()).toBe(whole.opened.win.takeState());

    const record = toViewRecord(def.screen, whole.save as SaveMessage, HEADER, '0');
    const [shownWhole, shownScript] = [def, bare].map((d) => openForm(d, { onload: (win) => win.ViewData(record) }));
    if (shownWhole === undefined || shownScript === undefined) throw new Error('no form');
    expect(seen(shownScript)).toEqual(seen(shownWhole));
    expect(shownScript.model.buttons).toEqual(shownWhole.model.buttons);
    shownWhole.press('edit');
    shownScript.press('edit');
    expect(JSON.stringify(shownScript.save())).toBe(JSON.stringify(shownWhole.save()));

    const state = shownWhole.win.takeState();
    const back = openForm(bare, { onload: (win) => win.putState(state) });
    expect(seen(back)).toEqual(seen(shownWhole));
    expect([whole, script].flatMap((f) => f.opened.faults)).toEqual([]);
    expect([shownWhole, shownScript, back].flatMap((f) => f.faults)).toEqual([]);
  });
});
