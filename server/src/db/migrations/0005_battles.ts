/*
 * Adds quiz battles between two players: rooms, the seats in them, the questions drawn for a room
 * and the answers given. The room's status drives everything else, and table checks tie its time
 * stamps and winner to that status. Questions and answers hang on the room, so deleting a room
 * removes them with its seats. Creation and joining times have no default and must be supplied by
 * the code that inserts the rows.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * The checks allow these combinations: a waiting room has no start, end or completion time; an
 * active one has start and end; a completed one has all three; an expired one has only
 * completed_at. Status and times therefore have to change in the same UPDATE, since setting the
 * status to active alone fails. A completed room may lack a winner, also because deleting the
 * winner's account clears winner_id, whereas deleting the creator's account deletes the whole
 * room.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Seats limited to 1 and 2 and unique per room are what cap a room at two players. No trigger
  // keeps the waiting flag of a seat in step with its room, so the code that changes the room's
  // status must update the flag too, or the player stays barred from another waiting room. The
  // result columns from score to time_taken are filled together or not at all, and a seat marked
  // timed_out cannot also carry submitted_at.
  await runStatements(
    db,
    `
    -- Fee, reward, marking and the playing time are fixed when the room opens, so both players
    -- play under the same terms even when the quiz is edited meanwhile.
    CREATE TABLE battle_rooms (
      id serial PRIMARY KEY,
      room_code text NOT NULL UNIQUE CHECK (room_code ~ '^[A-Z0-9]{8}$'),
      battle_type text NOT NULL CHECK (battle_type IN ('random', 'private')),
      status text NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'active', 'completed', 'expired')),
      quiz_id integer NOT NULL REFERENCES quizzes(id),
      created_by integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      entry_fee integer NOT NULL CHECK (entry_fee >= 0),
      winner_reward integer NOT NULL CHECK (winner_reward >= 0),
      max_players integer NOT NULL DEFAULT 2 CHECK (max_players = 2),
      question_count integer NOT NULL CHECK (question_count > 0),
      time_limit integer NOT NULL CHECK (time_limit > 0),
      marks_per_question numeric(8, 2) NOT NULL,
      negative_marks numeric(8, 2) NOT NULL,
      winner_id integer REFERENCES users(id) ON DELETE SET NULL,
      created_at timestamptz NOT NULL,
      expires_at timestamptz NOT NULL,
      started_at timestamptz,
      ends_at timestamptz,
      completed_at timestamptz,
      CHECK ((started_at IS NULL) = (status IN ('waiting', 'expired'))),
      CHECK ((ends_at IS NULL) = (started_at IS NULL)),
      CHECK ((completed_at IS NULL) = (status IN ('waiting', 'active'))),
      CHECK (winner_id IS NULL OR status = 'completed')
    );
    -- Pairing scans the open random rooms of one quiz, oldest first.
    CREATE INDEX battle_rooms_open_random ON battle_rooms (quiz_id, created_at, id)
      WHERE status = 'waiting' AND battle_type = 'random';
    CREATE INDEX battle_rooms_waiting_expiry ON battle_rooms (expires_at) WHERE status = 'waiting';
    CREATE INDEX battle_rooms_active_deadline ON battle_rooms (ends_at) WHERE status = 'active';

    -- Two seats a room, one seat a player; "waiting" mirrors the room's status so that the
    -- database itself refuses a second waiting room for a player.
    CREATE TABLE battle_players (
      id serial PRIMARY KEY,
      room_id integer NOT NULL REFERENCES battle_rooms(id) ON DELETE CASCADE,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      seat smallint NOT NULL CHECK (seat IN (1, 2)),
      waiting boolean NOT NULL DEFAULT false,
      joined_at timestamptz NOT NULL,
      score numeric(10, 2),
      total_marks numeric(10, 2),
      percentage numeric(6, 2),
      correct_answers integer,
      wrong_answers integer,
      unanswered integer,
      time_taken integer,
      submitted_at timestamptz,
      timed_out boolean NOT NULL DEFAULT false,
      UNIQUE (room_id, seat),
      UNIQUE (room_id, user_id),
      CHECK (
        (score IS NULL AND total_marks IS NULL AND percentage IS NULL AND correct_answers IS NULL
          AND wrong_answers IS NULL AND unanswered IS NULL AND time_taken IS NULL)
        OR (score IS NOT NULL AND total_marks IS NOT NULL AND percentage IS NOT NULL
          AND correct_answers IS NOT NULL AND wrong_answers IS NOT NULL AND unanswered IS NOT NULL
          AND time_taken IS NOT NULL)
      ),
      CHECK (NOT (timed_out AND submitted_at IS NOT NULL))
    );
    CREATE UNIQUE INDEX battle_players_one_waiting_room ON battle_players (user_id) WHERE waiting;
    CREATE INDEX battle_players_user_rooms ON battle_players (user_id, room_id DESC);

    CREATE TABLE battle_questions (
      room_id integer NOT NULL REFERENCES battle_rooms(id) ON DELETE CASCADE,
      position integer NOT NULL,
      question_id integer NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
      PRIMARY KEY (room_id, position),
      UNIQUE (room_id, question_id)
    );

    CREATE TABLE battle_answers (
      room_id integer NOT NULL REFERENCES battle_rooms(id) ON DELETE CASCADE,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      question_id integer NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
      option_id integer REFERENCES question_options(id) ON DELETE SET NULL,
      is_correct boolean NOT NULL,
      time_taken integer NOT NULL,
      PRIMARY KEY (room_id, user_id, question_id)
    );
  `,
  );
}

/**
 * Both players' results and answers are lost, while ledger entries booked for battles stay, as
 * they are not tied to rooms by a key.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `DROP TABLE battle_answers, battle_questions, battle_players, battle_rooms;`,
  );
}
