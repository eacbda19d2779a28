/*
 * Creates accounts and reads them back in the shapes the answers use. createUser writes the user
 * row and its wallet; findUserByEmail returns the raw row for the sign-in code; userOf and
 * profileOf return JSON shapes, the profile being userOf's result with wallet and statistics
 * added. The readers accept a transaction as well as the plain database, so they can also see rows
 * not yet committed.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, UsersTable } from '../../db/schema.js';
import { openWallet } from '../wallet/ledger.js';
import type { ProfileJson, SchoolClassJson, UserJson } from './responses.js';
import { findSchoolClass } from './school_classes.js';
import type { Trx } from '../../db/transaction.js';

export type AuthProvider = 'email' | 'google' | 'phone';

/**
 * Fields left out are stored as null, or as false for the two verified flags, so each way of
 * signing up passes only what it knows.
 */
export interface NewUser {
  name: string;
  email?: string | null;
  mobile?: string | null;
  passwordHash?: string | null;
  firebaseUid?: string | null;
  authProvider: AuthProvider;
  emailVerified?: boolean;
  mobileVerified?: boolean;
  avatar?: string | null;
}

/** Creates an account with its wallet; call inside the caller's transaction. */
export async function createUser(trx: Trx, user: NewUser, now: Date): Promise<number> {
  // The class starts as null and is chosen later. Both timestamps take the caller's now, so they
  // are equal on a new account.
  const row = await trx
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email ?? null,
      mobile: user.mobile ?? null,
      password_hash: user.passwordHash ?? null,
      firebase_uid: user.firebaseUid ?? null,
      auth_provider: user.authProvider,
      email_verified: user.emailVerified ?? false,
      mobile_verified: user.mobileVerified ?? false,
      avatar: user.avatar ?? null,
      school_class_id: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // In the same transaction as the row above: if this fails, the user row is rolled back too.
  await openWallet(trx, row.id);
  return row.id;
}

/** The account with this e-mail address, compared case-insensitively. */
export function findUserByEmail(db: Kysely<Database>, email: string) {
  // Both sides are lowercased, so "Mia@" finds "mia@". Blanks are not trimmed here; register and
  // login do that first. The full row includes password_hash, so it must not be sent as an answer.
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
}

/** The account as sign-in and class answers show it. */
export async function userOf(db: Kysely<Database>, userId: number): Promise<UserJson> {
  // Throws when the id has no row; callers pass the id of an account they have just found or
  // created.
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return userJson(user, await findSchoolClass(db, user.school_class_id));
}

/**
 * Copies field by field rather than spreading the row, which keeps password_hash and firebase_uid
 * out of the answer.
 */
function userJson(user: Selectable<UsersTable>, schoolClass: SchoolClassJson | null): UserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    avatar: user.avatar,
    auth_provider: user.auth_provider,
    email_verified: user.email_verified,
    mobile_verified: user.mobile_verified,
    school_class_id: user.school_class_id,
    school_class: schoolClass,
    created_at: user.created_at.toISOString(),
  };
}

/** The profile answer: the account, its class, its wallet and its quiz statistics. */
export async function profileOf(db: Kysely<Database>, userId: number): Promise<ProfileJson> {
  // The three reads do not need each other's results, so they start together. The aggregate query
  // has no grouping and so gives one row even without attempts; coalesce turns its null sums into
  // 0.
  const [user, wallet, statistics] = await Promise.all([
    userOf(db, userId),
    db
      .selectFrom('wallets')
      .select(['coins', 'total_earned', 'total_spent'])
      .where('user_id', '=', userId)
      .executeTakeFirst(),
    db
      .selectFrom('quiz_attempts')
      .select([
        sql<number>`count(*)`.as('played'),
        sql<number>`coalesce(sum(correct_answers), 0)`.as('correct'),
        sql<number>`coalesce(sum(wrong_answers), 0)`.as('wrong'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  // An account without a wallet row shows zeros instead of failing.
  return {
    ...user,
    wallet: wallet ?? { coins: 0, total_earned: 0, total_spent: 0 },
    statistics: {
      total_quiz_played: statistics.played,
      total_correct_answers: statistics.correct,
      total_wrong_answers: statistics.wrong,
    },
  };
}
