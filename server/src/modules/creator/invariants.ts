/*
 * Builds checks that compare the creator programme's submissions with the wallet ledger and with
 * the files on disk. Each check reads the database and returns one line of text per problem, so an
 * empty list means the rule holds. The first two cover the ledger from both sides: one starts from
 * submissions and looks for their reward, the other starts from reward rows and looks for their
 * submission. The reason and reference type are the same constants that approval writes with, so
 * the checks look for exactly the rows it creates.
 */
import { sql } from 'kysely';
import type { Invariant } from '../invariant.js';
import { CREATOR_REWARD_REASON, SUBMISSION_REFERENCE } from './review.js';
import { storedFilePath } from './storage.js';
import { storedFileIntact } from './submissions.js';

/** The creator programme's rules; uploadsDir is asked for when the check runs. */
export function creatorInvariants(uploadsDir: () => string): Invariant[] {
  return [
    {
      name: 'every approved submission with reward coins has exactly one creator_reward credit of those coins, and no other submission has one',
      async problems(db) {
        // The left join keeps submissions that have no reward row; for them count('l.id') skips
        // the null and gives 0. The id is cast to text to be comparable with the ledger's
        // reference_id.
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
            // Approved with 50 coins expects 1 reward and a credited mark; approved with 0 coins,
            // pending or rejected expects 0 and no mark. Two correct rows for the 50 coins give
            // rewards = 2, which is reported although wrong is 0.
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
        // A null reference type counts as distinct here, where a plain != would give null and drop
        // the row. A null reference_id equals no submission id, so that row is reported too.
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
      name: "every submission's stored file exists with its recorded size",
      async problems(db) {
        const dir = uploadsDir();
        const rows = await db
          .selectFrom('creator_submissions')
          .select(['id', 'stored_file_name', 'file_size_bytes'])
          .orderBy('id')
          .execute();
        const problems: string[] = [];
        for (const row of rows) {
          const filePath = storedFilePath(dir, row.stored_file_name);
          // Only files named by a row are looked at, one after another; a leftover file in the
          // folder is not reported.
          if (!(await storedFileIntact(filePath, row.file_size_bytes)))
            problems.push(
              `submission ${row.id}: ${filePath} is missing or not ${row.file_size_bytes} bytes`,
            );
        }
        return problems;
      },
    },
  ];
}
