/*
 * Compares stored rewarded-ad sessions with the ledger and with the recorded network callbacks,
 * and describes each mismatch in a line of text. The database does the filtering, so an empty
 * array means the rule holds. creditSession sets claimed_at and books the coins in one
 * transaction, so finding one without the other breaks that pairing.
 */
import { sql } from 'kysely';
import type { Invariant } from '../invariant.js';
import { REWARDED_AD_REASON, SESSION_REFERENCE } from './sessions.js';

export const rewardedAdInvariants: Invariant[] = [
  {
    name: 'every rewarded-ad claim token is credited at most once, and only when claimed',
    async problems(db) {
      // The left join keeps sessions without a ledger row, which then count 0 credits: claimed
      // with 0, unclaimed with 1 and any session with 2 are all reported.
      const rows = await db
        .selectFrom('rewarded_ad_sessions as s')
        .leftJoin('ledger_entries as l', (join) =>
          join
            .on('l.reason', '=', REWARDED_AD_REASON)
            .on('l.reference_type', '=', SESSION_REFERENCE)
            .on('l.reference_id', '=', sql<string>`s.id::text`),
        )
        .select((eb) => [
          's.id',
          's.user_id',
          's.claimed_at',
          eb.fn.count<number>('l.id').as('credits'),
        ])
        .groupBy(['s.id', 's.user_id', 's.claimed_at'])
        .having((eb) =>
          eb.or([
            eb(eb.fn.count('l.id'), '>', 1),
            eb.and([eb('s.claimed_at', 'is not', null), eb(eb.fn.count('l.id'), '=', 0)]),
            eb.and([eb('s.claimed_at', 'is', null), eb(eb.fn.count('l.id'), '>', 0)]),
          ]),
        )
        .orderBy('s.id')
        .execute();
      return rows.map(
        (row) =>
          `session ${row.id} of user ${row.user_id}: ${row.claimed_at ? 'claimed' : 'not claimed'}, ${row.credits} credit row(s)`,
      );
    },
  },
  {
    name: 'every rewarded-ad credit of a session opened under ssv has a verified callback behind it',
    async problems(db) {
      // The first branch is limited to "ssv" sessions because others can be paid by a claim alone;
      // the second covers every mode.
      const rows = await db
        .selectFrom('rewarded_ad_sessions as s')
        .leftJoin('rewarded_ad_callbacks as c', 'c.session_id', 's.id')
        .select(['s.id', 's.user_id', 's.claimed_at', 'c.transaction_id'])
        .where((eb) =>
          eb.or([
            eb.and([
              eb('s.verification', '=', 'ssv'),
              eb('s.claimed_at', 'is not', null),
              eb('c.transaction_id', 'is', null),
            ]),
            eb.and([eb('c.transaction_id', 'is not', null), eb('s.claimed_at', 'is', null)]),
          ]),
        )
        .orderBy('s.id')
        .execute();
      // A null transaction_id can only come from the first branch, so it alone picks the message.
      return rows.map((row) =>
        row.transaction_id === null
          ? `session ${row.id} of user ${row.user_id}: credited without a verified callback`
          : `session ${row.id} of user ${row.user_id}: callback ${row.transaction_id} but no credit`,
      );
    },
  },
];
