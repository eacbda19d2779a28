/*
 * Starts real server processes against one PostgreSQL database and checks that their work side by
 * side stays exact. The first suite builds a backlog of overdue rooms through an in-process app
 * with its clock set back, lets two servers sweep it, and compares their logs, the rooms, the
 * ledger and the balances. Its lock cases then call the sweep directly while a second connection
 * holds a row, and they need the servers of the first case gone. The last suite sends bursts of
 * random match requests to one or two servers and checks that they form full rooms of two.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sweepBattles } from '../src/modules/battles/sweep.js';
import { runAdminLine } from './support/admin.js';
import { answersFor, battleApi, coinsOf, startBattle } from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { delay } from './support/raw_socket.js';
import { startServer, type ServerProcess } from './support/server_process.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// Servers share a database, and requests run side by side, only on PostgreSQL.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Each paying student is given exactly this much, so joining a battle empties the wallet. The
 * balance afterwards then tells the outcomes apart: 10 after a refund, 25 after a reward and 0
 * after a loss.
 */
const FEE = 10;
const REWARD = 25;
// More than one batch of the sweep, so the two servers meet over several batches.
const WAITING_ROOMS = 300;
/**
 * Together with the drawn rooms this makes 60 + 60 = 120 battles that should end as completed,
 * next to 300 waiting rooms that should expire.
 */
const DECIDED_ROOMS = 60;
const DRAWN_ROOMS = 60;

interface Backlog {
  quiz: FixtureQuiz;
  /** The creators of rooms nobody joined. */
  alone: Array<{ roomId: number; creator: Student }>;
  /** Battles where only `winner` submitted before the time ran out. */
  decided: Array<{ roomId: number; winner: Student; loser: Student }>;
  /** Battles where nobody submitted: a draw. */
  drawn: Array<{ roomId: number; players: Student[] }>;
}

/** Rooms that were all due long ago, made while no server with a sweep runs. */
async function dueBacklog(t: TestApp): Promise<Backlog> {
  const api = battleApi(t);
  const quiz = await createQuiz(t, {
    questions: 3,
    quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
  });
  // An hour back is far enough for both the waiting time and the playing time to have run out by
  // the real clock, which the started servers go by.
  const past = new Date(Date.now() - 60 * 60 * 1000);
  // The coins are dated at the same past instant as the rooms, so they are already there when the
  // entry fee is taken on the clock set back.
  const students = (count: number) =>
    Promise.all(
      Array.from({ length: count }, () => createStudent(t, { coins: FEE, coinsAt: past })),
    );
  // The clock is shared by the whole test app, so it is moved once around the creation and put
  // back in the finally block, even when an expectation in between fails.
  t.setNow(past);
  try {
    const alone = await Promise.all(
      (await students(WAITING_ROOMS)).map(async (creator) => {
        const opened = await api.createPrivate(creator, quiz.id);
        expect(opened.statusCode).toBe(200);
        return { roomId: opened.json().data.id as number, creator };
      }),
    );
    const pairs = async (count: number) => {
      // Two separate groups are made and matched by index, so no student plays in two battles:
      // firsts[0] meets seconds[0], firsts[1] meets seconds[1], and so on.
      const [firsts, seconds] = [await students(count), await students(count)];
      return Promise.all(
        firsts.map(async (a, index) => ({
          roomId: await startBattle(t, quiz, a, seconds[index]),
          players: [a, seconds[index]],
        })),
      );
    };
    const [toDecide, drawn] = [await pairs(DECIDED_ROOMS), await pairs(DRAWN_ROOMS)];
    // The submissions come 20 seconds after the battles started, which is still almost an hour
    // before the real time.
    t.setNow(new Date(past.getTime() + 20_000));
    const decided = await Promise.all(
      toDecide.map(async ({ roomId, players: [winner, loser] }) => {
        // Just the first player of each pair submits. The other stays silent, so the battle
        // remains open and its winner is left for a sweep to settle.
        const submitted = await api.submit(winner, roomId, answersFor(quiz, 2), 15);
        expect(submitted.statusCode).toBe(200);
        return { roomId, winner, loser };
      }),
    );
    return { quiz, alone, decided, drawn };
  } finally {
    t.setNow(undefined);
  }
}

/** What one server's sweeps reported settling, from its log. */
function settledBy(server: ServerProcess): { expired: number; completed: number } {
  const total = { expired: 0, completed: 0 };
  // The output can hold other lines as well, so a line is parsed as JSON only after the text of
  // the sweep message is found in it. A server sweeps many times, hence the running totals.
  for (const line of server.output().split('\n')) {
    if (!line.includes('"battle sweep"')) continue;
    const { expired, completed } = JSON.parse(line) as typeof total;
    total.expired += expired;
    total.completed += completed;
  }
  return total;
}

/** Asks for a random battle over a connection of its own; the answer's status and room. */
async function randomMatch(server: ServerProcess, student: Student, quizId: number) {
  // The time limit turns a request that hangs into a rejection, so a stuck pairing fails the test
  // with a reason after 60 seconds.
  const response = await fetch(`${server.url}/api/battles/random`, {
    method: 'POST',
    headers: { ...student.headers, 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ quiz_id: quizId }),
    signal: AbortSignal.timeout(60_000),
  });
  return response.status;
}

describe.skipIf(!onPostgres)('two servers sweeping one database', () => {
  let t: TestApp;
  let dataDir: string;
  // Starts as an empty list so that the clean-up can run even when the setup or the first test
  // fails before a server is up.
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    t = await createTestApp();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumetra-sweep-'));
  });
  afterAll(async () => {
    // The first test has already killed these servers when it passes, so kill must accept a
    // process that is gone. They end before the database and the data folder they use are taken
    // away.
    await Promise.all(servers.map((server) => server.kill()));
    await t?.close();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  test('every due room is settled once, by one of them: one refund or reward each, and check passes', async () => {
    const backlog = await dueBacklog(t);
    // Counts the rooms still to be settled, both those waiting for a player and those being
    // played. PostgreSQL returns a count as text, which is why the callers convert it with Number.
    const pending = () =>
      t.db
        .selectFrom('battle_rooms')
        .select((eb) => eb.fn.countAll<string>().as('rooms'))
        .where('quiz_id', '=', backlog.quiz.id)
        .where('status', 'in', ['waiting', 'active'])
        .executeTakeFirstOrThrow();
    // Proves that the backlog is whole before a server starts: 300 + 60 + 60 = 420 rooms. Without
    // this, a room settled too early would go unnoticed.
    expect(Number((await pending()).rooms)).toBe(WAITING_ROOMS + DECIDED_ROOMS + DRAWN_ROOMS);

    // Two machines' servers, each its own single process, so each runs the sweep.
    const env = {
      DATABASE_URL: t.config.databaseUrl!,
      LUMETRA_DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      LUMETRA_BATTLE_SWEEP_SECONDS: '1',
      LUMETRA_DB_POOL_SIZE: '4',
    };
    // Both start at the same time so that their sweeps overlap on the same backlog. With one after
    // the other, the first could settle everything alone.
    servers = await Promise.all([startServer(env), startServer(env)]);
    const deadline = Date.now() + 90_000;
    while (Number((await pending()).rooms) > 0) {
      if (Date.now() > deadline) throw new Error('the sweeps left due rooms behind');
      await delay(200);
    }
    // The sweep logs its counts once a run has ended; the next case needs their sweeps gone.
    await delay(2_000);
    await Promise.all(servers.map((server) => server.kill()));

    // The logs are read after the processes have ended, so the totals no longer change.
    const shares = servers.map(settledBy);
    console.info(`settled by each server: ${JSON.stringify(shares)}`);
    // How the work was divided does not matter, only the sums. A room that both servers settled
    // and counted would push a sum above 300 or 120.
    expect({
      expired: shares.reduce((sum, share) => sum + share.expired, 0),
      completed: shares.reduce((sum, share) => sum + share.completed, 0),
    }).toEqual({ expired: WAITING_ROOMS, completed: DECIDED_ROOMS + DRAWN_ROOMS });

    const rooms = new Map(
      (
        await t.db
          .selectFrom('battle_rooms')
          .select(['id', 'status', 'winner_id'])
          .where('quiz_id', '=', backlog.quiz.id)
          .execute()
      ).map((room) => [room.id, room]),
    );
    // This reads the refunds and rewards of the whole database, not just those of the backlog's
    // quiz. It therefore has to run before the lock cases below, which pay a refund of their own.
    const payouts = await t.db
      .selectFrom('ledger_entries')
      .select(['user_id', 'reason', 'coins', 'reference_id'])
      .where('reason', 'in', ['battle_refund', 'battle_reward'])
      .orderBy('reference_id')
      .orderBy('user_id')
      .execute();
    expect(payouts).toEqual(
      expect.arrayContaining([
        ...backlog.alone.map(({ roomId, creator }) => ({
          user_id: creator.id,
          reason: 'battle_refund',
          coins: FEE,
          reference_id: String(roomId),
        })),
        ...backlog.decided.map(({ roomId, winner }) => ({
          user_id: winner.id,
          reason: 'battle_reward',
          coins: REWARD,
          reference_id: String(roomId),
        })),
      ]),
    );
    // The check above finds each expected payout but would let extra ones through. The exact
    // length of 300 + 60 = 360 rules out a second refund, a second reward and a payout for a draw.
    expect(payouts).toHaveLength(WAITING_ROOMS + DECIDED_ROOMS);

    for (const { roomId, creator } of backlog.alone) {
      expect(rooms.get(roomId)).toMatchObject({ status: 'expired', winner_id: null });
      expect(await coinsOf(t, creator)).toBe(FEE);
    }
    for (const { roomId, winner, loser } of backlog.decided) {
      expect(rooms.get(roomId)).toMatchObject({ status: 'completed', winner_id: winner.id });
      // The winner had 10, paid 10 and received 25. The loser had 10, paid 10 and received
      // nothing.
      expect([await coinsOf(t, winner), await coinsOf(t, loser)]).toEqual([REWARD, 0]);
    }
    for (const { roomId } of backlog.drawn) {
      expect(rooms.get(roomId)).toMatchObject({ status: 'completed', winner_id: null });
    }

    const check = await runAdminLine(t.db, new Date(), ['check']);
    expect(check.output).toContain('All checks passed.');
    expect(check.code).toBe(0);
  });

  test.each([
    ['the room', 'SELECT 1 FROM battle_rooms WHERE id = $1 FOR UPDATE'],
    [
      'the creator’s wallet',
      'SELECT 1 FROM wallets WHERE user_id = (SELECT created_by FROM battle_rooms WHERE id = $1) FOR UPDATE',
    ],
  ])('a sweep passes over a due room while another transaction holds %s', async (_, lock) => {
    const api = battleApi(t);
    const quiz = await createQuiz(t, { quiz: { is_paid: true, coin_entry_fee: FEE } });
    const past = new Date(Date.now() - 60 * 60 * 1000);
    const creator = await createStudent(t, { coins: FEE, coinsAt: past });
    t.setNow(past);
    // The clock goes back to real time as soon as the request ends, whether it succeeded or not,
    // and the room is then an hour old.
    const roomId = (
      await api.createPrivate(creator, quiz.id).finally(() => t.setNow(undefined))
    ).json().data.id as number;

    // The lock has to belong to another connection than the ones the sweep uses, because a
    // transaction is never blocked by its own row locks.
    const holder = new pg.Client({ connectionString: t.config.databaseUrl! });
    await holder.connect();
    try {
      // A row lock taken with FOR UPDATE lasts until its transaction ends, so the explicit BEGIN
      // is what keeps it held during the sweep.
      await holder.query('BEGIN');
      await holder.query(lock, [roomId]);
      // Waiting for the lock would hang here until the holder ends.
      expect(await sweepBattles(t.db, new Date())).toEqual({ expired: 0, completed: 0 });
      await holder.query('COMMIT');
    } finally {
      // Closing the connection also ends a transaction left open by a failed expectation, so the
      // lock does not outlive the test.
      await holder.end();
    }
    // Passing over the room has not lost it: once the lock is gone, the next sweep expires it and
    // pays the 10 coins back.
    expect(await sweepBattles(t.db, new Date())).toEqual({ expired: 1, completed: 0 });
    expect(await coinsOf(t, creator)).toBe(FEE);
  });
});

describe.skipIf(!onPostgres).each([1, 2])(
  'random matches at once on %i server(s) sharing the database',
  (serverCount) => {
    // This must be an even number, because every student is expected to end up in a room of two.
    const STUDENTS = 200;
    const ROUNDS = 3;
    let t: TestApp;
    let dataDir: string;
    let servers: ServerProcess[] = [];

    beforeAll(async () => {
      t = await createTestApp();
      dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumetra-pairing-'));
      servers = await Promise.all(
        Array.from({ length: serverCount }, () =>
          startServer({
            DATABASE_URL: t.config.databaseUrl!,
            LUMETRA_DATA_DIR: dataDir,
            LOG_LEVEL: 'warn',
            LUMETRA_WORKERS: '2',
            LUMETRA_DB_POOL_SIZE: '10',
          }),
        ),
      );
    });
    afterAll(async () => {
      await Promise.all(servers.map((server) => server.kill()));
      await t?.close();
      if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
    });

    test(`${STUDENTS} students asking at the same moment are all paired, round after round`, async () => {
      for (let round = 1; round <= ROUNDS; round += 1) {
        // A new quiz for each round keeps the rooms of earlier rounds out of the pairing and out
        // of the counts below.
        const quiz = await createQuiz(t, { questions: 3 });
        const students = await Promise.all(
          Array.from({ length: STUDENTS }, () => createStudent(t)),
        );
        // The students take turns over the servers. With two servers, students 0, 2, 4 ask the
        // first and 1, 3, 5 the second, 100 each, so partners often have to be found across
        // servers.
        const statuses = await Promise.all(
          students.map((student, i) => randomMatch(servers[i % serverCount], student, quiz.id)),
        );
        // Comparing the unwanted statuses with an empty list makes a failure show which ones came
        // back.
        expect(statuses.filter((status) => status !== 200)).toEqual([]);

        const rooms = await t.db
          .selectFrom('battle_rooms')
          .innerJoin('battle_players', 'battle_players.room_id', 'battle_rooms.id')
          .select((eb) => [
            'battle_rooms.status',
            eb.fn.count<string>('battle_players.user_id').as('players'),
          ])
          .where('battle_rooms.quiz_id', '=', quiz.id)
          .groupBy(['battle_rooms.id', 'battle_rooms.status'])
          .execute();
        // Students left alone are looked for first, because that failure says more than a wrong
        // number of rooms would.
        const alone = rooms.filter((room) => room.status === 'waiting');
        expect(alone, `round ${round}: students left waiting alone`).toEqual([]);
        // 200 students make exactly 100 rooms. Together with the next check of two players in each
        // room, this leaves no student out and puts none in twice.
        expect(rooms).toHaveLength(STUDENTS / 2);
        expect(rooms.every((room) => room.status === 'active' && Number(room.players) === 2)).toBe(
          true,
        );
      }
      const check = await runAdminLine(t.db, new Date(), ['check']);
      expect(check.code, check.output).toBe(0);
    });
  },
);
