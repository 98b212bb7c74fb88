// How controls are named for a screen reader, in Node: the naming rule on
// small chains, and every screen as the build draws it, whose controls (and
// a block of each row group) no two sound alike and none is unnamed.
import { describe, expect, it } from 'vitest';
import { hintByLabelBefore, shortestNames, type Namer, type Naming } from '../../src/screen/naming';
import { BlockMarkup, Ids, Markup } from '../../src/screen/screen_markup';
import { miniDocument, type MiniElement } from '../../scripts/mini_dom';
import { SCREENS } from '../../src/screens';

/**
 * The text defaults to the id, so n('h') is a namer that reads 'h'; a second argument is needed
 * where two namers must sound alike.
 */
const n = (id: string, text = id): Namer => ({ id, text });
/**
 * Turns the result into control and space-separated ids, the form aria-labelledby takes. A control
 * that gets no entry is missing here, so {} means its own label is enough.
 */
const ids = (named: ReturnType<typeof shortestNames<string>>): Record<string, string> =>
  Object.fromEntries(named.map(({ control, by }) => [control, by.map((namer) => namer.id).join(' ')]));

describe('shortestNames', () => {
  // In the second case both labels read 'Checked', so the next namer outwards is added: 'Mortar
  // mixed' and 'Bricks soaked' differ, which gives 's1 l1' and 's2 l2'. The shared 'h' is not
  // needed and stays out.
  it.each<[string, Naming<string>[], Record<string, string>]>([
    [
      'a label of its own that no other control shares names it alone',
      [{ control: 'a', chain: [n('h'), n('Remarks')], own: true }],
      {},
    ],
    [
      'two labels alike take as many outer namers as tell them apart, innermost first',
      [
        { control: 'a', chain: [n('h'), n('s1', 'Mortar mixed'), n('l1', 'Checked')], own: true },
        { control: 'b', chain: [n('h'), n('s2', 'Bricks soaked'), n('l2', 'Checked')], own: true },
      ],
      { a: 's1 l1', b: 's2 l2' },
    ],
    [
      'a control without a label of its own is named by what it stands under, however short',
      [{ control: 'a', chain: [n('h'), n('s', 'Curing')], own: false }],
      { a: 's' },
    ],
    [
      'twins that share every namer are told apart by their hints: a label after its hint, a statement before it',
      [
        { control: 'a', chain: [n('h'), n('l1', 'Copy Provided')], own: true, hint: () => n('t1', 'Tender') },
        { control: 'b', chain: [n('h'), n('l2', 'Copy Provided')], own: true, hint: () => n('t2', 'Working') },
        { control: 'c', chain: [n('h'), n('s1', 'Base')], own: false, hint: () => n('o1', 'Select Base') },
        { control: 'd', chain: [n('h'), n('s2', 'Base')], own: false, hint: () => n('o2', 'Select Stack') },
      ],
      { a: 't1 l1', b: 't2 l2', c: 's1 o1', d: 's2 o2' },
    ],
  ])('%s', (_, namings, expected) => {
    expect(ids(shortestNames(namings))).toEqual(expected);
  });

  it('asks for a hint only where the name needs it', () => {
    // Counts the calls of the hint function. 'Remarks' is unique, so the name is settled without
    // it.
    let asked = 0;
    const hint = (): Namer => {
      asked += 1;
      return n('x');
    };
    shortestNames([{ control: 'a', chain: [n('h'), n('Remarks')], own: true, hint }]);
    expect(asked).toBe(0);
  });

  it('gives each labelled control the label before it as its hint, where that control has its own', () => {
    const namings: Naming<string>[] = [
      { control: 'a', chain: [n('s'), n('l1', 'Tender Drgs')], own: true },
      { control: 'b', chain: [n('s'), n('l2', 'Copy Provided')], own: true },
      { control: 'c', chain: [n('s')], own: false },
      { control: 'd', chain: [n('s'), n('l3', 'Copy Provided')], own: true },
    ];
    hintByLabelBefore(namings, 0);
    // b gets l1 from a. c has no label of its own and gets no hint, and d gets none because the
    // control just before it is c. a has nothing before it.
    expect(namings.map((naming) => naming.hint?.().id)).toEqual([undefined, 'l1', undefined, undefined]);
  });
});

/** Every element of a drawn tree, depth first. */
function* walk(node: MiniElement): Generator<MiniElement> {
  yield node;
  // Text children are strings and are skipped. The children are read after the caller resumes the
  // walk, so elements appended to the node meanwhile are visited too.
  for (const child of node.children) if (typeof child !== 'string') yield* walk(child);
}

/** Text a reader reads of an element: aria-hidden parts left out, unless `hidden` (a name that lists them takes them). */
function textOf(node: MiniElement | string, hidden: boolean): string {
  if (typeof node === 'string') return node;
  if (!hidden && node.attributes.get('aria-hidden') === 'true') return '';
  return node.children.map((child) => textOf(child, hidden)).join('');
}

/**
 * What a screen reader calls each control and group button: the elements
 * its aria-labelledby lists, else the label for it, else its aria-label. A
 * list that names the control itself is marked: a reader says the other
 * parts as a label, then the whole name again.
 */
function names(root: MiniElement): string[] {
  const all = [...walk(root)];
  const byId = new Map(all.map((el) => [el.attributes.get('id'), el]));
  const labelFor = new Map(all.filter((el) => el.localName === 'label').map((el) => [el.attributes.get('for'), el]));
  return all
    .filter(
      (el) =>
        ['input', 'select', 'textarea'].includes(el.localName) ||
        (el.localName === 'button' && el.attributes.has('aria-labelledby')),
    )
    .map((el) => {
      const by = el.attributes.get('aria-labelledby');
      const label = labelFor.get(el.attributes.get('id'));
      const text =
        by !== undefined
          ? by
              .split(' ')
              .map((id) => {
                const part = byId.get(id);
                if (part === el) return '(itself)';
                return part === undefined ? '' : textOf(part, true);
              })
              .join(' ')
          : label !== undefined
            ? textOf(label, false)
            : (el.attributes.get('aria-label') ?? '');
      return text.replace(/\s+/g, ' ').trim();
    });
}

describe('every screen as drawn', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: no two controls named alike, none unnamed, none by itself, no block word a reader says for a role',
    (_, def) => {
      const form = new Markup(miniDocument, new Ids('t')).form(def);
      // A block of each group, drawn as the page's script draws it, stands in its group.
      const blocks = new BlockMarkup(miniDocument, new Ids('r'));
      for (const el of walk(form)) {
        const key = el.dataset['group'];
        const group = def.groups?.find((g) => g.key === key);
        if (group !== undefined)
          el.append(blocks.block(group, 0, el.dataset['names']), blocks.block(group, 1, el.dataset['names']));
      }
      const said = names(form);
      expect(said.filter((name) => name === '')).toEqual([]);
      expect(said.filter((name, i) => said.indexOf(name) !== i)).toEqual([]);
      expect(said.filter((name) => name.includes('(itself)'))).toEqual([]);
      // "entry 1 Qty. taken entry": a reader says "entry" for every text field.
      expect(said.filter((name) => /\b(entry|button|check box|combo box) \d/.test(name))).toEqual([]);
    },
  );
});
