// The record a form's ViewData reads back, built from a save message with
// nothing but contract.json: a reference for a port in another language.
// Plain JavaScript with no imports; each step names the contract rule it
// carries out.

const hasOwn = (object, key) => Object.prototype.hasOwnProperty.call(object, key);

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object, or the JSON text of one; anything else is refused. */
function objectOf(input, what) {
  let value = input;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TypeError(`the ${what} is text but not JSON`);
    }
  }
  if (!isObject(value)) throw new TypeError(`the ${what} is not a JSON object`);
  return value;
}

/** A member the object holds itself; null and an absent member are both "nothing". */
function member(object, key) {
  const value = isObject(object) && hasOwn(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

/** A header member as the record holds it: a text, or a finite number as its decimal text. */
function headerText(value, name) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`the project header's ${name} must be a text or a finite number`);
}

/** The status as the host gives it, where the record schema takes it. */
function storedStatus(status, key) {
  if (status === null || typeof status === 'string' || typeof status === 'boolean') return status;
  if (typeof status === 'number' && Number.isFinite(status)) return status;
  throw new TypeError(`the status ${key} must be a text, a finite number, true, false or null`);
}

/** A source: the header member, else the saved member (at its index), else the empty text. */
function valueOf(source, message, header) {
  if (source.header !== undefined) {
    const fromHeader = member(header, source.header);
    if (fromHeader !== undefined) return headerText(fromHeader, source.header);
  }
  if (source.save === undefined) return '';
  let saved = member(message, source.save);
  if (source.index !== undefined) saved = Array.isArray(saved) ? saved[source.index] : undefined;
  return saved ?? '';
}

function setPath(record, path, value) {
  let target = record;
  for (const step of path.slice(0, -1)) {
    const next = hasOwn(target, step) ? target[step] : undefined;
    target = isObject(next) ? next : (target[step] = {});
  }
  target[path[path.length - 1]] = value;
}

/**
 * toViewRecord(contract, screen, message, header, status): the record of
 * `screen` for a save message it sent (an object or its JSON text), with the
 * project header (likewise) and the status the host stores with it. It reads
 * plain data, as JSON.parse gives it.
 */
export function toViewRecord(contract, screen, message, header, status) {
  const entry = contract.screens.find((s) => s.screen === screen);
  if (entry === undefined) throw new Error(`unknown screen ${screen}`);
  const sent = objectOf(message, 'save message');
  const project = objectOf(header, 'project header');
  const record = {};
  for (const rule of entry.record) {
    switch (rule.rule) {
      case 'copy':
      case 'rename':
        record[rule.key] = valueOf(rule.value, sent, project);
        break;
      case 'path':
        setPath(record, rule.path, valueOf(rule.value, sent, project));
        break;
      case 'group': {
        const stored = {};
        for (const array of rule.arrays) {
          const blocks = (array.save === undefined ? undefined : member(sent, array.save)) ?? [];
          if (Array.isArray(blocks) && blocks.length > contract.maxBlocks)
            throw new RangeError(
              `the row group ${rule.group} holds ${blocks.length} blocks in ${array.field}; a row group holds at most ${contract.maxBlocks}`,
            );
          stored[array.name] = blocks;
        }
        record[rule.object] = stored;
        break;
      }
      case 'fieldMap': {
        const map = {};
        for (const m of rule.members) {
          const value = valueOf(m.value, sent, project);
          if (!(m.omitEmpty === true && value === '')) map[m.name] = value;
        }
        record[rule.object] = map;
        break;
      }
      case 'selection': {
        const ids = rule.save === undefined ? undefined : member(sent, rule.save);
        record[rule.key] = Array.isArray(ids) ? ids.filter((id) => typeof id === 'string').join(',') : '';
        break;
      }
      case 'status':
        record[rule.key] = storedStatus(status, rule.key);
        break;
      default:
        throw new Error(`contract version ${contract.version} has no rule ${rule.rule}`);
    }
  }
  return record;
}
