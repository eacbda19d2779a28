/*
 * Builds the console's own accounts, sign-in state and audit log, and gives quizzes a state, a
 * language and versions. operators is the root: codes, enrolments, sessions, failures, audit rows
 * and images point to it, and none of these keys has a delete rule. An operator with such rows
 * therefore cannot be deleted, and audit rows cannot be cleared away first because triggers refuse
 * it. Quizzes that already exist are filled in by column defaults and one update that derives the
 * language from their classes.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * The language update touches a quiz only when its classes share one medium. Two Gujarati-medium
 * classes give a distinct count of 1, so the quiz becomes 'gu'; one Gujarati and one English class
 * give 2, so it keeps the default 'en', as does a quiz with no classes. min() just picks that
 * single name, and the ELSE can only mean Hindi because the outer WHERE admits just the two names.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The audit log needs two triggers because row triggers do not fire on TRUNCATE. The exception
  // aborts the statement that tried the change, and its transaction with it. audit_log_time also
  // sorts by id, since now() is the same for all rows of one transaction. Operator e-mails are
  // unique on lower(email), so a lookup has to compare lower(email) as well to use that index.
  await runStatements(
    db,
    `
    -- Staff who run the service from the console; never students.
    CREATE TABLE operators (
      id serial PRIMARY KEY,
      email text NOT NULL,
      name text NOT NULL DEFAULT '',
      role text NOT NULL CHECK (role IN ('admin', 'editor', 'reviewer', 'finance', 'support')),
      password_hash text,
      -- Kept while enrolment runs, then the second factor of every sign-in.
      totp_secret text,
      totp_enabled_at timestamptz,
      -- The last time step whose code was accepted: a code works once.
      totp_last_step bigint,
      disabled boolean NOT NULL DEFAULT false,
      locked_until timestamptz,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE UNIQUE INDEX operators_email_unique ON operators (lower(email));

    CREATE TABLE operator_recovery_codes (
      id serial PRIMARY KEY,
      operator_id integer NOT NULL REFERENCES operators(id),
      code_hash text NOT NULL,
      used_at timestamptz
    );
    CREATE INDEX operator_recovery_codes_operator ON operator_recovery_codes (operator_id);

    -- One-time links that let a new operator choose a password.
    CREATE TABLE operator_enrolments (
      id serial PRIMARY KEY,
      operator_id integer NOT NULL REFERENCES operators(id),
      token_hash text NOT NULL UNIQUE,
      expires_at timestamptz NOT NULL,
      used_at timestamptz,
      created_at timestamptz NOT NULL DEFAULT now()
    );

    -- stage: 'second_factor' or 'enrol' after the password, 'full' after the code.
    CREATE TABLE operator_sessions (
      id serial PRIMARY KEY,
      operator_id integer NOT NULL REFERENCES operators(id),
      token_hash text NOT NULL UNIQUE,
      stage text NOT NULL CHECK (stage IN ('second_factor', 'enrol', 'full')),
      ip text NOT NULL DEFAULT '',
      user_agent text NOT NULL DEFAULT '',
      created_at timestamptz NOT NULL DEFAULT now(),
      last_seen_at timestamptz NOT NULL DEFAULT now(),
      revoked_at timestamptz
    );
    CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id, created_at DESC);

    -- Wrong passwords and codes, counted per account over the lockout window.
    CREATE TABLE operator_sign_in_failures (
      operator_id integer NOT NULL REFERENCES operators(id),
      at timestamptz NOT NULL
    );
    CREATE INDEX operator_sign_in_failures_time ON operator_sign_in_failures (operator_id, at);

    -- Who changed what. operator_id is null for the admin command line.
    CREATE TABLE audit_log (
      id bigserial PRIMARY KEY,
      at timestamptz NOT NULL DEFAULT now(),
      operator_id integer REFERENCES operators(id),
      action text NOT NULL,
      record_type text NOT NULL,
      record_id text,
      before jsonb,
      after jsonb,
      ip text
    );
    CREATE INDEX audit_log_time ON audit_log (at DESC, id DESC);
    CREATE INDEX audit_log_record ON audit_log (record_type, record_id, at DESC);
    CREATE INDEX audit_log_operator ON audit_log (operator_id, at DESC);

    -- On one line: the statements above are split at a semicolon that ends a line.
    CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'The audit log is append-only: % is not allowed', TG_OP; END $$;
    CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
      FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
    CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
      FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only();

    -- Content goes draft -> published -> archived; what exists today is published.
    ALTER TABLE quizzes
      ADD COLUMN state text NOT NULL DEFAULT 'published'
        CHECK (state IN ('draft', 'published', 'archived')),
      ADD COLUMN language text NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'gu', 'hi')),
      ADD COLUMN version integer NOT NULL DEFAULT 1,
      ADD COLUMN previous_version_id integer REFERENCES quizzes(id),
      ADD COLUMN updated_at timestamptz NOT NULL DEFAULT now();
    CREATE INDEX quizzes_state ON quizzes (state, category_id);
    -- A quiz shown only to Gujarati- or Hindi-medium classes is written in that language.
    UPDATE quizzes q SET language = CASE c.medium_name WHEN 'ગુજરાતી' THEN 'gu' ELSE 'hi' END
      FROM (SELECT qc.quiz_id, min(sc.medium_name) AS medium_name FROM quiz_classes qc
            JOIN school_classes sc ON sc.id = qc.school_class_id
            GROUP BY qc.quiz_id HAVING count(DISTINCT sc.medium_name) = 1) c
      WHERE c.quiz_id = q.id AND c.medium_name IN ('ગુજરાતી', 'हिंदी');

    -- Pictures uploaded through the console, served by a public route.
    CREATE TABLE content_images (
      id serial PRIMARY KEY,
      content_type text NOT NULL,
      size_bytes integer NOT NULL,
      sha256 text NOT NULL,
      bytes bytea NOT NULL,
      created_by integer REFERENCES operators(id),
      created_at timestamptz NOT NULL DEFAULT now()
    );
  `,
  );
}

/**
 * Later migrations that add keys to operators, such as 0018, must be undone before this one, or
 * dropping operators fails on those keys. The quizzes stay, but their state, language and version
 * links are lost.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // DROP TABLE does not fire the append-only triggers, so the audit log can go. Its function
  // follows the table because the triggers depend on it. content_images and audit_log reference
  // operators and are dropped ahead of it; the tables in the last statement go together, so their
  // order there does not matter.
  await runStatements(
    db,
    `
    DROP TABLE content_images;
    DROP INDEX quizzes_state;
    ALTER TABLE quizzes DROP COLUMN updated_at, DROP COLUMN previous_version_id,
      DROP COLUMN version, DROP COLUMN language, DROP COLUMN state;
    DROP TABLE audit_log;
    DROP FUNCTION audit_log_append_only();
    DROP TABLE operator_sign_in_failures, operator_sessions, operator_enrolments,
      operator_recovery_codes, operators;
  `,
  );
}
