// TypeScript declarations of both directions, written from the schemas: each
// screen's save message and record, the status keys, the message names and
// the checklist catalogue.
import type { Contract } from './contract';
import { recordSchema, saveSchema } from './schemas';

/**
 * Read-only because typeOf only reads: constants such as TEXT are shared by many schemas, so a
 * write through one of them would show in all the others.
 */
type Schema = Readonly<Record<string, unknown>>;

/**
 * JSON quoting gives text that is also a valid TypeScript literal, with quotes and backslashes
 * escaped. It serves for property names too, so a name such as 4 or one with a space still makes a
 * legal member.
 */
const literal = (value: unknown): string => JSON.stringify(value);

/** The TypeScript type a schema describes, for the few shapes the schemas use. */
function typeOf(schema: Schema, indent: string): string {
  // This test has to come before the switch on type: a constant save value carries both, and {
  // type: 'string', const: 'x' } must come out as "x", not widen to string.
  if ('const' in schema) return literal(schema['const']);
  if (Array.isArray(schema['enum'])) return schema['enum'].map(literal).join(' | ');
  // A whole number and a number are one type here: each member once. An anyOf
  // beside a type only narrows it (the order of a selection) and types nothing.
  if (Array.isArray(schema['anyOf']) && schema['type'] === undefined)
    return [...new Set((schema['anyOf'] as Schema[]).map((s) => typeOf(s, indent)))].join(' | ');
  switch (schema['type']) {
    case 'string':
      return 'string';
    // The status schema lists integer and number apart; both give number here, so its five cases
    // shrink to string | number | boolean | null.
    case 'integer':
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'null':
      return 'null';
    case 'array': {
      const item = typeOf(schema['items'] as Schema, indent);
      // The array brackets bind tighter than a union: without the parentheses, string | number
      // items would read as a string or an array of numbers.
      const item1 = item.includes('|') ? `(${item})` : item;
      const length = schema['minItems'];
      // Equal bounds mean a fixed array, so a length of 3 gives readonly [string, string, string].
      // Row groups and selections set only maxItems and stay open arrays; their upper limit is not
      // in the type.
      if (typeof length === 'number' && length === schema['maxItems'])
        return `readonly [${Array.from({ length }, () => item).join(', ')}]`;
      return `readonly ${item1}[]`;
    }
    case 'object': {
      const properties = schema['properties'] as Record<string, Schema>;
      // A field map leaves its omitEmpty members out of required, and those get the question mark,
      // since the record may lack them.
      const required = new Set(schema['required'] as string[]);
      const inner = indent + '  ';
      const lines = Object.entries(properties).map(
        ([key, value]) => `${inner}readonly ${literal(key)}${required.has(key) ? '' : '?'}: ${typeOf(value, inner)};`,
      );
      return `{\n${lines.join('\n')}\n${indent}}`;
    }
    default:
      // A shape with no case here stops the generation instead of writing a declaration that is
      // too loose.
      throw new Error(`no type for the schema ${JSON.stringify(schema)}`);
  }
}

/**
 * Values go in as they are, so a caller passes a type name or a text already put through literal;
 * only the keys are quoted here. The empty last item leaves a blank line after the interface.
 */
function mapOf(name: string, doc: string, entries: readonly (readonly [string, string])[]): string[] {
  return [
    `/** ${doc} */`,
    `export interface ${name} {`,
    ...entries.map(([k, v]) => `  readonly ${literal(k)}: ${v};`),
    '}',
    '',
  ];
}

/** The declarations of dist/schemas/types.d.ts. */
export function typeDeclarations(contract: Contract): string {
  const { screens, catalogue } = contract;
  const lines = [
    `// Written by the build from the schemas of contract version ${contract.version}.`,
    '',
    `export type ContractVersion = ${contract.version};`,
    '',
    '/** The most blocks a row group holds. */',
    `export type MaxBlocks = ${contract.maxBlocks};`,
    '',
    '/** Every screen, by its page name. */',
    `export type Screen =\n${screens.map((s) => `  | ${literal(s.screen)}`).join('\n')};`,
    '',
    '/** The status a host stores with a record: closed when 1, "1" or true. */',
    'export type RecordStatus = string | number | boolean | null;',
    '',
    '/** What setData reads, and what a host adds to a stored record. */',
    'export interface ProjectHeader {',
    '  readonly sp_no: string;',
    '  readonly project_name: string;',
    '  readonly client_name: string;',
    '}',
    '',
    '/** The id under which the host knows a checklist form. */',
    `export type ChecklistId = ${catalogue.map((c) => literal(c.id)).join(' | ')};`,
    '',
  ];
  // The screen name becomes part of a type name without quotes, so it must be usable in an
  // identifier. The maps below refer to these same Save and Record names.
  for (const screen of screens) {
    lines.push(`export type ${screen.screen}Save = ${typeOf(saveSchema(screen), '')};`, '');
    lines.push(`export type ${screen.screen}Record = ${typeOf(recordSchema(screen), '')};`, '');
  }
  lines.push(
    ...mapOf(
      'SaveMessages',
      "Each screen's save message.",
      screens.map((s) => [s.screen, `${s.screen}Save`]),
    ),
    ...mapOf(
      'ViewRecords',
      "Each screen's stored record, as ViewData reads it.",
      screens.map((s) => [s.screen, `${s.screen}Record`]),
    ),
    ...mapOf(
      'MessageNames',
      'The name each screen sends its save message under.',
      screens.map((s) => [s.screen, literal(s.messageName)]),
    ),
    ...mapOf(
      'StatusKeys',
      "The record key of each screen's status.",
      screens.map((s) => [s.screen, literal(s.statusKey)]),
    ),
    ...mapOf(
      'Checklists',
      'The checklist catalogue, by id.',
      catalogue.map((c) => [
        c.id,
        `{ readonly title: ${literal(c.title)}; readonly screen: ${literal(c.screen)}; readonly messageName: ${literal(c.messageName)}; readonly offeredBy: readonly [${c.offeredBy.map(literal).join(', ')}] }`,
      ]),
    ),
  );
  // The last map ends with an empty item, so the joined text ends in a line break.
  return lines.join('\n');
}
