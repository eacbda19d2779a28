import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { inTransaction, type Trx } from '../src/db/transaction.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.db.deleteFrom('settings').execute();
});

const storedKeys = async () =>
  (await t.db.selectFrom('settings').select('key').orderBy('key').execute()).map((r) => r.key);

const write = (trx: Trx, key: string) =>
  trx.insertInto('settings').values({ key, value: '1', updated_at: new Date() }).execute();

const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

describe('inTransaction', () => {
  test.each([
    { name: 'a serialisation failure runs again', code: '40001', failures: 1, runs: 2, ok: true },
    { name: 'a deadlock runs again', code: '40P01', failures: 3, runs: 4, ok: true },
    { name: 'retries are bounded', code: '40001', failures: 9, runs: 4, ok: false },
    { name: 'another error is not retried', code: '23505', failures: 1, runs: 1, ok: false },
  ])('$name, and a failed run leaves nothing behind', async ({ code, failures, runs, ok }) => {
    let run = 0;
    const outcome = inTransaction(t.db, async (trx) => {
      run += 1;
      await write(trx, `run ${run}`);
      if (run <= failures) throw failure(code);
      return run;
    });
    if (ok) await expect(outcome).resolves.toBe(runs);
    else await expect(outcome).rejects.toMatchObject({ code });
    expect(run).toBe(runs);
    expect(await storedKeys()).toEqual(ok ? [`run ${runs}`] : []);
  });

  test('runs at the isolation level asked for', async () => {
    const level = await inTransaction(
      t.db,
      async (trx) =>
        (
          await sql<{
            level: string;
          }>`SELECT current_setting('transaction_isolation') AS level`.execute(trx)
        ).rows[0].level,
      { isolation: 'serializable' },
    );
    expect(level).toBe('serializable');
  });

  test.runIf(onPostgres)('two transactions that deadlock both commit', async () => {
    await t.db
      .insertInto('settings')
      .values(['a', 'b'].map((key) => ({ key, value: '0', updated_at: new Date() })))
      .execute();
    // Each locks one row, waits until the other holds its row, then asks for the other's.
    let locked = 0;
    const bothLocked = async () => {
      locked += 1;
      while (locked < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    const crossing = (first: string, second: string) => {
      let runs = 0;
      return inTransaction(t.db, async (trx) => {
        runs += 1;
        const bump = (key: string) =>
          trx
            .updateTable('settings')
            .set({ value: sql`(value::text::int + 1)::text::jsonb` })
            .where('key', '=', key)
            .execute();
        await bump(first);
        if (runs === 1) await bothLocked();
        await bump(second);
        return runs;
      });
    };
    const runs = await Promise.all([crossing('a', 'b'), crossing('b', 'a')]);
    expect(runs.sort()).toEqual([1, 2]);
    const values = await t.db.selectFrom('settings').select(['key', 'value']).execute();
    expect(values.map((row) => Number(row.value))).toEqual([2, 2]);
  });
});
