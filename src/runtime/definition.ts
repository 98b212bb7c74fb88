// The typed shape of a form. A form is data: every screen exports one
// constant that `satisfies FormDefinition`. Keys are wire format and are
// copied letter for letter, misspellings included; nothing here derives a key.

export type FieldKind = 'DateTime' | 'Text' | 'MultiLineText' | 'Choice' | 'CheckBox';

/** The members of a `ProjectHeader` that fill read-only project fields. */
export const HEADER_MEMBERS = ['sp_no', 'project_name', 'client_name'] as const;
export type HeaderMember = (typeof HEADER_MEMBERS)[number];

/**
 * Where a field's label stands. In the header block a label stands beside
 * its field unless it says 'above'; in the body and in row groups a sub-label
 * stands above its field unless it says 'beside'.
 */
export type LabelPlacement =
  /** above the field, the field across the full width */
  | 'above'
  /** beside the field on one line */
  | 'beside';

// Each kind of field in two layers: what the page's script runs on (key,
// kind, options, the header member it is filled from, its rows), and the
// texts the build draws around it (labels, placeholders, captions), which
// the page's script never carries.

interface PageFieldCommon {
  /** Unique within the form; names the field on screen and, as a rule, on the wire. */
  readonly key: string;
  /** Not shown at load; still saved and still filled from a record. */
  readonly hidden?: true;
}

interface FieldTexts {
  /** Row label (header) or sub-label (body). Empty or absent: none shown. */
  readonly label?: string;
  readonly labelPlacement?: LabelPlacement;
}

export interface PageDateTimeField extends PageFieldCommon {
  readonly kind: 'DateTime';
}
export interface DateTimeField extends PageDateTimeField, FieldTexts {}

export interface PageTextField extends PageFieldCommon {
  readonly kind: 'Text';
  /** A read-only project field, filled by `setData` from this header member. */
  readonly fill?: HeaderMember;
}
export interface TextField extends PageTextField, FieldTexts {
  readonly placeholder?: string;
}

export interface PageMultiLineTextField extends PageFieldCommon {
  readonly kind: 'MultiLineText';
  /** Row count at load; 3 unless the form says otherwise. */
  readonly rows?: number;
  /** Whether the box grows with its text (`autoExpand`); true unless the form says otherwise. */
  readonly grows?: boolean;
}
export interface MultiLineTextField extends PageMultiLineTextField, FieldTexts {
  readonly placeholder?: string;
}

/** The rows a box shows at load, and the fewest it shrinks back to. */
export function minRows(field: PageMultiLineTextField): number {
  return field.rows ?? 3;
}

export interface PageChoiceField extends PageFieldCommon {
  readonly kind: 'Choice';
  /** Option texts in order; the first is selected on a new form. */
  readonly options: readonly [string, ...string[]];
}
export interface ChoiceField extends PageChoiceField, FieldTexts {}

export interface PageCheckBoxField extends PageFieldCommon {
  readonly kind: 'CheckBox';
}
export interface CheckBoxField extends PageCheckBoxField {
  /** Caption beside the tick box. */
  readonly label: string;
  readonly labelPlacement?: LabelPlacement;
  /** A second line in smaller type (reference standards). */
  readonly reference?: string;
}

export type FieldDefinition = DateTimeField | TextField | MultiLineTextField | ChoiceField | CheckBoxField;
/** A field as the page's script knows it. */
export type PageField =
  PageDateTimeField | PageTextField | PageMultiLineTextField | PageChoiceField | PageCheckBoxField;

/** A numbered or lettered inspection point, or an unnumbered row. */
export interface Point {
  /** As shown: "(1)", "1.", "(a)". Absent for an unnumbered row. */
  readonly number?: string;
  /** The point's statement. */
  readonly statement?: string;
  /** Lines under the statement in a lighter colour (kinds of material a row covers). */
  readonly notes?: readonly string[];
  /** The point's fields in screen order. */
  readonly fields: readonly FieldDefinition[];
  /** Lettered sub-points, shown after the point's own fields. */
  readonly points?: readonly Point[];
}

/** Puts a row group at its place in the body. */
export interface GroupPlace {
  readonly group: string;
}

export type SectionItem = Point | GroupPlace;

export interface Section {
  readonly heading?: string;
  /** A smaller heading than a numbered section's. */
  readonly minor?: true;
  /** Column heads of a section drawn as a table ("Points Checked", "Observations"). */
  readonly columns?: readonly [string, string];
  readonly items: readonly SectionItem[];
}

/** A caption across the full width of a block; it holds no field. */
export interface CaptionRow {
  readonly caption: string;
}

export type GroupRow = CaptionRow | TextField | MultiLineTextField;

export function isFieldRow(row: GroupRow): row is TextField | MultiLineTextField {
  return !('caption' in row);
}

export interface GroupButton {
  /** The button's element id (`hanner_add_button` ...). */
  readonly key: string;
  /** The operation's name (`addRebound` ...). */
  readonly action: string;
}

export interface RowGroupDefinition {
  readonly key: string;
  readonly heading?: string;
  /** The rows of one block, caption rows included. */
  readonly rows: readonly GroupRow[];
  readonly add: GroupButton;
  readonly remove: GroupButton;
  /**
   * Where a stored record keeps the blocks: a nested object of parallel
   * arrays. `arrays` pairs each stored array with the block field it fills;
   * the first pair's array gives the number of blocks.
   */
  readonly stored: {
    readonly object: string;
    readonly arrays: readonly (readonly [storedArray: string, fieldKey: string])[];
  };
}

export interface PageOffer {
  /** The numeric text under which the host knows the checklist form. */
  readonly id: string;
  /** The tick box key; sent in no message. */
  readonly key: string;
}

export interface ChecklistOffer extends PageOffer {
  readonly label: string;
  readonly reference?: string;
}

/** A record form's tick boxes, as the page's script knows them. */
export interface PageChecklist {
  /** In screen order, which is also the order of ids on Save. */
  readonly offers: readonly PageOffer[];
}

export interface ChecklistChoices extends PageChecklist {
  readonly heading: string;
  readonly offers: readonly ChecklistOffer[];
}

/** A tick box that shows its field while ticked and hides it while clear. */
export interface Toggle {
  readonly checkBox: string;
  readonly shows: string;
}

/** One entry of the save list: the key and where its value comes from. */
export type SaveEntry =
  /** the field of the same key */
  | string
  /** one field under another key */
  | { readonly key: string; readonly field: string }
  /** a fixed list of fields, sent as one array */
  | { readonly key: string; readonly fields: readonly string[] }
  /** a row-group field, one entry per block */
  | { readonly key: string; readonly repeated: string }
  /** the ticked checklist ids */
  | { readonly key: string; readonly selection: true }
  /** always the empty text; no field feeds it */
  | { readonly key: string; readonly constant: '' };

/** One step of applying a stored record, in the order the form reads it. */
export type RecordEntry =
  /** the record key of the same name fills the field of the same key */
  | string
  /** a record key, or a path into nested objects, fills a field */
  | { readonly from: string | readonly string[]; readonly to: string }
  /** a row group's stored blocks (see `RowGroupDefinition.stored`) */
  | { readonly group: string }
  /**
   * A field map: an object whose member names are field keys of this form.
   * Members are applied in their own order; `reveals` also shows each field.
   * `mirrors` names the save arrays of fixed fields whose fields a host
   * writes into this map when it stores a save message.
   */
  | { readonly fieldMap: string; readonly reveals?: true; readonly mirrors: readonly string[] }
  /** a comma-separated text of checklist ids that ticks the boxes again */
  | { readonly selection: string };

/** The four buttons of the button row, by the operation each runs. */
export type Action = 'submit' | 'edit' | 'next' | 'viewmore';

export const ACTIONS: readonly Action[] = ['submit', 'edit', 'next', 'viewmore'];

/** Whether an operation's name is one of the four buttons rather than a group button. */
export function isAction(name: string): name is Action {
  return (ACTIONS as readonly string[]).includes(name);
}

/** What a form's page runs on, and all the runtime reads: no text the build draws. */
export interface PageDefinition {
  /** The page's name: `dist/app/<screen>.html`. */
  readonly screen: string;
  readonly messageName: string;
  readonly statusKey: string;
  readonly dateTimeKey: string;
  /** Every single field in screen order: header, body, tick boxes. */
  readonly fields: readonly PageField[];
  /** Drawn at run time, block by block, so a group keeps the texts of its rows. */
  readonly groups?: readonly RowGroupDefinition[];
  readonly checklist?: PageChecklist;
  readonly toggles?: readonly Toggle[];
  /**
   * Button row. 'saveFirst': flush right, "Save" leftmost; 'viewMoreFirst':
   * "View More", "Edit", "Next", "Save" from left to right.
   */
  readonly buttons: 'saveFirst' | 'viewMoreFirst';
  readonly save: readonly SaveEntry[];
  readonly record: readonly RecordEntry[];
}

/** A form as its file gives it: what the page runs on, and the texts and layout the build draws. */
export interface FormDefinition extends Omit<PageDefinition, 'fields' | 'checklist'> {
  readonly title: string;
  readonly heading: string;
  /** The reference line under the heading. */
  readonly reference?: string;
  /** Rows of label and field above the body. */
  readonly header: readonly FieldDefinition[];
  readonly body: readonly Section[];
  readonly checklist?: ChecklistChoices;
}

/** Every single field of a definition in screen order: header, body, tick boxes. */
export function singleFields(def: FormDefinition): FieldDefinition[] {
  const out: FieldDefinition[] = [...def.header];
  const walk = (points: readonly Point[]): void => {
    for (const point of points) {
      out.push(...point.fields);
      if (point.points) walk(point.points);
    }
  };
  for (const section of def.body) {
    walk(section.items.filter((item): item is Point => !('group' in item)));
  }
  for (const offer of def.checklist?.offers ?? []) {
    out.push({
      key: offer.key,
      kind: 'CheckBox',
      label: offer.label,
      ...(offer.reference ? { reference: offer.reference } : {}),
    });
  }
  return out;
}

/** What the page's script runs on: the definition without the texts the build draws into the page. */
export function pageDefinition(def: FormDefinition): PageDefinition {
  return {
    screen: def.screen,
    messageName: def.messageName,
    statusKey: def.statusKey,
    dateTimeKey: def.dateTimeKey,
    fields: singleFields(def).map(pageField),
    ...(def.groups === undefined ? {} : { groups: def.groups.map(bareGroup) }),
    ...(def.checklist === undefined
      ? {}
      : { checklist: { offers: def.checklist.offers.map(({ id, key }) => ({ id, key })) } }),
    ...(def.toggles === undefined ? {} : { toggles: def.toggles }),
    buttons: def.buttons,
    save: def.save,
    record: def.record,
  };
}

/** A row group without its heading; its rows stay whole, for the blocks drawn at run time. */
function bareGroup(group: RowGroupDefinition): RowGroupDefinition {
  const { key, rows, add, remove, stored } = group;
  return { key, rows, add, remove, stored };
}

/** A single field without the texts drawn around it. */
function pageField(field: FieldDefinition): PageField {
  const common = { key: field.key, ...(field.hidden === true ? { hidden: true as const } : {}) };
  switch (field.kind) {
    case 'DateTime':
    case 'CheckBox':
      return { ...common, kind: field.kind };
    case 'Text':
      return { ...common, kind: field.kind, ...(field.fill === undefined ? {} : { fill: field.fill }) };
    case 'MultiLineText':
      return {
        ...common,
        kind: field.kind,
        ...(field.rows === undefined ? {} : { rows: field.rows }),
        ...(field.grows === undefined ? {} : { grows: field.grows }),
      };
    case 'Choice':
      return { ...common, kind: field.kind, options: field.options };
    default: {
      const never: never = field;
      return never;
    }
  }
}

/**
 * The most blocks a row group holds, agreed by every part: a page keeps and
 * sends every stored block up to it, and the host kit, the schemas and the
 * development host refuse a message or record with more.
 */
export const MAX_BLOCKS = 2000;

/** Where one save entry's value comes from, as one closed set of kinds. */
export type SaveSource =
  /** one field's text: the field of the same key, or one under another key */
  | { readonly kind: 'field'; readonly key: string; readonly field: string }
  /** a fixed list of fields' texts, as one array */
  | { readonly kind: 'fields'; readonly key: string; readonly fields: readonly string[] }
  /** a row-group field's texts, one per block */
  | { readonly kind: 'repeated'; readonly key: string; readonly field: string }
  /** the ticked checklist ids */
  | { readonly kind: 'selection'; readonly key: string }
  /** always the empty text */
  | { readonly kind: 'constant'; readonly key: string; readonly value: '' };

/** Every reader of the save list goes through here, so a new entry kind fails to compile in each. */
export function saveSource(entry: SaveEntry): SaveSource {
  if (typeof entry === 'string') return { kind: 'field', key: entry, field: entry };
  if ('field' in entry) return { kind: 'field', key: entry.key, field: entry.field };
  if ('fields' in entry) return { kind: 'fields', key: entry.key, fields: entry.fields };
  if ('repeated' in entry) return { kind: 'repeated', key: entry.key, field: entry.repeated };
  if ('selection' in entry) return { kind: 'selection', key: entry.key };
  if ('constant' in entry) return { kind: 'constant', key: entry.key, value: entry.constant };
  const never: never = entry;
  return never;
}

/** Where the save entry that sends under a key takes its value from; the first such entry, or none. */
export function savedUnder(def: Pick<PageDefinition, 'save'>, key: string): SaveSource | undefined {
  return def.save.map(saveSource).find((source) => source.key === key);
}

/** The fields a field map stands for: those of the save arrays it mirrors, in their order. */
export function mappedFields(def: Pick<PageDefinition, 'save'>, mirrors: readonly string[]): string[] {
  return mirrors.flatMap((key) => {
    const source = savedUnder(def, key);
    return source?.kind === 'fields' ? [...source.fields] : [];
  });
}

/** The key the ticked checklist ids are sent under; none for a form that offers no checklists. */
export function selectionKey(def: Pick<PageDefinition, 'save'>): string | undefined {
  for (const entry of def.save) {
    const source = saveSource(entry);
    switch (source.kind) {
      case 'selection':
        return source.key;
      case 'field':
      case 'fields':
      case 'repeated':
      case 'constant':
        break;
      default: {
        const never: never = source;
        return never;
      }
    }
  }
  return undefined;
}

/** What one record entry reads, as one closed set of kinds. */
export type RecordStep =
  /** the value at a path of record keys fills a field; `renamed` unless the path is the field's own key */
  | { readonly kind: 'value'; readonly path: readonly string[]; readonly field: string; readonly renamed: boolean }
  /** a row group's stored blocks */
  | { readonly kind: 'group'; readonly group: string }
  /** a field map (see `RecordEntry`) */
  | { readonly kind: 'fieldMap'; readonly key: string; readonly reveals: boolean; readonly mirrors: readonly string[] }
  /** the comma-separated checklist ids */
  | { readonly kind: 'selection'; readonly key: string };

/** Every reader of the record list goes through here, so a new entry kind fails to compile in each. */
export function recordStep(entry: RecordEntry): RecordStep {
  if (typeof entry === 'string') return { kind: 'value', path: [entry], field: entry, renamed: false };
  if ('from' in entry) {
    const path = typeof entry.from === 'string' ? [entry.from] : entry.from;
    return { kind: 'value', path, field: entry.to, renamed: true };
  }
  if ('group' in entry) return { kind: 'group', group: entry.group };
  if ('fieldMap' in entry)
    return { kind: 'fieldMap', key: entry.fieldMap, reveals: entry.reveals === true, mirrors: entry.mirrors };
  if ('selection' in entry) return { kind: 'selection', key: entry.selection };
  const never: never = entry;
  return never;
}
