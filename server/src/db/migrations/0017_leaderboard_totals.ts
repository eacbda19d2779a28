/*
 * Fills a table of earnings per student and period from the ledger, together with a record of the
 * time zone and reasons used. leaderboard_basis holds at most one row, because its key can only be
 * true. That row is inserted before the totals, since the fill reads its zone and reasons from
 * there instead of repeating them.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// Each student's eligible earnings per local day, week and month, kept by the transaction that
// books the ledger row, so that a board reads its top and a rank from an index, not the ledger.
export async function up(db: Kysely<any>): Promise<void> {
  // Days are cut in local time: a credit at 20:00 UTC on 31 March is 01:30 on 1 April in
  // Asia/Kolkata, so it counts for that day and for April. Weeks begin on Monday, as date_trunc
  // has it. The rank index negates coins so that one ascending scan gives the highest coins first
  // and, among equals, the earliest last_earned_at. coins is included as well because an
  // index-only scan needs the plain column, not just the expression.
  await runStatements(
    db,
    `
    -- What the totals were added up with. The server compares it with its own time zone and
    -- earning reasons at start and adds the totals up again when they differ.
    CREATE TABLE leaderboard_basis (
      id boolean PRIMARY KEY DEFAULT true CHECK (id),
      time_zone text NOT NULL,
      reasons text[] NOT NULL
    );
    INSERT INTO leaderboard_basis (time_zone, reasons)
      VALUES ('Asia/Kolkata', ARRAY['quiz_reward', 'battle_reward', 'rewarded_ad', 'creator_reward']);

    -- Today's rows change all day: vacuumed often, so that counting a rank reads the index alone.
    CREATE TABLE leaderboard_totals (
      period text NOT NULL CHECK (period IN ('daily', 'weekly', 'monthly')),
      -- The period's first local date.
      first_date date NOT NULL,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      coins bigint NOT NULL CHECK (coins > 0),
      earnings integer NOT NULL CHECK (earnings > 0),
      -- Breaks ties: whoever reached the score first ranks higher.
      last_earned_at timestamptz NOT NULL,
      PRIMARY KEY (user_id, period, first_date)
    ) WITH (autovacuum_vacuum_scale_factor = 0.01, autovacuum_vacuum_insert_scale_factor = 0.01);
    -- The board's order, so the top is the index's first rows and a rank counts the rows before,
    -- both from the index alone.
    CREATE INDEX leaderboard_totals_rank
      ON leaderboard_totals (period, first_date, (-coins), last_earned_at, user_id)
      INCLUDE (coins, earnings);

    -- The ledger grouped once by student and local day; the weeks and months from the days.
    INSERT INTO leaderboard_totals (period, first_date, user_id, coins, earnings, last_earned_at)
      WITH days AS (
        SELECT e.user_id, (e.created_at AT TIME ZONE b.time_zone)::date AS day,
               sum(e.coins) AS coins, count(*) AS earnings, max(e.created_at) AS last_earned_at
          FROM ledger_entries e, leaderboard_basis b
         WHERE e.type = 'credit' AND e.reason = ANY (b.reasons)
         GROUP BY 1, 2)
      SELECT 'daily', day, user_id, coins, earnings, last_earned_at FROM days
      UNION ALL
      SELECT p.period, date_trunc(p.unit, d.day::timestamp)::date, d.user_id, sum(d.coins),
             sum(d.earnings), max(d.last_earned_at)
        FROM days d CROSS JOIN (VALUES ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)
       GROUP BY 1, 2, 3;

    -- The boards no longer add up the ledger by time.
    DROP INDEX ledger_earnings_time;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  // The reasons are written out because an index predicate cannot read leaderboard_basis. Dropping
  // the totals loses no earnings: the ledger keeps them, and up can add them up again.
  await runStatements(
    db,
    `
    CREATE INDEX ledger_earnings_time ON ledger_entries (created_at, user_id) INCLUDE (coins)
      WHERE type = 'credit' AND reason IN ('quiz_reward', 'battle_reward', 'rewarded_ad', 'creator_reward');
    DROP TABLE leaderboard_totals;
    DROP TABLE leaderboard_basis;
  `,
  );
}
