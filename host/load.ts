// How the development host holds up under 50 keep-alive clients: requests a
// second, the latency spread, and whether any acknowledged save was lost or
// stored twice. The host runs in a process of its own over a fresh database.
//
//   npx tsx host/load.ts [requests per client, 200 by default] [--slow]
//
// With --slow, 20 more clients each send one save a byte at a time, every
// 100 ms, for as long as the others run: they should not slow the others.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blankMessage } from './blank_message';

const CLIENTS = 50;
const PER_CLIENT = Number(process.argv.slice(2).find((a) => /^[0-9]+$/.test(a)) ?? 200);
const SLOW = process.argv.includes('--slow') ? 20 : 0;
const SCREEN = 'BricksWorkChecklist';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A save message of the screen with every value empty but the location. */
const message = (location: string): string => blankMessage(SCREEN, { location });

/** A request on fetch's shared pool, which keeps each connection alive for the next request. */
async function call(
  url: string,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  const init: RequestInit =
    body === undefined ? { method } : { method, body, headers: { 'content-type': 'application/json' } };
  const response = await fetch(`${url}${path}`, init);
  return { status: response.status, text: await response.text() };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ktr-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, KTR_HOST: '127.0.0.1', KTR_PORT: '0', KTR_DB: join(folder, 'host.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = await new Promise<string>((done) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) done(out.trim());
    });
  });
  const url = /on (http:\/\/\S+?)\//.exec(started)?.[1] ?? '';
  console.log(started);

  const times: number[] = [];
  const timed = async (method: string, path: string, body?: string): Promise<{ status: number; text: string }> => {
    const start = performance.now();
    const answer = await call(url, method, path, body);
    times.push(performance.now() - start);
    return answer;
  };
  const acked = new Map<number, string[]>();
  let failed = 0;
  const client = async (c: number): Promise<void> => {
    const first = message(`client ${c} save 0`);
    const created = await timed('POST', '/api/records', JSON.stringify({ project: 1, screen: SCREEN, message: first }));
    const id = (JSON.parse(created.text) as { id: number }).id;
    const saves = [first];
    acked.set(id, saves);
    // Every other request a save, every other one a read of the record.
    for (let n = 1; n < PER_CLIENT; n++) {
      if (n % 2 === 1) {
        const text = message(`client ${c} save ${n}`);
        const answer = await timed('PUT', `/api/records/${id}`, JSON.stringify({ message: text }));
        if (answer.status === 200) saves.push(text);
        else failed++;
      } else if ((await timed('GET', `/api/records/${id}`)).status !== 200) failed++;
    }
  };
  // A slow client: its save's body a byte every 100 ms until the others are done, then the rest at once.
  let othersDone = false;
  const slowClient = async (c: number): Promise<number> => {
    const created = await call(
      url,
      'POST',
      '/api/records',
      JSON.stringify({ project: 1, screen: SCREEN, message: message(`slow ${c}`) }),
    );
    const id = (JSON.parse(created.text) as { id: number }).id;
    const body = Buffer.from(JSON.stringify({ message: message(`slow ${c} save`) }));
    return new Promise((done, fail) => {
      const req = request(`${url}/api/records/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      });
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      });
      req.on('error', fail);
      let at = 0;
      const drip = (): void => {
        if (othersDone || at === body.length - 1) req.end(body.subarray(at));
        else {
          req.write(body.subarray(at, ++at));
          setTimeout(drip, 100);
        }
      };
      drip();
    });
  };
  const slow = Array.from({ length: SLOW }, (_, c) => slowClient(c));
  const start = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
  const seconds = (performance.now() - start) / 1000;
  othersDone = true;
  const slowAnswers = await Promise.all(slow);

  let lost = 0;
  let extra = 0;
  for (const [id, saves] of acked) {
    const history = (
      JSON.parse((await call(url, 'GET', `/api/records/${id}/history`)).text) as { message: string }[]
    ).map((entry) => entry.message);
    lost += saves.filter((s) => !history.includes(s)).length;
    extra += history.length - new Set(history).size + history.filter((s) => !saves.includes(s)).length;
  }
  times.sort((a, b) => a - b);
  const at = (q: number): string => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(1);
  const saved = [...acked.values()].reduce((n, s) => n + s.length, 0);
  console.log(
    `${CLIENTS} keep-alive clients, ${times.length} requests (${saved} saves acknowledged) in ${seconds.toFixed(2)} s: ` +
      `${Math.round(times.length / seconds)} requests a second; p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, ` +
      `max ${at(1)} ms; ${failed} failed, ${lost} saves lost, ${extra} stored twice or unasked` +
      (SLOW > 0
        ? `; ${SLOW} slow clients alongside, ${slowAnswers.filter((s) => s === 200).length} of them saved`
        : ''),
  );
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(folder, { recursive: true, force: true });
}

await main();
