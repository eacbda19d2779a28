/*
 * Adds the tables for question files sent in by users: a map of subjects and chapters under the
 * school classes, and the submissions with their decision and reward. Deleting a class removes its
 * subjects and chapters, but submissions survive with those references set to null.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * Class, subject and chapter of a submission are independent keys, so the database does not notice
 * a chapter that belongs to another subject; the inserting code has to check that. The scope and
 * both question counts may be null, because a CHECK passes on null. Once a submission is approved
 * or rejected it leaves the pending index, and the same user may send the same file again.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    -- The academic map a question set can be placed in: subjects of a class, chapters of a subject.
    CREATE TABLE creator_subjects (
      id serial PRIMARY KEY,
      school_class_id integer NOT NULL REFERENCES school_classes(id) ON DELETE CASCADE,
      name text NOT NULL,
      short_name text NOT NULL DEFAULT '',
      sort_order integer NOT NULL DEFAULT 0,
      is_active boolean NOT NULL DEFAULT true,
      UNIQUE (school_class_id, name)
    );

    CREATE TABLE creator_chapters (
      id serial PRIMARY KEY,
      subject_id integer NOT NULL REFERENCES creator_subjects(id) ON DELETE CASCADE,
      chapter_number integer NOT NULL DEFAULT 0,
      name text NOT NULL,
      short_name text NOT NULL DEFAULT '',
      sort_order integer NOT NULL DEFAULT 0,
      is_active boolean NOT NULL DEFAULT true,
      UNIQUE (subject_id, name)
    );

    CREATE TABLE creator_submissions (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      school_class_id integer REFERENCES school_classes(id) ON DELETE SET NULL,
      subject_id integer REFERENCES creator_subjects(id) ON DELETE SET NULL,
      chapter_id integer REFERENCES creator_chapters(id) ON DELETE SET NULL,
      submission_scope text CHECK (submission_scope IN ('chapter', 'subject_random')),
      -- The student's name for the file, for display only; the file is stored as stored_file_name.
      original_file_name text NOT NULL,
      file_extension text NOT NULL,
      file_size_bytes bigint NOT NULL CHECK (file_size_bytes > 0),
      stored_file_name text NOT NULL UNIQUE,
      file_sha256 text NOT NULL,
      declared_question_count integer CHECK (declared_question_count > 0),
      detected_question_count integer CHECK (detected_question_count >= 0),
      status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
      creator_note text,
      admin_remarks text,
      admin_reward_coins integer NOT NULL DEFAULT 0 CHECK (admin_reward_coins >= 0),
      reward_credited_at timestamptz,
      reviewed_at timestamptz,
      submitted_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX creator_submissions_user_time ON creator_submissions (user_id, submitted_at DESC, id DESC);
    CREATE INDEX creator_submissions_status ON creator_submissions (status, submitted_at, id);
    -- The same file sent again while the first is still waiting (a retried upload) is one submission.
    CREATE UNIQUE INDEX creator_submissions_pending_file ON creator_submissions (user_id, file_sha256)
      WHERE status = 'pending';
  `,
  );
}

/**
 * Only the rows go; stored files named in stored_file_name are not touched by this statement.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(db, `DROP TABLE creator_submissions, creator_chapters, creator_subjects;`);
}
