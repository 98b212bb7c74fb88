// The wire contract as data: every screen's messages and records in a form an
// app in any language can load (dist/contract.json). Derived from the
// definitions alone; the schemas and the record types are derived from it.
import { CATALOGUE } from '../checklists';
import {
  MAX_BLOCKS,
  recordStep,
  savedUnder,
  saveSource,
  selectionKey,
  type FormDefinition,
  type HeaderMember,
  type SaveEntry,
  singleFields,
} from '../runtime/definition';

/**
 * The version of the wire contract. It changes with any key, order or shape
 * of a message or record, and with anything else in contract.json; the
 * committed copy of the contract changes with it.
 */
export const CONTRACT_VERSION = 1;

/** What a save message holds under one key, in the order of the save list. */
export type ContractSave =
  /** the text of one field */
  | { readonly key: string; readonly kind: 'text'; readonly field: string }
  /** always this many texts, one per field, in this order */
  | { readonly key: string; readonly kind: 'fixed'; readonly length: number; readonly fields: readonly string[] }
  /** one text per block of a row group, at most `maxBlocks` */
  | { readonly key: string; readonly kind: 'repeated'; readonly group: string; readonly field: string }
  /** the ticked checklist ids, in the order of `ids`, each at most once */
  | { readonly key: string; readonly kind: 'selection'; readonly ids: readonly string[] }
  /** always the empty text */
  | { readonly key: string; readonly kind: 'constant'; readonly value: '' };

/**
 * Where a record value comes from. The project header's own member when
 * `header` is given and the header holds it (not null), a finite number as
 * its decimal text; otherwise the save message's member `save`, its entry at
 * `index` when given; otherwise, or when that is absent or null, the empty
 * text.
 */
export interface ContractSource {
  readonly header?: HeaderMember;
  readonly save?: string;
  readonly index?: number;
}

/** One step of building a record, in record order; the record keeps its keys in the order they are first written. */
export type ContractRecordRule =
  /** record[key] = the value */
  | { readonly rule: 'copy'; readonly key: string; readonly value: ContractSource }
  /** record[key] = the value of a field saved under another name */
  | { readonly rule: 'rename'; readonly key: string; readonly field: string; readonly value: ContractSource }
  /** the value at a path of nested objects, made where missing (a member on the way that is no object is replaced) */
  | { readonly rule: 'path'; readonly path: readonly string[]; readonly field: string; readonly value: ContractSource }
  /** record[object] = one array per stored name, each the save message's array (or [] when absent) */
  | {
      readonly rule: 'group';
      readonly object: string;
      readonly group: string;
      readonly arrays: readonly { readonly name: string; readonly field: string; readonly save?: string }[];
    }
  /** record[object] = an object of field key to value; a member marked `omitEmpty` is left out when its value is "" */
  | {
      readonly rule: 'fieldMap';
      readonly object: string;
      readonly members: readonly { readonly name: string; readonly value: ContractSource; readonly omitEmpty?: true }[];
    }
  /** record[key] = the texts of the save message's array joined with commas ("" when absent) */
  | { readonly rule: 'selection'; readonly key: string; readonly save?: string }
  /** record[key] = the status the host stores with the record; always the last step */
  | { readonly rule: 'status'; readonly key: string };

export interface ContractScreen {
  readonly screen: string;
  readonly page: string;
  readonly title: string;
  readonly messageName: string;
  readonly statusKey: string;
  /** The header block's field keys, in screen order. */
  readonly header: readonly string[];
  readonly save: readonly ContractSave[];
  readonly record: readonly ContractRecordRule[];
}

export interface ContractChecklist {
  readonly id: string;
  readonly title: string;
  readonly screen: string;
  readonly messageName: string;
  /** The record screens that offer a tick box for it, in no particular order. */
  readonly offeredBy: readonly string[];
}

export interface Contract {
  readonly version: number;
  /** The most blocks a row group holds, in a message and in a record. */
  readonly maxBlocks: number;
  /** The status values that close a record; any other status leaves it open. */
  readonly closedStatus: readonly (string | number | boolean)[];
  /** The messages every page sends besides its save message, with their bodies. */
  readonly messages: Readonly<Record<'onload' | 'next' | 'viewmore', string | null>>;
  readonly catalogue: readonly ContractChecklist[];
  readonly screens: readonly ContractScreen[];
}

function saveOf(def: FormDefinition, entry: SaveEntry): ContractSave {
  const source = saveSource(entry);
  switch (source.kind) {
    case 'field':
      return { key: source.key, kind: 'text', field: source.field };
    case 'fields':
      return { key: source.key, kind: 'fixed', length: source.fields.length, fields: source.fields };
    case 'constant':
      return { key: source.key, kind: 'constant', value: source.value };
    case 'selection':
      return { key: source.key, kind: 'selection', ids: def.checklist?.offers.map((offer) => offer.id) ?? [] };
    case 'repeated': {
      const group = def.groups?.find((g) => g.stored.arrays.some(([, field]) => field === source.field));
      return { key: source.key, kind: 'repeated', group: group?.key ?? '', field: source.field };
    }
    default: {
      const never: never = source;
      return never;
    }
  }
}

/** Where each field's saved value stands in the save message; a later entry for the same field wins. */
function savedAt(def: FormDefinition): Map<string, ContractSource> {
  const at = new Map<string, ContractSource>();
  for (const entry of def.save) {
    const source = saveSource(entry);
    switch (source.kind) {
      case 'field':
      case 'repeated':
        at.set(source.field, { save: source.key });
        break;
      case 'fields':
        source.fields.forEach((field, index) => at.set(field, { save: source.key, index }));
        break;
      case 'selection':
      case 'constant':
        break;
      default: {
        const never: never = source;
        return never;
      }
    }
  }
  return at;
}

function recordOf(def: FormDefinition): ContractRecordRule[] {
  const fields = new Map(singleFields(def).map((f) => [f.key, f]));
  const at = savedAt(def);
  const valueOf = (key: string): ContractSource => {
    const field = fields.get(key);
    const fill = field?.kind === 'Text' ? field.fill : undefined;
    return { ...(fill === undefined ? {} : { header: fill }), ...at.get(key) };
  };
  const rules: ContractRecordRule[] = [];
  for (const entry of def.record) {
    const step = recordStep(entry);
    switch (step.kind) {
      case 'value': {
        const value = valueOf(step.field);
        const [first] = step.path;
        if (!step.renamed) rules.push({ rule: 'copy', key: step.field, value });
        else if (step.path.length === 1 && first !== undefined)
          rules.push({ rule: 'rename', key: first, field: step.field, value });
        else rules.push({ rule: 'path', path: step.path, field: step.field, value });
        break;
      }
      case 'group': {
        const group = def.groups?.find((g) => g.key === step.group);
        if (group === undefined) break;
        rules.push({
          rule: 'group',
          object: group.stored.object,
          group: group.key,
          arrays: group.stored.arrays.map(([name, field]) => {
            const save = at.get(field)?.save;
            return { name, field, ...(save === undefined ? {} : { save }) };
          }),
        });
        break;
      }
      case 'fieldMap': {
        const members = step.mirrors.flatMap((arrayKey) => {
          const source = savedUnder(def, arrayKey);
          if (source?.kind !== 'fields') return [];
          // A map that shows its fields leaves out an empty field hidden at load, so an
          // empty box stays hidden; every other field is kept, an empty answer included.
          return source.fields.map((name) => ({
            name,
            value: valueOf(name),
            ...(step.reveals && fields.get(name)?.hidden === true ? { omitEmpty: true as const } : {}),
          }));
        });
        rules.push({ rule: 'fieldMap', object: step.key, members });
        break;
      }
      case 'selection': {
        const save = selectionKey(def);
        rules.push({ rule: 'selection', key: step.key, ...(save === undefined ? {} : { save }) });
        break;
      }
      default: {
        const never: never = step;
        return never;
      }
    }
  }
  rules.push({ rule: 'status', key: def.statusKey });
  return rules;
}

const contractScreens = new WeakMap<FormDefinition, ContractScreen>();

/** A screen's part of the contract, worked out once per definition. */
export function contractScreenOf(def: FormDefinition): ContractScreen {
  let screen = contractScreens.get(def);
  if (screen === undefined) contractScreens.set(def, (screen = contractScreenFor(def)));
  return screen;
}

function contractScreenFor(def: FormDefinition): ContractScreen {
  return {
    screen: def.screen,
    page: `${def.screen}.html`,
    title: def.title,
    messageName: def.messageName,
    statusKey: def.statusKey,
    header: def.header.map((f) => f.key),
    save: def.save.map((entry) => saveOf(def, entry)),
    record: recordOf(def),
  };
}

export function contractOf(defs: readonly FormDefinition[]): Contract {
  return {
    version: CONTRACT_VERSION,
    maxBlocks: MAX_BLOCKS,
    closedStatus: [1, '1', true],
    messages: { onload: '', next: null, viewmore: null },
    catalogue: CATALOGUE.map((entry) => ({
      id: entry.id,
      title: defs.find((d) => d.screen === entry.screen)?.title ?? '',
      screen: entry.screen,
      messageName: entry.messageName,
      offeredBy: defs.filter((d) => d.checklist?.offers.some((o) => o.id === entry.id)).map((d) => d.screen),
    })),
    screens: defs.map(contractScreenOf),
  };
}
