// JSON Schemas of each screen's save message and stored record, from the
// definitions alone, for hosts that check what they store.
import type { FormDefinition } from '../runtime/definition';

type Schema = Record<string, unknown>;

const TEXT: Schema = { type: 'string' };
const TEXTS: Schema = { type: 'array', items: TEXT };
const STATUS: Schema = { type: ['string', 'number', 'boolean', 'null'] };

export function saveSchema(def: FormDefinition): Schema {
  const properties: Record<string, Schema> = {};
  for (const entry of def.save) {
    if (typeof entry === 'string') properties[entry] = TEXT;
    else if ('field' in entry || 'constant' in entry) properties[entry.key] = TEXT;
    else properties[entry.key] = TEXTS;
  }
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: `${def.messageName} save message (${def.screen})`,
    description: 'Every key in this order, each a text or an array of texts; never null.',
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

export function recordSchema(def: FormDefinition): Schema {
  const properties: Record<string, Schema> = {};
  const nested = (path: readonly string[], leaf: Schema): void => {
    let target = properties;
    path.forEach((step, i) => {
      if (i === path.length - 1) {
        target[step] = leaf;
        return;
      }
      const object = (target[step] ??= { type: 'object', properties: {} }) as { properties: Record<string, Schema> };
      target = object.properties;
    });
  };
  for (const entry of def.record) {
    if (typeof entry === 'string') properties[entry] = TEXT;
    else if ('from' in entry)
      nested(typeof entry.from === 'string' ? [entry.from] : entry.from, { type: ['string', 'number'] });
    else if ('group' in entry) {
      const group = def.groups?.find((g) => g.key === entry.group);
      if (group === undefined) continue;
      properties[group.stored.object] = {
        type: 'object',
        description: `Parallel arrays, one entry per block; the length of ${group.stored.arrays[0]?.[0] ?? ''} gives the number of blocks.`,
        properties: Object.fromEntries(group.stored.arrays.map(([name]) => [name, TEXTS])),
      };
    } else if ('fieldMap' in entry) {
      properties[entry.fieldMap] = { type: 'object', description: 'Field key to text.', additionalProperties: TEXT };
    } else {
      properties[entry.selection] = { type: 'string', description: 'Checklist ids separated by commas.' };
    }
  }
  properties[def.statusKey] = { ...STATUS, description: 'Closed when 1, "1" or true.' };
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: `${def.screen} stored record`,
    type: 'object',
    properties,
  };
}

/** TypeScript declarations of every screen's save message and record keys. */
export function typeDeclarations(defs: readonly FormDefinition[]): string {
  const lines = ['// Written by the build from the form definitions.', ''];
  for (const def of defs) {
    lines.push(`export interface ${def.screen}Save {`);
    for (const entry of def.save) {
      const key = typeof entry === 'string' ? entry : entry.key;
      const array = typeof entry !== 'string' && !('field' in entry) && !('constant' in entry);
      lines.push(`  readonly ${JSON.stringify(key)}: ${array ? 'readonly string[]' : 'string'};`);
    }
    lines.push('}', '');
  }
  return lines.join('\n');
}
