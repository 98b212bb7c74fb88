// Turns one of our form definitions into the comparison engine's JSON, so
// that the peer page shows the same screen: the same sections, points and
// fields in the same order, drop-downs with their first option chosen, text
// and comment questions, a dynamic panel per row group with one block, and
// the tick boxes of a record form's checklist block as one checkbox question.
import type { FieldDefinition, FormDefinition, Point, RowGroupDefinition } from '../src/runtime/definition';
import { kindOf } from '../src/runtime/field_kinds';
import { initialValue } from '../src/runtime/field_state';
import { viewOf } from '../src/screen/field_views';

/** One element of the engine's JSON: a question or a panel. */
export interface SurveyElement {
  readonly type: 'text' | 'comment' | 'dropdown' | 'boolean' | 'checkbox' | 'panel' | 'paneldynamic';
  readonly name: string;
  readonly title?: string;
  readonly titleLocation?: 'hidden';
  readonly description?: string;
  readonly inputType?: 'datetime-local';
  readonly placeholder?: string;
  readonly readOnly?: true;
  readonly visible?: false;
  readonly visibleIf?: string;
  readonly rows?: number;
  readonly autoGrow?: boolean;
  readonly choices?: readonly (string | { readonly value: string; readonly text: string })[];
  readonly defaultValue?: string;
  readonly renderAs?: 'checkbox';
  readonly elements?: readonly SurveyElement[];
  readonly templateElements?: readonly SurveyElement[];
  readonly panelCount?: number;
  readonly minPanelCount?: number;
  readonly panelAddText?: string;
  readonly panelRemoveText?: string;
}

export interface SurveyJson {
  readonly title: string;
  readonly description?: string;
  readonly showQuestionNumbers: 'off';
  readonly completeText: string;
  readonly showCompletedPage: false;
  readonly pages: readonly [{ readonly name: string; readonly elements: readonly SurveyElement[] }];
}

/** The title a field shows: its label, else its caption row or placeholder, hidden. */
function titled(def: FieldDefinition, caption: string | undefined): Pick<SurveyElement, 'title' | 'titleLocation'> {
  if (def.label !== undefined && def.label !== '') return { title: def.label };
  if (caption !== undefined) return { title: caption };
  return { title: viewOf(def).placeholder(def) ?? def.key, titleLocation: 'hidden' };
}

/** The question of each kind: the type switch is the converter's own, the field's rules the forms' tables. */
export function question(def: FieldDefinition, form: FormDefinition, caption?: string): SurveyElement {
  const kind = kindOf(def);
  const placeholder = viewOf(def).placeholder(def);
  const common = {
    name: def.key,
    ...titled(def, caption),
    ...(def.hidden === true ? { visible: false as const } : {}),
    ...visibleIf(def.key, form),
  };
  switch (def.kind) {
    case 'DateTime':
      return { type: 'text', inputType: 'datetime-local', ...common };
    case 'Text':
      return {
        type: 'text',
        ...common,
        ...(placeholder !== undefined ? { placeholder } : {}),
        ...(kind.fill(def) !== undefined ? { readOnly: true as const } : {}),
      };
    case 'MultiLineText':
      return {
        type: 'comment',
        ...common,
        ...(placeholder !== undefined ? { placeholder } : {}),
        rows: kind.rows(def),
        autoGrow: kind.grows(def),
      };
    case 'Choice':
      return { type: 'dropdown', ...common, choices: def.options, defaultValue: initialValue(def) };
    case 'CheckBox':
      return {
        type: 'boolean',
        renderAs: 'checkbox',
        ...common,
        ...(def.reference !== undefined ? { description: def.reference } : {}),
      };
    default: {
      const never: never = def;
      return never;
    }
  }
}

/** A box that a tick box shows and hides is shown while the tick box is set. */
function visibleIf(key: string, form: FormDefinition): Pick<SurveyElement, 'visibleIf'> {
  const toggle = form.toggles?.find((t) => t.shows === key);
  return toggle === undefined ? {} : { visibleIf: `{${toggle.checkBox}} = true` };
}

function group(def: RowGroupDefinition, form: FormDefinition): SurveyElement {
  const templateElements: SurveyElement[] = [];
  let caption: string | undefined;
  for (const row of def.rows) {
    if ('caption' in row) {
      // A caption row names the box beneath it.
      caption = row.caption;
      continue;
    }
    templateElements.push(question(row, form, caption));
    caption = undefined;
  }
  return {
    type: 'paneldynamic',
    name: def.key,
    ...(def.heading !== undefined ? { title: def.heading } : { title: def.key, titleLocation: 'hidden' as const }),
    templateElements,
    // A new entry shows one block, which cannot be taken away.
    panelCount: 1,
    minPanelCount: 1,
    panelAddText: 'Add New',
    panelRemoveText: 'Remove',
  };
}

export function toSurveyJson(form: FormDefinition): SurveyJson {
  let panels = 0;
  const panelName = (): string => `panel_${++panels}`;
  const point = (p: Point): SurveyElement[] => {
    const elements = [...p.fields.map((f) => question(f, form)), ...(p.points ?? []).flatMap(point)];
    if (p.number === undefined && p.statement === undefined) return elements;
    const title = [p.number, p.statement].filter((t) => t !== undefined).join(' ');
    return [
      {
        type: 'panel',
        name: panelName(),
        title,
        ...(p.notes !== undefined ? { description: p.notes.join('\n') } : {}),
        elements,
      },
    ];
  };
  const groups = new Map((form.groups ?? []).map((g) => [g.key, g]));
  const elements: SurveyElement[] = [
    { type: 'panel', name: panelName(), elements: form.header.map((f) => question(f, form)) },
  ];
  for (const section of form.body) {
    const items = section.items.flatMap((item) => {
      if (!('group' in item)) return point(item);
      const def = groups.get(item.group);
      return def === undefined ? [] : [group(def, form)];
    });
    elements.push({
      type: 'panel',
      name: panelName(),
      ...(section.heading !== undefined ? { title: section.heading } : {}),
      elements: items,
    });
  }
  if (form.checklist !== undefined) {
    elements.push({
      type: 'checkbox',
      name: 'selected_checklist',
      title: form.checklist.heading,
      choices: form.checklist.offers.map((o) => ({ value: o.id, text: o.label })),
    });
  }
  return {
    title: form.heading,
    ...(form.reference !== undefined ? { description: form.reference } : {}),
    showQuestionNumbers: 'off',
    completeText: 'Save',
    showCompletedPage: false,
    pages: [{ name: 'form', elements }],
  };
}

/** Every question name in the JSON, template elements included, in order. */
export function questionNames(json: SurveyJson): string[] {
  const names: string[] = [];
  const walk = (elements: readonly SurveyElement[]): void => {
    for (const e of elements) {
      if (e.type === 'panel') walk(e.elements ?? []);
      else {
        names.push(e.name);
        if (e.type === 'paneldynamic') walk(e.templateElements ?? []);
      }
    }
  };
  walk(json.pages[0].elements);
  return names;
}
