/*
 * Packs each total's coins and time into one sortable number, place, and counts students by ranges
 * of it. leaderboard_counts starts from the totals as they stand, while leaderboard_count_moves
 * starts empty. The totals must have their places before the counts are taken, since the counts
 * are grouped from them.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// A student's rank counted from a tree of counts instead of the rows before them, and a note of
// the periods already pruned. The formulas here are frozen copies of the server's own
// (modules/leaderboard/places.ts) as they were when this ran.
export async function up(db: Kysely<any>): Promise<void> {
  // With 5 coins last earned 100 seconds into the period, place is 5 * 4194304 + 4194203 =
  // 25165723; at 200 seconds it is 100 lower, so the earlier student ranks higher. The clamp keeps
  // the time part below one coin's worth, and a month of 31 days, 2678400 seconds, fits under it.
  // Equal seconds share a place, which the index then splits by last_earned_at and user_id.
  // Shifting by 22 leaves the coins, here node 5 of level 3, and 64 nodes of one level make one of
  // the next. place becomes NOT NULL only once old rows are filled.
  await runStatements(
    db,
    `
    -- Periods that ended before this instant have been (or are being) removed; the check
    -- compares only the periods after it.
    ALTER TABLE leaderboard_basis ADD COLUMN pruned_before timestamptz NOT NULL DEFAULT '-infinity';

    -- The place is one number in the board's order: coins above, then the seconds since the
    -- period began, reversed. previous_place is the place before the latest earning.
    ALTER TABLE leaderboard_totals ADD COLUMN place bigint, ADD COLUMN previous_place bigint;
    UPDATE leaderboard_totals t
       SET place = t.coins * 4194304 + (4194303 - least(4194303, greatest(0, floor(extract(epoch FROM
             t.last_earned_at - (t.first_date::timestamp AT TIME ZONE b.time_zone))))))::bigint
      FROM leaderboard_basis b;
    ALTER TABLE leaderboard_totals ALTER COLUMN place SET NOT NULL;
    DROP INDEX leaderboard_totals_rank;
    CREATE INDEX leaderboard_totals_rank
      ON leaderboard_totals (period, first_date, (-place), last_earned_at, user_id)
      INCLUDE (coins, earnings, place);

    -- Students per node of each level of the board's places (place >> shift). Credits never
    -- update it: each adds its moves to leaderboard_count_moves, which takes no row lock, and a
    -- fold adds those up here every moment. A rank reads both, so it is exact either way.
    CREATE TABLE leaderboard_counts (
      period text NOT NULL CHECK (period IN ('daily', 'weekly', 'monthly')),
      first_date date NOT NULL,
      level smallint NOT NULL,
      node bigint NOT NULL,
      students integer NOT NULL,
      PRIMARY KEY (period, first_date, level, node)
    ) WITH (fillfactor = 70, autovacuum_vacuum_scale_factor = 0.01);
    INSERT INTO leaderboard_counts (period, first_date, level, node, students)
    SELECT t.period, t.first_date, l.level, t.place >> l.shift, count(*)
      FROM leaderboard_totals t
     CROSS JOIN (VALUES (1, 10), (2, 16), (3, 22), (4, 28), (5, 34), (6, 40)) AS l (level, shift)
     GROUP BY 1, 2, 3, 4;
    -- A credit's move of a student from one place (none for a newcomer) to another, not yet
    -- folded into the counts.
    CREATE TABLE leaderboard_count_moves (
      period text NOT NULL,
      first_date date NOT NULL,
      place bigint NOT NULL,
      previous_place bigint
    ) WITH (autovacuum_vacuum_scale_factor = 0.01, autovacuum_vacuum_insert_scale_factor = 0.01);
    CREATE INDEX leaderboard_count_moves_to ON leaderboard_count_moves (period, first_date, place);
    CREATE INDEX leaderboard_count_moves_from
      ON leaderboard_count_moves (period, first_date, previous_place);
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  // The rank index is dropped first because the coins-based one takes over its name. Counts and
  // moves can go without loss, as up counts again from the totals.
  await runStatements(
    db,
    `
    DROP TABLE leaderboard_count_moves;
    DROP TABLE leaderboard_counts;
    DROP INDEX leaderboard_totals_rank;
    CREATE INDEX leaderboard_totals_rank
      ON leaderboard_totals (period, first_date, (-coins), last_earned_at, user_id)
      INCLUDE (coins, earnings);
    ALTER TABLE leaderboard_totals DROP COLUMN place, DROP COLUMN previous_place;
    ALTER TABLE leaderboard_basis DROP COLUMN pruned_before;
  `,
  );
}
