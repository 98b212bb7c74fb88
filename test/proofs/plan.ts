// One random inspection as steps an inspector takes, for the runtime in
// Node and for the real pages alike, and what a second Save may differ in.
import {
  saveSource,
  type FieldDefinition,
  type FormDefinition,
  type RowGroupDefinition,
  type SaveEntry,
  singleFields,
  isFieldRow,
} from '../../src/runtime/definition';
import type { SaveMessage } from '../../src/host_kit/view_record';
import type { Plan } from './arbitraries';

/** Fixed, so that a failure comes back on every run. */
export const SEED = 20260501;
/** Random inspections per screen in Node. */
export const RUNS = 200;

export type Step =
  | { readonly do: 'press'; readonly group: RowGroupDefinition; readonly which: 'add' | 'remove' }
  | { readonly do: 'count'; readonly group: RowGroupDefinition }
  | { readonly do: 'type'; readonly key: string; readonly value: string }
  | {
      readonly do: 'typeInBlock';
      readonly group: RowGroupDefinition;
      readonly index: number;
      readonly key: string;
      readonly value: string;
    }
  | { readonly do: 'tick'; readonly key: string; readonly checked: boolean };

/**
 * The inspector's steps: presses of "Add New" and "Remove", every tick box
 * that shows a box ticked so that the box can be typed into, every field
 * typed, the ticks set as planned (hiding a box keeps its text), then more
 * presses that take typed blocks away or add empty ones. A `count` step
 * is answered with the number of blocks the group shows.
 */
export function* steps(def: FormDefinition, plan: Plan): Generator<Step, void, number | undefined> {
  const groups = def.groups ?? [];
  for (const [i, group] of groups.entries())
    for (const which of plan.groups[i]?.before ?? []) yield { do: 'press', group, which };
  for (const toggle of def.toggles ?? []) yield { do: 'tick', key: toggle.checkBox, checked: true };
  for (const [key, value] of Object.entries(plan.values)) yield { do: 'type', key, value };
  for (const [i, group] of groups.entries()) {
    const count = (yield { do: 'count', group }) ?? 0;
    const rows = group.rows.filter(isFieldRow);
    for (let index = 0; index < count; index++) {
      const texts = plan.groups[i]?.blocks[index];
      if (texts === undefined) continue;
      for (const [r, row] of rows.entries())
        yield { do: 'typeInBlock', group, index, key: row.key, value: texts[r] ?? '' };
    }
  }
  for (const [key, checked] of Object.entries(plan.ticks)) yield { do: 'tick', key, checked };
  for (const [i, group] of groups.entries())
    for (const which of plan.groups[i]?.after ?? []) yield { do: 'press', group, which };
}

/** Runs the steps with a driver that answers at once. */
export function enact(def: FormDefinition, plan: Plan, run: (step: Step) => number | undefined): void {
  const it = steps(def, plan);
  for (let next = it.next(); !next.done;) next = it.next(run(next.value));
}

/** Runs the steps with a driver that answers later (a page). */
export async function enactAsync(
  def: FormDefinition,
  plan: Plan,
  run: (step: Step) => Promise<number | undefined>,
): Promise<void> {
  const it = steps(def, plan);
  for (let next = it.next(); !next.done;) next = it.next(await run(next.value));
}

const withoutLineBreaks = (text: string): string => text.replace(/[\r\n]/g, '');

/**
 * Where a value is not read back, so that the second Save may differ from
 * the first: constants that no field feeds and no record key returns, and
 * line breaks in single-line fields. Everything else comes back as sent.
 */
export const NOT_READ_BACK: readonly (
  | { readonly key: string; readonly becomes: '' }
  | { readonly kind: FieldDefinition['kind']; readonly becomes: (text: string) => string }
)[] = [
  { key: 'time', becomes: '' },
  { key: 'time_period', becomes: '' },
  { key: 'pipeline', becomes: '' },
  { kind: 'Text', becomes: withoutLineBreaks },
];

/** The fields behind each text of a save entry; none for the selection and constants. */
function sources(def: FormDefinition, entry: SaveEntry): (FieldDefinition | undefined)[] {
  const byKey = new Map<string, FieldDefinition>(singleFields(def).map((f) => [f.key, f]));
  const rows = new Map((def.groups ?? []).flatMap((g) => g.rows.filter(isFieldRow)).map((r) => [r.key, r]));
  const source = saveSource(entry);
  switch (source.kind) {
    case 'field':
      return [byKey.get(source.field)];
    case 'fields':
      return source.fields.map((k) => byKey.get(k));
    case 'repeated':
      return [rows.get(source.field)];
    case 'selection':
    case 'constant':
      return [];
    default: {
      const never: never = source;
      return never;
    }
  }
}

/** The second message as the first, changed only where the list above says. */
export function expectedAgain(def: FormDefinition, first: SaveMessage): SaveMessage {
  const out: Record<string, string | readonly string[]> = {};
  for (const entry of def.save) {
    const key = saveSource(entry).key;
    const value = first[key] ?? '';
    const constant = NOT_READ_BACK.find((e) => 'key' in e && e.key === key);
    if (constant !== undefined) {
      out[key] = '';
      continue;
    }
    // A row group's array takes all its texts from one field; a fixed list one text per field.
    const fields = sources(def, entry);
    const rule = (i: number): ((text: string) => string) => {
      const field = saveSource(entry).kind === 'repeated' ? fields[0] : fields[i];
      const found = NOT_READ_BACK.find((e) => 'kind' in e && e.kind === field?.kind);
      return found !== undefined && 'kind' in found ? found.becomes : (t) => t;
    };
    out[key] = typeof value === 'string' ? rule(0)(value) : value.map((t, i) => rule(i)(t));
  }
  return out;
}
