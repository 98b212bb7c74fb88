// The history of a record as the development host shows it: each save
// against the one before it, by the words the form shows, with texts as
// they are, row groups block by block and selections by their checklists.
import { describe, expect, it } from 'vitest';
import { SCREENS, screenNamed } from '../../src/screens';
import { saveSource } from '../../src/runtime/definition';
import { changesOf, type Change } from '../../host/changes';
import { labelsOf } from '../../host/labels';
import { blankMessage, samplingBlocks } from './host_support';

/**
 * Numbers the messages from 1 in the order given and dates each a day after the last, so the third
 * becomes number 3, saved on 2026-05-03. The day is written as a fixed 0 plus one digit, so the
 * dates hold for at most nine messages in a call.
 */
const saves = (...messages: string[]) =>
  messages.map((message, i) => ({ number: i + 1, message, savedAt: `2026-05-0${i + 1}T09:00:00.000Z` }));

/**
 * One screen for each shape of value compared below: BRICK for plain text fields, RMC for a fixed
 * list and a row group, QIR for a selection of checklists.
 */
const BRICK = screenNamed('BricksWorkChecklist');
const RMC = screenNamed('ChecklistforInspectionofRMCBatchMixingPlant');
const QIR = screenNamed('QualityInspectionRecord');

describe('the words that name each field', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))(
    '%s: every field a save sends is named by words of the form, never by its bare key',
    (_, def) => {
      const { fields, groups } = labelsOf(def);
      // Collects the keys of the fields that each save entry draws on. An entry of another kind
      // yields an empty list, so no label is asked of it here.
      const sent = def.save.flatMap((entry) => {
        const source = saveSource(entry);
        if (source.kind === 'field' || source.kind === 'repeated') return [source.field];
        return source.kind === 'fields' ? source.fields : [];
      });
      // A key without a label falls back to itself, so a missing label and a label that merely
      // repeats the key both count as bare.
      const bare = sent.filter((key) => (fields.get(key) ?? key) === key);
      expect(bare).toEqual([]);
      for (const group of def.groups ?? []) expect(groups.get(group.key)).not.toBe(group.key);
    },
  );

  it('names a point by its number and statement, a header field by its label, a lettered point under its point', () => {
    const { fields } = labelsOf(BRICK);
    // The label of an observation joins two parts with a middle dot: the numbered statement of the
    // point, then the heading of the column the field stands in.
    expect(fields.get('ringing_observation')).toBe(
      '(4) Ringing sound when two bricks are struck together · Observation/Non Conformance(If any)',
    );
    expect(fields.get('location')).toBe('LOCATION');
    const fire = labelsOf(screenNamed('Electrical_Inspection_Fire_fighting_system')).fields;
    // Three "(a) Dimension checking" rows: each is told apart by the section it stands in.
    expect(fire.get('pipes_fire_dimensional_checking')).toMatch(
      /^4\. Pipes\/ Fire hydrants.* · \(a\) Dimension checking$/,
    );
    // The set drops repeats, so a size of 3 needs three different labels. If the section were left
    // out of them, all three would read "(a) Dimension checking" and the size would be 1.
    expect(new Set(['pipes_fire', 'fitting', 'flange'].map((p) => fire.get(`${p}_dimensional_checking`))).size).toBe(3);
  });
});

describe('each save against the one before it', () => {
  it('the first save against an empty form: what it filled in changed, what it left empty unchanged', () => {
    const [first] = changesOf(BRICK, saves(blankMessage(BRICK.screen, { location: 'Block A', sp_no: 'SP/1' })));
    // The changes follow the order of the form, not that of the given values: location was passed
    // first, yet SP NO. comes before it.
    expect(first?.changes).toEqual([
      { kind: 'text', key: 'sp_no', label: 'SP NO.', before: '', after: 'SP/1' },
      { kind: 'text', key: 'location', label: 'LOCATION', before: '', after: 'Block A' },
    ]);
    // The constant `time` is no field a person changes: it is listed nowhere.
    expect(first?.unchanged.map((u) => u.key)).not.toContain('time');
    expect(first?.unchanged).toContainEqual({ key: 'dated', label: 'DATED', value: '' });
  });

  it('lists only the fields that changed, texts exactly as saved, line breaks, markup and spaces kept', () => {
    const text = 'Mark "KTR"\n<b>line 2</b>  ';
    // The second save differs from the first in two fields, and the third repeats the second
    // exactly. The history must therefore show two changes, then none.
    const history = changesOf(
      BRICK,
      saves(
        blankMessage(BRICK.screen, { location: 'Block A', ringing_checked: 'Yes' }),
        blankMessage(BRICK.screen, { location: 'Block B', ringing_checked: 'Yes', ringing_observation: text }),
        blankMessage(BRICK.screen, { location: 'Block B', ringing_checked: 'Yes', ringing_observation: text }),
      ),
    );
    expect(history.map((save) => save.number)).toEqual([1, 2, 3]);
    // The before value comes from save 1, not from the empty form, hence Block A. The text must
    // come through with its quotes, line break, markup and two trailing spaces, as any trimming or
    // escaping would alter what the history shows.
    expect(history[1]?.changes).toEqual([
      { kind: 'text', key: 'location', label: 'LOCATION', before: 'Block A', after: 'Block B' },
      expect.objectContaining({ key: 'ringing_observation', before: '', after: text }),
    ]);
    expect(history[1]?.unchanged).toContainEqual(expect.objectContaining({ key: 'ringing_checked', value: 'Yes' }));
    // A save that changed nothing says so by an empty list.
    expect(history[2]?.changes).toEqual([]);
    // Moving between the two lists must not lose a field: the two changes of save 2 plus its
    // unchanged fields have to equal the unchanged fields of save 3, where nothing changed.
    const fields = (history[1]?.changes.length ?? 0) + (history[1]?.unchanged.length ?? 0);
    expect(history[2]?.unchanged).toHaveLength(fields);
  });

  it('compares a fixed list entry by entry, each by its own field', () => {
    const tested = (values: string[]) => blankMessage(RMC.screen, { test_carried_out_being_tested: values });
    const [, second] = changesOf(
      RMC,
      saves(tested(['Yes', 'No', 'No', 'No', 'No']), tested(['Yes', 'Yes', 'No', 'No', 'No'])),
    );
    // The list is saved under one key but reported by entry. Only the second of the five values
    // went from No to Yes, so there is one change, with the zero-based index [1] in its key and
    // the label of that entry instead of one for the whole list.
    expect(second?.changes).toEqual([
      {
        kind: 'text',
        key: 'test_carried_out_being_tested[1]',
        label: 'Bulk density test',
        before: 'No',
        after: 'Yes',
      },
    ]);
  });

  // [what, blocks of the first save, blocks of the second, the change]
  const blockCases: [string, string[][], string[][], Change | undefined][] = [
    ['no blocks on either side', [], [], undefined],
    [
      'a block added',
      [['Cement', '2 bags', 'C1']],
      [
        ['Cement', '2 bags', 'C1'],
        ['Sand', '1 m³', 'S\n1'],
      ],
      {
        kind: 'group',
        key: 'sampling_of_material_by_KTR',
        label: '1. Sampling of Materials by KTR',
        blocks: [1, 2],
        changed: [
          {
            number: 2,
            change: 'added',
            cells: [
              { key: 'sampling_material_with_type', label: 'Material with type / brand', before: null, after: 'Sand' },
              { key: 'sampling_qty_taken', label: 'Qty. taken', before: null, after: '1 m³' },
              { key: 'sampling_sample_marks', label: 'Sample Marks', before: null, after: 'S\n1' },
            ],
          },
        ],
      },
    ],
    [
      'one field of a block changed, the last block removed',
      [
        ['Cement', '2 bags', 'C1'],
        ['Sand', '1', 'S1'],
      ],
      [['Cement', '3 bags', 'C1']],
      {
        kind: 'group',
        key: 'sampling_of_material_by_KTR',
        label: '1. Sampling of Materials by KTR',
        blocks: [2, 1],
        changed: [
          {
            number: 1,
            change: 'changed',
            cells: [{ key: 'sampling_qty_taken', label: 'Qty. taken', before: '2 bags', after: '3 bags' }],
          },
          {
            number: 2,
            change: 'removed',
            cells: [
              { key: 'sampling_material_with_type', label: 'Material with type / brand', before: 'Sand', after: null },
              { key: 'sampling_qty_taken', label: 'Qty. taken', before: '1', after: null },
              { key: 'sampling_sample_marks', label: 'Sample Marks', before: 'S1', after: null },
            ],
          },
        ],
      },
    ],
  ];

  // Blocks are paired by position and numbered from 1, and only those that differ are listed, with
  // only their differing cells. The pair in blocks gives the count before and after, as in [2, 1]
  // when the last one goes. A side where the block does not exist holds null, which keeps it apart
  // from a cell that was left empty.
  it.each(blockCases)('compares a row group block by block: %s', (_, was, is, change) => {
    const message = (blocks: string[][]) => blankMessage(RMC.screen, samplingBlocks(blocks));
    const [, second] = changesOf(RMC, saves(message(was), message(is)));
    const group = second?.changes.find((c) => c.key === 'sampling_of_material_by_KTR');
    expect(group).toEqual(change);
    // A group missing from the changes could also have been dropped altogether, so the case
    // without blocks must turn up among the unchanged fields, shown as a count.
    if (change === undefined)
      expect(second?.unchanged).toContainEqual(
        expect.objectContaining({ key: 'sampling_of_material_by_KTR', value: '0 blocks' }),
      );
  });

  it('compares a selection by the checklists it ticks, by their captions', () => {
    const ticked = (ids: string[]) => blankMessage(QIR.screen, { selected_checklist: ids });
    const [first, second, third] = changesOf(QIR, saves(ticked(['16']), ticked(['16', '22']), ticked(['16', '22'])));
    expect(first?.changes.find((c) => c.kind === 'selection')).toMatchObject({
      before: [],
      after: [{ id: '16', label: 'BRICK WORK CHECKLIST' }],
    });
    // Both sides hold the whole selection, not just the difference: checklist 16 was ticked in
    // both saves and stands in before as well as after, while 22 is only in after.
    expect(second?.changes.find((c) => c.kind === 'selection')).toEqual({
      kind: 'selection',
      key: 'selected_checklist',
      label: 'Checklist to be filled',
      before: [{ id: '16', label: 'BRICK WORK CHECKLIST' }],
      after: [
        { id: '16', label: 'BRICK WORK CHECKLIST' },
        { id: '22', label: 'STEEL REINFORCEMENT / SHUTTERING CHECKLIST' },
      ],
    });
    // When the ticks stay the same, the selection is shown as one text, its captions joined by a
    // comma and a space.
    expect(third?.unchanged).toContainEqual({
      key: 'selected_checklist',
      label: 'Checklist to be filled',
      value: 'BRICK WORK CHECKLIST, STEEL REINFORCEMENT / SHUTTERING CHECKLIST',
    });
  });

  it('reads a stored text that is no save message whole or not at all, never throwing', () => {
    const odd = saves('not json', JSON.stringify({ location: 5, sp_no: null }), '[1,2]');
    const history = changesOf(BRICK, odd);
    // Text that cannot be parsed counts as a form with nothing filled in, so as the first save it
    // shows no changes.
    expect(history[0]?.changes).toEqual([]);
    // A number where a text belongs shows as its JSON text; null as nothing.
    expect(history[1]?.changes).toEqual([{ kind: 'text', key: 'location', label: 'LOCATION', before: '', after: '5' }]);
    // An array is valid JSON but no save message, so it too reads as empty. It still takes its
    // place in the history: the 5 of the save before it is shown as going to an empty text.
    expect(history[2]?.changes).toEqual([{ kind: 'text', key: 'location', label: 'LOCATION', before: '5', after: '' }]);
  });
});
