/*
 * Runs statements wrapped by `compiledOnce` against a real test database. One takes different
 * values on each call and must never reuse those of an earlier call; the other changes its text
 * with a value and must be refused.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { compiledOnce } from '../src/db/compiled_once.js';
import type { Db } from '../src/db/database.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  // The sort orders 1 and 2 are what the floors in the first test are measured against.
  await sql`INSERT INTO school_classes (name, short_name, medium_name, sort_order)
    VALUES ('Class 6', '6', 'English', 1), ('Class 7', '7', 'Hindi', 2)`.execute(t.db);
});
afterAll(() => t.close());

// The class with this short name, when its sort order is at least the floor; one value twice.
const classNamed = compiledOnce(
  (db: Db, { shortName, floor }: { shortName: string | null; floor: number }) =>
    db
      .selectFrom('school_classes')
      .select(['name', 'sort_order'])
      .where('short_name', '=', shortName)
      .where('sort_order', '>=', floor)
      .where((eb) => eb(eb.val(floor), '<=', eb.ref('sort_order'))),
);

test('one compiled statement runs with each call’s own values, also in a transaction', async () => {
  // For '7' the sort order is 2, so a floor of 3 excludes it and a floor of 2 just admits it.
  // Running these in turn would expose values kept from the previous call.
  const runs: Array<[string | null, number, string[]]> = [
    ['6', 0, ['Class 6']],
    ['7', 0, ['Class 7']],
    ['7', 3, []],
    ['7', 2, ['Class 7']],
    // Bound, null compares as unknown and matches nothing.
    [null, 0, []],
  ];
  for (const [shortName, floor, names] of runs) {
    const rows = await classNamed(t.db, { shortName, floor });
    expect(
      rows.map((row) => row.name),
      `${shortName} from ${floor}`,
    ).toEqual(names);
  }
  const inTransaction = await t.db
    .transaction()
    .execute((trx) => classNamed(trx, { shortName: '6', floor: 1 }));
  expect(inTransaction).toEqual([{ name: 'Class 6', sort_order: 1 }]);
});

test('a statement whose shape depends on a value is refused on its first run', async () => {
  // `limit` only chooses between the constants 5 and 1 and is never bound itself. Compiled once,
  // the statement would keep one choice for all later calls.
  const shaped = compiledOnce((db: Db, { limit }: { limit: number }) =>
    db
      .selectFrom('school_classes')
      .select('name')
      .limit(limit > 5 ? 5 : 1),
  );
  await expect(shaped(t.db, { limit: 10 })).rejects.toThrow('does not bind limit');
});
