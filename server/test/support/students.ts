import { issueAccessToken } from '../../src/http/auth_hook.js';
import { credit, openWallet } from '../../src/modules/wallet/ledger.js';
import type { TestApp } from './test_app.js';

export interface Student {
  id: number;
  token: string;
  /** Authorization header for inject(). */
  headers: { authorization: string };
}

let counter = 0;

/**
 * A signed-in student with a wallet, optionally with starting coins (booked as an admin grant, at
 * coinsAt when a test runs on a clock of its own).
 */
export async function createStudent(
  t: TestApp,
  options: { name?: string; coins?: number; coinsAt?: Date; schoolClassId?: number | null } = {},
): Promise<Student> {
  // Taken before the first await: students created in parallel must not share a number.
  const number = (counter += 1);
  const id = await t.db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto('users')
      .values({
        name: options.name ?? `Student ${number}`,
        email: `student${number}.${Date.now()}@example.test`,
        mobile: null,
        password_hash: null,
        firebase_uid: null,
        avatar: null,
        school_class_id: options.schoolClassId ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await openWallet(trx, user.id);
    if (options.coins)
      await credit(trx, {
        userId: user.id,
        coins: options.coins,
        reason: 'admin_grant',
        at: options.coinsAt,
      });
    return user.id;
  });
  const token = await issueAccessToken(t.db, id, 'test', t.now());
  return { id, token, headers: { authorization: `Bearer ${token}` } };
}
