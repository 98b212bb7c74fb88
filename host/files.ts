// Serves the built pages under /forms/: a path from a request is used only
// once it is known to stay inside the folder.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { HttpError, onlyRead, sendBody } from './http';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ts': 'text/plain; charset=utf-8',
};

/** The file under `folder` that a URL path below the prefix names, or an error when it would leave the folder. */
export function fileInside(folder: string, urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'The path is not a well-formed URL path.');
  }
  if (decoded.includes('\0') || decoded.includes('\\'))
    throw new HttpError(400, 'The path holds a character it may not.');
  const root = resolve(folder);
  const file = resolve(root, '.' + sep + decoded);
  const inside = relative(root, file);
  if (inside === '' || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside))
    throw new HttpError(404, 'No such file.');
  return file;
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  folder: string,
  urlPath: string,
): Promise<void> {
  onlyRead(req);
  const file = fileInside(folder, urlPath === '' ? 'index.html' : urlPath);
  const type = TYPES[extname(file)];
  const info = await stat(file).catch(() => undefined);
  if (type === undefined || info === undefined || !info.isFile()) throw new HttpError(404, 'No such file.');
  sendBody(req, res, await readFile(file), type);
}
