// The JSON Schema of contract.json itself, so that a port can check the file
// it loads before it trusts it.
import { CONTRACT_VERSION } from './contract';
import { DIALECT, TEXT, idOf, strictObject, type Schema } from './schemas';
import { HEADER_MEMBERS } from '../runtime/definition';

/**
 * An empty array passes here; the `path` rule adds its own minimum where a length matters.
 */
const TEXTS: Schema = { type: 'array', items: TEXT };
const HEADER_MEMBER: Schema = { enum: HEADER_MEMBERS };

/** An object of exactly these keys, each required unless named optional. */
const object = (properties: Record<string, Schema>, optional: readonly string[] = []): Schema =>
  strictObject(
    properties,
    Object.keys(properties).filter((key) => !optional.includes(key)),
  );

/**
 * The literal that tells the branches of an `anyOf` apart: each branch demands a different one, so
 * an entry can match at most one branch.
 */
const kind = (name: string): Schema => ({ const: name });

/**
 * All three keys are optional, so `{}` is valid: it stands for a value with neither a header
 * member nor a saved key, which the record holds as the empty text.
 */
const SOURCE = object({ header: HEADER_MEMBER, save: TEXT, index: { type: 'integer', minimum: 0 } }, [
  'header',
  'save',
  'index',
]);

/**
 * One branch per member of `ContractSave`, kept in step by hand: a new kind there needs a branch
 * here, or a contract that uses it fails its own schema.
 */
const SAVE: Schema = {
  anyOf: [
    object({ key: TEXT, kind: kind('text'), field: TEXT }),
    object({ key: TEXT, kind: kind('fixed'), length: { type: 'integer', minimum: 0 }, fields: TEXTS }),
    object({ key: TEXT, kind: kind('repeated'), group: TEXT, field: TEXT }),
    object({ key: TEXT, kind: kind('selection'), ids: TEXTS }),
    object({ key: TEXT, kind: kind('constant'), value: { const: '' } }),
  ],
};

/**
 * A path has at least two steps because `recordOf` writes a one-step path as `rename`: `['a']`
 * gives `rename`, `['a', 'b']` gives `path`. `omitEmpty` is either true or absent, never false,
 * and `save` is absent where no save entry holds the field. That `status` comes last is not
 * checked here.
 */
const RECORD: Schema = {
  anyOf: [
    object({ rule: kind('copy'), key: TEXT, value: { $ref: '#/$defs/source' } }),
    object({ rule: kind('rename'), key: TEXT, field: TEXT, value: { $ref: '#/$defs/source' } }),
    object({ rule: kind('path'), path: { ...TEXTS, minItems: 2 }, field: TEXT, value: { $ref: '#/$defs/source' } }),
    object({
      rule: kind('group'),
      object: TEXT,
      group: TEXT,
      arrays: { type: 'array', items: object({ name: TEXT, field: TEXT, save: TEXT }, ['save']) },
    }),
    object({
      rule: kind('fieldMap'),
      object: TEXT,
      members: {
        type: 'array',
        items: object({ name: TEXT, value: { $ref: '#/$defs/source' }, omitEmpty: { const: true } }, ['omitEmpty']),
      },
    }),
    object({ rule: kind('selection'), key: TEXT, save: TEXT }, ['save']),
    object({ rule: kind('status'), key: TEXT }),
  ],
};

/**
 * Builds the root schema. `$defs` must stay at the root under the name `source`, since the record
 * rules point to `#/$defs/source`. The version is a constant, so a contract file of another
 * version is refused even when its shape is the same.
 */
export function contractSchema(): Schema {
  return {
    $schema: DIALECT,
    $id: idOf('contract'),
    title: `The wire contract of the inspection forms, version ${CONTRACT_VERSION}`,
    $defs: { source: SOURCE },
    ...object({
      version: { const: CONTRACT_VERSION },
      maxBlocks: { type: 'integer', minimum: 1 },
      closedStatus: { type: 'array', items: { anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }] } },
      messages: object({ onload: { const: '' }, next: { type: 'null' }, viewmore: { type: 'null' } }),
      catalogue: {
        type: 'array',
        items: object({ id: TEXT, title: TEXT, screen: TEXT, messageName: TEXT, offeredBy: TEXTS }),
      },
      screens: {
        type: 'array',
        items: object({
          screen: TEXT,
          page: TEXT,
          title: TEXT,
          messageName: TEXT,
          statusKey: TEXT,
          header: TEXTS,
          save: { type: 'array', items: SAVE },
          record: { type: 'array', items: RECORD },
        }),
      },
    }),
  };
}
