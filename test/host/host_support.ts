// Starts the development host on a free port over a database in a fresh
// temporary folder, and reads that database directly to see what is stored.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type RunningHost } from '../../host/server';
import { saveKey, sendsArray } from '../../src/runtime/definition';
import { screenNamed } from '../../src/screens';

export interface TestHost {
  readonly host: RunningHost;
  readonly db: string;
  /** Starts a host again on the same database, on a new port. */
  restart(): Promise<void>;
  /** Rows of records and saves, and one record as stored. */
  stored(): { records: number; saves: number };
  row(id: number): { status: number; message: string; updated_at: string } | undefined;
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
    async close() {
      await host.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const screen = screenNamed;

/** A save message of the screen with every text empty and every array empty, as compact JSON text. */
export function blankMessage(name: string, values: Readonly<Record<string, string | readonly string[]>> = {}): string {
  const message: Record<string, string | readonly string[]> = {};
  for (const entry of screen(name).save) {
    const key = saveKey(entry);
    message[key] = values[key] ?? (sendsArray(entry) ? [] : '');
  }
  return JSON.stringify(message);
}
