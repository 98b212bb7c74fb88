// The runtime's rules of each kind of field, in one table keyed by kind: what
// a new field holds, how a stored value is read, what typing gives, whether
// it takes a tick, its rows, and the header member it is filled from. A new
// kind does not compile until it has a row here.
import {
  minRows,
  type CheckBoxField,
  type FieldDefinition,
  type FieldKind,
  type HeaderMember,
  type PageField,
} from './definition';
import { lineFeeds, readDateTime, singleLine, textOf } from './field_texts';

export interface KindRules<F extends PageField> {
  /** What a new field holds. */
  readonly initial: (def: F) => string;
  /** A stored value, as the field holds it. */
  readonly read: (def: F, stored: unknown) => string;
  /** What the field holds for a text typed into it. */
  readonly typed: (def: F, text: string) => string;
  /** Whether a text is one the inspector can give it (a drop-down's own options); a stored text may be another. */
  readonly offers: (def: F, text: string) => boolean;
  /** A tick box: it takes a tick and never a text; every other kind the other way round. */
  readonly ticks: boolean;
  /** The rows a box shows at load and shrinks back to; 0 for a field that is no box. */
  readonly rows: (def: F) => number;
  /** Whether the box grows with its text. */
  readonly grows: (def: F) => boolean;
  /** The header member a read-only project field is filled from; none for any other field. */
  readonly fill: (def: F) => HeaderMember | undefined;
}

type OfKind<K extends FieldKind> = Extract<PageField, { readonly kind: K }>;

const none = (): undefined => undefined;
const never = (): boolean => false;
const always = (): boolean => true;
const asTyped = (_def: PageField, text: string): string => text;

export const FIELD_KINDS: { readonly [K in FieldKind]: KindRules<OfKind<K>> } = {
  Text: {
    initial: () => '',
    read: (_def, stored) => singleLine(textOf(stored)),
    typed: (_def, text) => singleLine(text),
    offers: always,
    ticks: false,
    rows: () => 0,
    grows: never,
    fill: (def) => def.fill,
  },
  MultiLineText: {
    initial: () => '',
    read: (_def, stored) => lineFeeds(textOf(stored)),
    typed: (_def, text) => lineFeeds(text),
    offers: always,
    ticks: false,
    rows: minRows,
    grows: (def) => def.grows !== false,
    fill: none,
  },
  DateTime: {
    initial: () => '',
    read: (_def, stored) => (typeof stored === 'string' ? readDateTime(stored) : ''),
    typed: asTyped,
    offers: always,
    ticks: false,
    rows: () => 0,
    grows: never,
    fill: none,
  },
  Choice: {
    initial: (def) => def.options[0],
    read: (_def, stored) => textOf(stored),
    typed: asTyped,
    offers: (def, text) => def.options.includes(text),
    ticks: false,
    rows: () => 0,
    grows: never,
    fill: none,
  },
  CheckBox: {
    initial: () => '',
    read: () => '',
    typed: () => '',
    offers: always,
    ticks: true,
    rows: () => 0,
    grows: never,
    fill: none,
  },
};

/** The rules of a field's kind. */
export function kindOf(def: PageField): KindRules<PageField> {
  // Each row takes the fields of its own kind, which is the kind this looks up.
  return FIELD_KINDS[def.kind] as KindRules<PageField>;
}

/** A tick box, which the screen draws in its own label. */
export function isCheckBox(def: FieldDefinition): def is CheckBoxField {
  return def.kind === 'CheckBox';
}
