// The development host against clients that misbehave on the wire: a save
// sent slowly while its record is closed, requests naming another Host, a
// client that leaves mid-body, big bodies on closing connections, and a
// database that cannot take a write.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { allowedHosts } from '../../host/server';
import { writeFaultOf } from '../../host/store';
import { answerOf, blankMessage, newRecord, send, startTestHost, type TestHost } from './host_support';

/**
 * One host and its database serve every test here, so records pile up from test to test. Tests
 * that check for an unwanted write therefore compare with a snapshot taken just before, not with
 * fixed counts.
 */
let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(async () => {
  await t.close();
});

const BRICK = 'BricksWorkChecklist';
const json = (value: unknown): string => JSON.stringify(value);

/** What the host answers to a request written as raw bytes on a fresh connection, the body a piece at a time. */
function raw(head: string, body: readonly Buffer[] = []): Promise<string> {
  return new Promise((done, fail) => {
    // A bare socket is used because the tests need heads that an ordinary HTTP client would not
    // send, such as two Host lines or none.
    const socket = connect(t.host.port, '127.0.0.1');
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // The promise settles only when the host ends the connection. A request passed here must
    // therefore ask for that, by Connection: close or by HTTP/1.0, or the test would wait until it
    // times out.
    socket.on('end', () => done(text));
    socket.on('error', fail);
    socket.write(head);
    // Sends piece i, waits for it to be handed over and for another 10 ms, then goes on to the
    // next. Past the last piece body[i] is undefined, which stops the chain and leaves the socket
    // open for the answer.
    const next = (i: number): void => {
      const piece = body[i];
      if (piece !== undefined) socket.write(piece, () => setTimeout(() => next(i + 1), 10));
    };
    next(0);
  });
}

const hostOf = (name: string): string => `${name}:${t.host.port}`;

describe('a save and the closing of its record', () => {
  it('stores nothing into a record closed while the save was still being sent', async () => {
    const id = await newRecord(t.host.url, BRICK);
    // Made a Buffer so that its length counts bytes, as Content-Length must, and so that it can be
    // cut after the tenth byte.
    const body = Buffer.from(json({ message: blankMessage(BRICK, { location: 'late' }) }));
    const before = t.row(id);
    let sendRest = (): void => undefined;
    // The promise runs its callback at once, so sendRest already holds the real resolver when it
    // is called further down.
    const rest = new Promise<void>((r) => (sendRest = r));
    const req = request(`${t.host.url}/api/records/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
    });
    const answer = answerOf(req);
    // The headers and the first bytes go now; the rest once the record is closed.
    req.write(body.subarray(0, 10));
    void rest.then(() => req.end(body.subarray(10)));
    // Give the host the headers first, so that it starts on the save while the record is still open.
    await new Promise((r) => setTimeout(r, 100));
    // Closing goes over a second request while the first still lacks most of its body. The 200
    // confirms that the record is closed before the rest of the save is let go.
    expect((await send(t.host.url, 'PUT', `/api/records/${id}/status`, json({ status: 1 }))).status).toBe(200);
    sendRest();
    const refused = await answer;
    expect(refused.status).toBe(409);
    expect(refused.text).toMatch(/closed/);
    // Only the status may differ from the row read at the start, which shows that the late message
    // did not replace the stored one. The single entry in the history is the save that created the
    // record.
    expect(t.row(id)).toEqual({ ...before, status: 1 });
    expect(JSON.parse((await send(t.host.url, 'GET', `/api/records/${id}/history`)).text)).toHaveLength(1);
  });
});

describe('the Host a request names', () => {
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['rebound.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['localhost.', 421],
  ])('%s on the port: %i', async (name, status) => {
    const answer = await send(t.host.url, 'GET', '/api/projects', '', { host: hostOf(name) });
    expect(answer.status).toBe(status);
    if (status === 421) expect(JSON.parse(answer.text)).toEqual({ error: expect.stringMatching(/does not answer/) });
  });

  it('refuses the right name on another port, or with none, and a page or a write as well as a read', async () => {
    const before = t.stored();
    expect((await send(t.host.url, 'GET', '/api/projects', '', { host: '127.0.0.1:1' })).status).toBe(421);
    // A Host without a port means port 80 in HTTP, which is not the port this host listens on.
    expect((await send(t.host.url, 'GET', '/api/projects', '', { host: 'localhost' })).status).toBe(421);
    expect((await send(t.host.url, 'GET', '/', '', { host: hostOf('rebound.example') })).status).toBe(421);
    const message = blankMessage(BRICK);
    const write = await send(t.host.url, 'POST', '/api/records', json({ project: 1, screen: BRICK, message }), {
      host: hostOf('rebound.example'),
    });
    expect(write.status).toBe(421);
    expect(
      (await send(t.host.url, 'PUT', '/api/records/1/status', json({ status: 1 }), { host: 'x.example' })).status,
    ).toBe(421);
    // Covers both refused writes above: 421 has to come before anything is stored or any status is
    // changed.
    expect(t.stored()).toEqual(before);
  });

  // [what, the request's head, the error named after the status, or none]
  it.each([
    [
      'twice with different values',
      () =>
        `GET /api/projects HTTP/1.1\r\nHost: ${hostOf('127.0.0.1')}\r\nHost: rebound.example\r\nConnection: close\r\n\r\n`,
      /more than once/,
    ],
    [
      'twice the same',
      () =>
        `GET /api/projects HTTP/1.1\r\nHost: ${hostOf('127.0.0.1')}\r\nHost: ${hostOf('127.0.0.1')}\r\nConnection: close\r\n\r\n`,
      undefined,
    ],
    ['not at all', () => 'GET /api/projects HTTP/1.0\r\n\r\n', /no Host/],
  ])('answers 400 to a request that names its Host %s', async (_what, head, message) => {
    // HTTP/1.1 requires a Host line but HTTP/1.0 does not, so the case without one uses the older
    // version. It also closes the connection by default, which raw needs to finish. A repeated
    // Host is refused even when both values agree.
    const answer = await raw(head());
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    if (message !== undefined) expect(answer).toMatch(message);
  });

  it('answers for the loopback names and the bound address; bound to every address, for each of the machine', () => {
    expect([...allowedHosts(['192.0.2.7'], 8080)].sort()).toEqual(
      ['127.0.0.1:8080', '192.0.2.7:8080', '[::1]:8080', 'localhost:8080'].sort(),
    );
    // Port 80 is the default that clients leave out of the Host line, so there the bare name has
    // to be accepted too.
    expect(allowedHosts(['127.0.0.1'], 80)).toContain('localhost');
    const every = allowedHosts(['0.0.0.0'], 9000);
    expect(every).toContain('0.0.0.0:9000');
    // Reads the addresses of the machine running the test, so the expected names follow that
    // machine. Only the IPv4 ones are checked.
    for (const info of Object.values(networkInterfaces()).flat())
      if (info?.family === 'IPv4') expect(every).toContain(`${info.address}:9000`);
  });
});

describe('clients that leave or send too much', () => {
  it('does not log a client that closes the connection mid-body as a host failure', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const id = await newRecord(t.host.url, BRICK);
      const socket = connect(t.host.port, '127.0.0.1');
      await new Promise((r) => socket.once('connect', r));
      // Announces 1000 bytes but sends only the first 11, so the host is still waiting for the
      // body when the socket is destroyed.
      socket.write(
        `PUT /api/records/${id} HTTP/1.1\r\nHost: ${hostOf('127.0.0.1')}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"message":',
      );
      await new Promise((r) => setTimeout(r, 100));
      socket.destroy();
      // A later request is answered, and by then the host has seen the first one go.
      await new Promise((r) => setTimeout(r, 100));
      expect((await send(t.host.url, 'GET', `/api/records/${id}`)).status).toBe(200);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Without this, console.error would stay muted for the tests that follow, even if an
      // expectation above fails.
      logged.mockRestore();
    }
  });

  // [what, request line, Host, content type, the answer]: each refusal, on ten connections at once.
  it.each([
    ['a body over the limit', 'POST /api/records', '127.0.0.1', 'application/json', /^HTTP\/1\.1 413 [^]*larger than/],
    ['a save to a closed record', 'PUT /api/records/CLOSED', '127.0.0.1', 'application/json', /^HTTP\/1\.1 409 /],
    ['a body that is not JSON', 'POST /api/records', '127.0.0.1', 'text/plain', /^HTTP\/1\.1 415 /],
    ['a Host it does not answer for', 'POST /api/records', 'rebound.example', 'application/json', /^HTTP\/1\.1 421 /],
  ])(
    'answers %s with a 5 MB body on a closing connection, every time, with none reset',
    async (_what, line, host, type, answer) => {
      const closed = await newRecord(t.host.url, BRICK);
      expect((await send(t.host.url, 'PUT', `/api/records/${closed}/status`, json({ status: 1 }))).status).toBe(200);
      // Ten pieces of 512 KiB make 5,242,880 bytes, exactly the Content-Length announced below.
      // Sent 10 ms apart, they are still under way when the host could already refuse by the head
      // alone.
      const body = Array.from({ length: 10 }, () => Buffer.alloc(512 * 1024, 0x20));
      const head =
        `${line.replace('CLOSED', String(closed))} HTTP/1.1\r\nHost: ${hostOf(host)}\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${5 * 1024 * 1024}\r\nConnection: close\r\n\r\n`;
      // Closing a socket with unread data can make TCP reset it and lose the answer. A reset is
      // turned into its error text here, so it fails the pattern below and shows its reason. Ten
      // connections at once make a failure that depends on timing more likely to appear.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => raw(head, body).catch((e: Error) => e.message)),
      );
      for (const text of answers) expect(text).toMatch(answer);
    },
  );
});

describe('a database that cannot take a write', () => {
  /** The error SQLite itself raises for a write it cannot make. */
  function failedWrite(open: (file: string) => Database.Database): unknown {
    // Works on a file of its own beside the host's database, which stays untouched. Both calls
    // share that file: the first creates it, and the read-only one needs it to exist already.
    const db = open(`${t.db}.probe`);
    try {
      // In the read-only call the table is there from the call before, so this writes nothing and
      // the insert is what fails.
      db.exec('CREATE TABLE IF NOT EXISTS t (x TEXT)');
      // The loop has no exit but the error, so open must return a database that refuses a write
      // sooner or later.
      for (;;) db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(4096));
    } catch (error) {
      return error;
    } finally {
      db.close();
    }
  }

  it('answers a full disk with 507 and a database it may not write with 503, each with its cause', () => {
    const full = failedWrite((file) => {
      const db = new Database(file);
      // Caps the file at eight pages, so a few rows of 4096 characters bring on SQLite's own error
      // for a full disk without filling the real one.
      db.pragma('max_page_count = 8');
      return db;
    });
    expect(writeFaultOf(full)).toEqual({ status: 507, cause: expect.stringMatching(/disk .* is full/) });
    const readOnly = failedWrite((file) => new Database(file, { readonly: true }));
    expect(writeFaultOf(readOnly)).toEqual({ status: 503, cause: expect.stringMatching(/cannot be written/) });
    // An error that is not about writing gives undefined, so it is not reported as a full or
    // read-only database.
    expect(writeFaultOf(new Error('no such table'))).toBeUndefined();
  });

  it('syncs every acknowledged save to the disk', () => {
    // In WAL mode, synchronous full syncs the log at every commit. With normal, a power cut could
    // lose the latest saves although they had been acknowledged.
    expect(t.host.durability).toBe('wal, synchronous full');
  });
});
