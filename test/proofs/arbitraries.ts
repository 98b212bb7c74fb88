// Generators of what an inspector types and of what a host may hand a form.
import fc from 'fast-check';
import {
  recordStep,
  type FieldDefinition,
  type FormDefinition,
  type RowGroupDefinition,
  singleFields,
  isFieldRow,
} from '../../src/runtime/definition';
import type { ProjectHeader, RecordStatus } from '../../src/host_kit/view_record';

/** Pieces that break writers and screens that handle text carelessly. */
const NASTY = [
  '"',
  "'",
  '\\',
  '\\"',
  '\r',
  '\n',
  '\r\n',
  '\t',
  '\b\f',
  '\u0000',
  '\u001f',
  '\u2028\u2029',
  '\u00a0',
  '\ufeff',
  ' ',
  '  ',
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=2">',
  '</textarea><b>',
  '<!--',
  '&amp;',
  '&lt;&#60;',
  '${x}',
  '😀',
  '👩🏽‍🔧',
  '🇮🇳',
  'é',
  'é',
  '°C',
  'ह्',
  'ﷺ',
  '\u202e',
  '𝒜',
];
const LONE = ['\ud800', '\udbff', '\udc00', '\udfff', '\udc00\ud800', 'a\ud83d'];

export interface TextOptions {
  /** Lone UTF-16 surrogates: a host's JSON may hold them; a keyboard never types them. */
  readonly loneSurrogates: boolean;
}

/** One piece of a text: a nasty piece, any code point, or (if allowed) any UTF-16 code unit. */
function unit({ loneSurrogates }: TextOptions): fc.Arbitrary<string> {
  const parts: fc.WeightedArbitrary<string>[] = [
    { arbitrary: fc.constantFrom(...NASTY), weight: 4 },
    { arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }), weight: 4 },
    { arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), weight: 2 },
  ];
  if (loneSurrogates) {
    parts.push({ arbitrary: fc.constantFrom(...LONE), weight: 1 });
    parts.push({ arbitrary: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), weight: 1 });
  }
  return fc.oneof(...parts);
}

/** A text as an inspector or a host may give it: mostly short, now and then long. */
export function anyText(options: TextOptions): fc.Arbitrary<string> {
  const u = unit(options);
  return fc.oneof(
    { arbitrary: fc.string({ unit: u, maxLength: 8 }), weight: 6 },
    { arbitrary: fc.string({ unit: u, minLength: 40, maxLength: 160 }), weight: 1 },
  );
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A value the date and time picker gives: empty, or a local date and time
 * in its shortest form (seconds only where not zero, a fraction without
 * trailing zeros). `seconds`: whether the picker offers seconds at all.
 */
function pickerDateTime(seconds: boolean): fc.Arbitrary<string> {
  const stamp = fc
    .record({
      year: fc.integer({ min: 1, max: 9999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 31 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: seconds ? fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 59 })) : fc.constant(0),
      milli: seconds ? fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })) : fc.constant(0),
    })
    .map(({ year, month, day, hour, minute, second, milli }) => {
      const d = Math.min(day, daysIn(year, month));
      const base = `${String(year).padStart(4, '0')}-${two(month)}-${two(d)}T${two(hour)}:${two(minute)}`;
      if (milli !== 0) return `${base}:${two(second)}.${String(milli).padStart(3, '0').replace(/0+$/, '')}`;
      return second === 0 ? base : `${base}:${two(second)}`;
    });
  return fc.oneof({ arbitrary: stamp, weight: 5 }, { arbitrary: fc.constant(''), weight: 1 });
}

/** "Add New" and "Remove" as an inspector presses them; a press of a hidden button does nothing. */
export type GroupPress = 'add' | 'remove';

export interface GroupPlan {
  /** Presses before anything is typed. */
  readonly before: readonly GroupPress[];
  /** The texts typed into the blocks, block by block, field by field. */
  readonly blocks: readonly (readonly string[])[];
  /** Presses after typing: removing typed blocks, adding empty ones. */
  readonly after: readonly GroupPress[];
}

/** One inspection as typed: a value for every field the inspector can change. */
export interface Plan {
  /** What setData hands over; undefined: the host answers "onload" with no call. */
  readonly header: ProjectHeader | undefined;
  /** By field key: texts, options or texts that are no option, date-times. */
  readonly values: Readonly<Record<string, string>>;
  /** By tick box key. */
  readonly ticks: Readonly<Record<string, boolean>>;
  readonly groups: readonly GroupPlan[];
  /** An open status under which the record is stored. */
  readonly status: RecordStatus;
  /** Whether the host hands the record to ViewData as JSON text rather than as an object. */
  readonly asText: boolean;
}

export interface PlanOptions extends TextOptions {
  /** Texts that are no option in a drop-down: only a stored record can put them there. */
  readonly offOptions: boolean;
  readonly seconds: boolean;
}

/** The fields an inspector changes: every single field but the read-only project fields and tick boxes. */
function typedFields(def: FormDefinition): FieldDefinition[] {
  return singleFields(def).filter((f) => f.kind !== 'CheckBox' && !(f.kind === 'Text' && f.fill !== undefined));
}

function tickBoxes(def: FormDefinition): FieldDefinition[] {
  return singleFields(def).filter((f) => f.kind === 'CheckBox');
}

function valueArb(field: FieldDefinition, options: PlanOptions): fc.Arbitrary<string> {
  switch (field.kind) {
    case 'Choice': {
      const option = fc.constantFrom(...field.options);
      return options.offOptions
        ? fc.oneof({ arbitrary: option, weight: 3 }, { arbitrary: anyText(options), weight: 1 })
        : option;
    }
    case 'DateTime':
      return pickerDateTime(options.seconds);
    default:
      return anyText(options);
  }
}

const presses = fc.array(fc.constantFrom<GroupPress>('add', 'add', 'remove'), { maxLength: 5 });

function groupPlan(group: RowGroupDefinition, options: PlanOptions): fc.Arbitrary<GroupPlan> {
  const block = fc.tuple(...group.rows.filter(isFieldRow).map(() => anyText(options)));
  return fc.record({ before: presses, blocks: fc.array(block, { maxLength: 6 }), after: presses });
}

/** The statuses of an open record, as hosts store them. */
export const OPEN_STATUSES: readonly RecordStatus[] = ['0', 0, '', null, '01', ' 1', '1 ', 'true', false, 2, -1, '1.0'];

export function planArb(def: FormDefinition, options: PlanOptions): fc.Arbitrary<Plan> {
  const header = fc.record({ sp_no: anyText(options), project_name: anyText(options), client_name: anyText(options) });
  const values = Object.fromEntries(typedFields(def).map((f) => [f.key, valueArb(f, options)]));
  const ticks = Object.fromEntries(tickBoxes(def).map((f) => [f.key, fc.boolean()]));
  return fc.record({
    header: fc.oneof({ arbitrary: header, weight: 4 }, { arbitrary: fc.constant(undefined), weight: 1 }),
    values: fc.record(values),
    ticks: fc.record(ticks),
    groups: fc.tuple(...(def.groups ?? []).map((g) => groupPlan(g, options))),
    status: fc.constantFrom(...OPEN_STATUSES),
    asText: fc.boolean(),
  });
}

// Hostile records. An object is a list of members, so that a text can hold
// one key twice and `__proto__` and `constructor` as own members.

export class Obj {
  constructor(readonly members: readonly (readonly [string, Hostile])[]) {}
}
export type Hostile = null | undefined | boolean | number | string | readonly Hostile[] | Obj | Mega;

/** A megabyte of text full of markup, quotation marks and line breaks. */
export const MEGABYTE = (
  '<img src=x onerror="window.__pwned=3"><script>window.__pwned=4</script>"\\\r\n&amp;😀' + 'x'.repeat(60)
)
  .repeat(1 << 14)
  .slice(0, 1 << 20);

const MEGABYTE_JSON = JSON.stringify(MEGABYTE);

/** Stands for the megabyte in a generated value, so that a failure report stays short. */
export class Mega {
  [fc.toStringMethod](): string {
    return 'MEGABYTE';
  }
}
export const MEGA = new Mega();

/** Names that reach an object's prototype when code reads members carelessly. */
const PROTO_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'length'];

const leaf: fc.Arbitrary<Hostile> = fc.oneof(
  { arbitrary: fc.constantFrom(null, undefined, true, false), weight: 6 },
  {
    arbitrary: fc.constantFrom(0, -0, 1, -1, 1.5, 1e21, 1e-7, Number.MAX_SAFE_INTEGER + 2, NaN, Infinity, -Infinity),
    weight: 4,
  },
  { arbitrary: fc.double(), weight: 2 },
  { arbitrary: anyText({ loneSurrogates: true }), weight: 6 },
  { arbitrary: fc.constantFrom('1', '0', 'null', 'undefined', '[object Object]', '{"a":1}', '16,22'), weight: 2 },
);

/** Anything at all, a few levels deep. */
const hostileValue: fc.Arbitrary<Hostile> = fc.letrec<{ value: Hostile; obj: Obj; arr: readonly Hostile[] }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('arr'), tie('obj')),
  arr: fc.array(tie('value'), { maxLength: 4 }),
  obj: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...PROTO_NAMES), anyText({ loneSurrogates: true })), tie('value')), {
      maxLength: 4,
    })
    .map((members) => new Obj(members)),
})).value;

/** The keys a form reads from a record, with the members it reads inside nested ones. */
export interface Shape {
  readonly leaves: readonly string[];
  readonly nested: ReadonlyMap<string, Shape>;
  /** Leaves whose values are worth aiming at: the status, the stored selection. */
  readonly aimed?: ReadonlyMap<string, fc.Arbitrary<Hostile>>;
}

/** Statuses on both sides of the rule, and near misses. (1, 1.0 and 1e0 are one and the same number.) */
const STATUS: fc.Arbitrary<Hostile> = fc.oneof(
  fc.constantFrom<Hostile>(1, '1', true),
  fc.constantFrom(0, 2, -1, 1.0000000000000002, false, '0', '', '01', ' 1', '1 ', '1.0', 'true', '１', '1\n', null),
  fc.constantFrom<Hostile>([1], ['1'], new Obj([['valueOf', 1]])),
);

/** Stored selections: ids, near misses, and rubbish between commas. */
const SELECTION: fc.Arbitrary<Hostile> = fc
  .array(
    fc.oneof(
      fc.constantFrom('4', '9', '11', '13', '14', '15', '16', '17', '22', '23'),
      fc.constantFrom(' 16 ', '016', '0x10', '1e1', '16abc', '-16', '+16', '16.0', '', ' ', '٣'),
      fc.nat({ max: 30 }).map(String),
      anyText({ loneSurrogates: true }),
    ),
    { maxLength: 8 },
  )
  .chain((pieces) => fc.constantFrom(',', ', ', ' ,').map((sep) => pieces.join(sep)));

interface MutableShape {
  readonly leaves: Set<string>;
  readonly nested: Map<string, MutableShape>;
}
const emptyShape = (): MutableShape => ({ leaves: new Set(), nested: new Map() });

function frozen(shape: MutableShape, aimed?: Map<string, fc.Arbitrary<Hostile>>): Shape {
  return {
    leaves: [...shape.leaves],
    nested: new Map([...shape.nested].map(([k, v]) => [k, frozen(v)])),
    ...(aimed === undefined ? {} : { aimed }),
  };
}

/** Every key of a screen's record list and status key, and the project header members. */
export function recordShape(def: FormDefinition): Shape {
  const root = emptyShape();
  const path = (steps: readonly string[]): void => {
    let at = root;
    steps.slice(0, -1).forEach((step) => {
      let next = at.nested.get(step);
      if (next === undefined) at.nested.set(step, (next = emptyShape()));
      at = next;
    });
    const last = steps.at(-1);
    if (last !== undefined) at.leaves.add(last);
  };
  for (const entry of def.record) {
    const step = recordStep(entry);
    switch (step.kind) {
      case 'value':
        path(step.path);
        break;
      case 'group': {
        const group = def.groups?.find((g) => g.key === step.group);
        for (const [name] of group?.stored.arrays ?? []) path([group?.stored.object ?? '', name]);
        break;
      }
      case 'fieldMap':
        for (const f of singleFields(def)) path([step.key, f.key]);
        break;
      case 'selection':
        path([step.key]);
        break;
      default: {
        const never: never = step;
        return never;
      }
    }
  }
  for (const key of [def.statusKey, 'sp_no', 'project_name', 'client_name']) path([key]);
  const aimed = new Map([[def.statusKey, STATUS]]);
  for (const entry of def.record) {
    const step = recordStep(entry);
    if (step.kind === 'selection') aimed.set(step.key, SELECTION);
  }
  return frozen(root, aimed);
}

export const HEADER_SHAPE: Shape = { leaves: ['sp_no', 'project_name', 'client_name'], nested: new Map() };

/** A value for a key a form reads: anything, or (for a leaf) a text, or (for a nested key) its shape again. */
function shapedValue(
  shape: Shape | undefined,
  whole: Shape,
  depth: number,
  aimed?: fc.Arbitrary<Hostile>,
): fc.Arbitrary<Hostile> {
  const arrays = fc.array(fc.oneof(anyText({ loneSurrogates: true }), hostileValue), { maxLength: 4 });
  if (shape === undefined)
    return fc.oneof(
      { arbitrary: hostileValue, weight: 2 },
      { arbitrary: anyText({ loneSurrogates: true }), weight: 3 },
      { arbitrary: arrays, weight: 1 },
      ...(aimed === undefined ? [] : [{ arbitrary: aimed, weight: 6 }]),
    );
  return fc.oneof({ arbitrary: hostileValue, weight: 1 }, { arbitrary: shaped(shape, whole, depth), weight: 3 });
}

/**
 * An object in a form's own shape with anything under every key: members
 * present or missing, in any order, and `__proto__`, `constructor` and
 * friends beside them, now and then holding a record of their own.
 */
function shaped(shape: Shape, whole: Shape = shape, depth = 0): fc.Arbitrary<Obj> {
  const members: fc.Arbitrary<[string, Hostile] | undefined>[] = [
    ...shape.leaves.map((key) =>
      fc.option(
        shapedValue(undefined, whole, depth, shape.aimed?.get(key)).map((v) => [key, v] as [string, Hostile]),
        { nil: undefined, freq: 4 },
      ),
    ),
    ...[...shape.nested].map(([key, sub]) =>
      fc.option(
        shapedValue(sub, whole, depth + 1).map((v) => [key, v] as [string, Hostile]),
        { nil: undefined, freq: 4 },
      ),
    ),
  ];
  const proto =
    depth === 0
      ? fc.oneof({ arbitrary: hostileValue, weight: 4 }, { arbitrary: shaped(whole, whole, depth + 1), weight: 1 })
      : hostileValue;
  const extras = fc.array(fc.tuple(fc.constantFrom(...PROTO_NAMES), proto), { maxLength: 3 });
  // A megabyte under one key of a record now and then: a second member of that name, which wins.
  const keys = [...shape.leaves, ...shape.nested.keys()];
  const mega =
    depth === 0
      ? fc.option(
          fc.constantFrom(...keys).map((key) => [key, MEGA] as [string, Hostile]),
          { nil: undefined, freq: 8 },
        )
      : fc.constant(undefined);
  return fc.tuple(fc.tuple(...members), extras, mega, fc.infiniteStream(fc.nat())).map(([found, more, big, order]) => {
    const list = [...found.filter((m): m is [string, Hostile] => m !== undefined), ...more];
    // Any order: a shuffle driven by the generated stream.
    const it = order[Symbol.iterator]();
    for (let i = list.length - 1; i > 0; i--) {
      const j = (it.next().value as number) % (i + 1);
      [list[i], list[j]] = [list[j] as [string, Hostile], list[i] as [string, Hostile]];
    }
    if (big !== undefined) list.push(big);
    return new Obj(list);
  });
}

/** A JS value with every member its own: `__proto__` included, NaN and undefined as they are. */
export function live(value: Hostile): unknown {
  if (value instanceof Obj) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of value.members)
      Object.defineProperty(out, key, { value: live(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  if (Array.isArray(value)) return value.map(live);
  return value instanceof Mega ? MEGABYTE : value;
}

/** The JSON text of a value, members as listed: a key may stand twice and `__proto__` stands as a member. */
export function jsonText(value: Hostile): string {
  if (value instanceof Obj)
    return (
      '{' +
      value.members
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => JSON.stringify(k) + ':' + jsonText(v))
        .join(',') +
      '}'
    );
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : jsonText(v))).join(',') + ']';
  if (value instanceof Mega) return MEGABYTE_JSON;
  return JSON.stringify(value) ?? 'null';
}

/** How a host hands a record over. */
export type Handover =
  | { readonly as: 'object'; readonly value: Hostile }
  | { readonly as: 'parsed'; readonly value: Hostile }
  | { readonly as: 'text'; readonly value: Hostile }
  | { readonly as: 'malformed'; readonly text: string }
  | { readonly as: 'other'; readonly input: unknown };

/** Anything a host may hand an entry point for a screen's record (or header) shape. */
export function handover(shape: Shape): fc.Arbitrary<Handover> {
  const obj = shaped(shape);
  return fc.oneof(
    { arbitrary: obj.map((value) => ({ as: 'object' as const, value })), weight: 3 },
    { arbitrary: obj.map((value) => ({ as: 'parsed' as const, value })), weight: 3 },
    { arbitrary: obj.map((value) => ({ as: 'text' as const, value })), weight: 3 },
    {
      arbitrary: fc
        .tuple(obj, fc.nat(), fc.constantFrom('', '}', ',', '<script>', '\u0000', 'undefined'))
        .map(([value, cut, tail]) => {
          const text = jsonText(value);
          return { as: 'malformed' as const, text: text.slice(0, Math.max(1, cut % text.length)) + tail };
        })
        .filter((h) => !parses(h.text)),
      weight: 1,
    },
    {
      arbitrary: fc
        .oneof(
          hostileValue.filter((v) => !(v instanceof Obj)),
          fc.constantFrom('', '[]', '[{}]', 'null', '1', 'true', '"{}"', '  ', '{'),
        )
        .map((v) => ({ as: 'other' as const, input: live(v) })),
      weight: 1,
    },
  );
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What the entry point receives. */
export function inputOf(h: Handover): unknown {
  switch (h.as) {
    case 'object':
      return live(h.value);
    case 'parsed':
      return JSON.parse(jsonText(h.value));
    case 'text':
      return jsonText(h.value);
    case 'malformed':
      return h.text;
    case 'other':
      return h.input;
  }
}

/** Whether what an entry point received is a record at all: a JSON object, or the JSON text of one. */
export function isRecordInput(input: unknown): boolean {
  let value = input;
  if (typeof value === 'string') value = parses(value) ? JSON.parse(value) : undefined;
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The status a form finds in what it received: the own member of that name
 * of the input itself or of the JSON text read; none in anything else.
 */
export function receivedStatus(input: unknown, statusKey: string): unknown {
  let value = input;
  if (typeof value === 'string') value = parses(value) ? JSON.parse(value) : undefined;
  const object = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  return Object.hasOwn(object, statusKey) ? (object as Record<string, unknown>)[statusKey] : undefined;
}
