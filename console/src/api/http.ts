import { HttpError } from 'react-admin';

/** Every console route lives here, on the console's own origin. */
export const apiBase = '/api/console';

type Json = Record<string, unknown>;

/** The server's refusal: a message and, for invalid input, the messages per field. */
interface Refusal {
  message?: string;
  errors?: Record<string, string[]>;
}

let csrfToken: Promise<string> | null = null;

function fetchCsrfToken(): Promise<string> {
  csrfToken ??= request<{ token: string }>('GET', '/csrf').then(
    (data) => data.token,
    (error: unknown) => {
      csrfToken = null;
      throw error;
    },
  );
  return csrfToken;
}

/** A new session gets a new token: the next change asks for one again. */
export function forgetCsrfToken(): void {
  csrfToken = null;
}

const unsafe = (method: string) => method !== 'GET' && method !== 'HEAD';

/** Field errors as the forms show them: one text per field ("options.1.text" stays a path). */
function fieldErrors(errors: Record<string, string[]> | undefined) {
  if (!errors) return undefined;
  return Object.fromEntries(Object.entries(errors).map(([field, list]) => [field, list.join(' ')]));
}

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined || method === 'POST' || method === 'PUT') {
    // A POST of no fields is an empty JSON object, which the server's schemas expect.
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body ?? {});
  }
  if (unsafe(method)) headers['x-csrf-token'] = await fetchCsrfToken();
  try {
    return await fetch(`${apiBase}${path}`, {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
    });
  } catch {
    throw new HttpError('The server cannot be reached. Check the connection and try again.', 0);
  }
}

/**
 * One call to the console API: the answer's "data", or an HttpError with the server's message,
 * its status and the field errors (which react-admin's forms put under their fields).
 */
export async function request<T = Json>(method: string, path: string, body?: unknown): Promise<T> {
  let response = await send(method, path, body);
  // The token belongs to the cookie it came with; after a sign-in or an expired one, fetch anew.
  if (response.status === 403 && unsafe(method) && path !== '/csrf') {
    forgetCsrfToken();
    response = await send(method, path, body);
  }
  const text = await response.text();
  let parsed: (Refusal & { data?: T }) | null = null;
  try {
    parsed = text ? (JSON.parse(text) as Refusal & { data?: T }) : null;
  } catch {
    parsed = null;
  }
  if (!response.ok) {
    const message =
      parsed?.message ??
      (response.status >= 500
        ? 'Server error. Please try again.'
        : `The request failed (${response.status}).`);
    const retryAfter = response.headers.get('retry-after');
    throw new HttpError(message, response.status, {
      message,
      errors: fieldErrors(parsed?.errors),
      retryAfter,
      refusal: parsed,
    });
  }
  return parsed?.data as T;
}

/** A file from the API (the import templates) saved by the browser under its own name. */
export async function download(path: string, fileName: string): Promise<void> {
  const response = await fetch(`${apiBase}${path}`, { credentials: 'same-origin' });
  if (!response.ok)
    throw new HttpError(`The download failed (${response.status}).`, response.status);
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(url);
}

export const formWith = (file: File) => {
  const form = new FormData();
  form.append('file', file);
  return form;
};

/** The message of a failed call (an HttpError carries the server's). */
export const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : 'Something went wrong. Please try again.';

/** The field errors of a refusal, by field. */
export const fieldErrorsOf = (error: unknown): Record<string, string> =>
  (error as { body?: { errors?: Record<string, string> } }).body?.errors ?? {};
