/*
 * Checks that withdrawal requests agree with the two places they touch: the coins reserved in the
 * wallet and the debit in the ledger. The reason and reference constants are shared with the code
 * that books payments, so both sides look for the same rows. Each check gives one line per
 * mismatch and changes nothing.
 */
import { sql } from 'kysely';
import type { Invariant } from '../invariant.js';
import { OPEN_STATUSES, REQUEST_REFERENCE, WITHDRAWAL_REASON } from './requests.js';

export const withdrawalInvariants: Invariant[] = [
  {
    name: 'reserved coins equal the open withdrawal requests and never exceed the balance',
    // Open requests of 200 and 100 need a reserve of 300 and a balance of at least 300. A wallet
    // without open requests joins to nothing, counts as 0 and must have no reserve.
    async problems(db) {
      const rows = await db
        .with('open', (qc) =>
          qc
            .selectFrom('withdrawal_requests')
            .select((eb) => ['user_id', eb.fn.sum<number>('amount_coins').as('coins')])
            .where('status', 'in', OPEN_STATUSES)
            .groupBy('user_id'),
        )
        .selectFrom('wallets')
        .leftJoin('open', 'open.user_id', 'wallets.user_id')
        .select((eb) => [
          'wallets.user_id',
          'wallets.coins',
          'wallets.reserved_coins',
          eb.fn.coalesce('open.coins', eb.lit(0)).as('open_coins'),
        ])
        .orderBy('wallets.user_id')
        .execute();
      return rows
        .filter((row) => row.reserved_coins !== row.open_coins || row.open_coins > row.coins)
        .map(
          (row) =>
            `user ${row.user_id}: balance ${row.coins}, reserved ${row.reserved_coins}, open requests ${row.open_coins}`,
        );
    },
  },
  {
    name: 'every paid withdrawal has exactly one "withdrawal" debit, and no other request has one',
    // The request id is cast to text because the ledger keeps references as text. Counting l.id
    // gives 0 for a request without a ledger row, since the left join leaves it null.
    async problems(db) {
      const rows = await db
        .selectFrom('withdrawal_requests as w')
        .leftJoin('ledger_entries as l', (join) =>
          join
            .onRef('l.user_id', '=', 'w.user_id')
            .on('l.reason', '=', WITHDRAWAL_REASON)
            .on('l.reference_type', '=', REQUEST_REFERENCE)
            .on('l.reference_id', '=', sql<string>`w.id::text`),
        )
        .select((eb) => [
          'w.id',
          'w.status',
          'w.amount_coins',
          eb.fn.count<number>('l.id').as('debits'),
          eb.fn
            .count<number>('l.id')
            .filterWhere((f) =>
              f.or([f('l.type', '!=', 'debit'), f('l.coins', '!=', f.ref('w.amount_coins'))]),
            )
            .as('wrong'),
        ])
        .groupBy(['w.id', 'w.status', 'w.amount_coins'])
        .orderBy('w.id')
        .execute();
      // A paid request needs a count of 1, any other status 0; a single row of the wrong type or
      // amount is reported too.
      return rows
        .filter((row) => row.wrong > 0 || row.debits !== (row.status === 'paid' ? 1 : 0))
        .map(
          (row) =>
            `withdrawal ${row.id} (${row.status}, ${row.amount_coins} coins): ${row.debits} ledger row(s), ${row.wrong} not a debit of that amount`,
        );
    },
  },
];
