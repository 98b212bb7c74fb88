// The one static file server, as the bench and the page proofs use it: a
// folder under each prefix, nothing outside it, GET and HEAD only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileInside, serveFolders, type StaticServer } from '../../common/static_files';

let scratch = '';
let server: StaticServer;

// Runs once, so all tests here share one folder tree and one server, and none of them writes to
// either.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'static-'));
  for (const folder of ['ours/sub', 'peer']) mkdirSync(join(scratch, folder), { recursive: true });
  writeFileSync(join(scratch, 'ours', 'index.html'), '<p>index</p>');
  writeFileSync(join(scratch, 'ours', 'page.html'), '<p>page</p>');
  writeFileSync(join(scratch, 'ours', 'sub', 'kit.d.ts'), 'export {};');
  // This file really exists, so its 404 in the table comes from the server declining it, not from
  // a missing file.
  writeFileSync(join(scratch, 'ours', 'notes.txt'), 'not served');
  writeFileSync(join(scratch, 'peer', 'engine.js'), 'void 0;');
  // Beside the folders, never served.
  writeFileSync(join(scratch, 'secret.html'), '<p>secret</p>');
  server = await serveFolders({ '/ours/': join(scratch, 'ours'), '/peer/': join(scratch, 'peer') });
});

// The server is closed before its folders are deleted; force keeps the removal from failing if the
// folder is already gone.
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the static file server', () => {
  it.each([
    ['/ours/page.html', 200, 'text/html; charset=utf-8', '<p>page</p>'],
    ['/ours/', 200, 'text/html; charset=utf-8', '<p>index</p>'],
    ['/ours/sub/kit.d.ts', 200, 'text/plain; charset=utf-8', 'export {};'],
    ['/peer/engine.js', 200, 'text/javascript; charset=utf-8', 'void 0;'],
    ['/ours/notes.txt', 404, null, ''],
    ['/ours/sub', 404, null, ''],
    ['/ours/nothing.html', 404, null, ''],
    ['/elsewhere/page.html', 404, null, ''],
    ['/ours/..%2fsecret.html', 404, null, ''],
    ['/ours/sub/..%2f..%2fsecret.html', 404, null, ''],
    ['/peer/..%2fours%2fpage.html', 404, null, ''],
    ['/ours/%00.html', 400, null, ''],
    ['/ours/..%5csecret.html', 400, null, ''],
    ['/ours/%E0%A4%A', 400, null, ''],
    ['/favicon.ico', 204, null, ''],
  ])('answers %s with %i', async (path, status, type, body) => {
    // The climbing paths use %2f and %5c because fetch folds a plain ../ away before sending, so
    // the server would never see it.
    const answer = await fetch(server.origin + path);
    // A missing content-type header reads as null, which is what the rows without a served file
    // expect.
    expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([status, type, body]);
    if (status === 200) expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('answers HEAD with the headers alone and refuses other methods', async () => {
    const head = await fetch(`${server.origin}/ours/page.html`, { method: 'HEAD' });
    // The length is that of the body a GET would send: a 3-byte opening tag, 4 letters and a
    // 4-byte closing tag make 11.
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '11', '']);
    const post = await fetch(`${server.origin}/ours/page.html`, { method: 'POST' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  it('gives the bytes it serves under a path, and nothing for a path it refuses', () => {
    expect(server.file('/peer/engine.js')?.toString()).toBe('void 0;');
    // A refusal here is undefined, whereas fileInside below throws.
    expect(server.file('/ours/..%2fsecret.html')).toBeUndefined();
    expect(server.file('/ours/notes.txt')).toBeUndefined();
  });

  it('resolves a request path only inside the folder', () => {
    expect(fileInside('/srv/dist', 'a/b.html')).toBe('/srv/dist/a/b.html');
    // Two leading dots alone are no climb: this is an ordinary file name, which a bare prefix test
    // for .. would wrongly refuse.
    expect(fileInside('/srv/dist', '..foo.html')).toBe('/srv/dist/..foo.html');
    // a/../../x goes down one folder and up two, ending at /srv/x, outside the folder.
    for (const path of ['../x', '/../../x', 'a/../../x', '..']) expect(() => fileInside('/srv/dist', path)).toThrow();
  });
});
