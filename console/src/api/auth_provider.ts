import type { AuthProvider } from 'react-admin';

import { mayAccess } from './access';
import { forgetCsrfToken, request } from './http';
import type { EnrolmentStart, Operator, SignInAnswer } from './types';

/** The signed-in operator, read once per page load and forgotten when the session ends. */
let current: Promise<Operator> | null = null;

function me(): Promise<Operator> {
  current ??= request<Operator>('GET', '/me').catch((error: unknown) => {
    current = null;
    throw error;
  });
  return current;
}

function signedIn(operator: Operator) {
  forgetCsrfToken();
  current = Promise.resolve(operator);
}

/** What the sign-in page sends, step by step; only the last step leaves the page. */
export type SignInStep =
  { email: string; password: string } | { code: string } | { enrolCode: string };

/** The answer of a step that stays on the page (react-admin does not navigate on redirectTo false). */
export type StepAnswer =
  ({ redirectTo: false } & SignInAnswer) | { redirectTo: false; recovery_codes: string[] };

const statusOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'status' in error ? error.status : undefined;

export const authProvider: AuthProvider = {
  async login(step: SignInStep): Promise<StepAnswer | undefined> {
    if ('email' in step) {
      forgetCsrfToken();
      const answer = await request<SignInAnswer>('POST', '/session', step);
      forgetCsrfToken();
      return { redirectTo: false, ...answer };
    }
    if ('enrolCode' in step) {
      const answer = await request<{ recovery_codes: string[]; operator: Operator }>(
        'POST',
        '/session/enrol',
        { code: step.enrolCode },
      );
      signedIn(answer.operator);
      return { redirectTo: false, recovery_codes: answer.recovery_codes };
    }
    const answer = await request<{ operator: Operator }>('POST', '/session/verify', {
      code: step.code,
    });
    signedIn(answer.operator);
    return undefined;
  },
  async logout() {
    const wasSignedIn = current !== null;
    current = null;
    if (wasSignedIn) await request('DELETE', '/session').catch(() => undefined);
    forgetCsrfToken();
  },
  async checkAuth() {
    await me();
  },
  async checkError(error: unknown) {
    if (statusOf(error) === 401) {
      current = null;
      throw new Error('Your session has ended. Please sign in again.');
    }
  },
  async getIdentity() {
    const operator = await me();
    return { ...operator, fullName: operator.name || operator.email };
  },
  async getPermissions() {
    return (await me()).role;
  },
  async canAccess({ resource }) {
    const operator = await me().catch(() => null);
    return mayAccess(operator?.role, resource);
  },
};

/** The second factor's secret and QR code, for a session that must enrol one. */
export const startEnrolment = () => request<EnrolmentStart>('POST', '/session/enrol/start');

/** Who an enrolment link is for, before its password is set. */
export const readEnrolment = (token: string) =>
  request<{ email: string; role: string }>('GET', `/enrolment/${encodeURIComponent(token)}`);

/** Sets the password of an invited operator; the session then enrols a second factor. */
export async function acceptEnrolment(body: { token: string; password: string; name: string }) {
  forgetCsrfToken();
  const answer = await request<SignInAnswer>('POST', '/enrolment', body);
  forgetCsrfToken();
  return answer;
}
