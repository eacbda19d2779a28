/*
 * Checks stored creator data against three rules and describes each breach in a line of text; an
 * empty list means the rule holds. The first two look at rewards from both sides, from submissions
 * to ledger rows and back, since neither direction alone finds every mismatch. The third compares
 * submissions with their stored files.
 */
import { sql } from 'kysely';
import type { Invariant } from '../invariant.js';
import { CREATOR_REWARD_REASON, SUBMISSION_REFERENCE } from './review.js';
import { incompleteStoredFiles } from '../../files/stored_files.js';

/** The creator programme's rules. */
export function creatorInvariants(): Invariant[] {
  return [
    {
      name: 'every approved submission with reward coins has exactly one creator_reward credit of those coins, and no other submission has one',
      async problems(db) {
        // The left join keeps submissions without a reward row; their l.id is null, so both counts
        // are 0. The id is cast to text to match reference_id. The wrong count covers joined rows
        // that are not a credit, have other coins or belong to another user.
        const rows = await db
          .selectFrom('creator_submissions as s')
          .leftJoin('ledger_entries as l', (join) =>
            join
              .on('l.reason', '=', CREATOR_REWARD_REASON)
              .on('l.reference_type', '=', SUBMISSION_REFERENCE)
              .on('l.reference_id', '=', sql<string>`s.id::text`),
          )
          .select((eb) => [
            's.id',
            's.status',
            's.admin_reward_coins',
            's.reward_credited_at',
            eb.fn.count<number>('l.id').as('rewards'),
            eb.fn
              .count<number>('l.id')
              .filterWhere((f) =>
                f.or([
                  f('l.type', '!=', 'credit'),
                  f('l.coins', '!=', f.ref('s.admin_reward_coins')),
                  f('l.user_id', '!=', f.ref('s.user_id')),
                ]),
              )
              .as('wrong'),
          ])
          .groupBy(['s.id', 's.status', 's.admin_reward_coins', 's.reward_credited_at'])
          .orderBy('s.id')
          .execute();
        return rows
          .filter((row) => {
            // An approved submission with 50 reward coins expects 1; one with 0 coins, or in
            // another status, expects 0. Both the number of rows and the credited mark must agree
            // with it, so a second reward row is reported even if its coins are right.
            const expected = row.status === 'approved' && row.admin_reward_coins > 0 ? 1 : 0;
            const markedCredited = row.reward_credited_at !== null ? 1 : 0;
            return row.wrong > 0 || row.rewards !== expected || markedCredited !== expected;
          })
          .map(
            (row) =>
              `submission ${row.id} (${row.status}, ${row.admin_reward_coins} coins, ${row.reward_credited_at ? 'marked credited' : 'not marked credited'}): ${row.rewards} reward row(s), ${row.wrong} not a credit of those coins to its student`,
          );
      },
    },
    {
      name: 'every creator_reward row belongs to a submission',
      async problems(db) {
        // A null reference_type counts as a mismatch through "is distinct from", where a plain !=
        // would give null and drop the row. A null reference_id equals no submission id, so it is
        // reported too.
        const rows = await db
          .selectFrom('ledger_entries as l')
          .select(['l.id', 'l.user_id', 'l.reference_type', 'l.reference_id'])
          .where('l.reason', '=', CREATOR_REWARD_REASON)
          .where((eb) =>
            eb.or([
              eb('l.reference_type', 'is distinct from', SUBMISSION_REFERENCE),
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('creator_submissions as s')
                    .select('s.id')
                    .where(sql<string>`s.id::text`, '=', eb.ref('l.reference_id')),
                ),
              ),
            ]),
          )
          .orderBy('l.id')
          .execute();
        return rows.map(
          (row) =>
            `ledger row ${row.id} (user ${row.user_id}): reference ${row.reference_type ?? '-'} ${row.reference_id ?? '-'} is no submission`,
        );
      },
    },
    {
      name: "every submission's file is stored in the database, whole, with its recorded size and hash",
      async problems(db) {
        // A submission whose file has no stored row keeps null in size_bytes, which later selects
        // the "not in the database" message.
        const rows = await db
          .selectFrom('creator_submissions as s')
          .leftJoin('stored_files as f', 'f.name', 's.stored_file_name')
          .select([
            's.id',
            's.stored_file_name',
            's.file_size_bytes',
            's.file_sha256',
            'f.size_bytes',
            'f.sha256',
          ])
          .orderBy('s.id')
          .execute();
        const incomplete = await incompleteStoredFiles(
          db,
          rows.map((row) => row.stored_file_name),
        );
        // One failed test is enough: an incomplete file is reported even when its recorded size
        // and hash both match.
        return rows
          .filter(
            (row) =>
              incomplete.has(row.stored_file_name) ||
              row.size_bytes !== row.file_size_bytes ||
              row.sha256 !== row.file_sha256,
          )
          .map((row) =>
            row.size_bytes === null
              ? `submission ${row.id}: file ${row.stored_file_name} is not in the database (still on a server's disk? start that server or run npm run migrate -w server there)`
              : `submission ${row.id}: file ${row.stored_file_name} is not ${row.file_size_bytes} whole bytes with the recorded hash`,
          );
      },
    },
  ];
}
