// What the development host calls each field: the words the form shows
// around it, so that a difference between two saves reads as the form does.
// A field is named by its point and its own label or placeholder, and by as
// much more of what it stands under (the outer point, the section heading)
// as tells it from every other field of the form.
import type { FieldDefinition, FormDefinition, Point } from '../src/host_kit';

/** The field keys of a form with the words that name them, and each row group's heading. */
export interface FormLabels {
  readonly fields: ReadonlyMap<string, string>;
  /** Row-group key to its heading, or the heading of the section it stands in. */
  readonly groups: ReadonlyMap<string, string>;
}

const words = (parts: readonly (string | undefined)[]): string =>
  parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' · ');

const ownWords = (field: FieldDefinition): string | undefined =>
  field.label || ('placeholder' in field ? field.placeholder : undefined);

/** What names a field: the parts it stands under, outermost first, and how many of the innermost name it alone. */
interface Chain {
  readonly parts: readonly string[];
  readonly own: number;
}

/** Each key's words: its own parts, and more of the outer ones where two keys would read alike. */
function shortest(chains: ReadonlyMap<string, Chain>): Map<string, string> {
  const depth = new Map([...chains].map(([key, chain]) => [key, chain.own]));
  const named = (key: string): string => words((chains.get(key)?.parts ?? []).slice(-(depth.get(key) ?? 1))) || key;
  for (let grew = true; grew;) {
    grew = false;
    const byWords = new Map<string, string[]>();
    for (const key of chains.keys()) byWords.set(named(key), [...(byWords.get(named(key)) ?? []), key]);
    for (const keys of byWords.values()) {
      if (keys.length < 2) continue;
      for (const key of keys) {
        const d = depth.get(key) ?? 1;
        if (d < (chains.get(key)?.parts.length ?? 0)) {
          depth.set(key, d + 1);
          grew = true;
        }
      }
    }
  }
  return new Map([...chains.keys()].map((key) => [key, named(key)]));
}

export function labelsOf(def: FormDefinition): FormLabels {
  const chains = new Map<string, Chain>();
  const groups = new Map<string, string>();
  const given = (parts: readonly (string | undefined)[]): string[] =>
    parts.filter((part): part is string => part !== undefined && part.trim() !== '');
  /** A field under `outer`, named by `inner`; with no words of its own, by the nearest outer part. */
  const add = (key: string, outer: readonly (string | undefined)[], inner: readonly (string | undefined)[]): void => {
    const parts = [...given(outer), ...given(inner)];
    chains.set(key, { parts, own: Math.max(1, given(inner).length) });
  };
  for (const field of def.header) add(field.key, [], [ownWords(field)]);
  const walk = (points: readonly Point[], outer: readonly (string | undefined)[]): void => {
    for (const point of points) {
      const own = [point.number, point.statement].filter((t) => t !== undefined && t !== '').join(' ');
      for (const field of point.fields) add(field.key, outer, [own, ownWords(field)]);
      walk(point.points ?? [], [...outer, own]);
    }
  };
  for (const section of def.body) {
    walk(
      section.items.filter((item): item is Point => !('group' in item)),
      [section.heading],
    );
    for (const item of section.items) if ('group' in item) groups.set(item.group, section.heading ?? item.group);
  }
  for (const group of def.groups ?? []) {
    if (group.heading !== undefined) groups.set(group.key, group.heading);
    if (!groups.has(group.key)) groups.set(group.key, group.key);
    // A caption row names the box beneath it.
    let caption: string | undefined;
    for (const row of group.rows) {
      if ('caption' in row) caption = row.caption;
      else add(row.key, [], [caption, ownWords(row)]);
    }
  }
  for (const offer of def.checklist?.offers ?? []) add(offer.key, [def.checklist?.heading], [offer.label]);
  return { fields: shortest(chains), groups };
}
