// For app developers who embed the forms: turns what a form saved into the
// stored record its `ViewData` reads back, derived from the definitions'
// save and record lists alone. The forms themselves never build this shape.
import { definitionOf } from '../screens';
import {
  MAX_BLOCKS,
  recordStep,
  saveKey,
  saveSource,
  type FieldDefinition,
  type FormDefinition,
  singleFields,
} from '../runtime/definition';
import { savedAt } from './contract';
import { isRecordObject, own } from '../runtime/values';

/** What "Save" sends: every save-list key with a text or an array of texts. */
export type SaveMessage = Readonly<Record<string, string | readonly string[]>>;

/** What `setData` reads, and what a host adds to a stored record. */
export interface ProjectHeader {
  readonly sp_no: string;
  readonly project_name: string;
  readonly client_name: string;
}

/** The status a host stores with a record: 1, "1" and true close it, anything else leaves it open. */
export type RecordStatus = string | number | boolean | null;

/** What `ViewData` reads: texts, nested objects of texts or of arrays of texts, and the status. */
export type ViewRecord = Record<string, unknown>;

/** Each field's saved value, by field key, read back out of a save message. */
function savedByField(def: FormDefinition, message: Readonly<Record<string, unknown>>): Map<string, unknown> {
  const byField = new Map<string, unknown>();
  for (const [field, { save = '', index }] of savedAt(def)) {
    const value = own(message, save);
    byField.set(field, index === undefined ? value : Array.isArray(value) ? value[index] : undefined);
  }
  return byField;
}

function selectionOf(def: FormDefinition, message: Readonly<Record<string, unknown>>): string {
  const entry = def.save.find((e) => saveSource(e).kind === 'selection');
  const ids = entry === undefined ? undefined : own(message, saveKey(entry));
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string').join(',') : '';
}

/**
 * A message or header as an object: the object itself, or the JSON text of
 * one. Anything else is refused, for a host must not store an empty record
 * for a message it failed to pass on.
 */
function objectOf(input: unknown, what: string): Readonly<Record<string, unknown>> {
  let value = input;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TypeError(`the ${what} is text but not JSON`);
    }
  }
  if (!isRecordObject(value)) throw new TypeError(`the ${what} is not a JSON object`);
  return value;
}

function setPath(record: ViewRecord, path: readonly string[], value: unknown): void {
  let target = record;
  for (const step of path.slice(0, -1)) {
    const next = own(target, step);
    if (isRecordObject(next)) target = next as ViewRecord;
    else target = target[step] = {};
  }
  const last = path.at(-1);
  if (last !== undefined) target[last] = value;
}

/**
 * The `ViewRecord` of a screen for a save message it sent: renamed keys,
 * row-group arrays in their nested objects under their stored names, fixed
 * arrays as field maps, Form I's flat matrix keys as row objects, the
 * selection as comma-separated text; the read-only project fields from the
 * project header; and the status under the form's status key.
 */
export function toViewRecord(
  screen: string,
  message: SaveMessage | string,
  header: ProjectHeader | string,
  status: RecordStatus,
): ViewRecord {
  const def = definitionOf(screen);
  if (def === undefined) throw new Error(`unknown screen ${screen}`);
  const sent = objectOf(message, 'save message');
  const saved = savedByField(def, sent);
  const project = objectOf(header, 'project header');
  const fields = new Map<string, FieldDefinition>(singleFields(def).map((f) => [f.key, f]));
  const record: ViewRecord = {};
  const fieldValue = (key: string): unknown => {
    const field = fields.get(key);
    // The project fields show the host's project; a header member it lacks falls back to what was saved.
    if (field?.kind === 'Text' && field.fill !== undefined) return own(project, field.fill) ?? saved.get(key) ?? '';
    return saved.get(key) ?? '';
  };
  for (const entry of def.record) {
    const step = recordStep(entry);
    switch (step.kind) {
      case 'value':
        // A bare key keeps its flat place; a renamed one may lie in nested objects.
        if (step.renamed) setPath(record, step.path, fieldValue(step.field));
        else record[step.field] = fieldValue(step.field);
        break;
      case 'group': {
        const group = def.groups?.find((g) => g.key === step.group);
        if (group === undefined) break;
        const stored: Record<string, unknown> = {};
        for (const [name, key] of group.stored.arrays) {
          const blocks = saved.get(key) ?? [];
          if (Array.isArray(blocks) && blocks.length > MAX_BLOCKS)
            throw new RangeError(
              `the row group ${group.key} holds ${blocks.length} blocks in ${key}; a row group holds at most ${MAX_BLOCKS}`,
            );
          stored[name] = blocks;
        }
        record[group.stored.object] = stored;
        break;
      }
      case 'fieldMap': {
        const map: Record<string, unknown> = {};
        for (const arrayKey of step.mirrors) {
          const found = def.save.find((e) => saveKey(e) === arrayKey);
          const source = found === undefined ? undefined : saveSource(found);
          if (source?.kind !== 'fields') continue;
          for (const key of source.fields) {
            const value = fieldValue(key);
            // A map that shows its fields leaves out an empty field hidden at load, so an
            // empty box stays hidden; every other field is kept, an empty answer included.
            if (step.reveals && value === '' && fields.get(key)?.hidden === true) continue;
            map[key] = value;
          }
        }
        record[step.key] = map;
        break;
      }
      case 'selection':
        record[step.key] = selectionOf(def, sent);
        break;
      default: {
        const never: never = step;
        return never;
      }
    }
  }
  record[def.statusKey] = status;
  return record;
}
