// Stored records for the growth and Save figures: a save message with every
// field answered, turned into the record `ViewData` reads by the host kit,
// as the app would store and hand it back.
import {
  saveSource,
  type FieldDefinition,
  type FieldKind,
  type FormDefinition,
  type SaveSource,
  singleFields,
  isFieldRow,
} from '../src/runtime/definition';
import { toViewRecord, type SaveMessage, type ViewRecord } from '../src/host_kit';
import { HEADER } from './prep';

/** An answer of each kind of field, `nth` naming the block: a new kind does not compile until it has one. */
const ANSWERS: { readonly [K in FieldKind]: (def: Extract<FieldDefinition, { kind: K }>, nth: string) => string } = {
  Choice: (def) => def.options[def.options.length - 1] ?? def.options[0],
  DateTime: () => '2026-04-17T10:30',
  MultiLineText: (_def, nth) => `Checked on site${nth}: cover "40 mm" & spacers < 1 m apart.\nCubes cast and marked.`,
  Text: (def, nth) => `${def.key}${nth}`,
  // A tick box is saved through the selection, never as an answer of its own.
  CheckBox: () => '',
};

/** An answer of the field's own kind: an option of a drop-down, a date and time, some text. */
function answer(def: FieldDefinition | undefined, block: number): string {
  if (def === undefined) return '';
  const of = ANSWERS[def.kind] as (def: FieldDefinition, nth: string) => string;
  return of(def, block === 0 ? '' : ` ${block}`);
}

/** Every save-list key answered; each row group of `blocks[group]` blocks (3 unless given). */
export function filledMessage(def: FormDefinition, blocks: Readonly<Record<string, number>> = {}): SaveMessage {
  const fields = new Map(singleFields(def).map((f) => [f.key, f]));
  const groupOf = new Map<string, { count: number; row: FieldDefinition }>();
  for (const group of def.groups ?? []) {
    for (const row of group.rows.filter(isFieldRow)) groupOf.set(row.key, { count: blocks[group.key] ?? 3, row });
  }
  const value = (source: SaveSource): string | readonly string[] => {
    switch (source.kind) {
      case 'field':
        return answer(fields.get(source.field), 0);
      case 'fields':
        return source.fields.map((key) => answer(fields.get(key), 0));
      case 'repeated': {
        const group = groupOf.get(source.field);
        return group === undefined ? [] : Array.from({ length: group.count }, (_, i) => answer(group.row, i + 1));
      }
      case 'selection':
        return (def.checklist?.offers ?? []).map((o) => o.id);
      case 'constant':
        return source.value;
      default: {
        const never: never = source;
        return never;
      }
    }
  };
  return Object.fromEntries(def.save.map(saveSource).map((source) => [source.key, value(source)]));
}

/** The open stored record of a filled message. */
export function filledRecord(def: FormDefinition, blocks: Readonly<Record<string, number>> = {}): ViewRecord {
  return toViewRecord(def.screen, filledMessage(def, blocks), HEADER, '0');
}

/** How many controls a screen draws for a new entry: its single fields and one block of each group. */
export function controlCount(def: FormDefinition): number {
  return singleFields(def).length + (def.groups ?? []).reduce((n, g) => n + g.rows.filter(isFieldRow).length, 0);
}
