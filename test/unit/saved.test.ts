// After each Save the inspector is told what became of it: "Saved.", or the
// text the host's message call returned, or, where no host took it (none
// there, or its call threw), that it was not saved. Only a Save that went out
// is told; the form itself changes nothing for any of it.
import { describe, expect, it } from 'vitest';
import { BricksWorkChecklist as def } from '../../src/civil/BricksWorkChecklist';
import { createForm } from '../../src/runtime/create_form';
import { pageDefinition } from '../../src/runtime/definition';
import { savedWords } from '../../src/screen/telling';
import { openForm } from '../support/fake_host';

const HEADER = { sp_no: 'SP/9', project_name: 'Hostel', client_name: 'CPWD' };
const thrown = (): never => {
  throw new Error('the app is busy');
};

describe('what the inspector is told after a Save', () => {
  it.each<[string, (name: string) => unknown, string]>([
    ['a host that answers a number', () => 1, 'Saved.'],
    ['a host that answers a text', () => 'Stored as draft 12.', 'Stored as draft 12.'],
    ['a host that answers only blanks', () => '  \n', 'Saved.'],
    ['a host that answers no text (a promise, as an app posting it does)', () => Promise.resolve('later'), 'Saved.'],
    ['a host whose call throws', thrown, 'Not saved: the app did not take the form.'],
  ])('%s', (_, answer, words) => {
    const opened = openForm(def, { onload: (win) => win.setData(HEADER), message: (name) => answer(name) });
    opened.save();
    opened.save();
    expect(opened.saves.map(savedWords)).toEqual([words, words]);
  });

  it('with no host at all, not saved; a Save refused (a shown record offers none) tells nothing', () => {
    const heard: string[] = [];
    const form = createForm(
      pageDefinition(def),
      {},
      () => new Date(2026, 4, 1),
      () => undefined,
    );
    form.subscribe((h) => void (h.type === 'saved' && heard.push(savedWords(h.answer))));
    form.dispatch({ type: 'press', action: 'submit' });
    expect(heard).toEqual(['Not saved: the app did not take the form.']);
    const viewed = openForm(def, { onload: (win) => win.ViewData({ brick_status: '0' }), message: () => 'Saved it' });
    viewed.press('submit');
    viewed.press('next');
    expect(viewed.saves).toEqual([]);
    viewed.press('edit');
    viewed.save();
    expect(viewed.saves.map(savedWords)).toEqual(['Saved it']);
  });
});
