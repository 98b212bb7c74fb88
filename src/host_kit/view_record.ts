// For app developers who embed the forms: turns what a form saved into the
// stored record its `ViewData` reads back, by the contract's record rules
// alone, as a port in another language would. The forms themselves never
// build this shape.
import { definitionOf } from '../screens';
import { MAX_BLOCKS } from '../runtime/definition';
import { contractScreenOf, type ContractScreen, type ContractSource } from './contract';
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

/** A screen's part of the contract by its name; any other name fails at once. */
export function contractScreenNamed(screen: string): ContractScreen {
  const def = definitionOf(screen);
  if (def === undefined) throw new Error(`unknown screen ${screen}`);
  return contractScreenOf(def);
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
  const entry = contractScreenNamed(screen);
  const sent = objectOf(message, 'save message');
  const project = objectOf(header, 'project header');
  const record: ViewRecord = {};
  // The project fields show the host's project; a header member it lacks falls back to what was saved.
  const valueOf = ({ header: fill, save, index }: ContractSource): unknown => {
    const fromHeader = fill === undefined ? undefined : own(project, fill);
    if (fromHeader !== undefined && fromHeader !== null) return fromHeader;
    if (save === undefined) return '';
    const saved = own(sent, save);
    return (index === undefined ? saved : Array.isArray(saved) ? saved[index] : undefined) ?? '';
  };
  for (const rule of entry.record) {
    switch (rule.rule) {
      case 'copy':
      case 'rename':
        record[rule.key] = valueOf(rule.value);
        break;
      case 'path':
        setPath(record, rule.path, valueOf(rule.value));
        break;
      case 'group': {
        const stored: Record<string, unknown> = {};
        for (const array of rule.arrays) {
          const blocks = (array.save === undefined ? undefined : own(sent, array.save)) ?? [];
          if (Array.isArray(blocks) && blocks.length > MAX_BLOCKS)
            throw new RangeError(
              `the row group ${rule.group} holds ${blocks.length} blocks in ${array.field}; a row group holds at most ${MAX_BLOCKS}`,
            );
          stored[array.name] = blocks;
        }
        record[rule.object] = stored;
        break;
      }
      case 'fieldMap': {
        const map: Record<string, unknown> = {};
        for (const member of rule.members) {
          const value = valueOf(member.value);
          if (!(member.omitEmpty === true && value === '')) map[member.name] = value;
        }
        record[rule.object] = map;
        break;
      }
      case 'selection': {
        const ids = rule.save === undefined ? undefined : own(sent, rule.save);
        record[rule.key] = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string').join(',') : '';
        break;
      }
      case 'status':
        record[rule.key] = status;
        break;
      default: {
        const never: never = rule;
        return never;
      }
    }
  }
  return record;
}
