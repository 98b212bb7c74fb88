// The one static file server: the development host's /forms/, the bench and
// the page proofs serve built files with it. A path from a request is used
// only once it is known to stay inside its folder, and every file is read
// when it is asked for, so a rebuilt folder is served as it now is.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/** What is served, by file extension; any other file is not. `.ts`: the kit's declarations. */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ts': 'text/plain; charset=utf-8',
};

/** A request path that names no file to serve: 400 when it is malformed, 404 otherwise. */
export class NoFile extends Error {
  constructor(
    readonly status: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

/** The file under `folder` that a URL path (below its prefix) names, or NoFile when it would leave the folder. */
export function fileInside(folder: string, urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new NoFile(400, 'The path is not a well-formed URL path.');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new NoFile(400, 'The path holds a character it may not.');
  const root = resolve(folder);
  const file = resolve(root, '.' + sep + decoded);
  const inside = relative(root, file);
  if (inside === '' || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside))
    throw new NoFile(404, 'No such file.');
  return file;
}

export interface ServedFile {
  readonly body: Buffer;
  readonly type: string;
}

/** The file a URL path names under `folder`, as it is served; the empty path names `index.html`. */
export function readServed(folder: string, urlPath: string): ServedFile {
  const file = fileInside(folder, urlPath === '' ? 'index.html' : urlPath);
  const type = TYPES[extname(file)];
  if (type === undefined || !isFile(file)) throw new NoFile(404, 'No such file.');
  return { body: readFileSync(file), type };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface StaticServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** The bytes served under a URL path, if any. */
  file(path: string): Buffer | undefined;
  close(): Promise<void>;
}

/** The folder and the path below it that a URL path names, by the first prefix (such as `/ours/`) it starts with. */
function place(roots: Readonly<Record<string, string>>, path: string): ServedFile {
  for (const [prefix, folder] of Object.entries(roots))
    if (path.startsWith(prefix)) return readServed(folder, path.slice(prefix.length));
  throw new NoFile(404, 'No such file.');
}

function answer(roots: Readonly<Record<string, string>>, request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  // The browser asks a server for a site icon on its own; no page refers to one.
  if (path === '/favicon.ico') {
    response.writeHead(204).end();
    return;
  }
  let served: ServedFile;
  try {
    served = place(roots, path);
  } catch (error) {
    response.writeHead(error instanceof NoFile ? error.status : 500).end();
    return;
  }
  response.writeHead(200, {
    'content-type': served.type,
    'content-length': String(served.body.length),
    // Nothing is cached by the browser: every fresh page fetches all it loads.
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : served.body);
}

/** A server on 127.0.0.1, any free port, over `roots`: URL prefix (such as `/ours/`) to folder. */
export async function serveFolders(roots: Readonly<Record<string, string>>): Promise<StaticServer> {
  const server = createServer((request, response) => answer(roots, request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    file: (path) => {
      try {
        return place(roots, path).body;
      } catch {
        return undefined;
      }
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
