// What every save message must be, and forms driven in Node through the
// fake host: a random inspection typed, and a fully answered record.
import { saveSource, singleFields, type FormDefinition, type RowGroupDefinition } from '../../src/runtime/definition';
import fc from 'fast-check';
import { planArb, type Plan } from './arbitraries';
import { enact, SEED } from './plan';
import { toViewRecord, type SaveMessage, type ViewRecord } from '../../src/host_kit/view_record';
import { openForm, type Opened } from '../support/fake_host';
import { HEADER, untouchedOf } from '../expected/fixture';
import { allFields, groupButtonsOf, type FormState } from '../../src/runtime/form_state';

/**
 * What every save message of a form must be, whatever came before it: the
 * save-list keys in order, a text or an array of texts by entry, the arrays
 * of one row group all as long as the group has blocks, and compact JSON.
 * Returns the faults found; none for a good message.
 */
export function messageFaults(def: FormDefinition, text: string, blocks: ReadonlyMap<string, number>): string[] {
  const faults: string[] = [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return ['not JSON'];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ['not an object'];
  const message = parsed as Record<string, unknown>;
  const keys = Object.keys(message);
  const expected = def.save.map((entry) => saveSource(entry).key);
  if (keys.join('\n') !== expected.join('\n')) faults.push(`keys ${JSON.stringify(keys)}`);
  if (JSON.stringify(message) !== text) faults.push('not compact JSON in save-list order');
  for (const entry of def.save) {
    const source = saveSource(entry);
    const key = source.key;
    const value = message[key];
    if (source.kind !== 'field' && source.kind !== 'constant') {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
        faults.push(`${key}: ${JSON.stringify(value)?.slice(0, 80)} is no array of texts`);
      else if (source.kind === 'repeated') {
        const group = def.groups?.find((g) => g.rows.some((r) => 'key' in r && r.key === source.field));
        const count = group === undefined ? undefined : blocks.get(group.key);
        if (count !== undefined && value.length !== count)
          faults.push(`${key}: ${value.length} entries for ${count} blocks`);
      }
    } else if (typeof value !== 'string') faults.push(`${key}: ${JSON.stringify(value)?.slice(0, 80)} is no text`);
  }
  return faults;
}

/** The number of blocks each row group of an open form shows. */
export function blockCounts(model: FormState): Map<string, number> {
  return new Map(model.groups.map((g) => [g.def.key, g.blocks.length]));
}

/**
 * Saves a screen honestly sends: the untouched one, then `runs` random filled
 * ones with lone surrogates, texts that are no option and seconds typed.
 */
export async function honestSaves(def: FormDefinition, runs: number): Promise<SaveMessage[]> {
  const saves: SaveMessage[] = [await untouchedOf(def.screen)];
  const arb = planArb(def, { loneSurrogates: true, offOptions: true, seconds: true });
  for (const plan of fc.sample(arb, { seed: SEED, numRuns: runs }))
    saves.push(JSON.parse(enactInNode(def, plan).lastSaveText()) as SaveMessage);
  return saves;
}

/**
 * A record broken four ways, each with the key a refusal must name: an
 * unknown key, its first key missing, a number for that text, an object for
 * the status.
 */
export function brokenRecords(
  record: Readonly<Record<string, unknown>>,
  statusKey: string,
): [what: string, broken: Record<string, unknown>, key: string][] {
  const [first = ''] = Object.keys(record);
  return [
    ['unknown key', { ...record, colour: '' }, 'colour'],
    ['missing key', Object.fromEntries(Object.entries(record).filter(([k]) => k !== first)), first],
    ['a number for a text', { ...record, [first]: 7 }, first],
    ['an object for the status', { ...record, [statusKey]: {} }, statusKey],
  ];
}

/** Types a plan into a form opened on the runtime, and presses "Save". */
export function enactInNode(def: FormDefinition, plan: Plan): Opened {
  const header = plan.header;
  const opened = openForm(def, header === undefined ? {} : { onload: (win) => win.setData(header) });
  const model = opened.state;
  const group = (def: RowGroupDefinition) => model.groups.find((g) => g.def.key === def.key);
  enact(def, plan, (step) => {
    switch (step.do) {
      case 'press': {
        const state = group(step.group);
        // The inspector can only press a button that is shown.
        const shown = state !== undefined && groupButtonsOf(model, state)[step.which];
        if (shown) opened.press(step.group[step.which].action);
        return;
      }
      case 'count':
        return group(step.group)?.blocks.length ?? 0;
      case 'type':
      case 'typeInBlock': {
        const field =
          step.do === 'type' ? model.fields.get(step.key) : group(step.group)?.blocks[step.index]?.get(step.key);
        // A drop-down takes only its options: a text that is none of them comes only from a record.
        const offered = field?.def.kind !== 'Choice' || field.def.options.includes(step.value);
        if (field !== undefined && field.shown && offered) opened.input(field, step.value);
        return;
      }
      case 'tick': {
        const field = model.fields.get(step.key);
        if (field !== undefined) opened.tick(field, step.checked);
        return;
      }
    }
  });
  opened.press('submit');
  return opened;
}

/** A text of many lines, and one long line, that no box of three rows or field of one line shows whole. */
export const LONG_LINES = Array.from(
  { length: 30 },
  (_, i) => `line ${i + 1} of a long observation "${i}" <b>&amp;</b>`,
);
export const LONG_LINE = 'A long answer on one line that goes on and on, '.repeat(8).trim();

/**
 * The message a fully answered screen sends: every field typed, two blocks in
 * every group, every tick box ticked; long texts with `long`, a drop-down
 * holding a stored text that is no option included.
 */
export function filledSave(def: FormDefinition, long: boolean): SaveMessage {
  const opened = openForm(def, { onload: (win) => win.setData(HEADER) });
  const model = opened.state;
  for (const group of model.groups) opened.press(group.def.add.action);
  const storedAnswers: string[] = [];
  let n = 0;
  for (const field of allFields(model)) {
    n += 1;
    if (field.def.kind === 'Text' && field.def.fill !== undefined) continue;
    switch (field.def.kind) {
      case 'CheckBox':
        opened.tick(field, true);
        break;
      case 'Choice':
        if (long && n % 3 === 0) storedAnswers.push(field.def.key);
        opened.input(field, field.def.options.at(-1) ?? '');
        break;
      case 'DateTime':
        opened.input(field, '2019-07-01T08:15');
        break;
      case 'MultiLineText':
        opened.input(field, long ? LONG_LINES.join('\n') : `Observation ${n}\nsecond line`);
        break;
      default:
        opened.input(field, long ? LONG_LINE : `Answer ${n}`);
    }
  }
  opened.press('submit');
  const message = JSON.parse(opened.lastSaveText()) as SaveMessage;
  return withStoredAnswers(def, message, Object.fromEntries(storedAnswers.map((key) => [key, LONG_LINE])));
}

/**
 * A message with drop-down answers that are none of their options, where each
 * field is sent. The inspector cannot choose such a text; a record that held
 * one, edited and saved again, sends it back, and a host stores that message.
 */
export function withStoredAnswers(
  def: FormDefinition,
  sent: SaveMessage,
  answers: Readonly<Record<string, string>>,
): SaveMessage {
  const message = structuredClone(sent) as Record<string, string | string[]>;
  for (const [key, text] of Object.entries(answers)) {
    for (const source of def.save.map(saveSource)) {
      if (source.kind === 'field' && source.field === key) message[source.key] = text;
      const list = message[source.key];
      if (source.kind === 'fields' && Array.isArray(list) && source.fields.includes(key))
        list[source.fields.indexOf(key)] = text;
    }
  }
  return message as SaveMessage;
}

/** The plan's drop-down answers that are none of their options: only a stored record brings those. */
export function offOptionAnswers(def: FormDefinition, plan: Plan): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of singleFields(def))
    if (field.kind === 'Choice') {
      const value = plan.values[field.key];
      if (value !== undefined && !field.options.includes(value)) out[field.key] = value;
    }
  return out;
}

/** The record a host stores for a fully answered screen, open. */
export function filledRecord(def: FormDefinition, long: boolean): ViewRecord {
  return toViewRecord(def.screen, filledSave(def, long), HEADER, '0');
}
