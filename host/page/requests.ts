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

export async function api<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { method }
      : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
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
  return answer as T;
}

/** Why a request did not go through, in a sentence: the host's own reason for a refusal. */
export function reasonOf(error: unknown): string {
  if (error instanceof RequestRefused) return `the host refused it (${error.status}): ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
