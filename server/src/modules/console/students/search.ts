import type { ExpressionBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Db } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';

const likePrefix = (text: string) => `${text.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * What a support search matches, each through an index on the start of the column: an id, the
 * start of a mobile number (with or without +91), of an e-mail address or of a name.
 */
export function studentMatch(q: string) {
  const text = q.trim().toLowerCase();
  const digits = text.replace(/[\s\-()]/g, '');
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    const email = eb(sql`lower(users.email)`, 'like', likePrefix(text));
    if (text.includes('@')) return email;
    if (/^\+?[0-9]+$/.test(digits)) {
      const mobiles = [eb('users.mobile', 'like', likePrefix(digits))];
      if (!digits.startsWith('+'))
        mobiles.push(eb('users.mobile', 'like', likePrefix(`+91${digits}`)));
      if (/^[0-9]{1,9}$/.test(digits)) mobiles.push(eb('users.id', '=', Number(digits)));
      return eb.or(mobiles);
    }
    return eb.or([eb(sql`lower(users.name)`, 'like', likePrefix(text)), email]);
  };
}

/** A student as support lists them: the account and the wallet. */
export const studentRows = (db: Db) =>
  db
    .selectFrom('users')
    .leftJoin('wallets', 'wallets.user_id', 'users.id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.mobile',
      'users.auth_provider',
      'users.school_class_id',
      'users.blocked_at',
      'users.blocked_reason',
      'users.created_at',
      (eb) => eb.fn.coalesce('wallets.coins', eb.lit(0)).as('coins'),
      (eb) => eb.fn.coalesce('wallets.reserved_coins', eb.lit(0)).as('reserved_coins'),
    ]);
export type StudentRow = NonNullable<
  Awaited<ReturnType<ReturnType<typeof studentRows>['executeTakeFirst']>>
>;

/** One page of the students a search matches (all of them without one), and how many match. */
export async function searchStudents(
  db: Db,
  list: {
    q?: string;
    sort: 'id' | 'created_at' | 'name';
    order: 'asc' | 'desc';
    limit: number;
    offset: number;
  },
) {
  const { q } = list;
  const matching = q ? studentRows(db).where(studentMatch(q)) : studentRows(db);
  let counted = db.selectFrom('users');
  if (q) counted = counted.where(studentMatch(q));
  const [items, { n }] = await Promise.all([
    matching
      .orderBy(`users.${list.sort}`, list.order)
      .orderBy('users.id', list.order)
      .limit(list.limit)
      .offset(list.offset)
      .execute(),
    counted.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(n) };
}
