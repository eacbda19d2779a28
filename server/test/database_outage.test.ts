/*
 * Starts real server processes against a PostgreSQL cluster of its own, then restarts or stops the
 * database, fills the connection pool, locks a table or kills workers while requests come in.
 * Requests must be answered 200 or a uniform 503 with Retry-After, and the data must stay
 * consistent. The test app `t` shares the database with the server under test but runs in the test
 * process, where it creates fixtures and runs the admin check. `call` sends single requests and
 * `mixedLoad` keeps several clients busy during an outage. The cluster is shared, so a test that
 * stops it has to start it again before the next one.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminLine } from './support/admin.js';
import { answersFor } from './support/battles.js';
import { hasPostgresServer, startCluster, type Cluster } from './support/pg_cluster.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { POST_HEAD, delay, rawSocket, trickle } from './support/raw_socket.js';
import {
  freePort,
  serverRefusal,
  startServer,
  type ServerProcess,
} from './support/server_process.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// These tests stop and restart PostgreSQL itself, so they run on a cluster of their own, and only
// in the PostgreSQL run of the suite (the embedded database has no server to lose).
const enabled = Boolean(process.env.TEST_DATABASE_URL) && hasPostgresServer();
if (!enabled) {
  console.info(
    'database_outage.test.ts skipped: it needs PostgreSQL (TEST_DATABASE_URL and pg_config, e.g. through scripts/with_postgres.sh).',
  );
}

/**
 * Used twice: as the cluster's connection limit, and as the pool size that must be refused for
 * claiming that whole limit.
 */
const MAX_CONNECTIONS = 60;
/**
 * Must be even, because students are paired into battle rooms: 16 students give 8 rooms.
 */
const STUDENTS = 16;
/**
 * The request id differs per answer, so the body is matched by pattern. Used with toEqual, it also
 * rules out any extra member beside `message`.
 */
const BUSY = {
  message: expect.stringMatching(
    /^The server is busy\. Please try again in a few seconds\. \(Request id: [0-9a-f-]{36}\)$/,
  ),
};

type Kind = 'submission' | 'claim' | 'battle poll';

interface Answer {
  kind: Kind;
  status: number;
  retryAfter: string | null;
  body: unknown;
  at: number;
}

interface Fixture {
  quiz: FixtureQuiz;
  students: Student[];
  rooms: Array<{ id: number; player: Student }>;
}

/**
 * The presence of a body decides the method, so `{}` still sends a POST. A request that hangs is
 * aborted after 60 s and rejects instead of blocking the test.
 */
async function call(server: ServerProcess, student: Student, url: string, body?: object) {
  const response = await fetch(server.url + url, {
    method: body ? 'POST' : 'GET',
    headers: { ...student.headers, ...(body && { 'content-type': 'application/json' }) },
    body: body && JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as { data?: { id?: number; claim_token?: string } },
  };
}

/**
 * Submissions of a paid quiz, reward claims and battle polls from several clients at once, until
 * stopped; every answer is kept.
 */
function mixedLoad(server: ServerProcess, fixture: Fixture, claimTokens: string[]) {
  const answers: Answer[] = [];
  let running = true;
  let turn = 0;
  const next = (): [Kind, () => ReturnType<typeof call>] => {
    // Incremented without an await in between, so no two clients get the same turn. The turn
    // modulo 3 picks the kind of request, which spreads the three kinds evenly.
    const index = (turn += 1);
    const student = fixture.students[index % fixture.students.length];
    switch (index % 3) {
      case 0:
        return [
          'submission',
          () =>
            call(server, student, `/api/quizzes/${fixture.quiz.id}/submit`, {
              submission_token: randomUUID(),
              answers: answersFor(fixture.quiz, index % 4),
              time_taken: 20,
            }),
        ];
      // Token and student use the same modulus, because token i was issued to student i: turn 19
      // takes student 3 and token 3. Tokens come round again, so repeated claims are part of the
      // load and must be answered 200 as well.
      case 1:
        return [
          'claim',
          () =>
            call(
              server,
              fixture.students[index % claimTokens.length],
              '/api/wallet/rewarded-ad/claim',
              {
                claim_token: claimTokens[index % claimTokens.length],
              },
            ),
        ];
      default: {
        const room = fixture.rooms[index % fixture.rooms.length];
        return ['battle poll', () => call(server, room.player, `/api/battles/${room.id}`)];
      }
    }
  };
  // A client waits for its answer before sending the next request, so at most eight are under way.
  // `at` is the time the answer arrived, which `recovered` compares with the restart.
  const client = async () => {
    while (running) {
      const [kind, send] = next();
      const answer = await send();
      answers.push({ kind, ...answer, at: Date.now() });
    }
  };
  // Starts the clients at once and is awaited only in `stop`. A connection that breaks off,
  // instead of getting an answer, rejects here and so fails the test.
  const done = Promise.all(Array.from({ length: 8 }, client));
  return {
    answers,
    /** Resolves once every kind of request has had a 2xx answer after the given moment. */
    async recovered(since: number, withinMs: number): Promise<number> {
      const deadline = since + withinMs;
      const kinds: Kind[] = ['submission', 'claim', 'battle poll'];
      while (Date.now() < deadline) {
        const ok = kinds.every((kind) =>
          answers.some(
            (answer) => answer.kind === kind && answer.status === 200 && answer.at > since,
          ),
        );
        if (ok) return Date.now() - since;
        await delay(50);
      }
      throw new Error(`no 2xx for every kind within ${withinMs} ms`);
    },
    stop: async () => {
      // Clears the flag first and then waits for the requests still under way, so `answers` no
      // longer grows when the caller evaluates it.
      running = false;
      await done;
    },
  };
}

/** The statuses seen, with their counts, e.g. { 200: 410, 503: 12 }. */
/** The processes a server process started: its workers. */
const childrenOf = async (pid: number) =>
  (await fs.readFile(`/proc/${pid}/task/${pid}/children`, 'utf8'))
    .split(' ')
    .filter(Boolean)
    .map(Number);

/**
 * The counts are keyed by status, and object keys read back as strings; callers compare them with
 * '200' and '503'.
 */
const statusCounts = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

// Each case starts servers of its own or waits out a restart.
describe.skipIf(!enabled)('the server while PostgreSQL goes away', () => {
  let cluster: Cluster;
  let t: TestApp;
  let dataDir: string;
  let server: ServerProcess;
  let fixture: Fixture;
  let env: Record<string, string>;

  // Order matters: the cluster has to run before the test app creates its database there, and the
  // server process needs that database's URL.
  beforeAll(async () => {
    // Without fsync writes are faster, and data is at risk only if the operating system itself
    // goes down, not when PostgreSQL is stopped abruptly as below.
    cluster = startCluster({
      port: await freePort(),
      settings: { max_connections: String(MAX_CONNECTIONS), fsync: 'off' },
    });
    t = await createTestApp({}, { databaseServer: cluster.url });
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumetra-outage-'));
    env = {
      DATABASE_URL: t.config.databaseUrl!,
      LUMETRA_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      LUMETRA_DB_POOL_SIZE: '10',
      LUMETRA_DB_CONNECT_TIMEOUT_SECONDS: '2',
    };
    server = await startServer(env);

    const quiz = await createQuiz(t, {
      questions: 4,
      quiz: { is_paid: true, coin_entry_fee: 5, reward_coins: 10 },
    });
    const battleQuiz = await createQuiz(t, { questions: 3 });
    // 100,000 coins cover 20,000 entry fees of 5, so the load never runs into a student who can't
    // pay.
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, () => createStudent(t, { coins: 100_000 })),
    );
    const rooms: Fixture['rooms'] = [];
    // The two requests of a pair go one after the other, so that the second joins the room the
    // first opened. The polling player alternates: index 0 takes the first of the pair, index 2
    // the second.
    for (let index = 0; index < STUDENTS; index += 2) {
      const [a, b] = students.slice(index, index + 2);
      await call(server, a, '/api/battles/random', { quiz_id: battleQuiz.id });
      const joined = await call(server, b, '/api/battles/random', { quiz_id: battleQuiz.id });
      expect(joined.status).toBe(200);
      rooms.push({ id: joined.body.data!.id!, player: index % 4 === 0 ? a : b });
    }
    fixture = { quiz, students, rooms };
  });
  // The optional calls cover a setup that failed halfway. The server and the app's connections go
  // before the cluster they depend on.
  afterAll(async () => {
    await server?.kill();
    await t?.close();
    cluster?.remove();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  // Promise.all keeps the order of the students, which is what lets `mixedLoad` match a token to
  // its owner by index.
  const claimTokens = () =>
    Promise.all(
      fixture.students.map(async (student) => {
        const started = await call(server, student, '/api/wallet/rewarded-ad/start', {});
        expect(started.status).toBe(200);
        return started.body.data!.claim_token!;
      }),
    );

  async function expectCheckPasses() {
    const { code, output } = await runAdminLine(t.db, new Date(), ['check']);
    expect(code, output).toBe(0);
  }

  // In PostgreSQL a fast shutdown ends the sessions and closes down in order, while an immediate
  // one aborts and leaves recovery from the write-ahead log to the next start.
  test.each(['fast', 'immediate'] as const)(
    'restarted (%s) under a burst: the same process answers 2xx again within seconds, and check passes',
    async (mode) => {
      const load = mixedLoad(server, fixture, await claimTokens());
      try {
        // Gives the load half a second of normal operation, so requests are in progress when the
        // database goes away.
        await delay(500);
        await cluster.restart(mode);
        // Taken after the restart has finished: answers that arrived before it don't count as
        // recovery.
        const restarted = Date.now();
        await load.recovered(restarted, 10_000);
        await delay(300);
      } finally {
        // Runs on failure too; otherwise the clients would go on sending requests during the
        // following tests.
        await load.stop();
      }
      const counts = statusCounts(load.answers);
      // Both statuses must occur and no other. A missing 503 would mean that the load never met
      // the outage, and a 500 that an error wasn't recognised as one.
      expect(Object.keys(counts).sort(), JSON.stringify(counts)).toEqual(['200', '503']);
      const refused = load.answers.filter((answer) => answer.status === 503);
      for (const answer of refused) {
        expect(answer.retryAfter).toMatch(/^\d+$/);
        expect(answer.body).toEqual(BUSY);
      }
      expect(server.running(), server.output()).toBe(true);
      expect(server.output()).not.toMatch(/Unhandled|Worker .* ended/);
      await expectCheckPasses();
    },
  );

  test('stopped: every request answers 503 with Retry-After at once, logged in a few lines; started again, 2xx', async () => {
    const [student] = fixture.students;
    const poll = () => call(server, student, `/api/battles/${fixture.rooms[0].id}`);
    await cluster.stop('fast');
    try {
      // Output ending in a line break splits into one extra empty piece: two lines give 3. Slicing
      // from linesBefore - 1 = 2 therefore starts exactly at the first new line.
      const linesBefore = server.output().split('\n').length;
      const answers = [];
      // Three waves of 50 with half a second after each make the 150 refusals, enough to show that
      // logging doesn't grow with the number of requests.
      for (let wave = 0; wave < 3; wave += 1) {
        answers.push(...(await Promise.all(Array.from({ length: 50 }, poll))));
        await delay(500);
      }
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 503));
      expect(answers.every((answer) => /^\d+$/.test(answer.retryAfter ?? ''))).toBe(true);
      expect(answers[0].body).toEqual(BUSY);
      // 150 refusals: the first line of a burst (unless one begun by the restarts above is still
      // under way and only counts them), a count per 10 s, the pool's lost idle connections and
      // perhaps a skipped battle sweep.
      const logged = server
        .output()
        .split('\n')
        .slice(linesBefore - 1)
        .filter(Boolean);
      expect(logged.length, logged.join('\n')).toBeLessThanOrEqual(6);
      expect(server.output()).toMatch(/Database unavailable, requests answered 503 \(/);
    } finally {
      // Later tests need the cluster, so it's started again even when an expectation above failed.
      await cluster.start();
    }
    const started = Date.now();
    let status = 0;
    // Polls for up to 10 s, since the first requests after the start may still be refused. A
    // status that never reaches 200 fails the check after the loop.
    while (status !== 200 && Date.now() - started < 10_000) {
      status = (await poll()).status;
      if (status !== 200) await delay(100);
    }
    expect(status).toBe(200);
    expect(server.running()).toBe(true);
    await expectCheckPasses();
  });

  test.each([
    ['a pool larger than PostgreSQL allows', { LUMETRA_DB_POOL_SIZE: String(MAX_CONNECTIONS) }],
    ['workers that together need too many connections', { LUMETRA_WORKERS: '4' }],
  ])('%s: refused at start, naming the settings', async (_case, settings) => {
    // Later keys win: the pool size of 10 from `env` is overridden here, and the first case then
    // puts its own 60 in place.
    const { end, output } = await serverRefusal({ ...env, LUMETRA_DB_POOL_SIZE: '', ...settings });
    expect(end).toBe(1);
    expect(output).toMatch(/LUMETRA_WORKERS \(\d+\) × LUMETRA_DB_POOL_SIZE \(\d+\)/);
    expect(output).toMatch(/max_connections/);
  });

  test('a full pool makes requests wait their turn; past the connect or the statement time-out they answer 503', async () => {
    // The time-outs are chosen to differ: a request waits 1 s for a connection, while a statement
    // may run for 2 s. The lock scenario below needs the first to be the shorter.
    const narrow = await startServer({
      ...env,
      LUMETRA_DB_POOL_SIZE: '1',
      LUMETRA_DB_CONNECT_TIMEOUT_SECONDS: '1',
      LUMETRA_DB_STATEMENT_TIMEOUT_SECONDS: '2',
    });
    // A connection outside the server's pool, so holding the lock doesn't use up the one
    // connection under test.
    const locker = new pg.Client({ connectionString: t.config.databaseUrl! });
    await locker.connect();
    try {
      const wallet = (student: Student) => call(narrow, student, '/api/wallet');
      // 32 requests share a single connection. Each finishes quickly enough for the rest to get
      // their turn within the second, so queueing alone causes no 503.
      const queued = await Promise.all(
        fixture.students.flatMap((student) => [wallet(student), wallet(student)]),
      );
      expect(new Set(queued.map((answer) => answer.status))).toEqual(new Set([200]));

      // The pool's one connection waits for the lock; the next request waits for the connection.
      await locker.query('BEGIN');
      // This lock mode blocks even plain reads, so the wallet request hangs inside its statement.
      await locker.query('LOCK TABLE wallets IN ACCESS EXCLUSIVE MODE');
      const holding = wallet(fixture.students[0]);
      // Lets the first request take the connection before the second asks for it. The second then
      // gives up at about 1.2 s, while the first still holds on until its statement times out at
      // about 2 s.
      await delay(200);
      const waiting = await wallet(fixture.students[1]);
      expect(waiting).toMatchObject({ status: 503, body: BUSY });
      expect(await holding).toMatchObject({ status: 503, body: BUSY });
      // With the lock released, the same pool has to serve again; a connection lost to the
      // time-out must not leave it exhausted.
      await locker.query('ROLLBACK');
      expect((await wallet(fixture.students[0])).status).toBe(200);
      expect(narrow.output()).toMatch(/\(timeout exceeded when trying to connect\)/);
    } finally {
      await locker.end();
      await narrow.kill();
    }
  });

  test('a worker that dies is replaced, and the others serve meanwhile; a stop does not wait for slow clients', async () => {
    const drainSeconds = 1;
    const workers = await startServer({
      ...env,
      LUMETRA_WORKERS: '2',
      LUMETRA_DB_POOL_SIZE: '4',
      LUMETRA_SHUTDOWN_DRAIN_SECONDS: String(drainSeconds),
    });
    try {
      const [victim, survivor] = await childrenOf(workers.pid);
      process.kill(victim, 'SIGKILL');
      // A connection handed to the worker in the instant it died is lost with it (node:cluster),
      // so the requests start once the primary knows.
      while (!/Worker \d+ ended \(SIGKILL\); starting another in/.test(workers.output())) {
        await delay(20);
      }
      const [student] = fixture.students;
      const statuses: number[] = [];
      // Leaves out the victim, so it starts with the survivor alone and reaches two once a new
      // worker exists. Requests go on meanwhile and must all answer 200.
      let replaced: number[] = [];
      const started = Date.now();
      while (replaced.length < 2 && Date.now() - started < 60_000) {
        statuses.push((await call(workers, student, '/api/wallet')).status);
        replaced = (await childrenOf(workers.pid)).filter((pid) => pid !== victim);
        await delay(100);
      }
      expect(replaced).toContain(survivor);
      expect(replaced).toHaveLength(2);
      expect(new Set(statuses)).toEqual(new Set([200]));

      // Bodies that never end, likely on both workers once the new one listens.
      await delay(1500);
      // 600 characters, one per 100 ms, keep each body unfinished for about 60 s. Four connections
      // make it likely that both workers hold one; the sending isn't awaited, because the stop has
      // to happen in the middle of it.
      for (let i = 0; i < 4; i += 1) {
        const slow = await rawSocket(workers.port);
        slow.socket.write(POST_HEAD);
        void trickle(slow.socket, '{'.repeat(600), 100);
      }
      await delay(200);
      const stopped = Date.now();
      // The signal goes to the primary process alone, which has to end its workers and still exit
      // with 0.
      process.kill(workers.pid, 'SIGTERM');
      expect(await workers.exited).toBe(0);
      // Far below the slow clients' 60 s, with room for a busy machine.
      expect((Date.now() - stopped) / 1000).toBeLessThan(drainSeconds + 30);
    } finally {
      await workers.kill();
    }
  });

  test('workers that keep dying stop the whole server with exit code 1', async () => {
    const workers = await startServer({ ...env, LUMETRA_WORKERS: '2', LUMETRA_DB_POOL_SIZE: '4' });
    try {
      // Remembers the pids already signalled, since a dying worker can still be listed in the next
      // round and would be counted or signalled again.
      const killed = new Set<number>();
      while (workers.running()) {
        // The process entry disappears when the primary exits between the `running` check and this
        // read; an empty list then lets the loop end normally.
        for (const pid of await childrenOf(workers.pid).catch(() => [])) {
          if (!killed.has(pid)) {
            killed.add(pid);
            process.kill(pid, 'SIGKILL');
          }
        }
        await delay(100);
      }
      expect(await workers.exited).toBe(1);
      // Two original workers and four replacements: the sixth death reaches the limit and no
      // further worker is started.
      expect(killed.size).toBe(6);
      expect(workers.output()).toMatch(/6 workers ended within 60 s; stopping the server/);
    } finally {
      await workers.kill();
    }
  });
});
