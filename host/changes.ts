// The history of a record as a person reads it: each save against the one
// before it (the first against an empty form), each changed field by its
// label with its old and new value, the unchanged ones apart. A row group
// compares block by block, a selection by the checklists it ticks.
import type { FormDefinition } from '../src/host_kit';
import type { HistoryEntry } from './api_types';
import { isJsonObject } from './http';
import { labelsOf, type FormLabels } from './labels';
import { saveListOf } from './save_list';

/** A checklist a selection ticks: its id and the caption of its tick box. */
export interface Ticked {
  readonly id: string;
  readonly label: string;
}

/** One field of a block: null on the side where the block does not exist. */
export interface CellChange {
  readonly key: string;
  readonly label: string;
  readonly before: string | null;
  readonly after: string | null;
}

export interface BlockChange {
  /** 1 for the first block. */
  readonly number: number;
  readonly change: 'added' | 'removed' | 'changed';
  /** An added or removed block's every field; a changed block's changed fields. */
  readonly cells: readonly CellChange[];
}

export type Change =
  | {
      readonly kind: 'text';
      readonly key: string;
      readonly label: string;
      readonly before: string;
      readonly after: string;
    }
  | {
      readonly kind: 'selection';
      readonly key: string;
      readonly label: string;
      readonly before: readonly Ticked[];
      readonly after: readonly Ticked[];
    }
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly label: string;
      /** Blocks before and after. */
      readonly blocks: readonly [number, number];
      readonly changed: readonly BlockChange[];
    };

export interface Unchanged {
  readonly key: string;
  readonly label: string;
  /** As the save holds it: a text, the ticked captions, or the number of blocks. */
  readonly value: string;
}

export interface SaveChanges {
  readonly number: number;
  readonly savedAt: string;
  readonly changes: readonly Change[];
  readonly unchanged: readonly Unchanged[];
}

type Message = Readonly<Record<string, unknown>>;

/** A member as the text it stands for: a text as it is, nothing as the empty text, anything else as its JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

/** One part of the save list as compared: a text, a selection, or a whole row group. */
type Part =
  | { readonly kind: 'text'; readonly key: string; readonly label: string; readonly read: (m: Message) => string }
  | { readonly kind: 'selection'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly label: string;
      readonly columns: readonly { readonly key: string; readonly label: string }[];
    };

/** The save list as parts in its order; a row group stands where its first field is sent. */
function partsOf(def: FormDefinition, labels: FormLabels): Part[] {
  const parts: Part[] = [];
  const label = (field: string): string => labels.fields.get(field) ?? field;
  for (const entry of saveListOf(def.screen)) {
    switch (entry.kind) {
      case 'text':
        parts.push({ kind: 'text', key: entry.key, label: label(entry.field), read: (m) => textOf(m[entry.key]) });
        break;
      case 'fixed':
        entry.fields.forEach((field, i) =>
          parts.push({
            kind: 'text',
            key: `${entry.key}[${i}]`,
            label: label(field),
            read: (m) => listOf(m[entry.key])[i] ?? '',
          }),
        );
        break;
      case 'repeated': {
        // A field no row group stores stands as a group of its own.
        const key = entry.group === '' ? entry.key : entry.group;
        const column = { key: entry.key, label: label(entry.field) };
        const known = parts.find((part) => part.kind === 'group' && part.key === key);
        if (known?.kind === 'group') (known.columns as { key: string; label: string }[]).push(column);
        else parts.push({ kind: 'group', key, label: labels.groups.get(key) ?? key, columns: [column] });
        break;
      }
      case 'selection':
        parts.push({ kind: 'selection', key: entry.key, label: def.checklist?.heading ?? entry.key });
        break;
      case 'constant':
        // Always the empty text: nothing a person changes.
        break;
      default: {
        const never: never = entry;
        return never;
      }
    }
  }
  return parts;
}

function ticked(def: FormDefinition, ids: readonly string[]): Ticked[] {
  return ids.map((id) => ({ id, label: def.checklist?.offers.find((o) => o.id === id)?.label ?? `Checklist ${id}` }));
}

const plural = (n: number, one: string): string => `${n} ${one}${n === 1 ? '' : 's'}`;

/** A row group's blocks of one save: each block's texts by column. */
function blocksOf(part: Extract<Part, { kind: 'group' }>, message: Message): string[][] {
  const columns = part.columns.map((c) => listOf(message[c.key]));
  const count = Math.max(0, ...columns.map((c) => c.length));
  return Array.from({ length: count }, (_, i) => columns.map((c) => c[i] ?? ''));
}

function groupChange(part: Extract<Part, { kind: 'group' }>, before: Message, after: Message): Change | Unchanged {
  const old = blocksOf(part, before);
  const now = blocksOf(part, after);
  const changed: BlockChange[] = [];
  for (let i = 0; i < Math.max(old.length, now.length); i++) {
    const was = old[i];
    const is = now[i];
    const cells = part.columns.map((column, c) => ({
      key: column.key,
      label: column.label,
      before: was === undefined ? null : (was[c] ?? ''),
      after: is === undefined ? null : (is[c] ?? ''),
    }));
    if (was === undefined) changed.push({ number: i + 1, change: 'added', cells });
    else if (is === undefined) changed.push({ number: i + 1, change: 'removed', cells });
    else {
      const differ = cells.filter((cell) => cell.before !== cell.after);
      if (differ.length > 0) changed.push({ number: i + 1, change: 'changed', cells: differ });
    }
  }
  if (changed.length === 0) return { key: part.key, label: part.label, value: plural(now.length, 'block') };
  return { kind: 'group', key: part.key, label: part.label, blocks: [old.length, now.length], changed };
}

function partChange(def: FormDefinition, part: Part, before: Message, after: Message): Change | Unchanged {
  switch (part.kind) {
    case 'text': {
      const [was, is] = [part.read(before), part.read(after)];
      return was === is
        ? { key: part.key, label: part.label, value: is }
        : { kind: 'text', key: part.key, label: part.label, before: was, after: is };
    }
    case 'selection': {
      const [was, is] = [listOf(before[part.key]), listOf(after[part.key])];
      if (was.join('\n') === is.join('\n'))
        return {
          key: part.key,
          label: part.label,
          value: ticked(def, is)
            .map((t) => t.label)
            .join(', '),
        };
      return { kind: 'selection', key: part.key, label: part.label, before: ticked(def, was), after: ticked(def, is) };
    }
    case 'group':
      return groupChange(part, before, after);
  }
}

/** A stored message text as an object; a text that is no JSON object counts as an empty one. */
function parsed(text: string): Message {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Every save of a record against the one before it; the first against an empty form. */
export function changesOf(def: FormDefinition, history: readonly HistoryEntry[]): SaveChanges[] {
  const parts = partsOf(def, labelsOf(def));
  let before: Message = {};
  return history.map((entry) => {
    const after = parsed(entry.message);
    const changes: Change[] = [];
    const unchanged: Unchanged[] = [];
    for (const part of parts) {
      const outcome = partChange(def, part, before, after);
      if ('kind' in outcome) changes.push(outcome);
      else unchanged.push(outcome);
    }
    before = after;
    return { number: entry.number, savedAt: entry.savedAt, changes, unchanged };
  });
}
