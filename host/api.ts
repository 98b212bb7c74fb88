// The development host's JSON API. Every request is checked against the
// form definitions before anything is written: a refused request stores
// nothing and leaves the record it names as it was.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CATALOGUE,
  HEADER_MEMBERS,
  SCREENS,
  definitionOf,
  saveMessageFault,
  toViewRecord,
  type FormDefinition,
  type HeaderMember,
} from '../src/host_kit';
import type { Project, ProjectFields, RecordView, ScreenInfo, Status, StoredRecord, WalkStep } from './api_types';
import { changesOf } from './changes';
import { HttpError, cut, isJsonObject, quoted, readJson, sendJson } from './http';
import { selectionKeyOf } from './save_list';
import { writeFaultOf, type Store } from './store';

const refuse = (message: string): HttpError => new HttpError(400, message);

/** A write, with a full disk or a database that cannot be written answered as such rather than as a host failure. */
function written<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    const fault = writeFaultOf(error);
    if (fault === undefined) throw error;
    console.error(`The development host could not store a request: ${fault.cause}.`);
    throw new HttpError(fault.status, `Nothing was stored: ${fault.cause}.`);
  }
}

function allow(req: IncomingMessage, methods: readonly string[]): string {
  const method = req.method ?? '';
  const allowed = methods.includes('GET') ? [...methods, 'HEAD'] : methods;
  if (!allowed.includes(method))
    throw new HttpError(405, `${method} is not allowed here; use ${methods.join(' or ')}.`, {
      allow: allowed.join(', '),
    });
  return method === 'HEAD' ? 'GET' : method;
}

function screenInfo(def: FormDefinition): ScreenInfo {
  return {
    screen: def.screen,
    title: def.title,
    heading: def.heading,
    messageName: def.messageName,
    selects: selectionKeyOf(def.screen) !== undefined,
  };
}

function screenNamed(name: unknown): FormDefinition {
  const def = typeof name === 'string' ? definitionOf(name) : undefined;
  if (def === undefined) throw refuse(`There is no screen named ${quoted(name)}.`);
  return def;
}

/** An id as a path or a query writes it: digits only, else NaN. */
const idOf = (text: string): number => (/^[0-9]{1,15}$/.test(text) ? Number(text) : NaN);

function projectId(store: Store, value: unknown): number {
  const id = typeof value === 'string' ? idOf(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || store.project(id) === undefined)
    throw refuse(`There is no project ${quoted(value)}.`);
  return id;
}

/** The body as an object holding only the members this request takes. */
function bodyWith(value: unknown, members: readonly string[]): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw refuse('The body must be a JSON object.');
  for (const key of Object.keys(value))
    if (!members.includes(key)) throw refuse(`The body has a member this request does not take: ${cut(key, 60)}.`);
  return value;
}

// A UTF-16 code unit of a surrogate pair without its other half.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Refuses a text SQLite would not store as it came: it stores UTF-8, which has no lone surrogate. */
function storable(name: string, text: string): string {
  const lone = LONE_SURROGATE.exec(text);
  if (lone !== null)
    throw refuse(
      `${name} holds an unescaped lone surrogate (U+${lone[0].charCodeAt(0).toString(16).toUpperCase()}) ` +
        `at character ${lone.index}, which cannot be stored as it came; send it escaped, as a form does.`,
    );
  return text;
}

const PROJECT_WORDS: Readonly<Record<HeaderMember, string>> = {
  sp_no: 'the SP number',
  project_name: 'the project name',
  client_name: 'the client name',
};

/**
 * The longest text a project member may hold. A new entry's save carries the
 * three, each escaped as JSON twice at worst (the message, then the body that
 * holds it): 3 x 500 characters stay far under the body limit, so a project
 * never makes every save of its records too large to store.
 */
export const PROJECT_TEXT_LIMIT = 500;

/** A text that shows nothing: spaces, and characters drawn as nothing (zero-width, direction marks, fillers). */
const SHOWS_NOTHING = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}]*$/u;

/**
 * A project's three texts from a body that holds exactly them. Any text is
 * taken as it is, up to the limit, but for an SP number that shows nothing:
 * it is what names the project in every list.
 */
function projectFields(value: unknown): ProjectFields {
  const body = bodyWith(value, HEADER_MEMBERS);
  const texts = HEADER_MEMBERS.map((member) => {
    const text = body[member];
    if (text === undefined)
      throw refuse(`${member} is missing: a project takes sp_no, project_name and client_name, each a text.`);
    if (typeof text !== 'string')
      throw refuse(`${member} (${PROJECT_WORDS[member]}) must be text, not ${quoted(text)}.`);
    if (text.length > PROJECT_TEXT_LIMIT)
      throw refuse(
        `${member} (${PROJECT_WORDS[member]}) is ${text.length} characters long; ` +
          `at most ${PROJECT_TEXT_LIMIT} are taken, so that every save of the project's records fits.`,
      );
    return storable(member, text);
  });
  const [sp_no = '', project_name = '', client_name = ''] = texts;
  if (SHOWS_NOTHING.test(sp_no))
    throw refuse(
      sp_no.trim() === ''
        ? 'sp_no (the SP number) must not be blank: it names the project.'
        : 'sp_no (the SP number) must not be blank: it holds only characters that show nothing, and it names the project.',
    );
  return { sp_no, project_name, client_name };
}

/** A project's version, as its ETag: it changes with any of its texts. */
const projectTag = (project: Project): string =>
  `"${createHash('sha256')
    .update(JSON.stringify([project.sp_no, project.project_name, project.client_name]))
    .digest('base64url')
    .slice(0, 22)}"`;

/** The number of saves a record's If-Match names, when it names exactly one; the store checks it as it writes. */
function ifMatchSaves(req: IncomingMessage): number | undefined {
  const match = /^\s*"([0-9]{1,15})"\s*$/.exec(req.headers['if-match'] ?? '');
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/** A record's version, as its ETag: the number of saves it holds. */
const recordTag = (record: StoredRecord): string => `"${record.saves}"`;

/**
 * Refuses a change made from another version than the one stored: the
 * request's If-Match names the version it was made from (no If-Match: any).
 */
function unchangedSince(req: IncomingMessage, tag: string, changed: () => string): void {
  const asked = req.headers['if-match'];
  if (asked === undefined || asked === '*') return;
  if (!asked.split(',').some((one) => one.trim() === tag)) throw new HttpError(412, changed());
}

const taken = (sp: string): HttpError =>
  new HttpError(409, `There is already a project with the SP number ${quoted(sp)}; give this one another.`);

/**
 * The save message text, checked to be exactly the screen's save list; it is
 * stored as it came. SQLite stores texts as UTF-8, which cannot hold a lone
 * surrogate, so one that arrives unescaped is refused rather than stored as
 * something else. A form sends it escaped (\ud800), and that is kept as sent.
 */
function checkedMessage(def: FormDefinition, text: unknown): string {
  if (typeof text !== 'string') throw refuse('message must be the save message as the form sent it: a JSON text.');
  storable('message', text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw refuse(`message is not well-formed JSON: ${(error as Error).message}`);
  }
  const fault = saveMessageFault(def, parsed);
  if (fault !== undefined) throw refuse(`message is not a save message of ${def.screen}: ${fault}.`);
  return text;
}

function existing(store: Store, id: number): StoredRecord {
  const record = store.record(id);
  if (record === undefined) throw new HttpError(404, `There is no record ${id}.`);
  return record;
}

function viewOf(store: Store, record: StoredRecord): RecordView {
  const project = store.project(record.project);
  if (project === undefined) throw new Error(`record ${record.id} names no project`);
  const message = JSON.parse(record.message) as Record<string, string | string[]>;
  return { ...record, view: toViewRecord(record.screen, message, project, record.status) };
}

/** The checklists a record form's stored selection names, in its order. */
function walkOf(record: StoredRecord): WalkStep[] {
  const def = screenNamed(record.screen);
  const key = selectionKeyOf(def.screen);
  if (key === undefined) return [];
  const ids = (JSON.parse(record.message) as Record<string, unknown>)[key];
  if (!Array.isArray(ids)) return [];
  return ids.map((id: string) => {
    const entry = CATALOGUE.find((e) => e.id === id);
    const target = entry === undefined ? undefined : definitionOf(entry.screen);
    return target === undefined
      ? { id, screen: null, title: `Checklist ${id}` }
      : { id, screen: target.screen, title: target.heading };
  });
}

/** `/api/projects` and `/api/projects/ID`: list, make and change projects. */
async function handleProjects(
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  idText: string | undefined,
  detail: string | undefined,
): Promise<void> {
  if (idText === undefined) {
    if (allow(req, ['GET', 'POST']) === 'GET') return sendJson(res, 200, store.projects());
    const fields = projectFields(await readJson(req));
    const made = written(() => store.createProject(fields));
    if (made === 'taken') throw taken(fields.sp_no);
    return sendJson(res, 201, made, { etag: projectTag(made) });
  }
  const id = idOf(idText);
  if (detail !== undefined || !Number.isSafeInteger(id)) throw new HttpError(404, 'No such API path.');
  const missing = (): HttpError => new HttpError(404, `There is no project ${id}.`);
  const method = allow(req, ['GET', 'PUT']);
  const project = store.project(id);
  if (project === undefined) throw missing();
  if (method === 'GET') return sendJson(res, 200, project, { etag: projectTag(project) });
  const fields = projectFields(await readJson(req));
  unchangedSince(
    req,
    projectTag(project),
    () =>
      `Project ${quoted(project.sp_no)} was changed in another tab or window after this one read it; ` +
      'reload it to see what it holds now, then make the change again.',
  );
  const changed = written(() => store.updateProject(id, fields));
  if (changed === 'taken') throw taken(fields.sp_no);
  if (changed === 'missing') throw missing();
  return sendJson(res, 200, changed, { etag: projectTag(changed) });
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): Promise<void> {
  const parts = url.pathname.split('/').slice(2);
  const [collection, idText, detail, ...rest] = parts;
  if (rest.length > 0) throw new HttpError(404, 'No such API path.');

  if (collection === 'projects') return handleProjects(req, res, store, idText, detail);
  if (collection === 'screens' && idText === undefined) {
    allow(req, ['GET']);
    return sendJson(res, 200, SCREENS.map(screenInfo));
  }
  if (collection !== 'records') throw new HttpError(404, 'No such API path.');

  if (idText === undefined) {
    if (allow(req, ['GET', 'POST']) === 'GET') {
      const project = projectId(store, url.searchParams.get('project'));
      const def = screenNamed(url.searchParams.get('screen'));
      return sendJson(res, 200, store.records(project, def.screen));
    }
    const body = bodyWith(await readJson(req), ['project', 'screen', 'message']);
    const def = screenNamed(body['screen']);
    const project = projectId(store, body['project']);
    const message = checkedMessage(def, body['message']);
    const made = written(() => store.create(project, def.screen, message));
    return sendJson(res, 201, made, { etag: recordTag(made) });
  }

  const id = idOf(idText);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'No such API path.');

  switch (detail) {
    case undefined: {
      if (allow(req, ['GET', 'PUT']) === 'GET') {
        const record = existing(store, id);
        return sendJson(res, 200, viewOf(store, record), { etag: recordTag(record) });
      }
      const record = existing(store, id);
      // A closed record offers only "View More": its form cannot save, and nor can a request.
      const closed = new HttpError(409, `Record ${id} is closed; reopen it before saving to it.`);
      if (record.status === 1) throw closed;
      const body = bodyWith(await readJson(req), ['message']);
      const message = checkedMessage(screenNamed(record.screen), body['message']);
      const since = (now: StoredRecord): string =>
        `Record ${id} was saved in another tab or window after this one read it (it holds save ${now.saves} now); ` +
        'reload it to see what it holds, then make the change again.';
      unchangedSince(req, recordTag(record), () => since(record));
      // The record may have been closed or saved while the body was on its way: the store checks again as it writes.
      const saved = written(() => store.update(id, message, ifMatchSaves(req)));
      if (saved === 'closed') throw closed;
      if (saved === 'missing') throw new HttpError(404, `There is no record ${id}.`);
      if (saved === 'changed') throw new HttpError(412, since(existing(store, id)));
      return sendJson(res, 200, saved, { etag: recordTag(saved) });
    }
    case 'status': {
      allow(req, ['PUT']);
      existing(store, id);
      const body = bodyWith(await readJson(req), ['status']);
      const status = body['status'];
      if (status !== 0 && status !== 1) throw refuse('status must be 0 (open) or 1 (closed).');
      const changed = written(() => store.setStatus(id, status satisfies Status));
      if (changed === undefined) throw new HttpError(404, `There is no record ${id}.`);
      return sendJson(res, 200, changed, { etag: recordTag(changed) });
    }
    case 'history':
      allow(req, ['GET']);
      existing(store, id);
      return sendJson(res, 200, store.history(id));
    case 'changes': {
      allow(req, ['GET']);
      const record = existing(store, id);
      return sendJson(res, 200, changesOf(screenNamed(record.screen), store.history(id)));
    }
    case 'walk':
      allow(req, ['GET']);
      return sendJson(res, 200, walkOf(existing(store, id)));
    default:
      throw new HttpError(404, 'No such API path.');
  }
}
