/*
 * Shows that the battle invariants accept sound data and report each kind of damage. The setup
 * creates one decided battle and one room still waiting for an opponent, and every case starts
 * from these. A case damages the data inside a transaction, runs all the invariants through that
 * same transaction and then rolls it back. The cases therefore do not affect each other and can
 * run in any order.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Db } from '../src/db/database.js';
import { battleInvariants } from '../src/modules/battles/invariants.js';
import { answersFor, battleApi, startBattle } from './support/battles.js';
import { createQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let decided: number;
let winner: Student;
let loser: Student;
let waitingHost: Student;
let waitingRoom: number;
/**
 * Takes no part in a battle and only serves as creator of an additional room, so no other rule is
 * upset by that.
 */
let bystander: Student;

beforeAll(async () => {
  t = await createTestApp();
  const api = battleApi(t);
  const quiz = await createQuiz(t, {
    questions: 2,
    quiz: { is_paid: true, coin_entry_fee: 5, reward_coins: 20 },
  });
  // 50 coins each cover the entry fee of 5.
  [winner, loser, waitingHost, bystander] = await Promise.all(
    [1, 2, 3, 4].map(() => createStudent(t, { coins: 50 })),
  );
  decided = await startBattle(t, quiz, winner, loser);
  await api.submit(winner, decided, answersFor(quiz, 2), 10);
  // Two right answers against none in the same time make the winner certain, and this second
  // result decides the room.
  await api.submit(loser, decided, answersFor(quiz, 0), 10);
  // Nobody joins this room, so its host has paid the fee and is still waiting. The refund case
  // relies on that.
  waitingRoom = (await api.random(waitingHost, quiz.id)).json().data.id;
});
afterAll(() => t.close());

/**
 * Collects the reports of all the invariants; an empty list means that every one of them holds.
 */
async function violations(db: Db): Promise<string[]> {
  const found: string[] = [];
  for (const invariant of battleInvariants) found.push(...(await invariant.problems(db)));
  return found;
}

/**
 * A type of its own lets the catch below tell the planned rollback from a real failure.
 */
class Rollback extends Error {}

/** Runs the check on a corrupted copy of the data, inside a transaction that is thrown away. */
async function violationsAfter(corrupt: (db: Db) => Promise<unknown>): Promise<string[]> {
  // Kept outside the transaction because the callback ends by throwing and so cannot return the
  // list.
  let found: string[] = [];
  await t.db
    .transaction()
    .execute(async (trx) => {
      // Damage and checks must both use trx. Through t.db the checks would not see the uncommitted
      // changes, and the damage would outlive the case.
      await corrupt(trx);
      found = await violations(trx);
      // Kysely rolls back when the callback throws, then passes the error on.
      throw new Rollback();
    })
    .catch((error: unknown) => {
      // Anything else, such as an insert refused by a constraint, is a broken case and must fail
      // the test.
      if (!(error instanceof Rollback)) throw error;
    });
  return found;
}

/**
 * Builds a ledger row without adjusting the wallet. That is enough here, since only the battle
 * invariants are run. The room id is stored as text, hence String(room).
 */
const ledgerRow = (
  userId: number,
  reason: string,
  type: 'credit' | 'debit',
  coins: number,
  room: number,
) => ({
  user_id: userId,
  type,
  coins,
  reason,
  reference_type: 'battle_room',
  reference_id: String(room),
});

describe('battle invariants', () => {
  test('hold on sound data', async () => {
    expect(await violations(t.db)).toEqual([]);
  });

  // Each case has a name, the damage and the report expected. The damage is a function because
  // this table is built before beforeAll has run, when decided, loser and the others are still
  // unset.
  test.each([
    [
      'a third player in a room',
      async (db: Db) => {
        // The table itself refuses a seat 3, so its constraint has to go before the row can be
        // inserted. The rollback brings it back.
        await sql`ALTER TABLE battle_players DROP CONSTRAINT battle_players_seat_check`.execute(db);
        await db
          .insertInto('battle_players')
          .values({ room_id: decided, user_id: waitingHost.id, seat: 3, joined_at: new Date() })
          .execute();
      },
      /has 3 players/,
    ],
    [
      'a player in two waiting rooms',
      async (db: Db) => {
        // Inserted directly, with the host of the first waiting room seated in it below, which
        // makes two waiting rooms for one player.
        const room = await db
          .insertInto('battle_rooms')
          .values({
            room_code: 'ZZZZ2345',
            battle_type: 'private',
            quiz_id: (await db.selectFrom('quizzes').select('id').executeTakeFirstOrThrow()).id,
            created_by: bystander.id,
            entry_fee: 0,
            winner_reward: 0,
            question_count: 1,
            time_limit: 30,
            marks_per_question: 1,
            negative_marks: 0,
            created_at: new Date(),
            expires_at: new Date(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('battle_players')
          .values({ room_id: room.id, user_id: waitingHost.id, seat: 1, joined_at: new Date() })
          .execute();
      },
      /waits in 2 rooms/,
    ],
    [
      'a decided room that lost a result',
      (db: Db) =>
        db
          .updateTable('battle_players')
          .set({
            score: null,
            total_marks: null,
            percentage: null,
            correct_answers: null,
            wrong_answers: null,
            unanswered: null,
            time_taken: null,
          })
          .where('room_id', '=', decided)
          .where('user_id', '=', loser.id)
          .execute(),
      /is completed with 2 players and 1 results/,
    ],
    [
      'a missing reward',
      (db: Db) => db.deleteFrom('ledger_entries').where('reason', '=', 'battle_reward').execute(),
      /has 0 reward rows/,
    ],
    [
      'a reward paid to the loser',
      (db: Db) =>
        db
          .insertInto('ledger_entries')
          .values(ledgerRow(loser.id, 'battle_reward', 'credit', 20, decided))
          .execute(),
      /does not belong to the winner/,
    ],
    [
      'a missing entry fee',
      (db: Db) =>
        db
          .deleteFrom('ledger_entries')
          .where('reason', '=', 'battle_entry')
          .where('user_id', '=', loser.id)
          .execute(),
      /paid 0 entry fees/,
    ],
    [
      'a fee taken from someone outside the room',
      (db: Db) =>
        db
          .insertInto('ledger_entries')
          .values(ledgerRow(waitingHost.id, 'battle_entry', 'debit', 5, decided))
          .execute(),
      /which the user is not in/,
    ],
    [
      'a refund for a played room',
      (db: Db) =>
        db
          .insertInto('ledger_entries')
          .values(ledgerRow(winner.id, 'battle_refund', 'credit', 5, decided))
          .execute(),
      /was not closed unplayed/,
    ],
    [
      'a closed room without its refund',
      (db: Db) =>
        db
          .updateTable('battle_rooms')
          .set({ status: 'expired', completed_at: new Date() })
          .where('id', '=', waitingRoom)
          .execute(),
      /got no refund/,
    ],
  ])('catch %s', async (_name, corrupt, report) => {
    const found = await violationsAfter(corrupt);
    // One piece of damage can break several rules, so a single matching line is enough. The full
    // list is shown when none matches.
    expect(
      found.some((line) => report.test(line)),
      found.join('\n'),
    ).toBe(true);
  });
});
