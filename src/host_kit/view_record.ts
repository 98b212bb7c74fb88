// For app developers who embed the forms: turns what a form saved into the
// stored record its `ViewData` reads back, by the contract's record rules
// alone, as a port in another language would. The forms themselves never
// build this shape.
import { definitionOf } from '../screens';
import { MAX_BLOCKS } from '../runtime/definition';
import { contractScreenOf, type ContractScreen, type ContractSource } from './contract';
import { isRecordObject, own, plainData } from '../runtime/host_input';

/** What "Save" sends: every save-list key with a text or an array of texts. */
export type SaveMessage = Readonly<Record<string, string | readonly string[]>>;

/** What `setData` reads, and what a host adds to a stored record. */
export interface ProjectHeader {
  readonly sp_no: string;
  readonly project_name: string;
  readonly client_name: string;
}

/**
 * A project header as a host may hold it: a member may be a finite number
 * (many app databases keep `sp_no` as one), which the record holds as its
 * decimal text; one that is absent or null falls back to what was saved.
 */
export type HeaderInput = { readonly [K in keyof ProjectHeader]?: string | number | null };

/**
 * The status a host stores with a record: 1, "1" and true close it, any
 * other text, finite number, false or null leaves it open.
 */
export type RecordStatus = string | number | boolean | null;

/** What `ViewData` reads: texts, nested objects of texts or of arrays of texts, and the status. */
export type ViewRecord = Record<string, unknown>;

/**
 * A message or header as plain data: the JSON text of an object, or an
 * object copied by its own data members, so that no getter is ever called
 * and a Proxy is asked only what plain data would answer. Anything else is
 * refused, for a host must not store an empty record for a message it failed
 * to pass on.
 */
function objectOf(input: unknown, what: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch {
      throw new TypeError(`the ${what} is text but not JSON`);
    }
  } else {
    try {
      value = plainData(input);
    } catch (fault) {
      throw new TypeError(`the ${what} cannot be read as plain data`, { cause: fault });
    }
  }
  if (!isRecordObject(value)) throw new TypeError(`the ${what} is not a JSON object`);
  return value;
}

/** A header member as the record holds it: a text as it is, a finite number as the form shows it. */
function headerText(value: unknown, member: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`the project header's ${member} must be a text or a finite number`);
}

/** The status as the host gives it, if the record schema takes it. */
function storedStatus(status: unknown, key: string): RecordStatus {
  if (status === null || typeof status === 'string' || typeof status === 'boolean') return status;
  if (typeof status === 'number' && Number.isFinite(status)) return status;
  throw new TypeError(`the status ${key} must be a text, a finite number, true, false or null`);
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
  // Not a text at all: its type is named, for a revoked Proxy cannot even be written out.
  if (def === undefined) throw new Error(`unknown screen ${typeof screen === 'string' ? screen : typeof screen}`);
  return contractScreenOf(def);
}

/**
 * The `ViewRecord` of a screen for a save message it sent: renamed keys,
 * row-group arrays in their nested objects under their stored names, fixed
 * arrays as field maps, Form I's flat matrix keys as row objects, the
 * selection as comma-separated text; the read-only project fields from the
 * project header (a finite number as its decimal text); and the status under
 * the form's status key, as the host gives it.
 *
 * Throws, and returns nothing, for:
 * - an unknown screen (Error);
 * - a message or header that is text but not JSON, that is not a JSON
 *   object, or that cannot be read as plain data: a getter member at any
 *   depth, a Proxy whose traps throw, a revoked Proxy (TypeError; `cause`
 *   holds the fault);
 * - a header member `sp_no`, `project_name` or `client_name` that is neither
 *   a text nor a finite number, nor absent or null (TypeError naming it);
 * - a status that is absent or not a text, a finite number, true, false or
 *   null (TypeError naming the status key);
 * - a row group of more than MAX_BLOCKS blocks (RangeError naming it).
 */
export function toViewRecord(
  screen: string,
  message: SaveMessage | string,
  header: ProjectHeader | HeaderInput | string,
  status: RecordStatus,
): ViewRecord {
  const entry = contractScreenNamed(screen);
  const sent = objectOf(message, 'save message');
  const project = objectOf(header, 'project header');
  const record: ViewRecord = {};
  // The project fields show the host's project; a header member it lacks falls back to what was saved.
  const valueOf = ({ header: fill, save, index }: ContractSource): unknown => {
    if (fill !== undefined) {
      const fromHeader = own(project, fill);
      if (fromHeader !== undefined && fromHeader !== null) return headerText(fromHeader, fill);
    }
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
        record[rule.key] = storedStatus(status, rule.key);
        break;
      default: {
        const never: never = rule;
        return never;
      }
    }
  }
  return record;
}
