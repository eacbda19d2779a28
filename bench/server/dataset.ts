// Bulk data for the load runs: students with access tokens, a history of quiz attempts and a
// ledger of a million rows over the last two months, with wallets that match it to the coin.
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { Db } from '../../server/src/db/database.js';
import { hashToken } from '../../server/src/http/auth_hook.js';
import {
  addUpLeaderboards,
  pruneLeaderboards,
} from '../../server/src/modules/leaderboard/totals.js';
import { REFUND_REASONS } from '../../server/src/modules/wallet/ledger.js';

/**
 * The plain token exists only in this object: the database receives its hash, so a lost token
 * cannot be read back and a new one has to be issued.
 */
export interface Student {
  id: number;
  /** The plain access token, sent as "Authorization: Bearer <token>". */
  token: string;
}

/**
 * ledgerRows is a target for the whole ledger table, counting rows that were there before the
 * load. days is how far back the random moments of attempts and movements reach.
 */
export interface DatasetSize {
  students: number;
  ledgerRows: number;
  attemptsPerStudent: number;
  days: number;
}

export interface Dataset {
  students: Student[];
  ledgerRows: number;
  attempts: number;
  seconds: number;
  /** Seconds of the load by step. */
  steps: Record<string, number>;
}

/**
 * Combined with the 15 surnames, these 20 names give 300 different full names before they repeat.
 */
const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Vivaan',
  'Ananya',
  'Aditya',
  'Isha',
  'Krish',
  'Meera',
  'Rohan',
  'Saanvi',
  'Arjun',
  'Kavya',
  'Dhruv',
  'Pooja',
  'Yash',
  'Riya',
  'Kabir',
  'Nisha',
  'Om',
  'Tara',
];
const SURNAMES = [
  'Patel',
  'Shah',
  'Desai',
  'Mehta',
  'Joshi',
  'Trivedi',
  'Parmar',
  'Chauhan',
  'Solanki',
  'Rana',
  'Sharma',
  'Verma',
  'Iyer',
  'Nair',
  'Gupta',
];

/**
 * The number g picks everything about a student. The first name moves on with each g and the
 * surname after every 20: g = 1 gives Diya Patel, g = 20 gives Aarav Shah. Active classes are
 * dealt out in turn. The email carries g, so it is unique within one load, but a second load into
 * the same database would produce the same addresses.
 */
async function insertStudents(pool: pg.Pool, count: number): Promise<number[]> {
  const { rows } = await pool.query<{ id: number }>(
    `INSERT INTO users (name, email, auth_provider, email_verified, school_class_id, created_at, updated_at)
     SELECT ($1::text[])[1 + g % array_length($1::text[], 1)] || ' '
              || ($2::text[])[1 + (g / array_length($1::text[], 1)) % array_length($2::text[], 1)],
            'student' || g || '@bench.lumetra.test', 'email', true,
            classes.ids[1 + g % array_length(classes.ids, 1)],
            now() - interval '90 days', now() - interval '90 days'
     FROM generate_series(1, $3::int) AS g,
          (SELECT array_agg(id ORDER BY id) AS ids FROM school_classes WHERE is_active) AS classes
     RETURNING id`,
    [FIRST_NAMES, SURNAMES, count],
  );
  // RETURNING promises no order, so the ids are sorted here, with a numeric comparison because the
  // default one would put 10 before 9.
  return rows.map((row) => row.id).sort((a, b) => a - b);
}

async function issueTokens(pool: pg.Pool, ids: number[]): Promise<Student[]> {
  // unnest pairs the ids and hashes below by position, so both arrays must come from this one list
  // in the same order.
  const students = ids.map((id) => ({ id, token: randomBytes(32).toString('base64url') }));
  await pool.query(
    `INSERT INTO access_tokens (user_id, token_hash, device_name)
     SELECT * FROM unnest($1::int[], $2::text[]) AS t(user_id, token_hash), (VALUES ('bench')) AS d(device_name)`,
    [students.map((student) => student.id), students.map((student) => hashToken(student.token))],
  );
  return students;
}

/**
 * Past attempts on the quizzes without an attempt limit, scored as the server scores them, with
 * the entry fee and reward rows that their submissions booked.
 */
async function insertAttempts(
  pool: pg.Pool,
  ids: number[],
  size: DatasetSize,
): Promise<{ attempts: number; ledgerRows: number }> {
  // Each student draws random quizzes and moments. served is the question count, capped by
  // question_limit when that is above zero. With 10 served, skill 0.7 gives floor(0.7 * 11) = 7
  // correct; skip 0.6 leaves 1 unanswered and 2 wrong. At 4 marks and 1 negative mark the score is
  // 28 - 2 = 26 of 40, or 65%. Attempts are numbered by time per student and quiz. If no quiz
  // qualifies, the join finds nothing and no attempts are inserted.
  const attempts = await pool.query(
    `WITH pool AS (
       SELECT row_number() OVER (ORDER BY q.id) AS k, q.id,
              CASE WHEN q.is_paid AND q.coin_entry_fee >= 1 THEN q.coin_entry_fee ELSE 0 END AS fee,
              q.reward_coins, q.marks_per_question AS marks, q.negative_marks AS neg,
              q.passing_percentage AS pass,
              LEAST(count(qs.id), COALESCE(NULLIF(GREATEST(q.question_limit, 0), 0), count(qs.id)))::int AS served
       FROM quizzes q JOIN questions qs ON qs.quiz_id = q.id
       WHERE q.attempt_limit IS NULL AND q.is_active
       GROUP BY q.id
     ), picks AS (
       SELECT u AS user_id, 1 + floor(random() * (SELECT count(*) FROM pool))::int AS k,
              now() - random() * make_interval(days => $3::int) AS at, random() AS skill, random() AS skip
       FROM unnest($1::int[]) AS u, generate_series(1, $2::int)
     ), judged AS (
       SELECT picks.user_id, picks.at, pool.*,
              LEAST(pool.served, floor(picks.skill * (pool.served + 1))::int) AS correct,
              floor(picks.skip * 2)::int AS skipped
       FROM picks JOIN pool USING (k)
     ), counted AS (
       SELECT *, LEAST(served - correct, skipped) AS unanswered,
              served - correct - LEAST(served - correct, skipped) AS wrong
       FROM judged
     ), scored AS (
       SELECT *, GREATEST(correct * marks - wrong * neg, 0) AS score, served * marks AS total
       FROM counted
     )
     INSERT INTO quiz_attempts (user_id, quiz_id, submission_token, attempt_number, score, total_marks,
       percentage, passed, correct_answers, wrong_answers, unanswered, earned_coins, entry_fee_paid,
       time_taken, created_at)
     SELECT user_id, id, gen_random_uuid()::text,
            row_number() OVER (PARTITION BY user_id, id ORDER BY at),
            score, total, round(score * 100 / total, 2), round(score * 100 / total, 2) >= pass,
            correct, wrong, unanswered,
            CASE WHEN round(score * 100 / total, 2) >= pass THEN reward_coins ELSE 0 END,
            fee, served * (8 + floor(random() * 15))::int, at
     FROM scored`,
    [ids, size.attemptsPerStudent, size.days],
  );
  // Runs after the attempts exist because each row refers to an attempt's id and takes over its
  // time. A paid attempt that passes with a reward gives two rows, a free one without a reward
  // none.
  const ledger = await pool.query(
    `INSERT INTO ledger_entries (user_id, type, coins, reason, remarks, reference_type, reference_id, created_at)
     SELECT a.user_id, 'debit', a.entry_fee_paid, 'quiz_entry', 'Entry fee: ' || q.title,
            'quiz_attempt', a.id::text, a.created_at
     FROM quiz_attempts a JOIN quizzes q ON q.id = a.quiz_id
     WHERE a.user_id = ANY($1::int[]) AND a.entry_fee_paid > 0
     UNION ALL
     SELECT a.user_id, 'credit', a.earned_coins, 'quiz_reward', 'Quiz reward: ' || q.title,
            'quiz_attempt', a.id::text, a.created_at
     FROM quiz_attempts a JOIN quizzes q ON q.id = a.quiz_id
     WHERE a.user_id = ANY($1::int[]) AND a.earned_coins > 0`,
    [ids],
  );
  return { attempts: attempts.rowCount ?? 0, ledgerRows: ledger.rowCount ?? 0 };
}

/**
 * The rest of the ledger: a welcome grant each, then battles, rewarded ads, refunds and
 * leaderboard prizes at random moments. These rows carry no reference: they stand for rooms and
 * ad sessions that are not in this database, and the battle and ad checks only look at rows that
 * name one.
 */
async function insertMovements(pool: pg.Pool, ids: number[], rows: number, days: number) {
  // Exactly one row per student: loadDataset subtracts ids.length for these when it works out how
  // many random rows to ask for.
  await pool.query(
    `INSERT INTO ledger_entries (user_id, type, coins, reason, remarks, created_at)
     SELECT u, 'credit', 100, 'admin_grant', 'Welcome coins', now() - interval '90 days'
     FROM unnest($1::int[]) AS u`,
    [ids],
  );
  // r chooses the kind of movement and c its amount, both drawn once per row in the inner query.
  // The r limits are repeated in three CASE lists and must stay equal, or coins, reason and
  // remarks would disagree. For example, r = 0.4 and c = 0.5 give a credit of 20 + floor(10.5) =
  // 30 as battle_reward. A row count of zero or less inserts nothing.
  await pool.query(
    `INSERT INTO ledger_entries (user_id, type, coins, reason, remarks, created_at)
     SELECT user_id,
            CASE WHEN r < 0.25 THEN 'debit' ELSE 'credit' END,
            CASE WHEN r < 0.25 THEN 10 + 10 * floor(c * 2)::int
                 WHEN r < 0.30 THEN 10
                 WHEN r < 0.50 THEN 20 + floor(c * 21)::int
                 WHEN r < 0.95 THEN 5 + floor(c * 6)::int
                 ELSE 25 * (1 + floor(c * 4)::int) END,
            CASE WHEN r < 0.25 THEN 'battle_entry'
                 WHEN r < 0.30 THEN 'battle_refund'
                 WHEN r < 0.50 THEN 'battle_reward'
                 WHEN r < 0.95 THEN 'rewarded_ad'
                 ELSE 'leaderboard_reward' END,
            CASE WHEN r < 0.25 THEN 'Battle entry fee'
                 WHEN r < 0.30 THEN 'Nobody joined the battle room'
                 WHEN r < 0.50 THEN 'Battle won'
                 WHEN r < 0.95 THEN 'Rewarded video ad'
                 ELSE 'Daily leaderboard prize' END,
            at
     FROM (
       SELECT ($1::int[])[1 + floor(random() * array_length($1::int[], 1))::int] AS user_id,
              random() AS r, random() AS c, now() - random() * make_interval(days => $3::int) AS at
       FROM generate_series(1, $2::int)
     ) AS drawn`,
    [ids, rows, days],
  );
}

/** One wallet per student holding exactly what the ledger says. */
async function insertWallets(pool: pg.Pool, ids: number[]): Promise<void> {
  // Random history could leave a student below zero; a grant covers it, as an operator would.
  await pool.query(
    `INSERT INTO ledger_entries (user_id, type, coins, reason, remarks)
     SELECT user_id, 'credit', -balance, 'admin_grant', 'Balance correction'
     FROM (SELECT user_id, sum(CASE WHEN type = 'credit' THEN coins ELSE -coins END) AS balance
           FROM ledger_entries WHERE user_id = ANY($1::int[]) GROUP BY user_id) AS totals
     WHERE balance < 0`,
    [ids],
  );
  // As the ledger's code books them: a refund lowers total_spent instead of counting as earned.
  await pool.query(
    `INSERT INTO wallets (user_id, coins, total_earned, total_spent, updated_at)
     SELECT u, COALESCE(sum(l.coins) FILTER (WHERE l.type = 'credit'), 0)
                 - COALESCE(sum(l.coins) FILTER (WHERE l.type = 'debit'), 0),
            COALESCE(sum(l.coins) FILTER (WHERE l.type = 'credit' AND l.reason <> ALL ($2)), 0),
            COALESCE(sum(l.coins) FILTER (WHERE l.type = 'debit'), 0)
                 - COALESCE(sum(l.coins) FILTER (WHERE l.type = 'credit' AND l.reason = ANY ($2)), 0),
            now()
     FROM unnest($1::int[]) AS u LEFT JOIN ledger_entries l ON l.user_id = u
     GROUP BY u`,
    [ids, REFUND_REASONS],
  );
}

interface Deferred {
  indexes: string[];
  foreignKeys: Array<{ table: string; name: string; definition: string }>;
}

/**
 * Drops the tables' secondary indexes and foreign keys for a bulk load: building an index once
 * and checking a key in one join cost far less than doing both row by row. The indexes that
 * back constraints (primary keys, unique constraints) stay.
 */
async function deferChecks(pool: pg.Pool, tables: string[]): Promise<Deferred> {
  const { rows: indexes } = await pool.query<{ name: string; definition: string }>(
    `SELECT i.indexrelid::regclass::text AS name, pg_get_indexdef(i.indexrelid) AS definition
     FROM pg_index i
     WHERE i.indrelid = ANY ($1::regclass[]) AND NOT i.indisprimary
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.indexrelid)`,
    [tables],
  );
  const { rows: foreignKeys } = await pool.query<Deferred['foreignKeys'][number]>(
    `SELECT conrelid::regclass::text AS table, conname AS name, pg_get_constraintdef(oid) AS definition
     FROM pg_constraint WHERE contype = 'f' AND conrelid = ANY ($1::regclass[])`,
    [tables],
  );
  for (const index of indexes) await pool.query(`DROP INDEX ${index.name}`);
  for (const key of foreignKeys)
    await pool.query(`ALTER TABLE ${key.table} DROP CONSTRAINT ${key.name}`);
  return { indexes: indexes.map((index) => index.definition), foreignKeys };
}

/** Builds the indexes again and adds the keys back, each checked against every row once. */
async function restoreChecks(pool: pg.Pool, deferred: Deferred): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SET maintenance_work_mem = '1GB'");
    for (const definition of deferred.indexes) await client.query(definition);
    for (const key of deferred.foreignKeys)
      await client.query(`ALTER TABLE ${key.table} ADD CONSTRAINT ${key.name} ${key.definition}`);
  } finally {
    client.release();
  }
}

/**
 * Loads the students and their history; the ledger ends with size.ledgerRows rows in all. The
 * rows go in with SQL of their own, so the leaderboards' totals are added up from them at the end.
 */
export async function loadDataset(pool: pg.Pool, db: Db, size: DatasetSize): Promise<Dataset> {
  const started = Date.now();
  const steps: Record<string, number> = {};
  let stepStarted = started;
  const step = (name: string) => {
    const now = Date.now();
    steps[name] = (now - stepStarted) / 1000;
    stepStarted = now;
  };
  const ids = await insertStudents(pool, size.students);
  const students = await issueTokens(pool, ids);
  step('students and tokens');
  const deferred = await deferChecks(pool, ['quiz_attempts', 'ledger_entries']);
  const { attempts } = await insertAttempts(pool, ids, size);
  const { rows: before } = await pool.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM ledger_entries',
  );
  await insertMovements(pool, ids, size.ledgerRows - before[0].n - ids.length, size.days);
  step('attempts and ledger rows');
  await restoreChecks(pool, deferred);
  step('indexes and foreign keys');
  await insertWallets(pool, ids);
  step('wallets');
  // A live server keeps only the periods a board can show: its prune notes the cut first, so
  // only those are added up, and no backlog is left to prune while the routes are measured.
  await pruneLeaderboards(db, new Date());
  await addUpLeaderboards(db);
  step('leaderboard totals');
  await pool.query('VACUUM ANALYZE');
  // The load's writes go to the disk now rather than during a measured run, where every commit
  // would wait behind them.
  await pool.query('CHECKPOINT');
  step('vacuum and checkpoint');
  const { rows: after } = await pool.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM ledger_entries',
  );
  return {
    students,
    ledgerRows: after[0].n,
    attempts,
    seconds: (Date.now() - started) / 1000,
    steps,
  };
}
