// The host page's requests of the host's API, and why one did not go through.

/** A request the host answered with a refusal: its status and the host's reason. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** An answer and the version of what it holds (its ETag), for a change made from it. */
export interface Tagged<T> {
  readonly value: T;
  readonly tag: string | null;
}

/**
 * A request of the API; `ifMatch` names the version a change was made from,
 * and the host refuses it (412) when what it changes was changed since.
 */
export async function tagged<T>(path: string, method = 'GET', body?: unknown, ifMatch?: string): Promise<Tagged<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (ifMatch !== undefined) headers['if-match'] = ifMatch;
  const init: RequestInit = body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) };
  let response: Response;
  try {
    response = await fetch(path, init);
  } catch (error) {
    throw new Error(`the host did not answer (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = typeof answer === 'object' && answer !== null ? (answer as { error?: unknown }).error : undefined;
    throw new RequestRefused(
      response.status,
      typeof error === 'string' ? error : `the host answered ${response.status}`,
    );
  }
  return { value: answer as T, tag: response.headers.get('etag') };
}

export async function api<T>(path: string, method = 'GET', body?: unknown, ifMatch?: string): Promise<T> {
  return (await tagged<T>(path, method, body, ifMatch)).value;
}

/** Whether a request was refused because another tab or window changed what it changes. */
export const changedElsewhere = (error: unknown): boolean => error instanceof RequestRefused && error.status === 412;

/** Why a request did not go through, in a sentence: the host's own reason for a refusal. */
export function reasonOf(error: unknown): string {
  if (error instanceof RequestRefused) return `the host refused it (${error.status}): ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
