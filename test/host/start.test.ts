// The development host's start: a port, an address or a database it cannot
// use stops it with a sentence that names the setting or the file, the cause
// and what to do, in code and from `npm start` alike, and a file that is not
// its database is left as it was.
import { execFile, execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../common/paths';
import { startHost } from '../../host/server';

let scratch = '';
let busy: Server;
let busyPort = 0;
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'ktr-start-'));
  busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  busyPort = (busy.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((done) => busy.close(done));
  rmSync(scratch, { recursive: true, force: true });
});

const NOT_A_DATABASE = 'These are notes, not a database.\n'.repeat(20);

/** Each case makes its file in a folder of its own and gives the path the host is started on. */
const DATABASES: readonly (readonly [string, (folder: string) => string, RegExp])[] = [
  [
    'a folder where the file should be',
    (folder) => {
      mkdirSync(join(folder, 'db.sqlite'));
      return join(folder, 'db.sqlite');
    },
    /SQLite cannot open it \(unable to open database file, SQLITE_CANTOPEN\): it is a folder/,
  ],
  [
    'a file that is not a database',
    (folder) => {
      writeFileSync(join(folder, 'notes.sqlite'), NOT_A_DATABASE);
      return join(folder, 'notes.sqlite');
    },
    /it is not a SQLite database \(file is not a database, SQLITE_NOTADB\)/,
  ],
  [
    'a file where its folder should be',
    (folder) => {
      writeFileSync(join(folder, 'data'), NOT_A_DATABASE);
      return join(folder, 'data', 'host.sqlite');
    },
    /its folder cannot be made \(EEXIST/,
  ],
  [
    'a folder where its write-ahead log should be',
    (folder) => {
      mkdirSync(join(folder, 'host.sqlite-wal'));
      return join(folder, 'host.sqlite');
    },
    /SQLite could not read or write it, or the -wal and -shm files beside it \(disk I\/O error/,
  ],
];

describe('a database the host cannot open', () => {
  it.each(DATABASES)('%s: refused, naming the file, the cause and KTR_DB', async (_, make, cause) => {
    const folder = mkdtempSync(join(scratch, 'db-'));
    const db = make(folder);
    const start = startHost({ port: 0, db });
    await expect(start).rejects.toThrow(cause);
    await expect(start).rejects.toThrow(`The database ${db} cannot be opened: `);
    await expect(start).rejects.toThrow(/Set KTR_DB to a file this user can create and write/);
  });

  it('leaves a file that is not its database as it was', async () => {
    const file = join(mkdtempSync(join(scratch, 'db-')), 'notes.sqlite');
    writeFileSync(file, NOT_A_DATABASE);
    await expect(startHost({ port: 0, db: file })).rejects.toThrow(/not a SQLite database/);
    expect(readFileSync(file, 'utf8')).toBe(NOT_A_DATABASE);
  });
});

/** Whether this run may mount a small disk of its own: as root on Linux, where the tests run in CI. */
function mountsDisks(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('a database on a full disk', () => {
  // Only root may mount the small disk this needs: elsewhere the case says so in its name and is skipped.
  it.skipIf(!mountsDisks())('is named as a full disk, not as a disk I/O error (runs as root only)', async () => {
    const disk = mkdtempSync(join(scratch, 'disk-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=512k', 'tmpfs', disk]);
    try {
      const db = join(disk, 'host.sqlite');
      await (await startHost({ port: 0, db })).close();
      const filler = openSync(join(disk, 'filler'), 'w');
      try {
        for (;;) writeSync(filler, Buffer.alloc(4096));
      } catch {
        // Full.
      } finally {
        closeSync(filler);
      }
      const start = startHost({ port: 0, db });
      await expect(start).rejects.toThrow(`The database ${db} cannot be opened: the disk that holds it is full (`);
      await expect(start).rejects.toThrow(/SQLite: disk I\/O error, SQLITE_IOERR.*\); free some room on it\./);
    } finally {
      execFileSync('umount', [disk]);
    }
  });
});

describe('an address the host cannot listen on', () => {
  const db = (): string => join(mkdtempSync(join(scratch, 'db-')), 'host.sqlite');

  it('a busy port: names it and KTR_PORT, with KTR_PORT=0 for a free one, and frees the database', async () => {
    const file = db();
    const start = startHost({ port: busyPort, db: file });
    await expect(start).rejects.toThrow(`Port ${busyPort} on 127.0.0.1 is in use by another program.`);
    await expect(start).rejects.toThrow('KTR_PORT=8081 npm start (KTR_PORT=0 picks a free port)');
    // The store was closed: the same file opens again at once.
    const host = await startHost({ port: 0, db: file });
    await host.close();
  });

  it('an address that is not this machine: names KTR_HOST', async () => {
    // 192.0.2.0/24 is kept for documentation: no machine has it.
    await expect(startHost({ host: '192.0.2.1', port: 0, db: db() })).rejects.toThrow(
      /192\.0\.2\.1 is not an address of this machine \(EADDRNOTAVAIL\); set KTR_HOST/,
    );
  });
});

describe('npm start', () => {
  /** Runs the host as `npm start` does, after its build; gives the exit code and what it printed on stderr. */
  function serve(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
    return new Promise((done) => {
      const child = execFile(
        join(ROOT, 'node_modules', '.bin', 'tsx'),
        [join(ROOT, 'host', 'server.ts')],
        { cwd: ROOT, env: { ...process.env, ...env }, timeout: 60_000 },
        (_, __, stderr) => done({ code: child.exitCode, stderr }),
      );
    });
  }

  it.each([
    ['a busy port', () => ({ KTR_PORT: String(busyPort) }), /^Port \d+ on 127\.0\.0\.1 is in use .*KTR_PORT=0/],
    [
      'a database that is not one',
      () => {
        const file = join(mkdtempSync(join(scratch, 'db-')), 'notes.sqlite');
        writeFileSync(file, NOT_A_DATABASE);
        return { KTR_PORT: '0', KTR_DB: file };
      },
      /^The database .*notes\.sqlite cannot be opened: it is not a SQLite database/,
    ],
  ] as const)('%s: exits 1 with the one sentence, no stack', async (_, env, said) => {
    const { code, stderr } = await serve(env());
    expect(code).toBe(1);
    expect(stderr).toMatch(said);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
