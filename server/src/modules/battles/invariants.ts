/*
 * Looks for battle data that breaks the module's rules, using SELECT queries that return just the
 * offending rows. Each row becomes one readable sentence, so an empty array means the rule holds.
 * The expectations mirror what lifecycle.ts and pair_limit.ts write: room status, players'
 * results, fees, refunds and rewards. A change to those writes needs the matching query changed
 * too.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Invariant } from '../invariant.js';
import type { Db } from '../../db/database.js';
import { battleSettings } from './settings.js';

/**
 * Column values stay unknown because they are only put into text; every comparison is done in SQL.
 */
type Row = Record<string, unknown>;

/**
 * Keeps the query's order, so each ORDER BY fixes the order of the report. A failing query rejects
 * and is not reported as a problem.
 */
async function lines(db: Db, query: RawBuilder<Row>, describe: (row: Row) => string) {
  const { rows } = await query.execute(db);
  return rows.map(describe);
}

/**
 * The surrounding query must alias ledger_entries as l. The AND is not parenthesised, so join
 * further conditions with AND, or wrap it before using OR. The reference type must equal
 * ROOM_REFERENCE in lifecycle.ts.
 */
const entryRows = (reason: string) => sql`
  l.reason = ${reason} AND l.reference_type = 'battle_room'`;

/**
 * The reward and fee checks work in both directions: from rooms or players to the ledger rows they
 * should have, and from ledger rows back to a room or player that justifies them.
 */
export const battleInvariants: Invariant[] = [
  {
    name: 'no battle room has more than two players',
    problems: (db) =>
      lines(
        db,
        sql<Row>`SELECT room_id, count(*) AS players FROM battle_players
          GROUP BY room_id HAVING count(*) > 2 ORDER BY room_id`,
        (row) => `room ${row.room_id} has ${row.players} players`,
      ),
  },
  {
    name: 'no player is in two waiting rooms',
    // The waiting mark on a player repeats the room's status, so the second query compares the
    // two. A player still marked waiting in an active room gives true <> false and is reported.
    problems: async (db) => [
      ...(await lines(
        db,
        sql<Row>`SELECT p.user_id, count(*) AS rooms FROM battle_players p
          JOIN battle_rooms r ON r.id = p.room_id
          WHERE r.status = 'waiting' GROUP BY p.user_id HAVING count(*) > 1 ORDER BY p.user_id`,
        (row) => `user ${row.user_id} waits in ${row.rooms} rooms`,
      )),
      ...(await lines(
        db,
        sql<Row>`SELECT p.room_id, p.user_id FROM battle_players p
          JOIN battle_rooms r ON r.id = p.room_id
          WHERE p.waiting <> (r.status = 'waiting') ORDER BY p.room_id`,
        (row) => `user ${row.user_id}'s waiting mark disagrees with room ${row.room_id}`,
      )),
    ],
  },
  {
    // Scoring and deciding happen in one transaction; a room half-way between would block resends.
    name: "every battle room's players and results fit its status",
    // The LEFT JOIN keeps rooms without players, which fit no status. count(p.score) skips nulls
    // and so counts results. ELSE covers waiting and expired rooms: one player, no result. An
    // active room with 2 players and 2 results fails 2 < 2 and is reported.
    problems: (db) =>
      lines(
        db,
        sql<Row>`SELECT r.id, r.status, count(p.id) AS players, count(p.score) AS results
          FROM battle_rooms r LEFT JOIN battle_players p ON p.room_id = r.id
          GROUP BY r.id
          HAVING NOT CASE r.status
            WHEN 'active' THEN count(p.id) = 2 AND count(p.score) < 2
            WHEN 'completed' THEN count(p.id) = 2 AND count(p.score) = 2
            ELSE count(p.id) = 1 AND count(p.score) = 0 END
          ORDER BY r.id`,
        (row) =>
          `room ${row.id} is ${row.status} with ${row.players} players and ${row.results} results`,
      ),
  },
  {
    name: 'every decided battle with a winner has exactly one reward row',
    // The ledger conditions sit in the ON clause so that a room with no matching reward stays in
    // the result with count 0; in WHERE it would vanish. A reward with the wrong coins also counts
    // as 0. In the second query, IS DISTINCT FROM catches a reward for a draw, where winner_id is
    // null and <> would yield null.
    problems: async (db) => [
      ...(await lines(
        db,
        sql<Row>`SELECT r.id, count(l.id) AS rewards FROM battle_rooms r
          LEFT JOIN ledger_entries l ON ${entryRows('battle_reward')}
            AND l.reference_id = r.id::text AND l.user_id = r.winner_id
            AND l.type = 'credit' AND l.coins = r.winner_reward
          WHERE r.status = 'completed' AND r.winner_id IS NOT NULL AND r.winner_reward > 0
            AND NOT r.pair_limited
          GROUP BY r.id HAVING count(l.id) <> 1 ORDER BY r.id`,
        (row) => `room ${row.id} has ${row.rewards} reward rows for its winner`,
      )),
      ...(await lines(
        db,
        sql<Row>`SELECT l.id, l.reference_id FROM ledger_entries l
          LEFT JOIN battle_rooms r ON r.id::text = l.reference_id
          WHERE ${entryRows('battle_reward')}
            AND (r.id IS NULL OR r.status <> 'completed' OR r.winner_id IS DISTINCT FROM l.user_id
              OR r.pair_limited)
          ORDER BY l.id`,
        (row) => `reward row ${row.id} does not belong to the winner of room ${row.reference_id}`,
      )),
    ],
  },
  {
    name: "every battle room's fee rows match its players",
    // In a pair-limited room seat 1 has paid on opening and is refunded at completion, while seat
    // 2 never pays. With a fee of 50, seat 1 needs one debit of 50, then a credit of 50, and seat
    // 2 needs no debit. A refund is reported while the room is still active, since finishRoom
    // credits it on completion.
    problems: async (db) => [
      ...(await lines(
        db,
        sql<Row>`SELECT p.room_id, p.user_id, count(l.id) AS fees FROM battle_players p
          JOIN battle_rooms r ON r.id = p.room_id
          LEFT JOIN ledger_entries l ON ${entryRows('battle_entry')}
            AND l.reference_id = r.id::text AND l.user_id = p.user_id
            AND l.type = 'debit' AND l.coins = r.entry_fee
          WHERE r.entry_fee > 0
          GROUP BY p.room_id, p.user_id, p.seat, r.pair_limited
          HAVING count(l.id) <> CASE WHEN r.pair_limited AND p.seat = 2 THEN 0 ELSE 1 END
          ORDER BY p.room_id`,
        (row) => `user ${row.user_id} paid ${row.fees} entry fees for room ${row.room_id}`,
      )),
      ...(await lines(
        db,
        sql<Row>`SELECT l.id, l.reference_id FROM ledger_entries l
          LEFT JOIN battle_players p ON p.room_id::text = l.reference_id AND p.user_id = l.user_id
          WHERE ${entryRows('battle_entry')} AND p.id IS NULL ORDER BY l.id`,
        (row) =>
          `entry fee row ${row.id} is for room ${row.reference_id}, which the user is not in`,
      )),
      ...(await lines(
        db,
        sql<Row>`SELECT p.room_id, p.user_id FROM battle_players p
          JOIN battle_rooms r ON r.id = p.room_id
          WHERE r.entry_fee > 0
            AND (r.status = 'expired' OR (r.status = 'completed' AND r.pair_limited AND p.seat = 1))
            AND NOT EXISTS (
            SELECT 1 FROM ledger_entries l WHERE ${entryRows('battle_refund')}
              AND l.reference_id = r.id::text AND l.user_id = p.user_id
              AND l.type = 'credit' AND l.coins = r.entry_fee)
          ORDER BY p.room_id`,
        (row) => `user ${row.user_id} got no refund for room ${row.room_id}`,
      )),
      ...(await lines(
        db,
        sql<Row>`SELECT l.id, l.reference_id FROM ledger_entries l
          LEFT JOIN battle_rooms r ON r.id::text = l.reference_id
          LEFT JOIN battle_players p ON p.room_id = r.id AND p.user_id = l.user_id
          WHERE ${entryRows('battle_refund')}
            AND (p.id IS NULL OR NOT (r.status = 'expired'
              OR (r.status = 'completed' AND r.pair_limited AND p.seat = 1)))
          ORDER BY l.id`,
        (row) =>
          `refund row ${row.id} is for room ${row.reference_id}, which was not closed unplayed nor past its pair's limit`,
      )),
    ],
  },
  {
    name: 'no two students are paid for more battles with each other in a day than the limit',
    // least and greatest make the pair independent of seats: users 9 and 4 group as (4, 9) whoever
    // opened the room. Draws have no reward row and so do not count.
    problems: async (db) => {
      // The same setting is read by settlePairLimit, which marks a room limited once the counted
      // battles reach it. With a limit of 3, three rewards on one pair_day pass and a fourth is
      // reported.
      const { pair_rewards_per_day: limit } = await battleSettings.get(db);
      return lines(
        db,
        sql<Row>`SELECT least(a.user_id, b.user_id) AS low, greatest(a.user_id, b.user_id) AS high,
            r.pair_day, count(*) AS rewards
          FROM battle_rooms r
          JOIN battle_players a ON a.room_id = r.id AND a.seat = 1
          JOIN battle_players b ON b.room_id = r.id AND b.seat = 2
          JOIN ledger_entries l ON ${entryRows('battle_reward')} AND l.reference_id = r.id::text
          GROUP BY 1, 2, 3 HAVING count(*) > ${limit}
          ORDER BY 3, 1, 2`,
        (row) =>
          `users ${row.low} and ${row.high} were paid for ${row.rewards} battles with each other on ${String(row.pair_day)}`,
      );
    },
  },
];
