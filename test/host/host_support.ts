// Starts the development host on a free port over a database in a fresh
// temporary folder, and reads that database directly to see what is stored;
// and the requests the host's tests make of it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request, type ClientRequest } from 'node:http';
import { join } from 'node:path';
import { startHost, type RunningHost } from '../../host/server';
import { blankMessage } from '../../host/blank_message';
import { screenNamed } from '../../src/screens';

export { blankMessage };

export interface TestHost {
  readonly host: RunningHost;
  readonly db: string;
  /** Starts a host again on the same database, on a new port. */
  restart(): Promise<void>;
  /** Rows of records and saves, and one record as stored. */
  stored(): { records: number; saves: number };
  row(id: number): { status: number; message: string; updated_at: string } | undefined;
  /** Writes a record's message straight into the database, as an older app's store may hold it. */
  storeRaw(id: number, message: string): void;
  close(): Promise<void>;
}

export async function startTestHost(): Promise<TestHost> {
  const folder = mkdtempSync(join(tmpdir(), 'ktr-host-'));
  // A folder that does not exist yet: the host makes it.
  const db = join(folder, 'data', 'host.sqlite');
  let host = await startHost({ port: 0, db });
  const read = <T>(query: (d: Database.Database) => T): T => {
    const d = new Database(db, { readonly: true, fileMustExist: true });
    try {
      return query(d);
    } finally {
      d.close();
    }
  };
  return {
    get host() {
      return host;
    },
    db,
    async restart() {
      await host.close();
      host = await startHost({ port: 0, db });
    },
    stored: () =>
      read((d) => ({
        records: (d.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n,
        saves: (d.prepare('SELECT COUNT(*) AS n FROM saves').get() as { n: number }).n,
      })),
    row: (id) =>
      read(
        (d) =>
          d.prepare('SELECT status, message, updated_at FROM records WHERE id = ?').get(id) as
            { status: number; message: string; updated_at: string } | undefined,
      ),
    storeRaw(id, message) {
      const d = new Database(db, { fileMustExist: true });
      try {
        d.prepare('UPDATE records SET message = ? WHERE id = ?').run(message, id);
      } finally {
        d.close();
      }
    },
    async close() {
      await host.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const screen = screenNamed;

/** The RMC plant checklist's sampling row group as save members: a block a row of material, quantity and marks. */
export const samplingBlocks = (rows: readonly (readonly string[])[]): Record<string, string[]> => ({
  sampling_material_with_type: rows.map((r) => r[0] ?? ''),
  sampling_qty_taken: rows.map((r) => r[1] ?? ''),
  sampling_sample_marks: rows.map((r) => r[2] ?? ''),
});

/** A status, the body parsed (undefined when empty) and the headers. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Headers;
}

/** A request of the API; a body is sent as JSON unless another type is given, with any other headers given. */
export async function callApi(
  url: string,
  method: string,
  path: string,
  body?: string | Uint8Array<ArrayBuffer>,
  type = 'application/json',
  headers: Readonly<Record<string, string>> = {},
): Promise<ApiAnswer> {
  const init: RequestInit =
    body === undefined ? { method, headers } : { method, body, headers: { 'content-type': type, ...headers } };
  const response = await fetch(url + path, init);
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
    headers: response.headers,
  };
}

/** A status and the body as text. */
export interface Answer {
  readonly status: number;
  readonly text: string;
}

/** The answer to a node:http request, read to its end. */
export function answerOf(req: ClientRequest): Promise<Answer> {
  return new Promise((done, fail) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail);
  });
}

/** A request through node:http, which lets a test name any Host. */
export function send(
  url: string,
  method: string,
  path: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const req = request(`${url}${path}`, { method, headers: { 'content-type': 'application/json', ...headers } });
  const answer = answerOf(req);
  req.end(body);
  return answer;
}

/** A new record of the screen in project 1, blank unless a message is given; its id. */
export async function newRecord(url: string, screen: string, message = blankMessage(screen)): Promise<number> {
  const created = await fetch(`${url}/api/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ project: 1, screen, message }),
  });
  if (created.status !== 201) throw new Error(`create answered ${created.status}`);
  return ((await created.json()) as { id: number }).id;
}
