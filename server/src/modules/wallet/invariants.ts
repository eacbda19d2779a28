/*
 * Recomputes what each wallet should hold from its ledger rows and reports where the two disagree.
 * Every check reads the database and returns one line of text per offending user, so an empty
 * array means the rule holds. The first two checks share a query that starts from wallets, the
 * third reads wallets alone, and the last starts from the ledger to catch users the others cannot
 * see.
 */
import type { QueryCreator } from 'kysely';
import type { Invariant } from '../invariant.js';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { REFUND_REASONS } from './ledger.js';

/** Each user's credits, debits and refunds (credits too) as booked in the ledger. */
const ledgerTotals = (qc: QueryCreator<Database>) =>
  qc
    .selectFrom('ledger_entries')
    .select((eb) => [
      'user_id',
      eb.fn
        .sum<number>(eb.case().when('type', '=', 'credit').then(eb.ref('coins')).else(0).end())
        .as('credits'),
      eb.fn
        .sum<number>(eb.case().when('type', '=', 'debit').then(eb.ref('coins')).else(0).end())
        .as('debits'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('type', '=', 'credit'), eb('reason', 'in', REFUND_REASONS)]))
            .then(eb.ref('coins'))
            .else(0)
            .end(),
        )
        .as('refunds'),
    ])
    .groupBy('user_id');

/**
 * The left join keeps wallets that have no ledger rows; their totals come back null and are
 * coalesced to 0, so such a wallet must hold 0 coins. Ledger rows without a wallet drop out here.
 */
const walletsWithLedger = (db: Db) =>
  db
    .with('totals', ledgerTotals)
    .selectFrom('wallets')
    .leftJoin('totals', 'totals.user_id', 'wallets.user_id')
    .select((eb) => [
      'wallets.user_id',
      'wallets.coins',
      'wallets.total_earned',
      'wallets.total_spent',
      eb.fn.coalesce('totals.credits', eb.lit(0)).as('credits'),
      eb.fn.coalesce('totals.debits', eb.lit(0)).as('debits'),
      eb.fn.coalesce('totals.refunds', eb.lit(0)).as('refunds'),
    ])
    .orderBy('wallets.user_id');

export const ledgerInvariants: Invariant[] = [
  {
    name: 'every wallet balance equals its ledger rows (credits - debits)',
    async problems(db) {
      const rows = await walletsWithLedger(db).execute();
      // The comparison converts nothing, so the sums must arrive as numbers; sum<number> only
      // tells the compiler that they do.
      return rows
        .filter((row) => row.coins !== row.credits - row.debits)
        .map(
          (row) =>
            `user ${row.user_id}: balance ${row.coins}, ledger ${row.credits - row.debits} (credits ${row.credits} - debits ${row.debits})`,
        );
    },
  },
  {
    // A refund is a credit that lowers total_spent instead of raising total_earned.
    name: 'every wallet total_earned and total_spent match its ledger rows',
    // For example, a fee of 50 paid and refunded plus a reward of 30 gives credits 80, debits 50
    // and refunds 50: total_earned must be 30, total_spent 0.
    async problems(db) {
      const rows = await walletsWithLedger(db).execute();
      return rows
        .filter(
          (row) =>
            row.total_earned !== row.credits - row.refunds ||
            row.total_spent !== row.debits - row.refunds,
        )
        .map(
          (row) =>
            `user ${row.user_id}: total_earned ${row.total_earned} (ledger credits ${row.credits - row.refunds}), total_spent ${row.total_spent} (ledger debits ${row.debits} - refunds ${row.refunds})`,
        );
    },
  },
  {
    name: 'no wallet balance is negative',
    // Not implied by the balance check: credits of 20 and debits of 50 agree with a balance of
    // -30, which only this check reports.
    async problems(db) {
      const rows = await db
        .selectFrom('wallets')
        .select(['user_id', 'coins'])
        .where('coins', '<', 0)
        .orderBy('user_id')
        .execute();
      return rows.map((row) => `user ${row.user_id}: balance ${row.coins}`);
    },
  },
  {
    name: 'every ledger row belongs to a wallet',
    async problems(db) {
      // The added condition becomes part of the WHERE clause, so it drops rows before they are
      // grouped and summed.
      const rows = await ledgerTotals(db)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('wallets')
                .select('user_id')
                .whereRef('wallets.user_id', '=', 'ledger_entries.user_id'),
            ),
          ),
        )
        .orderBy('user_id')
        .execute();
      return rows.map(
        (row) =>
          `user ${row.user_id}: ledger rows (credits ${row.credits}, debits ${row.debits}) but no wallet`,
      );
    },
  },
];
