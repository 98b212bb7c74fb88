// The development host: a small server on Node's own http module that serves
// the built pages (dist/app/) under /forms/, the host page and a JSON API over a SQLite
// file. `npm start` builds the forms and runs this file.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP, ROOT } from '../common/paths';
import { NoFile, readServed } from '../common/static_files';
import { handleApi } from './api';
import { ClientGone, HttpError, onlyRead, quoted, sendBody, sendError } from './http';
import { Store } from './store';

const HERE = dirname(fileURLToPath(import.meta.url));

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  db: join(ROOT, 'data', 'dev-host.sqlite'),
  dist: APP,
} as const;

export interface HostOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The SQLite file; created and seeded when it does not exist. */
  readonly db?: string;
  /** The built pages served under /forms/: what an app copies into its assets. */
  readonly dist?: string;
}

export interface RunningHost {
  readonly url: string;
  readonly port: number;
  /** How the store's commits reach the disk: "wal, synchronous full". */
  readonly durability: string;
  close(): Promise<void>;
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** An address as a Host header names it: an IPv6 one in brackets. */
const hostName = (address: string): string => (address.includes(':') ? `[${address}]` : address);

/**
 * The Host values the host answers for: the loopback names and the address it
 * is bound to, on its port (and bare on port 80). Any other name is refused,
 * so that a page on a name that resolves to this machine is not answered as
 * if it were the host page. Bound to every address, the machine's own
 * addresses count as bound.
 */
export function allowedHosts(bound: readonly string[], port: number): ReadonlySet<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  for (const address of bound) {
    names.add(hostName(address).toLowerCase());
    if (WILDCARDS.has(address))
      for (const list of Object.values(networkInterfaces()))
        for (const info of list ?? []) names.add(hostName(info.address.replace(/%.*$/, '')).toLowerCase());
  }
  const allowed = new Set<string>();
  for (const name of names) {
    allowed.add(`${name}:${port}`);
    if (port === 80) allowed.add(name);
  }
  return allowed;
}

/** Refuses a request whose Host is missing, given twice or not one the host answers for. */
function checkHost(req: IncomingMessage, allowed: ReadonlySet<string>): void {
  const given: string[] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    if (req.rawHeaders[i]?.toLowerCase() === 'host') given.push(req.rawHeaders[i + 1] ?? '');
  if (given.length > 1) throw new HttpError(400, 'The request gives its Host header more than once.');
  const host = given[0];
  if (host === undefined) throw new HttpError(400, 'The request gives no Host header.');
  if (!allowed.has(host.toLowerCase()))
    throw new HttpError(421, `This host does not answer for the Host ${quoted(host)}; use ${[...allowed][0]}.`);
}

// The host page may load only its own script and style sheet, and frame only the forms.
const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; " +
  "frame-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

interface PageFiles {
  readonly html: Buffer;
  readonly css: Buffer;
  readonly script: string;
}

/** The host page, its style sheet and its script bundled into one classic script. */
async function pageFiles(): Promise<PageFiles> {
  const page = join(HERE, 'page');
  const bundle = await build({
    entryPoints: [join(page, 'main.ts')],
    bundle: true,
    format: 'iife',
    target: ['es2019', 'chrome70'],
    write: false,
    legalComments: 'none',
  });
  const script = bundle.outputFiles[0]?.text;
  if (script === undefined) throw new Error('the host page script did not build');
  const [html, css] = await Promise.all([readFile(join(page, 'index.html')), readFile(join(page, 'host.css'))]);
  return { html, css, script };
}

/** A file of the built forms, GET and HEAD only; a path that would leave the folder is refused. */
function serveForm(req: IncomingMessage, res: ServerResponse, dist: string, urlPath: string): void {
  onlyRead(req);
  try {
    const { body, type } = readServed(dist, urlPath);
    sendBody(req, res, body, type);
  } catch (error) {
    throw error instanceof NoFile ? new HttpError(error.status, error.message) : error;
  }
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const dist = resolve(options.dist ?? DEFAULTS.dist);
  const files = await pageFiles();
  const store = new Store(resolve(options.db ?? DEFAULTS.db));
  const writeFault = store.writeFault();
  if (writeFault !== undefined)
    console.warn(
      `Warning: no save can be stored in ${store.file}: ${writeFault}. ` +
        'Set KTR_DB to a file this user can write to store saves.',
    );
  // Set once the server listens, before its first request.
  let allowed: ReadonlySet<string> = new Set();

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    checkHost(req, allowed);
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    const path = url.pathname;
    if (path.startsWith('/api/')) return handleApi(req, res, url, store);
    if (path.startsWith('/forms/')) return serveForm(req, res, dist, path.slice('/forms/'.length));
    if (path === '/forms') {
      onlyRead(req);
      res.writeHead(301, { location: '/forms/' }).end();
      return;
    }
    onlyRead(req);
    if (path === '/' || path === '/index.html')
      return sendBody(req, res, files.html, 'text/html; charset=utf-8', { 'content-security-policy': PAGE_CSP });
    if (path === '/host.js') return sendBody(req, res, files.script, 'text/javascript; charset=utf-8');
    // Browsers ask for an icon; the host has none.
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (path === '/host.css') return sendBody(req, res, files.css, 'text/css; charset=utf-8');
    throw new HttpError(404, 'No such page.');
  };

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof ClientGone || res.headersSent) {
        res.destroy();
        return;
      }
      // A refusal is answered once the body is read and thrown away: closing a
      // connection with unread data resets it, and the client never reads the answer.
      if (req.complete) sendError(res, error);
      else {
        req.once('end', () => sendError(res, error));
        req.resume();
      }
    });
  });
  const port = options.port ?? DEFAULTS.port;
  const bind = options.host ?? DEFAULTS.host;
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, bind, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    store.close();
    throw listenFault(error, bind, port);
  }
  const address = server.address() as AddressInfo;
  allowed = allowedHosts([...new Set([bind, address.address])], address.port);
  return {
    url: `http://${hostName(address.address)}:${address.port}`,
    port: address.port,
    durability: store.durability(),
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => {
          store.close();
          if (error === undefined) done();
          else fail(error);
        });
        server.closeAllConnections();
      }),
  };
}

/** Why the host cannot listen, in words that say which setting to change. */
function listenFault(error: unknown, host: string, port: number): Error {
  const code = (error as NodeJS.ErrnoException).code;
  const elsewhere = 'start the host on another port: KTR_PORT=8081 npm start (KTR_PORT=0 picks a free port)';
  if (code === 'EADDRINUSE')
    return new Error(`Port ${port} on ${host} is in use by another program. Stop that program, or ${elsewhere}.`, {
      cause: error,
    });
  if (code === 'EACCES')
    return new Error(`This user may not listen on port ${port} on ${host}; ${elsewhere}.`, { cause: error });
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return new Error(
      `${host} is not an address of this machine (${code}); set KTR_HOST to one of its own, such as 127.0.0.1.`,
      { cause: error },
    );
  return error instanceof Error ? error : new Error(String(error));
}

/** The settings from the environment: KTR_HOST, KTR_PORT, KTR_DB. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): HostOptions {
  const port = env['KTR_PORT'] ?? String(DEFAULTS.port);
  if (!/^[0-9]{1,5}$/.test(port) || Number(port) > 65535)
    throw new Error(`KTR_PORT must be a port number, not ${port}`);
  return {
    host: env['KTR_HOST'] || DEFAULTS.host,
    port: Number(port),
    db: env['KTR_DB'] || DEFAULTS.db,
  };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = settingsFromEnv(process.env);
  startHost(settings).then(
    (host) => {
      console.log(
        `Development host on ${host.url}/ (database ${resolve(settings.db ?? DEFAULTS.db)}, ${host.durability})`,
      );
      const stop = (): void => {
        host.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
