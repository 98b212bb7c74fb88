// The definition a page's script carries, which the Node tests run as well,
// leaves out every text the build drew into the page: a runtime that read
// one would find it missing in Node as in the page, not only in the page.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { pageDefinition, singleFields, type FormDefinition, type Point } from '../../src/runtime/definition';

/** Every text the build draws around the fields, but those a page needs at run time (options, block rows). */
function drawnTexts(def: FormDefinition): Set<string> {
  const texts = new Set<string>([def.title, def.heading, def.reference ?? '']);
  for (const field of singleFields(def)) {
    texts.add(field.label ?? '');
    if ('placeholder' in field) texts.add(field.placeholder ?? '');
    if ('reference' in field) texts.add(field.reference ?? '');
  }
  const walk = (points: readonly Point[]): void => {
    for (const point of points) {
      for (const text of [point.number, point.statement, ...(point.notes ?? [])]) texts.add(text ?? '');
      walk(point.points ?? []);
    }
  };
  for (const section of def.body) {
    for (const text of [section.heading, ...(section.columns ?? [])]) texts.add(text ?? '');
    walk(section.items.filter((item): item is Point => !('group' in item)));
  }
  texts.add(def.checklist?.heading ?? '');
  for (const group of def.groups ?? []) texts.add(group.heading ?? '');
  // What the page keeps by need: option texts, the rows of blocks drawn at run time, keys.
  const kept = JSON.stringify([
    singleFields(def).map((field) => [field.key, field.kind === 'Choice' ? field.options : []]),
    def.groups?.map((group) => group.rows),
    def.save,
    def.record,
  ]);
  return new Set([...texts].filter((text) => text !== '' && !kept.includes(JSON.stringify(text))));
}

describe("the page's definition carries no text the build drew", () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))('%s', (_, def) => {
    const page = JSON.stringify(pageDefinition(def));
    const texts = [...drawnTexts(def)];
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => page.includes(JSON.stringify(text)))).toEqual([]);
    // Every field is there, in screen order, with what the runtime reads of it.
    expect(pageDefinition(def).fields.map((f) => [f.key, f.kind])).toEqual(
      singleFields(def).map((f) => [f.key, f.kind]),
    );
  });
});
