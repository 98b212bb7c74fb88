// A static file server on 127.0.0.1 for the pages under test. It reads the
// files of its folders once at start and answers only for those: a request
// path is looked up in that table and never joined to a folder, so no
// request can reach a file outside them. Nothing is cached by the browser,
// so every fresh page fetches all it loads.
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface Served {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** The bytes served under a URL path, if any. */
  file(path: string): Buffer | undefined;
  close(): Promise<void>;
}

interface Entry {
  readonly body: Buffer;
  readonly type: string;
}

/** Every page, script and style sheet of `roots` (URL prefix such as `/ours/` to folder), by URL path. */
function table(roots: Readonly<Record<string, string>>): Map<string, Entry> {
  const files = new Map<string, Entry>();
  for (const [prefix, folder] of Object.entries(roots)) {
    for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      const type = TYPES[extname(name)];
      const file = join(folder, name);
      if (type === undefined || !statSync(file).isFile()) continue;
      files.set(prefix + name.split(/[\\/]/).join('/'), { body: readFileSync(file), type });
    }
  }
  return files;
}

export async function serve(roots: Readonly<Record<string, string>>): Promise<Served> {
  const files = table(roots);
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      path = '';
    }
    const entry = request.method === 'GET' ? files.get(path) : undefined;
    if (entry === undefined) {
      // The browser also asks for an icon; there is none.
      response.writeHead(path === '/favicon.ico' ? 204 : 404);
      response.end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': entry.body.length,
      'Cache-Control': 'no-store',
    });
    response.end(entry.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    file: (path) => files.get(path)?.body,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
