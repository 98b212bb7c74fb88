// The development host killed with SIGKILL while writers save: every save it
// acknowledged is found again after a restart, and the database stays whole.
// Each round kills the host once a number of saves is acknowledged, not after
// a time, so a slow machine only makes the test take longer.
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blankMessage, newRecord } from './host_support';

const ROUNDS = 3;
const WRITERS = 10;
/** Acknowledged saves a round waits for before the kill. */
const SAVES_PER_ROUND = 120;
const BRICK = 'BricksWorkChecklist';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const folder = mkdtempSync(join(tmpdir(), 'ktr-crash-'));
const db = join(folder, 'host.sqlite');
const running = new Set<ChildProcess>();
afterAll(() => {
  // A test that failed part-way leaves no host behind.
  for (const child of running) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** The host in a process of its own, as `npm start` runs it; resolves once it listens. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, KTR_HOST: '127.0.0.1', KTR_PORT: '0', KTR_DB: db },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Development host on (http:\/\/\S+?)\//.exec(out)?.[1];
      if (url !== undefined) done({ child, url });
    });
    child.once('exit', (code) => fail(new Error(`the host exited (${code}) before it listened: ${out}`)));
  });
}

const json = (value: unknown): string => JSON.stringify(value);
const headers = { 'content-type': 'application/json' };

/** Saves until the host goes away; every message acknowledged is added to `acked` under its record. */
async function writer(url: string, name: string, acked: Map<number, string[]>, onAck: () => void): Promise<void> {
  try {
    const first = blankMessage(BRICK, { location: `${name} 0` });
    const id = await newRecord(url, BRICK, first);
    const saves = [first];
    acked.set(id, saves);
    onAck();
    for (let n = 1; ; n++) {
      const message = blankMessage(BRICK, { location: `${name} ${n}` });
      const saved = await fetch(`${url}/api/records/${id}`, { method: 'PUT', headers, body: json({ message }) });
      if (saved.status !== 200) throw new Error(`save answered ${saved.status}`);
      await saved.arrayBuffer();
      saves.push(message);
      onAck();
    }
  } catch {
    // The host was killed: the writer stops with what it was told.
  }
}

/** Whether every acknowledged message is in the history, in the order it was sent. */
function keptInOrder(history: readonly string[], acked: readonly string[]): boolean {
  let at = 0;
  for (const message of history) if (message === acked[at]) at++;
  return at === acked.length;
}

describe('a host killed under writers', () => {
  it(`keeps every acknowledged save over ${ROUNDS} kill -9 restarts, and the database passes its integrity check`, async () => {
    const acked = new Map<number, string[]>();
    let host = await startProcess();
    for (let round = 0; round < ROUNDS; round++) {
      let count = 0;
      const { child, url } = host;
      const exited = new Promise((r) => child.once('exit', r));
      const onAck = (): void => {
        if (++count === SAVES_PER_ROUND) child.kill('SIGKILL');
      };
      await Promise.all(
        Array.from({ length: WRITERS }, (_, w) => writer(url, `round ${round} writer ${w}`, acked, onAck)),
      );
      await exited;
      expect(count).toBeGreaterThanOrEqual(SAVES_PER_ROUND);
      host = await startProcess();
      for (const [id, saves] of acked) {
        const answer = await fetch(`${host.url}/api/records/${id}/history`);
        expect(answer.status).toBe(200);
        const history = ((await answer.json()) as { message: string }[]).map((entry) => entry.message);
        expect(keptInOrder(history, saves), `record ${id}`).toBe(true);
      }
    }
    const exited = new Promise((r) => host.child.once('exit', r));
    host.child.kill('SIGKILL');
    await exited;
    const check = new Database(db);
    try {
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      check.close();
    }
    // Four host processes start one after another: a busy machine needs time.
  }, 300_000);
});
