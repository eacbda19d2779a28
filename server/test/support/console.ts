/*
 * Drives the console API in-process as a browser would, and takes a new operator through
 * invitation, password and one-time-code enrolment. Every request of a ConsoleBrowser passes
 * through one send function, which adds the held cookies and then stores those of the response.
 * The session therefore carries over from one enrolment step to the next, and the steps must run
 * in order on the same browser.
 */
import type { LightMyRequestResponse } from 'fastify';
import { generate } from 'otplib';
import type { OperatorRole } from '../../src/db/schema.js';
import { COMMAND_LINE } from '../../src/modules/console/audit/audit.js';
import { inviteOperator } from '../../src/modules/console/operators/operators.js';
import type { TestApp } from './test_app.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ConsoleBrowser {
  /** Sends the cookies it holds and, unless told not to, the CSRF token. */
  request(
    method: Method,
    path: string,
    payload?: object,
    options?: { csrf?: boolean; headers?: Record<string, string>; payload?: Buffer },
  ): Promise<LightMyRequestResponse>;
  /**
   * The live jar: a change made here shows in the next request.
   */
  cookies: Map<string, string>;
}

/** A browser on the console: a cookie jar and the CSRF token it fetched. */
export async function consoleBrowser(t: TestApp): Promise<ConsoleBrowser> {
  const cookies = new Map<string, string>();
  const cookieHeader = () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const send = async (
    method: Method,
    path: string,
    payload: object | Buffer | undefined,
    headers: Record<string, string>,
  ) => {
    const response = await t.app.inject({
      method,
      url: `/api/console${path}`,
      headers: { ...(cookies.size > 0 && { cookie: cookieHeader() }), ...headers },
      ...(payload !== undefined && { payload }),
    });
    for (const cookie of response.cookies) {
      // An empty value or a past expiry date is how a server deletes a cookie, so the jar drops it
      // instead of sending it back.
      if (cookie.value === '' || (cookie.expires && cookie.expires.getTime() < Date.now()))
        cookies.delete(cookie.name);
      else cookies.set(cookie.name, cookie.value);
    }
    return response;
  };
  // Fetched once, with an empty jar; the cookies set by this answer stay in the jar for the
  // requests that send the token.
  const token = (await send('GET', '/csrf', undefined, {})).json().data.token as string;
  return {
    cookies,
    // A raw Buffer in options wins over the payload, and a request other than GET without either
    // sends {}. Headers from options are spread last, so they can replace the token or the
    // cookies.
    request: (method, path, payload, options = {}) =>
      send(method, path, method === 'GET' ? undefined : (options.payload ?? payload ?? {}), {
        ...(options.csrf !== false && { 'x-csrf-token': token }),
        ...options.headers,
      }),
  };
}

export const PASSWORD = 'correct horse battery staple';

/**
 * The epoch is in whole seconds: 1,999 ms becomes 1.
 */
export const codeAt = (secret: string, at: Date) =>
  generate({ secret, epoch: Math.floor(at.getTime() / 1000) });

export interface SignedInOperator {
  id: number;
  email: string;
  browser: ConsoleBrowser;
  secret: string;
  recoveryCodes: string[];
}

/** An operator invited by the command line, who has set a password and enrolled: fully signed in. */
export async function enrolledOperator(
  t: TestApp,
  role: OperatorRole,
  email = `${role}-${Math.random().toString(36).slice(2, 8)}@lumetra.test`,
): Promise<SignedInOperator> {
  const now = new Date();
  const { operator, enrolmentUrl } = await inviteOperator(t.db, COMMAND_LINE, {
    email,
    name: `The ${role}`,
    role,
    publicUrl: t.config.publicUrl,
    now,
  });
  const browser = await consoleBrowser(t);
  // The token is the last path segment of the enrolment link.
  const token = enrolmentUrl.split('/').pop()!;
  const set = await browser.request('POST', '/enrolment', {
    token,
    password: PASSWORD,
    name: `The ${role}`,
  });
  // Throws with the response body, so a failed setup shows the server's own answer.
  if (set.statusCode !== 200) throw new Error(set.body);
  const start = await browser.request('POST', '/session/enrol/start');
  const secret = start.json().data.secret as string;
  // The secret exists only after the start step, and the code is computed from it.
  const enrolled = await browser.request('POST', '/session/enrol', {
    code: await codeAt(secret, new Date()),
  });
  if (enrolled.statusCode !== 200) throw new Error(enrolled.body);
  return {
    id: operator.id,
    email,
    browser,
    secret,
    recoveryCodes: enrolled.json().data.recovery_codes,
  };
}
