/*
 * Makes a transaction fail in three ways and checks that it is rolled back and that waiting work
 * still gets its turn. Each case starts the failing transaction, a good one and a plain read
 * together on the same database. The table is reset to the single id 1 before each case.
 */
import { PGlite } from '@electric-sql/pglite';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { PGliteDialect } from '../src/db/pglite_dialect.js';

// The embedded database is one session that transactions hold exclusively; whatever way one
// fails, the session must come back, or every later request would wait for ever.
interface Tables {
  items: { id: number };
}

let db: Kysely<Tables>;
beforeAll(async () => {
  db = new Kysely<Tables>({ dialect: new PGliteDialect(await PGlite.create()) });
  // Deferred: a duplicate id is found only at COMMIT.
  await sql`CREATE TABLE items (id integer, UNIQUE (id) DEFERRABLE INITIALLY DEFERRED)`.execute(db);
});
afterAll(() => db.destroy());
beforeEach(async () => {
  await db.deleteFrom('items').execute();
  await db.insertInto('items').values({ id: 1 }).execute();
});

const ids = async () =>
  (await db.selectFrom('items').select('id').orderBy('id').execute()).map((row) => row.id);

// Each case writes id 2 before or while failing, so an incomplete rollback would show up as a 2 in
// the lists below.
test.each([
  [
    'callback throws',
    async (trx: Kysely<Tables>) => {
      await trx.insertInto('items').values({ id: 2 }).execute();
      throw new Error('refused');
    },
  ],
  [
    'statement fails in the database',
    async (trx: Kysely<Tables>) => {
      await trx.insertInto('items').values({ id: 2 }).execute();
      await sql`SELECT 1 / 0`.execute(trx);
    },
  ],
  [
    'commit fails',
    async (trx: Kysely<Tables>) => {
      // Id 1 already exists, but the deferred constraint lets the insert itself succeed. The
      // callback ends normally and the error appears only at COMMIT.
      await trx
        .insertInto('items')
        .values([{ id: 2 }, { id: 1 }])
        .execute();
    },
  ],
])(
  'a transaction whose %s leaves nothing and frees the session for the next ones',
  async (_how, work) => {
    // None of the three is awaited before the next one starts, so the later two have to wait for
    // the session. `allSettled` is needed because the first is expected to reject.
    const [failed, next, plain] = await Promise.allSettled([
      db.transaction().execute(work),
      db.transaction().execute((trx) => trx.insertInto('items').values({ id: 3 }).execute()),
      ids(),
    ]);
    expect(failed.status).toBe('rejected');
    expect(next.status).toBe('fulfilled');
    // The plain read sees 3, so it ran after the second transaction had committed, in the order
    // the work was started.
    expect(plain).toEqual({ status: 'fulfilled', value: [1, 3] });
    expect(await ids()).toEqual([1, 3]);
  },
);
