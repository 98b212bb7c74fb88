// The bench's peer pages are only a fair comparison if the converter keeps
// every field of every screen: each field once, in screen order, as the
// question kind the bench says, and each row group as one dynamic panel.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { type FormDefinition, type Point, singleFields, isFieldRow } from '../../src/runtime/definition';
import { questionNames, toSurveyJson, type SurveyElement } from '../../bench/survey_json';

/** Field keys in screen order, a group's rows at its place, the checklist's tick boxes as one question. */
function expectedNames(def: FormDefinition): string[] {
  const names: string[] = def.header.map((f) => f.key);
  const walk = (point: Point): void => {
    names.push(...point.fields.map((f) => f.key));
    point.points?.forEach(walk);
  };
  for (const section of def.body) {
    for (const item of section.items) {
      if (!('group' in item)) walk(item);
      else {
        const group = def.groups?.find((g) => g.key === item.group);
        names.push(item.group, ...(group?.rows.filter(isFieldRow).map((r) => r.key) ?? []));
      }
    }
  }
  if (def.checklist !== undefined) names.push('selected_checklist');
  return names;
}

function allElements(elements: readonly SurveyElement[]): SurveyElement[] {
  return elements.flatMap((e) => [e, ...allElements(e.elements ?? []), ...allElements(e.templateElements ?? [])]);
}

describe.each(SCREENS.map((d) => [d.screen, d] as const))('the peer of %s', (_, def) => {
  it('holds every field once in screen order, drop-downs on their first option, groups with one block', () => {
    const json = toSurveyJson(def);
    expect(questionNames(json)).toEqual(expectedNames(def));
    const elements = allElements(json.pages[0].elements);
    const fields = new Map(singleFields(def).map((f) => [f.key, f]));
    for (const e of elements) {
      const field = fields.get(e.name);
      if (field?.kind === 'Choice') expect([e.type, e.defaultValue]).toEqual(['dropdown', field.options[0]]);
      if (field?.kind === 'MultiLineText') expect(e.type).toBe('comment');
    }
    const dynamic = elements.filter((e) => e.type === 'paneldynamic');
    expect(dynamic.map((e) => [e.name, e.panelCount])).toEqual((def.groups ?? []).map((g) => [g.key, 1]));
  });
});
