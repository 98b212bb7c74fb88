// Reading request bodies and writing JSON answers on Node's own http module.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request the host refuses: its status code and a sentence saying why. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A parsed JSON value that is an object: not an array, not null. */
export const isJsonObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The largest body the API reads: a save message of the largest form is a few kilobytes. */
export const BODY_LIMIT = 1024 * 1024;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** A client that went away before its body arrived: nobody is left to answer, and the host did not fail. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before its body arrived.');
  }
}

/**
 * The request body read as JSON. A body over the limit is refused as soon as
 * it is seen to be too big, and read no further here; the server throws the
 * rest away before it answers.
 */
export function readJson(req: IncomingMessage, limit: number = BODY_LIMIT): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
    req.on('error', () => reject(new ClientGone()));
    if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) {
      reject(new HttpError(415, 'The body must be JSON, sent as application/json.'));
      return;
    }
    const tooBig = (): HttpError => new HttpError(413, `The body is larger than ${limit} bytes.`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooBig());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      reject(tooBig());
    };
    const onEnd = (): void => {
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
      } catch {
        reject(new HttpError(400, 'The body is not valid UTF-8.'));
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch (error) {
        reject(new HttpError(400, `The body is not well-formed JSON: ${(error as Error).message}`));
      }
    };
    req.on('data', onData);
    req.on('end', onEnd);
  });
}

const COMMON_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' } as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...COMMON_HEADERS,
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/** The longest error text: a refusal names what is wrong, it does not echo a whole body back. */
export const ERROR_LENGTH = 300;

/** A text cut to at most `length` characters, never inside a surrogate pair; the cut is marked with an ellipsis. */
export function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = /[\ud800-\udbff]/.test(text.charAt(length - 2)) ? length - 2 : length - 1;
  return `${text.slice(0, end)}\u2026`;
}

/** A value from a request as an error text names it: short texts and numbers as they are, anything else by its kind. */
export function quoted(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(cut(value, 60));
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined)
    return String(value ?? null);
  return Array.isArray(value) ? 'an array' : 'an object';
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: cut(error.message, ERROR_LENGTH) }, { ...error.headers });
    return;
  }
  // A fault of the host itself: the cause goes to the console, not to the client.
  console.error(error);
  sendJson(res, 500, { error: 'The development host failed on this request; see its console.' });
}

/** Answers GET and HEAD alike; HEAD gets the headers only. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer | string,
  type: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(200, {
    ...COMMON_HEADERS,
    ...headers,
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function onlyRead(req: IncomingMessage): void {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    throw new HttpError(405, `${req.method ?? 'This method'} is not allowed here; only GET and HEAD.`, {
      allow: 'GET, HEAD',
    });
}
