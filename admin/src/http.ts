import { fetchUtils, HttpError } from 'react-admin';

export const API = '/admin/api';

/**
 * Every call of the console: the session cookie goes by itself (same origin), and the browser
 * adds the Origin header the server checks on changes.
 */
export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  try {
    return await fetchUtils.fetchJson(url, { ...options, credentials: 'same-origin' });
  } catch (error) {
    throw withServerMessage(error);
  }
}

/**
 * A refusal with per-field texts also carries the server's own message as the form's root
 * error (`root.serverError`, which react-admin's forms take): it is shown above the form and in
 * the notice instead of a general "The form is not valid".
 */
function withServerMessage(error: unknown): unknown {
  if (!(error instanceof HttpError)) return error;
  const body = error.body as { message?: unknown; errors?: unknown } | null;
  const errors = body?.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return error;
  if (typeof body?.message !== 'string') return error;
  return new HttpError(error.message, error.status, {
    ...body,
    errors: { ...errors, root: { serverError: body.message } },
  });
}

/** The server's own text for a failure, or a general one. */
export function messageOf(error: unknown): string {
  if (error instanceof HttpError) {
    const body = error.body as { message?: unknown } | null;
    if (body && typeof body.message === 'string') return body.message;
    return error.message;
  }
  return error instanceof Error ? error.message : 'Something went wrong.';
}

/**
 * JSON from the API, throwing HttpError with the server's body on a refusal. What comes back is
 * read with the readers in values.ts, never taken as the shape it should have.
 */
export async function getJson(path: string): Promise<unknown> {
  const reply = await httpClient(`${API}${path}`);
  return reply.json;
}

export async function sendJson(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await httpClient(`${API}${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return reply.json;
}
