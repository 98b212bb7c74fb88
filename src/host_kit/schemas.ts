// JSON Schemas of each screen's save message and stored record, from the
// contract alone, for hosts that check what they store. Every object lists
// its keys as required and allows no other; unions are written as anyOf so
// that a validator in strict mode takes them as they are.
import { CONTRACT_VERSION, type ContractRecordRule, type ContractSave, type ContractScreen } from './contract';
import { MAX_BLOCKS } from '../runtime/definition';

export type Schema = Record<string, unknown>;

export const DIALECT = 'https://json-schema.org/draft/2020-12/schema';
export const TEXT: Schema = { type: 'string' };
/**
 * The status a host stores with a record: closed when 1, "1" or true. Whole
 * numbers have a case of their own, though `number` takes them too: a type
 * generator then gives 1 an integer case rather than only a floating one,
 * which some JSON readers do not fill from 1.
 */
const STATUS: Schema = {
  description: 'Closed when 1, "1" or true; any other value leaves the record open.',
  anyOf: [{ type: 'string' }, { type: 'integer' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
};

/** The `$id` of a schema by its name: the contract version is part of it. */
export function idOf(name: string): string {
  return `urn:ktr-inspection-forms:contract:${CONTRACT_VERSION}:${name}`;
}

/** The `$id` of a screen's schema. */
export function schemaId(screen: string, kind: 'save' | 'record'): string {
  return idOf(`${screen}.${kind}`);
}

export function strictObject(properties: Record<string, Schema>, required = Object.keys(properties)): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

function texts(length: { min?: number; max: number }): Schema {
  return {
    type: 'array',
    items: TEXT,
    ...(length.min === undefined ? {} : { minItems: length.min }),
    maxItems: length.max,
  };
}

function saveValue(entry: ContractSave): Schema {
  switch (entry.kind) {
    case 'text':
      return TEXT;
    case 'constant':
      return { type: 'string', const: entry.value };
    case 'fixed':
      return texts({ min: entry.length, max: entry.length });
    case 'repeated':
      return { description: `One text per block of the row group ${entry.group}.`, ...texts({ max: MAX_BLOCKS }) };
    case 'selection':
      return selection(entry.ids);
  }
}

/** A tuple of exactly `length` items, holding `at[i]` at place i and anything elsewhere. */
function tuple(length: number, at: Readonly<Record<number, Schema>>): Schema {
  return { prefixItems: Array.from({ length }, (_, i) => at[i] ?? true), minItems: length, maxItems: length };
}

/**
 * The ticked ids: ids the screen offers, in the order of its tick boxes, each
 * at most once. JSON Schema has no keyword for an order, and a strict
 * validator takes a tuple only at its exact length, so there is one branch
 * per length: in a list of n ids, each id is followed by one that comes after
 * it in the block, and place i holds only an id that leaves room for i ids
 * before it and n - 1 - i after it. The items stay plain texts, so that a
 * type generator still gives a list of strings.
 */
function selection(ids: readonly string[]): Schema {
  const branch = (n: number): Schema => {
    const room = (i: number): readonly string[] => ids.slice(i, ids.length - n + i + 1);
    if (n === 1) return tuple(1, { 0: { enum: room(0) } });
    const pairs = Array.from({ length: n - 1 }, (_, i) => ({
      anyOf: room(i).map((id) => {
        const after = room(i + 1).filter((next) => ids.indexOf(next) > ids.indexOf(id));
        return tuple(n, { [i]: { const: id }, [i + 1]: { enum: after } });
      }),
    }));
    return { allOf: pairs };
  };
  return {
    description: `The ticked checklist ids, in the order of the screen's tick boxes (${ids.join(', ')}), each at most once.`,
    type: 'array',
    items: TEXT,
    uniqueItems: true,
    maxItems: ids.length,
    anyOf: [{ maxItems: 0 }, ...Array.from({ length: ids.length }, (_, i) => branch(i + 1))],
  };
}

export function saveSchema(screen: ContractScreen): Schema {
  const properties = Object.fromEntries(screen.save.map((entry) => [entry.key, saveValue(entry)]));
  return {
    $schema: DIALECT,
    $id: schemaId(screen.screen, 'save'),
    // A type generator names the type after the title: <Screen>Save, as in types.d.ts.
    title: `${screen.screen} save`,
    description: `The save message ${screen.messageName}: every key in this order, each a text or an array of texts; never null.`,
    ...strictObject(properties),
  };
}

/** A nested object of the record under construction, by its member names. */
class Nested {
  readonly members = new Map<string, Schema | Nested>();
}

function schemaOfNested(nested: Nested): Schema {
  const properties: Record<string, Schema> = {};
  for (const [name, member] of nested.members)
    properties[name] = member instanceof Nested ? schemaOfNested(member) : member;
  return strictObject(properties);
}

function recordMember(rule: Exclude<ContractRecordRule, { rule: 'copy' | 'rename' | 'path' }>): Schema {
  switch (rule.rule) {
    case 'group':
      return {
        description: `The row group ${rule.group}: parallel arrays, one entry per block; the length of ${rule.arrays[0]?.name ?? ''} gives the number of blocks.`,
        ...strictObject(Object.fromEntries(rule.arrays.map(({ name }) => [name, texts({ max: MAX_BLOCKS })]))),
      };
    case 'fieldMap':
      return {
        description: 'Field key to text.',
        ...strictObject(
          Object.fromEntries(rule.members.map(({ name }) => [name, TEXT])),
          rule.members.filter((m) => m.omitEmpty !== true).map(({ name }) => name),
        ),
      };
    case 'selection':
      return { type: 'string', description: 'Checklist ids separated by commas.' };
    case 'status':
      return STATUS;
  }
}

export function recordSchema(screen: ContractScreen): Schema {
  const root = new Nested();
  const place = (path: readonly string[], leaf: Schema): void => {
    let target = root;
    path.forEach((step, i) => {
      if (i === path.length - 1) {
        target.members.set(step, leaf);
        return;
      }
      const next = target.members.get(step);
      if (next instanceof Nested) target = next;
      else {
        const made = new Nested();
        target.members.set(step, made);
        target = made;
      }
    });
  };
  for (const rule of screen.record) {
    if (rule.rule === 'copy' || rule.rule === 'rename') place([rule.key], TEXT);
    else if (rule.rule === 'path') place(rule.path, TEXT);
    else place([rule.rule === 'group' || rule.rule === 'fieldMap' ? rule.object : rule.key], recordMember(rule));
  }
  return {
    $schema: DIALECT,
    $id: schemaId(screen.screen, 'record'),
    title: `${screen.screen} record`,
    description: `What ${screen.screen}'s ViewData reads, as the host kit builds it from a save message.`,
    ...schemaOfNested(root),
  };
}
