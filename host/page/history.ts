// "View More" and "History of saves": the history of a record, as what each
// save changed against the one before it.
import type { Change, SaveChanges } from '../changes';
import { make, ui } from './elements';
import { localTime, say } from './feedback';
import { api } from './requests';

/** A value as a person reads it: the text as it is, line breaks and spaces kept; nothing marked as empty. */
function valueCell(text: string | null, side: 'before' | 'after' | 'same'): HTMLElement {
  const cell = make(side === 'same' ? 'dd' : 'div');
  cell.className = `value ${side}`;
  // An absent block and an empty text both leave the cell without text, so this mark is the only
  // thing that tells them apart.
  if (text === null) cell.dataset['none'] = 'no block';
  else if (text === '') cell.dataset['none'] = 'empty';
  else cell.textContent = text;
  return cell;
}

/** What names a field: its words, and its key as the save message has it. */
function fieldName(label: string, key: string, extra?: string): HTMLElement {
  const head = make('div');
  head.className = 'what';
  head.append(make('span', label), ' ', make('code', key));
  if (extra !== undefined) head.append(' ', make('em', extra));
  return head;
}

/** The ticked checklists of one side; those the other side lacks carry `mark`. */
function ticks(list: readonly { id: string; label: string }[], other: readonly { id: string }[], mark: string) {
  const items = make('ul');
  items.className = 'ticks';
  for (const tick of list) {
    const item = make('li', `${tick.label} (${tick.id})`);
    // Ticks are matched by id, not by label, so a checklist whose label differs between the two
    // sides still counts as the same one and gets no mark.
    if (!other.some((o) => o.id === tick.id)) item.className = mark;
    items.append(item);
  }
  return items;
}

function drawChange(change: Change): HTMLElement {
  const row = make('div');
  row.className = `change ${change.kind}`;
  row.dataset['key'] = change.key;
  switch (change.kind) {
    case 'text':
      row.append(
        fieldName(change.label, change.key),
        valueCell(change.before, 'before'),
        valueCell(change.after, 'after'),
      );
      break;
    case 'selection': {
      const [before, after] = [valueCell('', 'before'), valueCell('', 'after')];
      // Each side is compared with the other: with a and b ticked before, and b and c after, a is
      // marked removed, c is marked added, and b stays unmarked in both cells.
      before.replaceChildren(ticks(change.before, change.after, 'removed'));
      after.replaceChildren(ticks(change.after, change.before, 'added'));
      // The cells come from valueCell for their side class, but its mark is meant for texts. A
      // side with no ticks gets its own words instead, and a side with ticks must lose the mark or
      // it would show as having no value.
      for (const [cell, list] of [
        [before, change.before],
        [after, change.after],
      ] as const)
        if (list.length === 0) cell.dataset['none'] = 'none ticked';
        else delete cell.dataset['none'];
      row.append(fieldName(change.label, change.key), before, after);
      break;
    }
    case 'group': {
      // The pair holds the block counts before and after. The plural follows the second count: 2
      // and 1 read "2 → 1 block", 1 and 0 read "1 → 0 blocks".
      const [was, is] = change.blocks;
      row.append(fieldName(change.label, change.key, `${was} → ${is} block${is === 1 ? '' : 's'}`));
      for (const block of change.changed) {
        const title = make('div', `Block ${block.number} ${block.change}`);
        title.className = `block ${block.change}`;
        row.append(title);
        // The cells go straight into the row as a name, a before and an after, the same three
        // parts a text change has. A null side shows as "no block".
        for (const cell of block.cells)
          row.append(fieldName(cell.label, cell.key), valueCell(cell.before, 'before'), valueCell(cell.after, 'after'));
      }
      break;
    }
  }
  return row;
}

function drawSave(save: SaveChanges): HTMLLIElement {
  const item = make('li');
  item.className = 'save';
  const changed = save.changes.length;
  // The first save has no earlier one to compare with; save 3 reads "against save 2".
  const against = save.number === 1 ? 'against an empty form' : `against save ${save.number - 1}`;
  item.append(
    make(
      'h4',
      `Save ${save.number}, ${localTime(save.savedAt)}: ${changed === 0 ? 'nothing changed' : `${changed} changed`} ${against}`,
    ),
  );
  if (changed > 0) {
    const table = make('div');
    table.className = 'changes';
    const [before, after] = [make('div', 'Before'), make('div', 'After')];
    before.className = 'side';
    after.className = 'side';
    // The two column heads come first, then one row for each change, in the order the host sent
    // them.
    table.append(before, after, ...save.changes.map(drawChange));
    item.append(table);
  }
  if (save.unchanged.length > 0) {
    const folded = make('details');
    folded.append(make('summary', `${save.unchanged.length} unchanged`));
    const list = make('dl');
    for (const field of save.unchanged) {
      const term = make('dt', `${field.label} `);
      term.append(make('code', field.key));
      // The 'same' side makes valueCell return a dd, which the dl needs beside each dt.
      list.append(term, valueCell(field.value, 'same'));
    }
    folded.append(list);
    item.append(folded);
  }
  return item;
}

/** Shows the history of the record, below the form; `asked` names what asked for it. */
export async function showHistory(recordId: number | null, asked: string): Promise<void> {
  // Without a record id there is no address to ask, so the call ends here and leaves any history
  // already shown in place.
  if (recordId === null) {
    say(`${asked}: this entry has no saves yet.`);
    return;
  }
  // A refused or unanswered request throws here, before the page is touched; the error goes to the
  // caller, and main.ts catches it for each of its calls.
  const saves = await api<SaveChanges[]>(`/api/records/${recordId}/changes`);
  ui.historyHeading.textContent = `History of record #${recordId}: ${saves.length} save${saves.length === 1 ? '' : 's'}`;
  ui.historyList.replaceChildren(...saves.map(drawSave));
  // The section must be visible before the scroll below, since a hidden element has no box to
  // scroll to.
  ui.history.hidden = false;
  say(`${asked}: the history of record #${recordId} is shown below the form.`);
  ui.history.scrollIntoView({ block: 'nearest' });
}
