/*
 * Creates the rate limit counters and a two-table file store inside PostgreSQL. A file is one row
 * in stored_files with its size and hash, and its bytes are the stored_file_chunks rows read in
 * seq order. Deleting the file's row removes its chunks with it.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// State that every server process and machine must see alike: request limits and stored files.
export async function up(db: Kysely<any>): Promise<void> {
  // A stored_files row must be inserted before its chunks, since the foreign key is checked as
  // each statement ends. No constraint compares the chunk lengths with size_bytes, so the writer
  // has to keep them equal.
  await runStatements(
    db,
    `
    -- One row per limited key and window. Unlogged: a crash may forget the counts of the last
    -- minute, which costs nothing, and no write-ahead log is written for each limited request.
    CREATE UNLOGGED TABLE rate_limit_counters (
      key text PRIMARY KEY,
      hits integer NOT NULL,
      resets_at timestamptz NOT NULL
    );
    CREATE INDEX rate_limit_counters_resets_at ON rate_limit_counters (resets_at);

    -- Uploaded files, in chunks so that no statement holds a whole file. A file is complete
    -- when its chunks add up to size_bytes; it is written in the transaction that records it.
    CREATE TABLE stored_files (
      name text PRIMARY KEY,
      size_bytes bigint NOT NULL CHECK (size_bytes >= 0),
      sha256 text NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE TABLE stored_file_chunks (
      file_name text NOT NULL REFERENCES stored_files(name) ON DELETE CASCADE,
      seq integer NOT NULL CHECK (seq >= 0),
      data bytea NOT NULL,
      PRIMARY KEY (file_name, seq)
    );
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  // Chunks reference stored_files, so their table is dropped first.
  await runStatements(
    db,
    `
    DROP TABLE stored_file_chunks;
    DROP TABLE stored_files;
    DROP TABLE rate_limit_counters;
  `,
  );
}
