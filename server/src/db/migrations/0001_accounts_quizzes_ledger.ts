/*
 * Creates the base schema the later migrations build on: accounts and their tokens, wallets with a
 * coin ledger, the quiz catalogue, recorded attempts, app pages and settings. Tables are created
 * in dependency order, since a foreign key can only point to a table that already exists. Much of
 * the protection against double or negative bookings sits in constraints and unique indexes here,
 * so code that writes these tables has to expect their errors. Undoing the migration drops all of
 * these tables together with their rows.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * Emails are unique without regard to case, so Ann@x and ann@x collide, while several accounts may
 * hold the same mobile number until one of them has verified it; a second verification of that
 * number is refused. The wallet's check on coins makes an overdraft fail: taking 30 from a balance
 * of 20 raises an error and leaves 20. Ledger amounts are always positive and the type column
 * gives the direction, so a sum has to subtract debits. Entries without a reference_id fall
 * outside the unique index and may repeat.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Deleting a user removes their tokens, wallet, ledger and attempts, but a quiz with attempts or
  // a category with quizzes cannot be deleted, because those keys have no delete rule. An attempt
  // is guarded twice: a repeated submission_token of the same user is refused, and so is a second
  // row with the same attempt_number for one quiz, which stops two simultaneous submissions from
  // both becoming attempt 3. The earnings index serves only queries whose conditions imply its own
  // type and reason list, so a new kind of earning needs a new index in a later migration.
  await runStatements(
    db,
    `
    CREATE TABLE school_classes (
      id serial PRIMARY KEY,
      name text NOT NULL,
      short_name text NOT NULL DEFAULT '',
      medium_name text NOT NULL DEFAULT 'English',
      is_active boolean NOT NULL DEFAULT true,
      sort_order integer NOT NULL DEFAULT 0
    );

    CREATE TABLE users (
      id serial PRIMARY KEY,
      name text NOT NULL,
      email text,
      mobile text,
      password_hash text,
      firebase_uid text UNIQUE,
      auth_provider text NOT NULL DEFAULT 'email',
      email_verified boolean NOT NULL DEFAULT false,
      mobile_verified boolean NOT NULL DEFAULT false,
      avatar text,
      school_class_id integer REFERENCES school_classes(id),
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE UNIQUE INDEX users_email_unique ON users (lower(email)) WHERE email IS NOT NULL;
    CREATE UNIQUE INDEX users_mobile_unique ON users (mobile) WHERE mobile IS NOT NULL AND mobile_verified;

    CREATE TABLE access_tokens (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash text NOT NULL UNIQUE,
      device_name text NOT NULL DEFAULT '',
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX access_tokens_user ON access_tokens (user_id);

    CREATE TABLE wallets (
      user_id integer PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      coins integer NOT NULL DEFAULT 0 CHECK (coins >= 0),
      total_earned integer NOT NULL DEFAULT 0,
      total_spent integer NOT NULL DEFAULT 0,
      updated_at timestamptz NOT NULL DEFAULT now()
    );

    CREATE TABLE ledger_entries (
      id bigserial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type text NOT NULL CHECK (type IN ('credit', 'debit')),
      coins integer NOT NULL CHECK (coins > 0),
      reason text NOT NULL,
      remarks text,
      reference_type text,
      reference_id text,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX ledger_user_time ON ledger_entries (user_id, created_at DESC, id DESC);
    -- One movement per reason and reference: a retried operation can never pay twice.
    CREATE UNIQUE INDEX ledger_reference_unique ON ledger_entries (user_id, reason, reference_type, reference_id)
      WHERE reference_id IS NOT NULL;
    -- Leaderboard periods read only eligible earnings, by time.
    CREATE INDEX ledger_earnings_time ON ledger_entries (created_at, user_id) INCLUDE (coins)
      WHERE type = 'credit' AND reason IN ('quiz_reward', 'battle_reward', 'rewarded_ad', 'creator_reward');

    CREATE TABLE categories (
      id serial PRIMARY KEY,
      name text NOT NULL,
      slug text NOT NULL UNIQUE,
      description text,
      color text NOT NULL DEFAULT '#3B82F6',
      icon text,
      image text,
      sort_order integer NOT NULL DEFAULT 0,
      is_active boolean NOT NULL DEFAULT true
    );

    CREATE TABLE quizzes (
      id serial PRIMARY KEY,
      category_id integer NOT NULL REFERENCES categories(id),
      title text NOT NULL,
      description text,
      instructions text,
      difficulty text NOT NULL DEFAULT 'normal',
      time_limit integer NOT NULL DEFAULT 0,
      question_limit integer,
      attempt_limit integer,
      is_paid boolean NOT NULL DEFAULT false,
      coin_entry_fee integer NOT NULL DEFAULT 0 CHECK (coin_entry_fee >= 0),
      reward_coins integer NOT NULL DEFAULT 0 CHECK (reward_coins >= 0),
      marks_per_question numeric(8, 2) NOT NULL DEFAULT 1,
      negative_marks numeric(8, 2) NOT NULL DEFAULT 0,
      passing_percentage numeric(5, 2) NOT NULL DEFAULT 40,
      is_active boolean NOT NULL DEFAULT true,
      sort_order integer NOT NULL DEFAULT 0,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX quizzes_category ON quizzes (category_id, sort_order, id);

    -- A quiz without rows here is shown to every class.
    CREATE TABLE quiz_classes (
      quiz_id integer NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
      school_class_id integer NOT NULL REFERENCES school_classes(id) ON DELETE CASCADE,
      PRIMARY KEY (quiz_id, school_class_id)
    );

    CREATE TABLE questions (
      id serial PRIMARY KEY,
      quiz_id integer NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
      question text NOT NULL,
      explanation text,
      hint text,
      time_limit integer NOT NULL DEFAULT 30,
      question_image text,
      sort_order integer NOT NULL DEFAULT 0
    );
    CREATE INDEX questions_quiz ON questions (quiz_id, sort_order, id);

    CREATE TABLE question_options (
      id serial PRIMARY KEY,
      question_id integer NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
      option_text text NOT NULL,
      is_correct boolean NOT NULL DEFAULT false,
      sort_order integer NOT NULL DEFAULT 0
    );
    CREATE INDEX question_options_question ON question_options (question_id, sort_order, id);

    CREATE TABLE quiz_attempts (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      quiz_id integer NOT NULL REFERENCES quizzes(id),
      submission_token text NOT NULL,
      attempt_number integer NOT NULL,
      score numeric(10, 2) NOT NULL,
      total_marks numeric(10, 2) NOT NULL,
      percentage numeric(6, 2) NOT NULL,
      passed boolean NOT NULL,
      correct_answers integer NOT NULL,
      wrong_answers integer NOT NULL,
      unanswered integer NOT NULL,
      earned_coins integer NOT NULL,
      entry_fee_paid integer NOT NULL,
      time_taken integer NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      UNIQUE (user_id, submission_token),
      UNIQUE (user_id, quiz_id, attempt_number)
    );
    CREATE INDEX quiz_attempts_user_time ON quiz_attempts (user_id, created_at DESC);
    CREATE INDEX quiz_attempts_quiz ON quiz_attempts (quiz_id);

    CREATE TABLE quiz_attempt_answers (
      attempt_id integer NOT NULL REFERENCES quiz_attempts(id) ON DELETE CASCADE,
      question_id integer NOT NULL REFERENCES questions(id),
      option_id integer REFERENCES question_options(id),
      is_correct boolean NOT NULL,
      time_taken integer NOT NULL,
      PRIMARY KEY (attempt_id, question_id)
    );

    CREATE TABLE app_pages (
      slug text PRIMARY KEY,
      title text NOT NULL,
      content text NOT NULL,
      updated_at timestamptz NOT NULL DEFAULT now()
    );

    -- Operator settings (ad switches and units, later payout and creator rules) as JSON values.
    CREATE TABLE settings (
      key text PRIMARY KEY,
      value jsonb NOT NULL,
      updated_at timestamptz NOT NULL DEFAULT now()
    );
  `,
  );
}

/**
 * Expects the later migrations to be undone first: battle rooms and creator submissions refer to
 * users, and without CASCADE PostgreSQL refuses to drop a table that another one still references.
 * The list also names quiz_attempt_answers, which exists at this point only because undoing 0008
 * creates it again.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // A single DROP TABLE with all the names lets PostgreSQL resolve the references among them, so
  // their order in the list does not matter.
  await runStatements(
    db,
    `
    DROP TABLE settings, app_pages, quiz_attempt_answers, quiz_attempts, question_options, questions,
      quiz_classes, quizzes, categories, ledger_entries, wallets, access_tokens, users, school_classes;
  `,
  );
}
