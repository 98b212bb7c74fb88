// JSON Schemas of each screen's save message and stored record, from the
// definitions alone, for hosts that check what they store.
import { recordStep, saveKey, sendsArray, type FormDefinition } from '../runtime/definition';

type Schema = Record<string, unknown>;

const TEXT: Schema = { type: 'string' };
const TEXTS: Schema = { type: 'array', items: TEXT };
const STATUS: Schema = { type: ['string', 'number', 'boolean', 'null'] };

export function saveSchema(def: FormDefinition): Schema {
  const properties: Record<string, Schema> = {};
  for (const entry of def.save) properties[saveKey(entry)] = sendsArray(entry) ? TEXTS : TEXT;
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
    const step = recordStep(entry);
    switch (step.kind) {
      case 'value':
        // A record key of the same name as its field is a text; one under another name may be a number.
        if (step.renamed) nested(step.path, { type: ['string', 'number'] });
        else properties[step.field] = TEXT;
        break;
      case 'group': {
        const group = def.groups?.find((g) => g.key === step.group);
        if (group === undefined) break;
        properties[group.stored.object] = {
          type: 'object',
          description: `Parallel arrays, one entry per block; the length of ${group.stored.arrays[0]?.[0] ?? ''} gives the number of blocks.`,
          properties: Object.fromEntries(group.stored.arrays.map(([name]) => [name, TEXTS])),
        };
        break;
      }
      case 'fieldMap':
        properties[step.key] = { type: 'object', description: 'Field key to text.', additionalProperties: TEXT };
        break;
      case 'selection':
        properties[step.key] = { type: 'string', description: 'Checklist ids separated by commas.' };
        break;
      default: {
        const never: never = step;
        return never;
      }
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
      lines.push(
        `  readonly ${JSON.stringify(saveKey(entry))}: ${sendsArray(entry) ? 'readonly string[]' : 'string'};`,
      );
    }
    lines.push('}', '');
  }
  return lines.join('\n');
}
