/*
 * Kills a server in the middle of 140 concurrent battle and payment requests and checks what the
 * database holds afterwards. Each request object carries its own tests: whether the effect of a
 * 200 answer is stored, and whether a resend shows the work as done. After the kill a new server
 * starts on the same database; the tables are checked first, then the answered requests, and only
 * then are the repeatable requests sent again. That order matters, because a resend could complete
 * a half-finished write before it was noticed.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { runAdmin } from '../src/cli/run_admin.js';
import type { Db } from '../src/db/database.js';
import { hashToken } from '../src/http/auth_hook.js';
import { answersFor } from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { startServer, type ServerProcess } from './support/server_process.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// A process killed in the middle of a write is what PostgreSQL's durability covers; the embedded
// database admits one process per folder, so there the test has nothing to run against.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
if (!onPostgres) {
  console.info(
    'fault_kill.test.ts skipped: it needs a real PostgreSQL (TEST_DATABASE_URL, e.g. through scripts/with_postgres.sh).',
  );
}

/**
 * Must be even, as students are paired into rooms. Each student accounts for seven requests of the
 * burst: two submissions, two claims, one match and two withdrawals. Changing the number changes
 * the 140 that the kill moments are chosen for.
 */
const STUDENTS = 20;
const START_COINS = 300;
const FEE = 5;
const REWARD = 20;
// Two requests of this size never both fit in one wallet.
const WITHDRAWAL = 150;

/**
 * Holds the fields of several endpoints together, so each is optional and a check reads only those
 * of its own request.
 */
interface ReplyData {
  id?: number;
  claim_token?: string;
  coins_credited?: number;
  already_claimed?: boolean;
  room?: { current_player_result: unknown };
}

interface Reply {
  status: number;
  json: { message?: string; data?: ReplyData };
}

/**
 * A bare request without checks, enough for the calls that only prepare data.
 */
interface Call {
  path: string;
  student: Student;
  body: object;
}

/**
 * Identity matters here: the burst repeats the same object for a resend, so the repeat has the
 * same body and a Set reduces both to one.
 */
interface Request extends Call {
  /** Whether what a 200 answer reported is in the database. */
  kept(db: Db, reply: Reply): Promise<boolean>;
  /** Whether a resend's answer shows the work done; absent for requests that are not resent. */
  resentDone?(reply: Reply): boolean;
}

/**
 * Rejects when the connection drops or the body ends before the JSON is complete. The burst treats
 * such a request as unanswered, and then nothing is claimed about whether it was stored.
 */
async function send(server: ServerProcess, request: Call): Promise<Reply> {
  const response = await fetch(server.url + request.path, {
    method: 'POST',
    headers: { ...request.student.headers, 'content-type': 'application/json' },
    body: JSON.stringify(request.body),
  });
  return { status: response.status, json: (await response.json()) as Reply['json'] };
}

/**
 * Gives undefined when the student has no place in the room, and a null score while the place is
 * taken but no result is stored. The checks below need that distinction.
 */
const seatOf = (db: Db, roomId: number, student: Student) =>
  db
    .selectFrom('battle_players')
    .select('score')
    .where('room_id', '=', roomId)
    .where('user_id', '=', student.id)
    .executeTakeFirst();

const randomMatch = (student: Student, quiz: FixtureQuiz): Request => ({
  path: '/api/battles/random',
  student,
  body: { quiz_id: quiz.id },
  // The server picks the room, so the id can only come from the reply.
  kept: async (db, reply) => (await seatOf(db, reply.json.data!.id!, student)) !== undefined,
  resentDone: (reply) => reply.status === 200 && typeof reply.json.data?.id === 'number',
});

const submit = (student: Student, roomId: number, correct: number, quiz: FixtureQuiz): Request => ({
  path: `/api/battles/${roomId}/submit`,
  student,
  body: { answers: answersFor(quiz, correct), time_taken: 20 + correct },
  // The loose comparison covers both a missing row and a null score. A score of 0 still counts as
  // stored, which matters because some players answer nothing correctly.
  kept: async (db) => (await seatOf(db, roomId, student))?.score != null,
  resentDone: (reply) =>
    reply.status === 200 && reply.json.data?.room?.current_player_result != null,
});

const claim = (student: Student, claimToken: string): Request => ({
  path: '/api/wallet/rewarded-ad/claim',
  student,
  body: { claim_token: claimToken },
  // The session is looked up by the hash of the token, and its absence is an error in itself.
  kept: async (db) => {
    const session = await db
      .selectFrom('rewarded_ad_sessions')
      .select('claimed_at')
      .where('claim_token_hash', '=', hashToken(claimToken))
      .executeTakeFirstOrThrow();
    return session.claimed_at !== null;
  },
  // Either outcome is right after a kill: the first claim was stored and the resend finds it
  // claimed, or it was not and the resend credits the coins now.
  resentDone: (reply) =>
    reply.status === 200 &&
    (reply.json.data?.already_claimed === true || (reply.json.data?.coins_credited ?? 0) > 0),
});

/**
 * Has no resentDone, so it is sent in the burst but left out of the resends.
 */
const withdraw = (student: Student): Request => ({
  path: '/api/withdrawals',
  student,
  body: { amount_coins: WITHDRAWAL, payment_method: 'upi', upi_id: `student${student.id}@okbank` },
  // Asks for the request's id together with its owner, so a row of another student would not pass.
  kept: async (db, reply) =>
    (await db
      .selectFrom('withdrawal_requests')
      .select('id')
      .where('id', '=', reply.json.data!.id!)
      .where('user_id', '=', student.id)
      .executeTakeFirst()) !== undefined,
});

/** One of each list in turn, so that every kind of request is in flight at every moment. */
function interleave<T>(lists: T[][]): T[] {
  // Shorter lists simply drop out once used up: [a, b, c] and [d] become a, d, b, c.
  const longest = Math.max(...lists.map((list) => list.length));
  return Array.from({ length: longest }, (_, index) =>
    lists.flatMap((list) => (index < list.length ? [list[index]] : [])),
  ).flat();
}

/**
 * What a half-written room or payment would leave, asked of the tables directly rather than
 * through the invariants of `check`, so that a mistake in one does not hide a fault from both.
 */
const HALF_WRITTEN: Array<[string, RawBuilder<unknown>]> = [
  [
    'rooms with more than two players',
    sql`SELECT room_id, count(*) AS players FROM battle_players
      GROUP BY room_id HAVING count(*) > 2`,
  ],
  [
    'rooms whose players and results do not fit their status',
    sql`SELECT r.id, r.status, count(p.id) AS players, count(p.score) AS results
      FROM battle_rooms r LEFT JOIN battle_players p ON p.room_id = r.id
      GROUP BY r.id
      HAVING NOT CASE r.status
        WHEN 'waiting' THEN count(p.id) = 1 AND count(p.score) = 0
        WHEN 'active' THEN count(p.id) = 2 AND count(p.score) < 2
        WHEN 'completed' THEN count(p.id) = 2 AND count(p.score) = 2
        ELSE count(p.id) = 1 AND count(p.score) = 0 END`,
  ],
  [
    'rooms without all their questions',
    sql`SELECT r.id, r.question_count, count(q.room_id) AS stored
      FROM battle_rooms r LEFT JOIN battle_questions q ON q.room_id = r.id
      GROUP BY r.id HAVING count(q.room_id) <> r.question_count`,
  ],
  [
    'decided rooms with a winner that has not exactly one reward row',
    sql`SELECT r.id, r.winner_id, count(l.id) AS rewards FROM battle_rooms r
      LEFT JOIN ledger_entries l ON l.reason = 'battle_reward'
        AND l.reference_type = 'battle_room' AND l.reference_id = r.id::text
      WHERE r.status = 'completed' AND r.winner_id IS NOT NULL AND r.winner_reward > 0
      GROUP BY r.id HAVING count(l.id) <> 1 OR bool_or(l.user_id <> r.winner_id)`,
  ],
  [
    'reward sessions credited other than once when claimed, never when not',
    sql`SELECT s.id, s.claimed_at, count(l.id) AS credits FROM rewarded_ad_sessions s
      LEFT JOIN ledger_entries l ON l.reason = 'rewarded_ad'
        AND l.reference_type = 'rewarded_ad_session' AND l.reference_id = s.id::text
      GROUP BY s.id HAVING count(l.id) <> CASE WHEN s.claimed_at IS NULL THEN 0 ELSE 1 END`,
  ],
  [
    'wallets that differ from their ledger',
    sql`SELECT w.user_id, w.coins,
        coalesce(sum(CASE l.type WHEN 'credit' THEN l.coins ELSE -l.coins END), 0) AS ledger
      FROM wallets w LEFT JOIN ledger_entries l ON l.user_id = w.user_id
      GROUP BY w.user_id
      HAVING w.coins <> coalesce(sum(CASE l.type WHEN 'credit' THEN l.coins ELSE -l.coins END), 0)`,
  ],
  [
    'wallets whose reserve differs from their open withdrawal requests',
    sql`SELECT w.user_id, w.reserved_coins, coalesce(sum(r.amount_coins), 0) AS open
      FROM wallets w LEFT JOIN withdrawal_requests r
        ON r.user_id = w.user_id AND r.status IN ('pending', 'approved')
      GROUP BY w.user_id HAVING w.reserved_coins <> coalesce(sum(r.amount_coins), 0)`,
  ],
];

async function expectWhole(db: Db): Promise<void> {
  const lines: string[] = [];
  // The output is collected only to explain a failure.
  const code = await runAdmin(['check'], { db, out: (line) => lines.push(line) });
  expect(code, lines.join('\n')).toBe(0);
  // Each query returns offending rows only, so an empty result is a pass. The counts use a column
  // of the joined table, which skips nulls: a room without players counts 0, and count(p.score)
  // counts only players who have submitted. An active room with one player, for example, would be
  // returned.
  for (const [found, query] of HALF_WRITTEN) {
    expect((await query.execute(db)).rows, found).toEqual([]);
  }
}

async function notKept(db: Db, answered: Array<[Request, Reply]>): Promise<string[]> {
  const lost: string[] = [];
  for (const [request, reply] of answered) {
    // Only a 200 promises that something was stored, so refusals are passed over. The result lists
    // descriptions rather than a count, to show in a failure which request is affected.
    if (reply.status === 200 && !(await request.kept(db, reply))) {
      lost.push(`${request.path} of user ${request.student.id}: ${JSON.stringify(reply.json)}`);
    }
  }
  return lost;
}

/** The kill comes thenMs after the afterAnswers-th answer of the burst. */
interface KillMoment {
  /**
   * Counted from 1 and over replies of any status, refusals included.
   */
  afterAnswers: number;
  thenMs: number;
}

describe.skipIf(!onPostgres)('a server killed during a burst of battles and payments', () => {
  let t: TestApp;
  let dataDir: string;
  let server: ServerProcess | undefined;
  // Sets the shared variable as well as returning the process. The database and data folder stay
  // the same, so a new server finds what the killed one left.
  const start = async () =>
    (server = await startServer({
      DATABASE_URL: t.config.databaseUrl!,
      LOG_LEVEL: 'warn',
      LUMETRA_DATA_DIR: dataDir,
    }));

  beforeAll(async () => {
    t = await createTestApp();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumetra-fault-'));
  });
  // A case that failed after its kill leaves no server for the next one.
  beforeEach(async () => {
    // Also starts the server for the first case, since beforeAll does not.
    if (!server?.running()) await start();
  });
  afterAll(async () => {
    await server?.kill();
    await t?.close();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  /** Students in active rooms of a new paid quiz, each with an open reward session. */
  async function prepare(live: ServerProcess) {
    // Every case gets new quizzes. Rooms that an earlier burst left waiting belong to older
    // quizzes and so stay apart from the pairs made here.
    const paid = await createQuiz(t, {
      questions: 4,
      quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
    });
    const free = await createQuiz(t, { questions: 4 });
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, () => createStudent(t, { coins: START_COINS })),
    );
    const rooms: Array<{ id: number; players: Student[] }> = [];
    // The second player is sent only after the first has an answer, so that one opens the room and
    // the other joins it. The assertion confirms the same room id and an active room.
    for (let index = 0; index < STUDENTS; index += 2) {
      const players = students.slice(index, index + 2);
      const opened = await send(live, randomMatch(players[0], paid));
      const joined = await send(live, randomMatch(players[1], paid));
      expect(joined.json.data).toMatchObject({ id: opened.json.data?.id, status: 'active' });
      rooms.push({ id: joined.json.data!.id!, players });
    }
    // Tokens keep the order of the students, and the burst matches the two by index.
    const tokens = await Promise.all(
      students.map(async (student) => {
        const started = await send(live, {
          path: '/api/wallet/rewarded-ad/start',
          student,
          body: {},
        });
        expect(started.status, started.json.message).toBe(200);
        return started.json.data!.claim_token!;
      }),
    );
    return { paid, free, students, rooms, tokens };
  }

  // Of the burst's 140 requests.
  test.each<{ moment: string; kill: KillMoment }>([
    { moment: 'at the first answer', kill: { afterAnswers: 1, thenMs: 0 } },
    {
      moment: 'a random 20-80 ms after the first answer',
      kill: { afterAnswers: 1, thenMs: 20 + Math.floor(Math.random() * 61) },
    },
    { moment: 'a third of the way through', kill: { afterAnswers: 45, thenMs: 0 } },
    { moment: 'near the end', kill: { afterAnswers: 120, thenMs: 0 } },
  ])('killed $moment: check passes, and every resend completes', async ({ kill }) => {
    const { paid, free, students, rooms, tokens } = await prepare(server!);
    // The app resends a submission or claim whose answer it did not get; here every one is sent twice.
    const twice = (request: Request) => [request, request];
    // The parts have 40, 40, 20 and 40 requests, 140 together. The number of correct answers,
    // (index + 3 * seat) % 5, stays within 0 to 4 for the four questions and differs between the
    // two players: room 0 gets 0 and 3, room 2 gets 2 and 0. The new matches split the students
    // evenly between the free and the paid quiz, so rooms are also being opened and joined when
    // the kill comes.
    const burst = interleave([
      rooms.flatMap((room, index) =>
        room.players.flatMap((player, seat) =>
          twice(submit(player, room.id, (index + 3 * seat) % 5, paid)),
        ),
      ),
      students.flatMap((student, index) => twice(claim(student, tokens[index]))),
      students.map((student, index) => randomMatch(student, index % 2 === 0 ? free : paid)),
      students.flatMap((student) => [withdraw(student), withdraw(student)]),
    ]);

    // Kept apart from the shared variable, which start() later points at the new process.
    const victim = server!;
    let killing: Promise<void> | undefined;
    // The first call starts the kill and later ones return the same promise, so an answer, the
    // timer and the code after the burst can all call it.
    const killNow = () => (killing ??= victim.kill());
    let timer: NodeJS.Timeout | undefined;
    let answers = 0;
    const replies = await Promise.all(
      burst.map(async (request) => {
        const reply = await send(victim, request).catch(() => undefined);
        // Only real replies raise the counter, because a failed request stops at the first
        // operand. The strict comparison is true for exactly one reply, so the kill is triggered
        // once.
        if (reply && (answers += 1) === kill.afterAnswers) {
          // Awaited below, once every reply is in.
          if (kill.thenMs === 0) void killNow();
          else timer = setTimeout(() => void killNow(), kill.thenMs);
        }
        return reply;
      }),
    );
    // If the replies are all in before the timer fires, it is no longer needed, as the next line
    // kills the server in any case.
    clearTimeout(timer);
    await killNow();
    const answered = burst.flatMap((request, index): Array<[Request, Reply]> => {
      const reply = replies[index];
      return reply ? [[request, reply]] : [];
    });
    // Guards the test itself: if all 140 had been answered, the kill would have come too late to
    // interrupt anything.
    expect(answered.length, 'every request was answered before the kill').toBeLessThan(
      burst.length,
    );
    // Refusals in the 4xx range are expected, for instance for withdrawals. A 5xx would mean a
    // request failed on a server that could still reply.
    expect(
      answered.filter(([, reply]) => reply.status >= 500).map(([, reply]) => reply.json),
      'requests that failed on the server',
    ).toEqual([]);

    await start();
    // Runs before any resend, so what it finds is the state left by the kill.
    await expectWhole(t.db);
    expect(await notKept(t.db, answered), 'answered, then lost').toEqual([]);

    // The Set merges the doubled submissions and claims, and the filter drops the withdrawals.
    // That leaves 20 submissions, 20 claims and 20 matches, 60 requests.
    const again = [...new Set(burst)].filter((request) => request.resentDone);
    const resent = await Promise.all(again.map((request) => send(server!, request)));
    expect(
      again.flatMap((request, index) =>
        request.resentDone!(resent[index])
          ? []
          : [`${request.path}: ${JSON.stringify(resent[index].json)}`],
      ),
      'resends that did not complete',
    ).toEqual([]);
    // The answers to the resends are held to the same rule as those of the burst: what a 200
    // reported must be stored.
    expect(
      await notKept(
        t.db,
        again.map((request, index) => [request, resent[index]]),
      ),
    ).toEqual([]);
    // Each player's submission has been resent by now, so both results exist in every prepared
    // room and none may remain open.
    const undecided = await t.db
      .selectFrom('battle_rooms')
      .select(['id', 'status'])
      .where(
        'id',
        'in',
        rooms.map((room) => room.id),
      )
      .where('status', '<>', 'completed')
      .execute();
    expect(undecided, 'rooms still undecided after both players submitted').toEqual([]);
    // Checked once more, since the resends have written rooms, rewards and coins of their own.
    await expectWhole(t.db);
  });
});
