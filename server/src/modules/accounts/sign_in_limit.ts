import type { Db } from '../../db/database.js';
import { ApiError } from '../../http/errors.js';
import { ACCOUNT_MESSAGES } from './messages.js';

/** Wrong passwords one e-mail may take in the window before password sign-in stops for it. */
export const SIGN_IN_FAILURE_LIMIT = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/** The address as the limit counts it, whether or not an account has it. */
export const emailKeyOf = (email: string) => email.trim().toLowerCase();

const locked = (retryAfterSeconds: number) =>
  new ApiError(429, ACCOUNT_MESSAGES.signInLocked(retryAfterSeconds), undefined, {
    'retry-after': String(retryAfterSeconds),
  });

/**
 * Runs a password check under the per-account limit, which the database counts for every process
 * and server. Each try is written down before its check, so tries sent at once see each other and
 * a burst gets no more than the limit; a right password clears the count, a wrong one keeps its
 * row. While the limit is reached every try is refused, the right password too, until the oldest
 * counted failure leaves the window.
 */
export async function countedPasswordCheck(
  db: Db,
  email: string,
  now: Date,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const emailKey = emailKeyOf(email);
  const since = new Date(now.getTime() - SIGN_IN_WINDOW_MS);
  const mine = await db
    .insertInto('sign_in_failures')
    .values({ email_key: emailKey, failed_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const earlier = await db
    .selectFrom('sign_in_failures')
    .select('failed_at')
    .where('email_key', '=', emailKey)
    .where('failed_at', '>', since)
    .where('id', '<>', mine.id)
    .orderBy('failed_at', 'desc')
    .limit(SIGN_IN_FAILURE_LIMIT)
    .execute();
  if (earlier.length >= SIGN_IN_FAILURE_LIMIT) {
    await db.deleteFrom('sign_in_failures').where('id', '=', mine.id).execute();
    const freedAt = earlier[SIGN_IN_FAILURE_LIMIT - 1].failed_at.getTime() + SIGN_IN_WINDOW_MS;
    throw locked(Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000)));
  }
  const matched = await check();
  if (matched) {
    await clearSignInFailures(db, emailKey);
  } else {
    // Rows that left the window count for nothing any more.
    await db
      .deleteFrom('sign_in_failures')
      .where('email_key', '=', emailKey)
      .where('failed_at', '<=', since)
      .execute();
  }
  return matched;
}

export async function clearSignInFailures(db: Db, email: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('email_key', '=', emailKeyOf(email)).execute();
}
