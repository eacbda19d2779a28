// What operators and partners rely on in one server: the API description, metrics, request ids,
// the probes, and limits counted in PostgreSQL.
import SwaggerParser from '@apidevtools/swagger-parser';
import type { FastifySerializerCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LATEST_MIGRATION } from '../src/db/migrate.js';
import { inTransaction, type Trx } from '../src/db/transaction.js';
import { credit } from '../src/modules/wallet/ledger.js';
import { buildApp } from '../src/http/app.js';
import { CHECKS_PER_MINUTE } from '../src/modules/quizzes/routes.js';
import { eventually } from './support/hang_limit.js';
import { loggingApp } from './support/log_lines.js';
import { createQuiz } from './support/quiz_fixture.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const TOKEN = 'metrics-token-for-tests';

/** Every route the app registers, as "METHOD /path" (each declares a response schema). */
const routes = new Set<string>();
const recordingSerializer: FastifySerializerCompiler<unknown> = ({ schema, method, url }) => {
  if (method !== 'HEAD') routes.add(`${method} ${url}`);
  return fastJson(schema as object);
};

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ metricsToken: TOKEN }, { serializerCompiler: recordingSerializer });
});
afterAll(() => t?.close());

describe('the OpenAPI document', () => {
  test('is valid OpenAPI and describes every route with its schemas', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const document = res.json();
    await expect(SwaggerParser.validate(structuredClone(document))).resolves.toBeTruthy();

    const described = new Set<string>();
    for (const [path, operations] of Object.entries<Record<string, unknown>>(document.paths)) {
      for (const method of Object.keys(operations))
        described.add(`${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`);
    }
    expect([...routes].filter((route) => !described.has(route))).toEqual([]);
    expect(routes.size).toBeGreaterThan(30);

    // The schemas the routes declare, not just their paths.
    const check = document.paths['/api/quizzes/{quizId}/questions/{questionId}/check'].post;
    expect(check.requestBody.content['application/json'].schema).toMatchObject({
      required: ['option_id'],
    });
    expect(Object.keys(check.responses)).toEqual(expect.arrayContaining(['200', '4XX', '5XX']));
    // Signed-in routes ask for the bearer token; sign-in itself does not.
    expect(check.security).toEqual([{ bearer: [] }]);
    expect(document.paths['/api/login'].post.security).toBeUndefined();
  });
});

describe('metrics', () => {
  const metrics = (headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: '/metrics', headers });
  const series = (text: string, name: string, labels: string) =>
    Number(text.match(new RegExp(`^${name}\\{${labels}\\} (\\S+)$`, 'm'))?.[1] ?? 0);

  test.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer metrics-token-for-test' }],
    ['the token without Bearer', { authorization: TOKEN }],
  ])('are refused with %s', async (_, headers) => {
    expect((await metrics(headers)).statusCode).toBe(401);
  });

  test('count each answered request by route pattern and status class', async () => {
    const student = await createStudent(t, { coins: 5 });
    const labels = 'method="GET",route="/api/quizzes/:quizId/questions",status_class="4xx"';
    const before = series(
      (await metrics({ authorization: `Bearer ${TOKEN}` })).body,
      'lumetra_http_requests_total',
      labels,
    );
    for (const id of [999_001, 999_002, 999_003])
      await t.app.inject({
        method: 'GET',
        url: `/api/quizzes/${id}/questions`,
        headers: student.headers,
      });
    const res = await metrics({ authorization: `Bearer ${TOKEN}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(series(res.body, 'lumetra_http_requests_total', labels)).toBe(before + 3);
    expect(series(res.body, 'lumetra_http_request_duration_seconds_count', labels)).toBe(
      before + 3,
    );
    for (const name of [
      'lumetra_db_pool_connections_in_use',
      'lumetra_db_pool_requests_waiting',
      'lumetra_withdrawals_pending',
    ])
      expect(res.body).toMatch(new RegExp(`^${name} \\d+$`, 'm'));
    expect(res.body).toMatch(
      /^lumetra_coins_total\{direction="credit",reason="admin_grant"\} \d+$/m,
    );
  });

  test('count the coins of a transaction once it commits, never of one rolled back', async () => {
    const student = await createStudent(t);
    const labels = 'direction="credit",reason="metrics_check"';
    const coins = async () =>
      series(
        (await metrics({ authorization: `Bearer ${TOKEN}` })).body,
        'lumetra_coins_total',
        labels,
      );
    const grant = (trx: Trx, coinCount: number) =>
      credit(trx, { userId: student.id, coins: coinCount, reason: 'metrics_check' });
    const before = await coins();
    await expect(
      inTransaction(t.db, async (trx) => {
        await grant(trx, 7);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await coins()).toBe(before);
    await inTransaction(t.db, (trx) => grant(trx, 5));
    expect(await coins()).toBe(before + 5);
  });

  test('are not served on the API port without a token set', async () => {
    const open = await createTestApp({ databaseUrl: t.config.databaseUrl });
    try {
      expect((await open.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await open.close();
    }
  });
});

describe('request ids', () => {
  test.each([
    ['a trusted proxy', '10.0.0.7', 'lb-4f1c.77', true],
    ['a client', '192.0.2.9', 'lb-4f1c.77', false],
    ['a trusted proxy, an id that is not one', '10.0.0.7', 'x\ny', false],
  ])('from %s: the forwarded id kept: %s', async (_, remoteAddress, given, kept) => {
    const app = await buildApp(
      { db: t.db, config: { ...t.config, trustedProxies: ['10.0.0.0/8'] }, now: () => new Date() },
      { logger: false },
    );
    try {
      const res = await app.inject({
        method: 'GET',
        url: '/healthz',
        remoteAddress,
        headers: { 'x-request-id': given },
      });
      expect(res.headers['x-request-id']).toEqual(
        kept ? given : expect.stringMatching(/^[0-9a-f-]{36}$/),
      );
    } finally {
      await app.close();
    }
  });

  test('every log line of a request carries its id; probes and scrapes are not logged', async () => {
    const { app, lines } = await loggingApp(t);
    try {
      const res = await app.inject({ method: 'GET', url: '/api/categories' });
      const id = res.headers['x-request-id'];
      const own = lines.map((line) => JSON.parse(line)).filter((line) => line.req || line.res);
      expect(own.length).toBeGreaterThanOrEqual(2);
      for (const line of own) expect(line.reqId).toBe(id);

      const before = lines.length;
      for (const url of ['/healthz', '/readyz', '/metrics'])
        await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer x' } });
      expect(lines.slice(before)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('probes', () => {
  const SLOW_DATABASE = 'Not ready: the database did not answer.';

  /**
   * /readyz's answer, asked again while the database misses the probe's second (the embedded one
   * shares this process, which a loaded machine can stall); every other answer is final.
   */
  async function readiness() {
    let res: Awaited<ReturnType<typeof t.app.inject>> | undefined;
    await eventually('/readyz answering in time', async () => {
      res = await t.app.inject({ method: 'GET', url: '/readyz' });
      return !(res.statusCode === 503 && res.json().message === SLOW_DATABASE);
    });
    return res!;
  }

  test('/healthz and /readyz answer 200 on a ready server', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    const ready = await readiness();
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'ready' });
  });

  test('/readyz is 503 while the schema is not the one this code expects', async () => {
    const [row] = (
      await sql<{
        name: string;
        timestamp: string;
      }>`SELECT name, timestamp FROM kysely_migration WHERE name = ${LATEST_MIGRATION}`.execute(
        t.db,
      )
    ).rows;
    await sql`DELETE FROM kysely_migration WHERE name = ${LATEST_MIGRATION}`.execute(t.db);
    try {
      const res = await readiness();
      expect(res.statusCode).toBe(503);
      expect(res.json().message).toMatch(
        new RegExp(`^Not ready: the database schema is at .+, not ${LATEST_MIGRATION}\\.$`),
      );
      expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${row.name}, ${row.timestamp})`.execute(
        t.db,
      );
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('limits counted in PostgreSQL', () => {
  test('two servers on one database share a student’s check limit', async () => {
    const config = { ...t.config, rateLimitStore: 'database' as const };
    const apps = await Promise.all(
      [0, 1].map(() => buildApp({ db: t.db, config, now: () => new Date() }, { logger: false })),
    );
    try {
      const quiz = await createQuiz(t, { questions: 1 });
      const [question] = quiz.questions;
      const [student, other] = [await createStudent(t), await createStudent(t)];
      const check = (index: number, who = student) =>
        apps[index % 2].inject({
          method: 'POST',
          url: `/api/quizzes/${quiz.id}/questions/${question.id}/check`,
          headers: who.headers,
          payload: { option_id: question.correctOptionId },
        });
      for (let i = 0; i < CHECKS_PER_MINUTE; i += 1) expect((await check(i)).statusCode).toBe(200);
      const refused = await check(CHECKS_PER_MINUTE);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Too many attempts\./);
      expect((await check(0, other)).statusCode).toBe(200);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});
