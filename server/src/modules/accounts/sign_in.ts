/*
 * Signs people up and in, by password or by a Firebase identity token, and ends each success in
 * the same answer. register creates an account, login checks a password under the failure limit,
 * and identitySignIn serves both Google and phone through an IdentityKind that says which provider
 * is accepted and how the account is found. Where an account may be created or linked, that and
 * the token are written in one transaction, and the answer is read after it commits. Two requests
 * racing for one account are settled by the database's unique indexes, whose violation is caught
 * here.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { AppContext } from '../../http/context.js';
import { issueAccessToken } from '../../http/auth_hook.js';
import { invalid } from '../../http/errors.js';
import { isBlank } from '../../http/text_input.js';
import type { IdentityVerifier, VerifiedIdentity } from './identity_verifier.js';
import { signUpMobile } from './mobile.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './password.js';
import { countedPasswordCheck } from './sign_in_limit.js';
import type { SignInAnswer } from './responses.js';
import { createUser, findUserByEmail, userOf } from './users.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

const EMAIL_TAKEN = 'The email has already been taken.';
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const TOKEN_REJECTED = 'The sign-in token is invalid or has expired.';
const DEFAULT_NAME = 'Lumetra Player';
const NAME_LIMIT = 255;

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional chaining is there because
 * anything can be thrown, null included.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

/**
 * Reads the account back from the database, so the answer shows the stored row with its defaults
 * and its class. Call it after the transaction has committed, since it reads through db and not
 * trx.
 */
async function answer(
  db: Kysely<Database>,
  userId: number,
  token: string,
  message: string,
): Promise<SignInAnswer> {
  const user = await userOf(db, userId);
  return { success: true, message, token, user, data: { user } };
}

export interface Registration {
  name: string;
  email: string;
  /**
   * Plain text; register passes only its hash on to createUser.
   */
  password: string;
  mobile?: string;
  deviceName: string;
}

/**
 * Checks run from cheap to costly, and the password is hashed before the transaction opens, so no
 * transaction is held open meanwhile.
 */
export async function register(ctx: AppContext, input: Registration): Promise<SignInAnswer> {
  const name = input.name.trim();
  if (isBlank(name)) throw invalid('name', 'The name field is required.');
  const email = input.email.trim();
  const mobile = signUpMobile(input.mobile);
  // Gives the usual refusal before any hashing. It cannot rule out a parallel sign-up, which the
  // catch below handles.
  if (await findUserByEmail(ctx.db, email)) throw invalid('email', EMAIL_TAKEN);
  const passwordHash = await hashPassword(input.password);
  // Account, wallet and token stand or fall together: if issuing the token fails, the e-mail
  // address is not left taken.
  const created = await inTransaction(ctx.db, async (trx) => {
    const userId = await createUser(
      trx,
      { name, email, mobile, passwordHash, authProvider: 'email' },
      ctx.now(),
    );
    return { userId, token: await issueAccessToken(trx, userId, input.deviceName, ctx.now()) };
  }).catch((error: unknown) => {
    // Two sign-ups with one address at the same moment: the unique index decides.
    throw isUniqueViolation(error) ? invalid('email', EMAIL_TAKEN) : error;
  });
  return answer(ctx.db, created.userId, created.token, 'Registration successful.');
}

export async function login(
  ctx: AppContext,
  input: { email: string; password: string; deviceName: string },
): Promise<SignInAnswer> {
  const email = input.email.trim();
  // Read once, so the failure window and the new token are reckoned from the same instant.
  const now = ctx.now();
  const user = await findUserByEmail(ctx.db, email);
  // An unknown address, or an account made through Google or a phone number (no password to sign
  // in with), is checked against a hash of no one's password: every refusal takes the same time.
  const storedHash = user?.password_hash ?? null;
  // The check is passed as a callback because the try must be recorded before it runs. At the
  // limit this throws a 429 and the password is not looked at.
  const matches = await countedPasswordCheck(ctx.db, email, now, async () => {
    const matched = await verifyPassword(input.password, storedHash ?? (await dummyPasswordHash()));
    // Without the null test, a password that happened to match the dummy hash would count as
    // right. The false also leaves a failure row for an address no account has.
    return matched && storedHash !== null;
  });
  // One message for an unknown address, an account without a password and a wrong password, so the
  // text does not tell them apart.
  if (!user || !matches) throw invalid('email', WRONG_CREDENTIALS);
  const token = await issueAccessToken(ctx.db, user.id, input.deviceName, now);
  return answer(ctx.db, user.id, token, 'Login successful.');
}

/** Finds the account for a verified identity, or links or creates one, in one transaction. */
type AccountFinder = (trx: Trx, identity: VerifiedIdentity, now: Date) => Promise<number>;

interface IdentityInput {
  idToken: string;
  deviceName: string;
}

interface IdentityKind {
  /** Firebase's sign_in_provider that this route accepts. */
  provider: string;
  /**
   * Reported on the id_token field when a valid token comes from another provider.
   */
  wrongProviderMessage: string;
  findAccount: AccountFinder;
}

/**
 * The shared path of both identity routes: verify the token, check its provider, find or create
 * the account, issue an access token.
 */
async function identitySignIn(
  ctx: AppContext,
  verifier: IdentityVerifier,
  kind: IdentityKind,
  input: IdentityInput,
): Promise<SignInAnswer> {
  const identity = await verifier.verify(input.idToken);
  if (!identity) throw invalid('id_token', TOKEN_REJECTED);
  // Without this a phone token sent to the Google route would be handled by googleAccount.
  if (identity.provider !== kind.provider) throw invalid('id_token', kind.wrongProviderMessage);
  // A function, so that it can run twice. PostgreSQL refuses further statements in a transaction
  // that has failed, so the second try needs a new one.
  const signIn = () =>
    inTransaction(ctx.db, async (trx) => {
      const userId = await kind.findAccount(trx, identity, ctx.now());
      return { userId, token: await issueAccessToken(trx, userId, input.deviceName, ctx.now()) };
    });
  // A parallel first sign-in of the same person created the account meanwhile: link to it.
  const result = await signIn().catch((error: unknown) => {
    // Tried again once only: the finder can now see the row the other request committed. A second
    // violation goes to the caller.
    if (isUniqueViolation(error)) return signIn();
    throw error;
  });
  return answer(ctx.db, result.userId, result.token, 'Login successful.');
}

function byFirebaseUid(trx: Trx, uid: string) {
  return trx.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirst();
}

/**
 * Looks by uid first, then by e-mail, and creates an account last. With the uid first, a person
 * whose Google address has changed still reaches the same account.
 */
const googleAccount: AccountFinder = async (trx, identity, now) => {
  const linked = await byFirebaseUid(trx, identity.uid);
  if (linked) return linked.id;
  if (identity.email) {
    const existing = await findUserByEmail(trx, identity.email);
    if (existing) {
      // Only an address Google has verified may take over an existing account.
      if (!identity.emailVerified) throw invalid('email', EMAIL_TAKEN);
      // An avatar already stored is kept; Google's picture only fills an empty one. email_verified
      // can be set to true because the line above let only verified addresses through.
      await trx
        .updateTable('users')
        .set({
          firebase_uid: identity.uid,
          email_verified: true,
          avatar: existing.avatar ?? identity.picture,
          updated_at: now,
        })
        .where('id', '=', existing.id)
        .execute();
      return existing.id;
    }
  }
  // Falls back from the token's name to the part of the address before the @, then to the default.
  // An address starting "mia@" gives "mia"; a missing address, or one with nothing before the @,
  // gives DEFAULT_NAME.
  const name = identity.name ?? (identity.email?.split('@')[0] || DEFAULT_NAME);
  return createUser(
    trx,
    {
      name: name.slice(0, NAME_LIMIT),
      email: identity.email,
      firebaseUid: identity.uid,
      authProvider: 'google',
      emailVerified: identity.emailVerified,
      avatar: identity.picture,
    },
    now,
  );
};

const phoneAccount: AccountFinder = async (trx, identity, now) => {
  const phoneNumber = identity.phoneNumber;
  // Comes before the uid lookup, so a token without a number is refused even for a linked account.
  if (!phoneNumber) throw invalid('id_token', 'The sign-in token carries no phone number.');
  const linked = await byFirebaseUid(trx, identity.uid);
  if (linked) return linked.id;
  // Only a verified number counts. One typed at registration is stored unverified, so it does not
  // lead to that account.
  const existing = await trx
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', phoneNumber)
    .where('mobile_verified', '=', true)
    .executeTakeFirst();
  if (existing) {
    await trx
      .updateTable('users')
      .set({ firebase_uid: identity.uid, updated_at: now })
      .where('id', '=', existing.id)
      .execute();
    return existing.id;
  }
  return createUser(
    trx,
    {
      name: (identity.name ?? DEFAULT_NAME).slice(0, NAME_LIMIT),
      mobile: phoneNumber,
      firebaseUid: identity.uid,
      authProvider: 'phone',
      mobileVerified: true,
    },
    now,
  );
};

/**
 * The provider here is the token's own value, 'google.com', while the account stores 'google'.
 */
const GOOGLE: IdentityKind = {
  provider: 'google.com',
  wrongProviderMessage: 'This sign-in token is not from a Google sign-in.',
  findAccount: googleAccount,
};

const PHONE: IdentityKind = {
  provider: 'phone',
  wrongProviderMessage: 'This sign-in token is not from a mobile number sign-in.',
  findAccount: phoneAccount,
};

export const googleSignIn = (ctx: AppContext, verifier: IdentityVerifier, input: IdentityInput) =>
  identitySignIn(ctx, verifier, GOOGLE, input);

export const phoneSignIn = (ctx: AppContext, verifier: IdentityVerifier, input: IdentityInput) =>
  identitySignIn(ctx, verifier, PHONE, input);
