// The bench's peer pages are only a fair comparison if the converter keeps
// every field of every screen: each field once, in screen order, as the
// question kind the bench says, and each row group as one dynamic panel.
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/screens';
import { type FormDefinition, singleFields, isFieldRow } from '../../src/runtime/definition';
import { Ids, Markup } from '../../src/screen/screen_markup';
import { miniDocument, type MiniElement } from '../../scripts/mini_dom';
import { questionNames, toSurveyJson, type SurveyElement } from '../../bench/survey_json';

/**
 * Field keys in the order the page draws them, read from the drawn page
 * itself: a group's rows at its place (its blocks are drawn at run time),
 * the checklist's tick boxes as one question.
 */
function expectedNames(def: FormDefinition): string[] {
  const names: string[] = [];
  const walk = (node: MiniElement): void => {
    const group = node.dataset['group'];
    if (group !== undefined) {
      const rows = def.groups?.find((g) => g.key === group)?.rows.filter(isFieldRow) ?? [];
      names.push(group, ...rows.map((r) => r.key));
      return;
    }
    if (node.attributes.get('class') === 'checklist') {
      names.push('selected_checklist');
      return;
    }
    if (['input', 'select', 'textarea'].includes(node.localName)) names.push(node.attributes.get('id') ?? '');
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(new Markup(miniDocument, new Ids('t')).form(def));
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
