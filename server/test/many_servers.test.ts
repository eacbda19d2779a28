// Several server machines behind a load balancer, on one PostgreSQL and one Redis: here two server
// processes with two workers each.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { CHECKS_PER_MINUTE } from '../src/modules/quizzes/routes.js';
import { runAdminLine } from './support/admin.js';
import { multipartForm } from './support/multipart_form.js';
import { hasPostgresServer, startCluster, type Cluster } from './support/pg_cluster.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { rawSocket } from './support/raw_socket.js';
import { eventually } from './support/hang_limit.js';
import { hasRedisServer, startRedis, type RedisServer } from './support/redis_server.js';
import { freePort, startServer, type ServerProcess } from './support/server_process.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
if (onPostgres && !hasRedisServer())
  console.info(
    'many_servers.test.ts: the shared-limit cases need redis-server (apt-get install -y redis-server).',
  );
const TOKEN = 'scrape-token-of-the-tests';
const serverRoot = path.resolve(import.meta.dirname, '..');

interface Answer {
  status: number;
  headers: Headers;
  json: () => Promise<any>;
}

/** One request on a connection of its own, so that the cluster hands it to any of its workers. */
async function call(
  server: ServerProcess,
  url: string,
  options: {
    student?: Student | { headers: Record<string, string> };
    body?: object;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const response = await fetch(server.url + url, {
    method: options.body ? 'POST' : 'GET',
    headers: {
      connection: 'close',
      ...options.student?.headers,
      ...(options.body && { 'content-type': 'application/json' }),
      ...options.headers,
    },
    body: options.body && JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: async () => JSON.parse(text) };
}

async function expectCheckPasses(db: TestApp['db']) {
  const check = await runAdminLine(db, new Date(), ['check']);
  expect(check.output).toContain('All checks passed.');
  expect(check.code).toBe(0);
}

const tempDir = (prefix: string) => fs.mkdtemp(path.join(os.tmpdir(), prefix));

describe.skipIf(!onPostgres || !hasRedisServer())(
  'two servers with workers on one PostgreSQL and one Redis',
  () => {
    let t: TestApp;
    let redis: RedisServer;
    let dirs: string[] = [];
    let servers: ServerProcess[] = [];
    let metricsPort: number;
    let quiz: FixtureQuiz;
    const [a, b] = [() => servers[0], () => servers[1]];

    beforeAll(async () => {
      t = await createTestApp();
      redis = await startRedis();
      dirs = await Promise.all([tempDir('lumetra-a-'), tempDir('lumetra-b-')]);
      metricsPort = await freePort();
      const env = (dataDir: string) => ({
        DATABASE_URL: t.config.databaseUrl!,
        LUMETRA_DATA_DIR: dataDir,
        LUMETRA_REDIS_URL: redis.url,
        LUMETRA_WORKERS: '2',
        LUMETRA_DB_POOL_SIZE: '5',
        LUMETRA_METRICS_TOKEN: TOKEN,
        LOG_LEVEL: 'warn',
      });
      servers = await Promise.all([
        startServer({ ...env(dirs[0]), LUMETRA_METRICS_PORT: String(metricsPort) }),
        startServer(env(dirs[1])),
      ]);
      quiz = await createQuiz(t, { questions: 3 });
    });
    afterAll(async () => {
      await Promise.all(servers.map((server) => server.kill()));
      await redis?.stop();
      await t?.close();
      await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
    });
    afterEach(() => expectCheckPasses(t.db));

    test('a student who signs up on one plays a quiz on the other', async () => {
      const signUp = await call(a(), '/api/register', {
        body: { name: 'Asha', email: 'asha.two.servers@example.test', password: 'secret-42' },
      });
      expect(signUp.status).toBe(200);
      const { token } = await signUp.json();
      const asha = { headers: { authorization: `Bearer ${token}` } };

      const play = await call(b(), `/api/quizzes/${quiz.id}/questions`, { student: asha });
      expect(play.status).toBe(200);
      const [first] = quiz.questions;
      const check = await call(b(), `/api/quizzes/${quiz.id}/questions/${first.id}/check`, {
        student: asha,
        body: { option_id: first.correctOptionId },
      });
      expect(check.status).toBe(200);
      const submitted = await call(a(), `/api/quizzes/${quiz.id}/submit`, {
        student: asha,
        body: {
          submission_token: randomUUID(),
          time_taken: 20,
          answers: quiz.questions.map((question) => ({
            question_id: question.id,
            option_id: question.correctOptionId,
            time_taken: 3,
          })),
        },
      });
      expect(submitted.status).toBe(200);
      expect((await submitted.json()).data).toMatchObject({ correct_answers: 3 });
    });

    test('a random match asked on one and on the other pairs the two students', async () => {
      const [ravi, meena] = [await createStudent(t), await createStudent(t)];
      const first = await call(a(), '/api/battles/random', {
        student: ravi,
        body: { quiz_id: quiz.id },
      });
      const second = await call(b(), '/api/battles/random', {
        student: meena,
        body: { quiz_id: quiz.id },
      });
      expect([first.status, second.status]).toEqual([200, 200]);
      const [roomA, roomB] = [(await first.json()).data, (await second.json()).data];
      expect(roomB.id).toBe(roomA.id);
      const room = await t.db
        .selectFrom('battle_players')
        .select('user_id')
        .where('room_id', '=', roomA.id)
        .orderBy('user_id')
        .execute();
      expect(room.map((row) => row.user_id)).toEqual([ravi.id, meena.id].sort((x, y) => x - y));
    });

    test(`${CHECKS_PER_MINUTE} checks over both servers and their workers, then the next is refused`, async () => {
      const [student, classmate] = [await createStudent(t), await createStudent(t)];
      const [question] = quiz.questions;
      const check = (server: ServerProcess, who = student) =>
        call(server, `/api/quizzes/${quiz.id}/questions/${question.id}/check`, {
          student: who,
          body: { option_id: question.correctOptionId },
        });
      for (let i = 0; i < CHECKS_PER_MINUTE; i += 1)
        expect((await check(i % 2 === 0 ? a() : b())).status).toBe(200);
      const refused = await check(b());
      expect(refused.status).toBe(429);
      expect((await refused.json()).message).toMatch(/^Too many attempts\./);
      expect((await check(a(), classmate)).status).toBe(200);
    });

    test('a file uploaded on one is downloaded from the other', async () => {
      const student = await createStudent(t);
      const content = Buffer.concat([
        Buffer.from('%PDF-1.4\n'),
        Buffer.alloc(700_000, 0x41),
        Buffer.from('\n%%EOF\n'),
      ]);
      const form = await multipartForm({}, [{ name: 'chapter 3.pdf', content }]);
      const uploaded = await fetch(`${a().url}/api/creator/bulk/submissions`, {
        method: 'POST',
        headers: { ...student.headers, ...form.headers },
        body: new Uint8Array(form.payload),
      });
      expect(uploaded.status).toBe(201);
      const { id } = (await uploaded.json()).data;
      const downloaded = await fetch(`${b().url}/api/creator/bulk/submissions/${id}/file`, {
        headers: student.headers,
      });
      expect(downloaded.status).toBe(200);
      expect(Buffer.from(await downloaded.arrayBuffer()).equals(content)).toBe(true);
    });

    test('metrics sum both workers of a server and need the token, except on the local port', async () => {
      const labels = 'method="GET",route="/api/school-classes",status_class="2xx"';
      const count = (text: string) =>
        Number(
          text.match(new RegExp(`^lumetra_http_requests_total\\{${labels}\\} (\\d+)$`, 'm'))?.[1] ??
            0,
        );
      const scrape = () => fetchText(`${a().url}/metrics`, TOKEN);
      expect((await call(a(), '/metrics')).status).toBe(401);
      const before = count(await scrape());
      const student = await createStudent(t);
      // Each on a new connection, so both workers answer some.
      for (let i = 0; i < 8; i += 1)
        expect((await call(a(), '/api/school-classes', { student })).status).toBe(200);
      expect(count(await scrape())).toBe(before + 8);
      expect(count(await fetchText(`http://127.0.0.1:${metricsPort}/metrics`))).toBe(before + 8);
    });

    test('with Redis stopped the limits fall back to each process, the API answers, and the log says so once', async () => {
      const student = await createStudent(t);
      const [question] = quiz.questions;
      await redis.stop();
      for (let i = 0; i < 6; i += 1) {
        const res = await call(
          i % 2 ? a() : b(),
          `/api/quizzes/${quiz.id}/questions/${question.id}/check`,
          {
            student,
            body: { option_id: question.correctOptionId },
          },
        );
        expect(res.status).toBe(200);
      }
      for (const server of servers) {
        const said = server
          .output()
          .split('\n')
          .filter((line) => line.includes('Redis unavailable'));
        // Once per worker that counted a request (or heard Redis go).
        expect(said.length).toBeGreaterThanOrEqual(1);
        expect(said.length).toBeLessThanOrEqual(2);
      }
      await redis.start();
      await eventually('the servers noticing Redis again', () =>
        servers.every((server) => server.output().includes('Redis answers again')),
      );
    });
  },
);

async function fetchText(url: string, token?: string): Promise<string> {
  const response = await fetch(url, {
    headers: { connection: 'close', ...(token && { authorization: `Bearer ${token}` }) },
  });
  expect(response.status).toBe(200);
  return response.text();
}

describe.skipIf(!onPostgres || !hasPostgresServer())('readiness', () => {
  let cluster: Cluster;
  let dataDir: string;
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    cluster = startCluster({ port: await freePort() });
    dataDir = await tempDir('lumetra-ready-');
  });
  afterAll(async () => {
    await server?.kill();
    cluster?.remove();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  const waitFor = async (url: string, status: number) => {
    let body: unknown;
    await eventually(`${url} answering ${status}`, async () => {
      // Each try on a connection of its own; one that hangs is given up and tried again.
      const res = await fetch(url, {
        headers: { connection: 'close' },
        signal: AbortSignal.timeout(10_000),
      }).catch(() => null);
      if (res?.status !== status) return false;
      body = await res.json();
      return true;
    });
    return body;
  };

  test('ready, 503 while the database is stopped, ready again once it is back', async () => {
    server = await startServer({
      DATABASE_URL: cluster.url,
      LUMETRA_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    });
    await waitFor(`${server.url}/readyz`, 200);
    await cluster.stop('fast');
    expect(await waitFor(`${server.url}/readyz`, 503)).toEqual({
      message: 'Not ready: the database did not answer.',
    });
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    await cluster.start();
    await waitFor(`${server.url}/readyz`, 200);
    // Probes never write a line per request.
    expect(server.output()).not.toMatch(/readyz|healthz/);
    const database = await openDatabase({
      databaseUrl: cluster.url,
      embeddedDir: null,
      poolSize: 2,
    });
    try {
      await expectCheckPasses(database.db);
    } finally {
      await database.close();
    }
  });

  test('a draining server is not ready on a connection it keeps open, and still alive', async () => {
    const draining = await startServer({
      DATABASE_URL: cluster.url,
      LUMETRA_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // The longest drain allowed: the two open requests below are finished within it.
      LUMETRA_SHUTDOWN_DRAIN_SECONDS: '10',
    });
    try {
      expect((await fetch(`${draining.url}/readyz`)).status).toBe(200);
      // A balancer's probe on a connection that is busy (its headers on the way) when the stop comes.
      const probe = await rawSocket(draining.port);
      probe.socket.write('GET /readyz HTTP/1.1\r\nHost: x\r\n');
      const live = await rawSocket(draining.port);
      live.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n');
      // Answered after the server has read what came before it on the other two connections.
      expect(
        (await fetch(`${draining.url}/healthz`, { headers: { connection: 'close' } })).status,
      ).toBe(200);
      process.kill(draining.pid, 'SIGTERM');
      // Draining has begun once a new connection is no longer served as ready: answered 503, or
      // refused once the listener has closed.
      await eventually('the server draining', async () => {
        const res = await fetch(`${draining.url}/readyz`, {
          headers: { connection: 'close' },
        }).catch(() => null);
        return res === null || res.status === 503;
      });
      probe.socket.write('\r\n');
      live.socket.write('\r\n');
      await live.closed;
      await probe.closed;
      expect(probe.received()).toMatch(/^HTTP\/1\.1 503 /);
      expect(live.received()).toMatch(/^HTTP\/1\.1 200 /);
      expect(await draining.exited).toBe(0);
    } finally {
      await draining.kill();
    }
  });
});

describe.skipIf(!onPostgres)('servers started together on an empty database', () => {
  const name = `lumetra_empty_${Date.now()}`;
  let url: string;
  let dirs: string[] = [];
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const address = new URL(process.env.TEST_DATABASE_URL!);
    address.pathname = `/${name}`;
    url = address.toString();
    dirs = await Promise.all([tempDir('lumetra-m1-'), tempDir('lumetra-m2-')]);
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.kill()));
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
  });

  test('both come up, the migrations ran once, and npm run migrate then finds nothing to do', async () => {
    servers = await Promise.all(
      dirs.map((dir) =>
        startServer({
          DATABASE_URL: url,
          LUMETRA_DATA_DIR: dir,
          LUMETRA_WORKERS: '2',
          LOG_LEVEL: 'warn',
        }),
      ),
    );
    for (const server of servers) expect((await call(server, '/readyz')).status).toBe(200);
    const migrated = servers.filter((server) => server.output().includes('Migrated the database'));
    expect(migrated).toHaveLength(1);

    const migrate = spawn(process.execPath, ['--import', 'tsx', 'src/cli/migrate.ts'], {
      cwd: serverRoot,
      env: { ...process.env, DATABASE_URL: url },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    migrate.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const [code] = await once(migrate, 'exit');
    expect({ code, output }).toEqual({ code: 0, output: 'The database is up to date.\n' });

    const database = await openDatabase({ databaseUrl: url, embeddedDir: null, poolSize: 2 });
    try {
      const { rows } = await sql<{ names: number; distinct_names: number }>`
        SELECT count(*)::int AS names, count(DISTINCT name)::int AS distinct_names
        FROM kysely_migration`.execute(database.db);
      expect(rows[0].names).toBe(rows[0].distinct_names);
      await expectCheckPasses(database.db);
    } finally {
      await database.close();
    }
  });
});
