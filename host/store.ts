// The development host's storage: projects, the records of each screen with
// their status and last save message, and every save of every record. Every
// statement has bound parameters; every write is one transaction.
import Database from 'better-sqlite3';
import { mkdirSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { HistoryEntry, Project, ProjectFields, RecordSummary, StoredRecord } from './api_types';

const SCHEMA = `
CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  sp_no TEXT NOT NULL UNIQUE,
  project_name TEXT NOT NULL,
  client_name TEXT NOT NULL
);
CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  project INTEGER NOT NULL REFERENCES projects(id),
  screen TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX records_by_project_screen ON records(project, screen);
CREATE TABLE saves (
  id INTEGER PRIMARY KEY,
  record INTEGER NOT NULL REFERENCES records(id),
  message TEXT NOT NULL,
  saved_at TEXT NOT NULL
);
CREATE INDEX saves_by_record ON saves(record, id);
`;

const SAMPLE_PROJECTS: readonly Omit<Project, 'id'>[] = [
  { sp_no: 'SP/17/204', project_name: 'New Hostel Block', client_name: 'CPWD Division 4' },
  { sp_no: 'SP/18/031', project_name: 'District Hospital, OPD Wing', client_name: 'State Health Department' },
  { sp_no: 'SP/19/112', project_name: 'Ring Road Flyover, Package 2', client_name: 'Public Works Department' },
];

interface SummaryRow {
  id: number;
  project: number;
  screen: string;
  status: number;
  created_at: string;
  updated_at: string;
  saves: number;
}

function toSummary(row: SummaryRow): RecordSummary {
  return {
    id: row.id,
    project: row.project,
    screen: row.screen,
    status: row.status === 1 ? 1 : 0,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    saves: row.saves,
  };
}

const LIST_RECORDS =
  'SELECT r.id, r.project, r.screen, r.status, r.created_at, r.updated_at, ' +
  '(SELECT COUNT(*) FROM saves s WHERE s.record = r.id) AS saves ' +
  'FROM records r WHERE r.project = ? AND r.screen = ? ORDER BY r.updated_at DESC, r.id DESC';

const ONE_RECORD =
  'SELECT r.id, r.project, r.screen, r.status, r.message, r.created_at, r.updated_at, ' +
  '(SELECT COUNT(*) FROM saves s WHERE s.record = r.id) AS saves ' +
  'FROM records r WHERE r.id = ?';

export class Store {
  private readonly db: Database.Database;

  /** Opens the file, made with its folder and seeded when new; a file it cannot open or write is a StoreFault. */
  constructor(readonly file: string) {
    if (file !== ':memory:')
      try {
        mkdirSync(dirname(file), { recursive: true });
      } catch (error) {
        throw new StoreFault(file, `its folder cannot be made (${(error as Error).message})`, error);
      }
    let opened: Database.Database | undefined;
    try {
      opened = new Database(file);
      this.db = opened;
      this.prepare();
    } catch (error) {
      opened?.close();
      throw new StoreFault(file, openCause(error, file), error);
    }
  }

  /** The settings every connection needs, and the tables of a new file. */
  private prepare(): void {
    this.db.pragma('journal_mode = WAL');
    // A save is acknowledged only once its commit is on disk: in WAL mode NORMAL
    // syncs at checkpoints only, and a commit it acknowledged can roll back on
    // power loss. FULL syncs the log at every commit.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.transaction(() => {
      // The schema's version in the file: 0 is a new, empty file, 1 this schema.
      if (this.db.pragma('user_version', { simple: true }) !== 0) return;
      // A new file: the tables and a few projects to inspect.
      this.db.exec(SCHEMA);
      const insert = this.db.prepare('INSERT INTO projects (sp_no, project_name, client_name) VALUES (?, ?, ?)');
      for (const p of SAMPLE_PROJECTS) insert.run(p.sp_no, p.project_name, p.client_name);
      this.db.pragma('user_version = 1');
    })();
  }

  close(): void {
    this.db.close();
  }

  /** How commits reach the disk, as SQLite reports it: "wal, synchronous full". */
  durability(): string {
    const journal = String(this.db.pragma('journal_mode', { simple: true }));
    const level = Number(this.db.pragma('synchronous', { simple: true }));
    return `${journal}, synchronous ${['off', 'normal', 'full', 'extra'][level] ?? level}`;
  }

  /** Why nothing can be written now ("the database is read-only" ...), or undefined when a write goes through. */
  writeFault(): string | undefined {
    try {
      // A write of the same schema version, rolled back: it needs the write lock and a writable file, and changes nothing.
      this.db.transaction(() => {
        this.db.pragma(`user_version = ${Number(this.db.pragma('user_version', { simple: true }))}`);
        throw new Probed();
      })();
    } catch (error) {
      // Only a write fault is one; anything else (a busy lock ...) is for the write itself to meet.
      return error instanceof Probed ? undefined : writeFaultOf(error)?.cause;
    }
    return undefined;
  }

  private now(): string {
    return new Date().toISOString();
  }

  projects(): Project[] {
    return this.db.prepare('SELECT id, sp_no, project_name, client_name FROM projects ORDER BY id').all() as Project[];
  }

  project(id: number): Project | undefined {
    return this.db.prepare('SELECT id, sp_no, project_name, client_name FROM projects WHERE id = ?').get(id) as
      Project | undefined;
  }

  /** A new project; 'taken' when another project has its SP number. */
  createProject(fields: ProjectFields): Project | 'taken' {
    return unlessTaken(() => {
      const id = this.db.transaction(() =>
        Number(
          this.db
            .prepare('INSERT INTO projects (sp_no, project_name, client_name) VALUES (?, ?, ?)')
            .run(fields.sp_no, fields.project_name, fields.client_name).lastInsertRowid,
        ),
      )();
      return this.project(id) ?? fail(`project ${id} vanished`);
    });
  }

  /** A project's texts replaced; 'taken' when another project has its SP number. */
  updateProject(id: number, fields: ProjectFields): Project | 'taken' | 'missing' {
    return unlessTaken(() => {
      const changes = this.db.transaction(
        () =>
          this.db
            .prepare('UPDATE projects SET sp_no = ?, project_name = ?, client_name = ? WHERE id = ?')
            .run(fields.sp_no, fields.project_name, fields.client_name, id).changes,
      )();
      return changes === 0 ? 'missing' : (this.project(id) ?? fail(`project ${id} vanished`));
    });
  }

  /** A project's records of one screen, the latest change first. */
  records(project: number, screen: string): RecordSummary[] {
    return (this.db.prepare(LIST_RECORDS).all(project, screen) as SummaryRow[]).map(toSummary);
  }

  record(id: number): StoredRecord | undefined {
    const row = this.db.prepare(ONE_RECORD).get(id) as (SummaryRow & { message: string }) | undefined;
    return row === undefined ? undefined : { ...toSummary(row), message: row.message };
  }

  /** A new open record with its first save. */
  create(project: number, screen: string, message: string): StoredRecord {
    const id = this.db.transaction(() => {
      const at = this.now();
      const result = this.db
        .prepare(
          'INSERT INTO records (project, screen, status, message, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?)',
        )
        .run(project, screen, message, at, at);
      const id = Number(result.lastInsertRowid);
      this.db.prepare('INSERT INTO saves (record, message, saved_at) VALUES (?, ?, ?)').run(id, message, at);
      return id;
    })();
    return this.found(id);
  }

  /**
   * A further save of an open record: its message replaced, the save kept in
   * its history. The status is checked in the same statement that writes, so
   * a record closed while the save was on its way takes nothing; so is the
   * number of saves it holds, when the save was made from `saves` of them.
   */
  update(id: number, message: string, saves?: number): StoredRecord | 'closed' | 'missing' | 'changed' {
    const outcome = this.db.transaction(() => {
      const at = this.now();
      if (saves !== undefined && this.savesOf(id) !== saves)
        return this.record(id) === undefined ? 'missing' : 'changed';
      const result = this.db
        .prepare('UPDATE records SET message = ?, updated_at = ? WHERE id = ? AND status = 0')
        .run(message, at, id);
      if (result.changes === 0)
        return this.db.prepare('SELECT 1 FROM records WHERE id = ?').get(id) === undefined ? 'missing' : 'closed';
      this.db.prepare('INSERT INTO saves (record, message, saved_at) VALUES (?, ?, ?)').run(id, message, at);
      return 'saved';
    })();
    return outcome === 'saved' ? this.found(id) : outcome;
  }

  private savesOf(id: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM saves WHERE record = ?').get(id) as { n: number }).n;
  }

  /** Closes (1) or reopens (0) a record; its message and history stay as they are. */
  setStatus(id: number, status: 0 | 1): StoredRecord | undefined {
    const changed = this.db.transaction(
      () => this.db.prepare('UPDATE records SET status = ? WHERE id = ?').run(status, id).changes > 0,
    )();
    return changed ? this.found(id) : undefined;
  }

  /** Every save of a record, the first first. */
  history(id: number): HistoryEntry[] {
    const rows = this.db.prepare('SELECT message, saved_at FROM saves WHERE record = ? ORDER BY id').all(id) as {
      message: string;
      saved_at: string;
    }[];
    return rows.map((row, i) => ({ number: i + 1, message: row.message, savedAt: row.saved_at }));
  }

  private found(id: number): StoredRecord {
    const record = this.record(id);
    if (record === undefined) throw new Error(`record ${id} vanished`);
    return record;
  }
}

class Probed extends Error {}

const fail = (why: string): never => {
  throw new Error(why);
};

/** A write that would give a second project the same SP number is 'taken', not a failure. */
function unlessTaken<T>(write: () => T): T | 'taken' {
  try {
    return write();
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return 'taken';
    throw error;
  }
}

/** A database the host cannot start on: it names the file, the cause and what to do. */
export class StoreFault extends Error {
  constructor(file: string, cause: string, error: unknown) {
    super(
      `The database ${file} cannot be opened: ${cause}. Set KTR_DB to a file this user can create and write ` +
        `(KTR_DB=/tmp/try.sqlite npm start), or mend or move that file.`,
      { cause: error },
    );
  }
}

/** Bytes free on the disk that holds `file`, or undefined when that cannot be told. */
function freeBytes(file: string): number | undefined {
  try {
    const disk = statfsSync(dirname(file));
    return disk.bavail * disk.bsize;
  } catch {
    return undefined;
  }
}

/** Less room than this and SQLite cannot grow the file or make its -wal and -shm beside it. */
const TOO_LITTLE_ROOM = 64 * 1024;

/** SQLite's own words for a file it cannot open, with what they mean here. */
function openCause(error: unknown, file: string): string {
  if (!(error instanceof Database.SqliteError)) return (error as Error).message;
  const said = `${error.message}, ${error.code}`;
  // On a full disk SQLite says only that a read or write failed (SQLITE_IOERR_SHMSIZE ...).
  const free = freeBytes(file);
  if (
    (error.code === 'SQLITE_FULL' || error.code.startsWith('SQLITE_IOERR')) &&
    free !== undefined &&
    free < TOO_LITTLE_ROOM
  )
    return `the disk that holds it is full (${free} bytes free; SQLite: ${said}); free some room on it`;
  if (error.code === 'SQLITE_CANTOPEN')
    return `SQLite cannot open it (${said}): it is a folder, or no file can be made there`;
  if (error.code === 'SQLITE_NOTADB') return `it is not a SQLite database (${said})`;
  if (error.code.startsWith('SQLITE_IOERR'))
    return `SQLite could not read or write it, or the -wal and -shm files beside it (${said})`;
  if (error.code.startsWith('SQLITE_READONLY')) return `it cannot be written (${said})`;
  if (error.code.startsWith('SQLITE_CORRUPT')) return `it is damaged (${said})`;
  return said;
}

/** A write SQLite refused for want of room or of write access: the HTTP status that says so, and the cause. */
export interface WriteFault {
  readonly status: 503 | 507;
  readonly cause: string;
}

/** The write fault an error from SQLite is, or undefined when it is another failure. */
export function writeFaultOf(error: unknown): WriteFault | undefined {
  if (!(error instanceof Database.SqliteError)) return undefined;
  if (error.code === 'SQLITE_FULL') return { status: 507, cause: 'the disk that holds the database is full' };
  if (error.code.startsWith('SQLITE_READONLY'))
    return { status: 503, cause: `the database cannot be written (${error.message})` };
  return undefined;
}
