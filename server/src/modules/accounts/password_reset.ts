import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { inTransaction } from '../../db/transaction.js';
import { hashToken, revokeAllTokens } from '../../http/auth_hook.js';
import type { AppContext, Mailer } from '../../http/context.js';
import { invalid } from '../../http/errors.js';
import { ACCOUNT_MESSAGES, mailLanguageOf, RESET_MAIL } from './messages.js';
import { hashPassword } from './password.js';
import { clearSignInFailures } from './sign_in_limit.js';
import { findUserByEmail } from './users.js';

export const RESET_LINK_MINUTES = 30;
/** Links one account may be sent per hour, whoever asks: a mailbox cannot be flooded. */
export const RESET_LINKS_PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;

/** The web app's page that takes the link's token. */
export const resetLinkOf = (publicUrl: string, token: string) =>
  `${publicUrl}/reset-password?token=${encodeURIComponent(token)}`;

/**
 * Sends a one-time link to the account with this e-mail, if there is one. The caller answers the
 * same either way, and the mail leaves after the answer, so neither what nor when it answers tells
 * whether the address has an account. Only the link's hash is stored.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  mailer: Mailer,
  log: FastifyBaseLogger,
  input: { email: string; language?: string },
): Promise<void> {
  const user = await findUserByEmail(ctx.db, input.email.trim());
  if (!user?.email) return;
  const now = ctx.now();
  const recent = await ctx.db
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<number>().as('links'))
    .where('user_id', '=', user.id)
    .where('created_at', '>', new Date(now.getTime() - HOUR_MS))
    .executeTakeFirstOrThrow();
  if (Number(recent.links) >= RESET_LINKS_PER_HOUR) return;
  const token = randomBytes(32).toString('base64url');
  await ctx.db
    .insertInto('password_resets')
    .values({
      user_id: user.id,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: new Date(now.getTime() + RESET_LINK_MINUTES * 60 * 1000),
    })
    .execute();
  const mail = RESET_MAIL[mailLanguageOf(input.language)];
  const to = user.email;
  setImmediate(() => {
    mailer
      .send({
        to,
        subject: mail.subject,
        text: mail.text(resetLinkOf(ctx.config.publicUrl, token)),
      })
      .catch((error: unknown) => log.error({ err: error }, 'password reset mail failed'));
  });
}

/**
 * Sets the new password of the link's account, once: the link and every other open link of the
 * account stop working, and every device is signed out.
 */
export async function resetPassword(
  ctx: AppContext,
  input: { token: string; password: string },
): Promise<void> {
  const passwordHash = await hashPassword(input.password);
  const now = ctx.now();
  const email = await inTransaction(ctx.db, async (trx) => {
    const link = await trx
      .selectFrom('password_resets')
      .innerJoin('users', 'users.id', 'password_resets.user_id')
      .select(['password_resets.id', 'password_resets.user_id', 'users.email'])
      .where('password_resets.token_hash', '=', hashToken(input.token))
      .where('password_resets.used_at', 'is', null)
      .where('password_resets.expires_at', '>', now)
      .forUpdate()
      .executeTakeFirst();
    if (!link) throw invalid('token', ACCOUNT_MESSAGES.resetLinkInvalid);
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', link.user_id)
      .execute();
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('user_id', '=', link.user_id)
      .where('used_at', 'is', null)
      .execute();
    await revokeAllTokens(trx, link.user_id);
    return link.email;
  });
  // The new password signs in at once, even after the wrong guesses that made the student ask.
  if (email) await clearSignInFailures(ctx.db, email);
}
