// Server load benchmark on a real PostgreSQL 15 with school-scale data.
//
//   npm run bench:server [-- options]
//
//   --seconds N        length of each measured run (default 10; each is preceded by a 2 s warm-up)
//   --connections N    concurrent connections of each run (default 100)
//   --students N       students to load (default 10000, or the poll's and pairing's players
//                      when they are more)
//   --ledger-rows N    ledger rows in all (default 1000000); with --students, a size other than
//                      the default is measured after the default size in the same run, and
//                      every route's p99 and worst answer are compared between the two
//   --poll-players N   players in active battles whose rooms the poll reads (default 2000); the
//                      poll is measured as fast as the server answers, then at the app's rate,
//                      each player every 3 s (goal: p99 under 30 ms)
//   --pairing-players N  players asking for a random match at the same moment (default 1000),
//                      on one server and then on two servers sharing the database and a Redis
//   --pg-port N        port of the throwaway PostgreSQL cluster (default 55499)
//   --workers N        server processes sharing the port through node:cluster, as
//                      LUMETRA_WORKERS sets them (default half the CPUs, up to 12: the database
//                      and the load generator share the machine)
//   --only TEXT        measure only the routes whose names contain TEXT (e.g. "submit",
//                      "battles"); the pairing runs when TEXT is in "pairing"; a quick look at
//                      one route, not a full run of the goals
//
// It starts a throwaway cluster (removed at the end, also on failure or Ctrl-C), creates the schema
// through the server's migrations, adds the demo content, and bulk-loads the students, their
// access tokens, past quiz attempts and the ledger, with wallets that match it. Then it:
//   1. EXPLAINs (ANALYZE, BUFFERS) the SQL that the dashboard and the daily leaderboard send, and
//      says whether any of it reads ledger_entries with a sequential scan;
//   2. starts the real server (server/src/main.ts on DATABASE_URL) and a bare Fastify route, each
//      as its own processes (as many for both), and measures with autocannon: the dashboard, a check, a submission of a
//      free quiz (a new submission_token each, the students taking turns), the daily leaderboard
//      (asked by the students on the day's board in random order, so every place is counted)
//      and the bare route;
//   3. credits earnings through the ledger's own code over 100 connections (everyone the same
//      coins, as students who reach the same total at once), then runs the admin check;
//   4. opens active battle rooms for the poll players through POST /api/battles/random and
//      measures the poll GET /api/battles/{id}, each request by a member of the room, as fast
//      as it answers and then at the app's rate;
//   5. fires the pairing players' simultaneous random-match requests at one server, then at two
//      sharing the database and a Redis, and times them and their costs; then runs the admin check.
// Each size has a database of its own in the cluster; the comparison ends the run, with the plans
// of the statements that took longer at the larger size.
// It also EXPLAINs the daily leaderboard again after the submissions, when the day's new ledger
// rows are not yet marked all-visible (heap fetches), as on a live server between vacuums.
// Beside req/s and latency it prints what one request costs: statements sent (pg_stat_statements),
// their execution time, and CPU of the server and of PostgreSQL (from /proc). Those hold however
// busy the machine is; req/s and p99 suffer when other work shares the CPUs (the load average is
// printed before each table).
// Goals: p99 under 30 ms for the submission and the battle poll at the app's rate and 50 ms on every other route, no sequential scan of the ledger, the pairing under 5 s with no student left alone
// with the check passing, and at the larger size every route's p99 and worst answer within 1.5 times the default size's. The exit code is 1 when a goal is missed or a check fails.
// Type check: npx tsc --noEmit -p bench/server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { runAdmin } from '../../server/src/cli/run_admin.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase, type DatabaseHandle } from '../../server/src/db/database.js';
import { dashboardOf } from '../../server/src/modules/dashboard/dashboard.js';
import { PERIODS, periodFirstDate } from '../../server/src/modules/leaderboard/periods.js';
import { standingsOf } from '../../server/src/modules/leaderboard/standings.js';
import { seedDemo } from '../../server/src/seed/seed.js';
import { inTransaction } from '../../server/src/db/transaction.js';
import { credit } from '../../server/src/modules/wallet/ledger.js';
import { openActiveRooms, pairAtOnce } from './battles.js';
import { startCluster, type Cluster } from '../../server/test/support/pg_cluster.js';
import { startRedis, type RedisServer } from '../../server/test/support/redis_server.js';
import { loadDataset, type Student } from './dataset.js';
import { machineCpuTicks, resetStatements, statementCosts, treeCpuSeconds } from './costs.js';
import { captureQueries, explain, shortSql, type ExplainedQuery } from './explain.js';
import {
  costTable,
  measure,
  measureCredits,
  passed,
  resultTable,
  type RouteLoad,
  type RouteResult,
} from './load.js';
import { defaultWorkers, wholeOptions } from './options.js';
import { startBare, startLumetra, type Service } from './processes.js';
import { freeQuizzes, pick, pollRoute, quizRoutes, rotation } from './routes.js';

const GOAL_MS = 50;
/** The submission is the slowest answer a student waits for, so it has a tighter goal. */
const SUBMIT_GOAL_MS = 30;
// The waiting room and the result screen ask for their room every 3 seconds; at that rate the
// poll has a goal of its own.
const POLL_SECONDS = 3;
const POLL_GOAL_MS = 30;
const pollAtAppRate = /^GET \/api\/battles\/\{id\} at \d+\/s$/;
const goalMsOf = (route: string) =>
  route.endsWith('/submit') ? SUBMIT_GOAL_MS : pollAtAppRate.test(route) ? POLL_GOAL_MS : GOAL_MS;
const PAIRING_GOAL_SECONDS = 5;
const GROWTH_GOAL = 1.5;
const WARM_UP_SECONDS = 2;

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '100' },
    students: { type: 'string' },
    'ledger-rows': { type: 'string' },
    'poll-players': { type: 'string', default: '2000' },
    'pairing-players': { type: 'string', default: '1000' },
    'pg-port': { type: 'string', default: '55499' },
    workers: {
      type: 'string',
      default: defaultWorkers(),
    },
    only: { type: 'string', default: '' },
  },
});
const whole = wholeOptions(args);
const seconds = whole('seconds', 1);
const connections = whole('connections', 1);
const pollPlayerCount = whole('poll-players', 2);
const pairingPlayerCount = whole('pairing-players', 2);
// The default size holds every battle player.
const DEFAULT_SIZE = {
  students: Math.max(10_000, pollPlayerCount + pairingPlayerCount),
  ledgerRows: 1_000_000,
};
args.students ??= String(DEFAULT_SIZE.students);
args['ledger-rows'] ??= String(DEFAULT_SIZE.ledgerRows);
const studentCount = whole('students', Math.max(pollPlayerCount + pairingPlayerCount, 2));
const ledgerRows = whole('ledger-rows', studentCount * 2);
if (pollPlayerCount % 2 === 1) throw new Error('--poll-players must be even: they play two by two');
const sizes =
  studentCount === DEFAULT_SIZE.students && ledgerRows === DEFAULT_SIZE.ledgerRows
    ? [DEFAULT_SIZE]
    : [DEFAULT_SIZE, { students: studentCount, ledgerRows }];
const pgPort = whole('pg-port', 1024);
const workers = whole('workers', 1, 12);
const only = args.only ?? '';
const chosen = (name: string) => name.includes(only);

const timeZone = loadConfig().timeZone;
const missed: string[] = [];

// Everything started here is stopped again however the run ends.
let cluster: Cluster | undefined;
let redis: RedisServer | undefined;
const services: Service[] = [];
const removeAll = () => {
  for (const service of services) service.kill();
  cluster?.remove();
  void redis?.stop();
};
process.on('exit', removeAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping and removing the throwaway cluster.`);
    process.exit(128 + os.constants.signals[signal]);
  });
}

const section = (title: string) => console.log(`\n== ${title} ==`);
async function runCheck(database: DatabaseHandle, when: string): Promise<void> {
  const lines: string[] = [];
  const started = Date.now();
  const code = await runAdmin(['check'], {
    db: database.db,
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
  });
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`admin check ${when}: ${code === 0 ? 'passed' : 'FAILED'} (${took} s)`);
  if (code !== 0) {
    for (const line of lines) console.log(`  ${line}`);
    missed.push(`admin check ${when} failed`);
  }
}

function printExplained(title: string, explained: ExplainedQuery[], plans: boolean): void {
  console.log(`\n${title}: ${explained.length} statement(s) (plus the token lookup)`);
  for (const query of explained) {
    console.log(`- ${query.milliseconds.toFixed(2)} ms  ${shortSql(query.sql)}`);
    console.log(`    scans: ${query.scans.join('; ') || 'none'}`);
  }
  if (!plans) return;
  for (const query of explained.filter((candidate) => candidate.readsCoins)) {
    console.log(`\nPlan of: ${shortSql(query.sql, 80)}`);
    console.log(query.plan.replace(/^/gm, '    '));
  }
}

async function explainAll(pool: pg.Pool, work: () => Promise<unknown>) {
  const { queries } = await captureQueries(work);
  return Promise.all(queries.map((query) => explain(pool, query)));
}

function noteLedgerSeqScans(explained: ExplainedQuery[]): void {
  const seqScans = explained.filter((query) => query.ledgerSeqScan);
  console.log(
    seqScans.length === 0
      ? '\nNo sequential scan of ledger_entries: goal met.'
      : `\nSequential scan of ledger_entries in ${seqScans.length} statement(s): goal MISSED.`,
  );
  if (seqScans.length > 0) missed.push('sequential scan of ledger_entries');
}

async function explainReads(pool: pg.Pool, database: DatabaseHandle, student: Student) {
  section('EXPLAIN (ANALYZE, BUFFERS) of the dashboard and the leaderboards');
  const now = new Date();
  const dashboard = await explainAll(pool, () =>
    dashboardOf(database.db, student.id, now, timeZone),
  );
  printExplained('Dashboard', dashboard, true);
  const explained = [...dashboard];
  // The daily board is the one measured below; the longer periods show how the cost grows.
  for (const period of PERIODS) {
    const leaderboard = await explainAll(pool, () =>
      standingsOf(database.db, { period, now, timeZone, userId: student.id }),
    );
    printExplained(`Leaderboard, ${period}`, leaderboard, period === 'daily');
    explained.push(...leaderboard);
  }
  noteLedgerSeqScans(explained);
  return explained;
}

/** The daily board again once the runs have written ledger rows that no vacuum has seen yet. */
async function explainDailyAfterWrites(pool: pg.Pool, database: DatabaseHandle, student: Student) {
  section('EXPLAIN of the daily leaderboard after the submissions');
  const leaderboard = await explainAll(pool, () =>
    standingsOf(database.db, { period: 'daily', now: new Date(), timeZone, userId: student.id }),
  );
  printExplained('Leaderboard, daily', leaderboard, false);
  noteLedgerSeqScans(leaderboard);
}

const machineLoad = () =>
  `machine: ${os.availableParallelism()} CPUs, load average ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} (1, 5, 15 min)`;

function report(title: string, results: RouteResult[]): void {
  section(title);
  console.log(resultTable(results, goalMsOf, 'GET /bare'));
  console.log('\nPer request (means over the run):');
  console.log(costTable(results));
  for (const result of results) {
    if (result.name !== 'GET /bare' && !passed(result, goalMsOf(result.name))) {
      missed.push(
        `${result.name}: p99 ${result.p99} ms, ${result.errors} errors, ${result.non2xx} non-2xx`,
      );
    }
  }
  for (const { name, cost, requests } of results) {
    if (!cost) continue;
    console.log(`\nMost expensive statements of ${name} (per request: calls, exec ms):`);
    for (const statement of cost.top.slice(0, 4)) {
      console.log(
        `  ${(statement.calls / requests).toFixed(2).padStart(5)}  ${(statement.milliseconds / requests).toFixed(3).padStart(7)}  ${shortSql(statement.query, 100)}`,
      );
    }
  }
}

/** Where the costs of a request are read: the statistics and the processes of the cluster. */
interface CostSources {
  pool: pg.Pool;
  clusterPid: number;
}

interface Run {
  route: RouteLoad;
  /** The server process (with its workers) whose CPU the run costs; none for the bare route. */
  server?: Service;
  /** Requests per second of the run; as fast as the server answers if unset. */
  rate?: number;
}

/**
 * The check route (limited per student) with its limit counted in PostgreSQL (the default on
 * PostgreSQL), in Redis, and in each process: what sharing the limit costs a request.
 */
async function compareLimitStores(
  costs: CostSources,
  bareRun: Run,
  check: RouteLoad,
  inDatabase: Service,
  workerCount: number,
): Promise<void> {
  redis = await startRedis();
  const dataDir = fs.mkdtempSync(path.join(cluster!.dir, 'server-data-'));
  const started: Service[] = [];
  const runs: Run[] = [
    { route: { ...check, name: 'check, limit in PostgreSQL' }, server: inDatabase },
  ];
  for (const [store, env] of [
    ['Redis', { LUMETRA_REDIS_URL: redis.url }],
    ['each process', { LUMETRA_RATE_LIMIT_STORE: 'process' }],
  ] as const) {
    const other = await startLumetra(cluster!.url, dataDir, workerCount, env);
    started.push(other);
    services.push(other);
    const route = { ...check, name: `check, limit in ${store}` };
    runs.push({
      route: { ...route, url: check.url.replace(inDatabase.url, other.url) },
      server: other,
    });
  }
  try {
    report(
      `Request limits: the check route, ${connections} connections, ${seconds} s each`,
      await measureAll(costs, [bareRun, ...runs]),
    );
  } finally {
    await Promise.all(started.map((service) => service.stop()));
    await redis.stop();
  }
}

async function measureAll({ pool, clusterPid }: CostSources, runs: Run[]): Promise<RouteResult[]> {
  console.log(machineLoad());
  const results: RouteResult[] = [];
  for (const { route, server, rate } of runs) {
    process.stdout.write(`measuring ${route.name} ... `);
    await measure(route, { connections, seconds: WARM_UP_SECONDS, rate });
    await resetStatements(pool);
    const serverCpu = server ? treeCpuSeconds(server.pid) : 0;
    const pgCpu = treeCpuSeconds(clusterPid);
    const machineBefore = machineCpuTicks();
    const result = await measure(route, { connections, seconds, rate });
    const machineAfter = machineCpuTicks();
    if (server) {
      const perRequest = (total: number) => total / Math.max(result.requests, 1);
      const statements = await statementCosts(pool);
      result.cost = {
        statements: perRequest(statements.reduce((sum, row) => sum + row.calls, 0)),
        pgExecMs: perRequest(statements.reduce((sum, row) => sum + row.milliseconds, 0)),
        serverCpuMs: perRequest((treeCpuSeconds(server.pid) - serverCpu) * 1000),
        pgCpuMs: perRequest((treeCpuSeconds(clusterPid) - pgCpu) * 1000),
        workers,
        top: statements,
      };
    }
    // Time the hypervisor gave to other guests is time this run waited: a noisy-neighbour sign.
    const stolen =
      (100 * (machineAfter.stolen - machineBefore.stolen)) /
      Math.max(machineAfter.total - machineBefore.total, 1);
    console.log(
      `${result.requestsPerSecond.toFixed(0)} req/s, p99 ${result.p99} ms (CPU steal ${stolen.toFixed(1)} %)`,
    );
    results.push(result);
  }
  return results;
}

const CREDITS = 'ledger credits, 10 coins each';

/**
 * Earnings credited by the ledger's code over connections of their own, everyone the same coins:
 * students who reach the same total at once share the nodes of the leaderboards' counts. Prints
 * what a credit costs, and the admin check after it.
 */
async function measureLedgerCredits(url: string, costs: CostSources, students: Student[]) {
  section(`${CREDITS}: ${connections} connections, ${seconds} s`);
  console.log(machineLoad());
  const database = await openDatabase({
    databaseUrl: url,
    embeddedDir: null,
    poolSize: connections,
  });
  try {
    const next = rotation(students);
    const once = () =>
      inTransaction(database.db, async (trx) => {
        await credit(trx, {
          userId: next().id,
          coins: 10,
          reason: 'quiz_reward',
          remarks: 'Bench credit',
          referenceType: 'bench_credit',
          referenceId: randomUUID(),
        });
      });
    await measureCredits(once, { connections, seconds: WARM_UP_SECONDS });
    await resetStatements(costs.pool);
    const pgCpu = treeCpuSeconds(costs.clusterPid);
    const run = await measureCredits(once, { connections, seconds });
    const pgCpuMs = ((treeCpuSeconds(costs.clusterPid) - pgCpu) * 1000) / run.credits;
    const statements = await statementCosts(costs.pool);
    const perCredit = (total: number) => (total / run.credits).toFixed(2);
    console.log(
      `${run.credits} credits, ${run.perSecond.toFixed(0)}/s; p50 ${run.p50.toFixed(1)} ms, ` +
        `p99 ${run.p99.toFixed(1)} ms, max ${run.max.toFixed(1)} ms
` +
        `per credit: ${perCredit(statements.reduce((sum, row) => sum + row.calls, 0))} statements, ` +
        `PG exec ${perCredit(statements.reduce((sum, row) => sum + row.milliseconds, 0))} ms, ` +
        `PG CPU ${pgCpuMs.toFixed(2)} ms, bench CPU ${run.cpuMsPerCredit.toFixed(2)} ms`,
    );
    console.log('Most expensive statements (per credit: calls, exec ms):');
    for (const statement of statements.slice(0, 3)) {
      console.log(
        `  ${(statement.calls / run.credits).toFixed(2).padStart(5)}  ${(statement.milliseconds / run.credits).toFixed(3).padStart(7)}  ${shortSql(statement.query, 100)}`,
      );
    }
  } finally {
    await database.close();
  }
}

/** Today's daily board, best first, as students of the dataset. */
async function boardStudents(pool: pg.Pool, students: Student[]): Promise<Student[]> {
  const { rows } = await pool.query<{ user_id: number }>(
    `SELECT user_id FROM leaderboard_totals WHERE period = 'daily' AND first_date = $1::date
     ORDER BY -place, last_earned_at, user_id`,
    [periodFirstDate('daily', new Date(), timeZone)],
  );
  const byId = new Map(students.map((student) => [student.id, student]));
  return rows.flatMap((row) => byId.get(row.user_id) ?? []);
}

interface Size {
  students: number;
  ledgerRows: number;
}

/** What one size's run measured, for the comparison of the sizes. */
interface SizeOutcome {
  label: string;
  results: RouteResult[];
  explained: ExplainedQuery[];
}

const sizeLabel = (size: Size) =>
  `${size.students.toLocaleString('en')} students, ${size.ledgerRows.toLocaleString('en')} ledger rows`;

/** The pairing players ask at once, in turn at each server; then every room is counted. */
async function measurePairing(
  pool: pg.Pool,
  servers: Service[],
  players: Student[],
  quizId: number,
): Promise<void> {
  const where = servers.length === 1 ? 'one server' : `${servers.length} servers`;
  section(`Pairing: ${players.length} simultaneous POST /api/battles/random, ${where}`);
  console.log(machineLoad());
  const pairing = await pairAtOnce(servers, { pool, clusterPid: cluster!.pid }, players, quizId);
  // With an even count every student must have an opponent: no room of one player.
  const aloneRooms = pairing.rooms
    .filter((row) => row.players === 1)
    .reduce((sum, row) => sum + row.rooms, 0);
  const seated = pairing.rooms.reduce((sum, row) => sum + row.players * row.rooms, 0);
  const pairingMet =
    pairing.seconds < PAIRING_GOAL_SECONDS &&
    Object.keys(pairing.statuses).join() === '200' &&
    seated === players.length &&
    (players.length % 2 === 1 || aloneRooms === 0);
  console.log(
    `finished in ${pairing.seconds.toFixed(2)} s (goal < ${PAIRING_GOAL_SECONDS} s: ${pairingMet ? 'met' : 'MISSED'}); ` +
      `statuses ${JSON.stringify(pairing.statuses)}; ${seated} seats for ${players.length} players`,
  );
  for (const row of pairing.rooms) {
    console.log(`  ${row.rooms} ${row.status} room(s) with ${row.players} player(s)`);
  }
  for (const line of pairing.costs) console.log(line);
  if (!pairingMet)
    missed.push(
      `pairing on ${where} took ${pairing.seconds.toFixed(2)} s, statuses ${JSON.stringify(pairing.statuses)}, ` +
        `${aloneRooms} single-player room(s), ${seated} seats`,
    );
}

async function runSize(size: Size, index: number, alone: boolean): Promise<SizeOutcome> {
  const label = sizeLabel(size);
  section(`Size ${index + 1}: ${label}`);
  const name = `lumetra_bench_${index + 1}`;
  const admin = new pg.Client({ connectionString: cluster!.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = cluster!.url.replace(/\/postgres$/, `/${name}`);
  const database = await openDatabase({ databaseUrl: url, embeddedDir: null, poolSize: 4 });
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  const started: Service[] = [];
  const start = async (service: Promise<Service>) => {
    const running = await service;
    started.push(running);
    services.push(running);
    return running;
  };
  try {
    await pool.query('CREATE EXTENSION pg_stat_statements');
    await seedDemo(database.db);
    section('Data');
    const dataset = await loadDataset(pool, database.db, {
      students: size.students,
      ledgerRows: size.ledgerRows,
      attemptsPerStudent: 10,
      days: 60,
    });
    const { rows: disk } = await pool.query<{ bytes: number }>(
      'SELECT pg_database_size(current_database())::float8 AS bytes',
    );
    console.log(
      `${dataset.students.length} students with tokens, ${dataset.attempts} quiz attempts, ` +
        `${dataset.ledgerRows} ledger rows over 60 days, loaded in ${dataset.seconds.toFixed(1)} s ` +
        `(${Object.entries(dataset.steps)
          .map(([step, took]) => `${step} ${took.toFixed(1)} s`)
          .join(', ')}); database ${(disk[0].bytes / 2 ** 30).toFixed(2)} GiB`,
    );
    await runCheck(database, 'after loading');
    const quizzes = await freeQuizzes(pool, database);
    if (quizzes.length < 2)
      throw new Error('The demo content needs two free quizzes without limits');

    // The day's last-ranked student: the most rows before them, the dearest rank to count.
    const { rows: last } = await pool.query<{ user_id: number }>(
      `SELECT user_id FROM leaderboard_totals WHERE period = 'daily'
       ORDER BY first_date DESC, -coins DESC, last_earned_at DESC, user_id DESC LIMIT 1`,
    );
    const explainedStudent =
      dataset.students.find((student) => student.id === last[0]?.user_id) ?? pick(dataset.students);
    const explained = await explainReads(pool, database, explainedStudent);

    const dataDir = fs.mkdtempSync(path.join(cluster!.dir, 'server-data-'));
    const server = await start(startLumetra(url, dataDir, workers));
    const bare = await start(startBare(workers));
    console.log(
      `\nserver ${server.url} and bare route ${bare.url}/bare, ${workers} process${workers === 1 ? '' : 'es'} each`,
    );
    const costs: CostSources = { pool, clusterPid: cluster!.pid };
    const bareRun: Run = { route: { name: 'GET /bare', url: `${bare.url}/bare` } };

    const [quiz, ...battleQuizzes] = quizzes;
    console.log(`quiz for check and submit: "${quiz.title}" (${quiz.questions.length} questions)`);
    const ranked = await boardStudents(pool, dataset.students);
    console.log(
      `the daily leaderboard is asked by the ${ranked.length} students on it, in random order`,
    );
    const quizResults = await measureAll(costs, [
      bareRun,
      ...quizRoutes(server.url, dataset.students, quiz, ranked)
        .filter((route) => chosen(route.name))
        .map((route) => ({ route, server })),
    ]);
    report(`${connections} connections, ${seconds} s each, ${label}`, quizResults);
    await explainDailyAfterWrites(pool, database, explainedStudent);

    const check = quizRoutes(server.url, dataset.students, quiz).find((route) =>
      route.name.endsWith('/check'),
    );
    // The stores cost the same at any size: compared only in a run of one size.
    if (alone && check && chosen(check.name))
      await compareLimitStores(costs, bareRun, check, server, workers);

    if (chosen(CREDITS)) {
      await measureLedgerCredits(url, costs, dataset.students);
      await runCheck(database, 'after the credits');
    }

    const results = quizResults.filter((result) => result.name !== 'GET /bare');
    if (chosen('GET /api/battles/{id}')) {
      section('Battles');
      const pollPlayers = dataset.students.slice(0, pollPlayerCount);
      const opening = Date.now();
      const seats = await openActiveRooms(
        server.url,
        pollPlayers,
        battleQuizzes.map((battleQuiz) => battleQuiz.id),
      );
      const { rows: pollRooms } = await pool.query<{ status: string; rooms: number }>(
        `SELECT status, count(DISTINCT room_id)::int AS rooms FROM battle_players p
         JOIN battle_rooms r ON r.id = p.room_id WHERE p.user_id = ANY($1::int[]) GROUP BY status`,
        [pollPlayers.map((player) => player.id)],
      );
      console.log(
        `${seats.length} players in ${pollRooms.map((row) => `${row.rooms} ${row.status}`).join(', ')} rooms ` +
          `(opened through POST /api/battles/random in ${((Date.now() - opening) / 1000).toFixed(1)} s)`,
      );
      const poll = pollRoute(server.url, seats);
      // As fast as it answers first: the server's code is then warm for the app's rate.
      const pollResults = await measureAll(costs, [bareRun, { server, route: poll }]);
      report(
        `Battle poll as fast as it answers: ${seats.length} players, ${connections} connections, ${seconds} s`,
        pollResults,
      );
      const appRate = Math.round(seats.length / POLL_SECONDS);
      const [atAppRate] = await measureAll(costs, [
        { server, route: { ...poll, name: `${poll.name} at ${appRate}/s` }, rate: appRate },
      ]);
      report(
        `Battle poll: ${seats.length} players, each every ${POLL_SECONDS} s (${appRate} requests/s), ${connections} connections, ${seconds} s`,
        [atAppRate],
      );
      results.push(atAppRate, ...pollResults.filter((result) => result.name !== 'GET /bare'));
    }
    if ('pairing'.includes(only)) {
      // The last students, apart from the poll's players; a quiz of their own for each burst,
      // since a student already in a battle of a quiz is given that battle back.
      const pairingPlayers = dataset.students.slice(-pairingPlayerCount);
      await measurePairing(pool, [server], pairingPlayers, quiz.id);
      // Two machines of one deployment: one database, one Redis; the first server makes way, so
      // the connections of all their workers fit in the cluster's limit.
      await server.stop();
      redis = await startRedis();
      const shared = { LUMETRA_REDIS_URL: redis.url };
      const pair = await Promise.all([
        start(startLumetra(url, dataDir, workers, shared)),
        start(startLumetra(url, dataDir, workers, shared)),
      ]);
      await measurePairing(pool, pair, pairingPlayers, battleQuizzes[0].id);
      await Promise.all(pair.map((service) => service.stop()));
      await redis.stop();
      await runCheck(database, 'after the pairing');
    }
    return { label, results, explained };
  } finally {
    await Promise.all(started.map((service) => service.stop()));
    await pool.end();
    await database.close();
  }
}

const ratio = (large: number, small: number) => large / Math.max(small, 1);

/** Every route's p99 and worst answer at both sizes, and the statements that took longer. */
function compareSizes(base: SizeOutcome, large: SizeOutcome): void {
  section(`Growth: ${large.label} against ${base.label}`);
  const rows = large.results.flatMap((result) => {
    const before = base.results.find((candidate) => candidate.name === result.name);
    return before ? [{ name: result.name, before, after: result }] : [];
  });
  const lines = [
    '| route | p99 ms | p99 ms, larger | ratio | max ms | max ms, larger | ratio |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const { name, before, after } of rows) {
    const p99Ratio = ratio(after.p99, before.p99);
    const maxRatio = ratio(after.max, before.max);
    lines.push(
      `| ${name} | ${before.p99} | ${after.p99} | ${p99Ratio.toFixed(2)} | ${before.max} | ${after.max} | ${maxRatio.toFixed(2)} |`,
    );
    if (p99Ratio > GROWTH_GOAL || maxRatio > GROWTH_GOAL)
      missed.push(
        `${name} at the larger size: p99 ${p99Ratio.toFixed(2)}x, max ${maxRatio.toFixed(2)}x (goal ${GROWTH_GOAL}x)`,
      );
  }
  console.log(lines.join('\n'));
  console.log(`(goal: each ratio at most ${GROWTH_GOAL})`);
  const grown = large.explained.flatMap((query) => {
    const before = base.explained.find((candidate) => candidate.sql === query.sql);
    return before && query.milliseconds > 0.2 && query.milliseconds > before.milliseconds * 1.5
      ? [{ query, before }]
      : [];
  });
  console.log(
    `\nStatements of the dashboard and the leaderboards that took over 1.5 times as long: ${grown.length}`,
  );
  for (const { query, before } of grown) {
    console.log(
      `\n${before.milliseconds.toFixed(2)} ms -> ${query.milliseconds.toFixed(2)} ms  ${shortSql(query.sql)}`,
    );
    console.log(query.plan.replace(/^/gm, '    '));
  }
}

async function main(): Promise<void> {
  section('Throwaway PostgreSQL 15');
  cluster = startCluster({
    port: pgPort,
    settings: {
      shared_buffers: '512MB',
      effective_cache_size: '4GB',
      work_mem: '16MB',
      max_wal_size: '8GB',
      // Two servers of the pairing, each worker with its own pool of 20.
      max_connections: '500',
      shared_preload_libraries: 'pg_stat_statements',
    },
  });
  console.log(`cluster on port ${pgPort} in ${cluster.dir}`);
  const outcomes: SizeOutcome[] = [];
  for (const [index, size] of sizes.entries()) {
    outcomes.push(await runSize(size, index, sizes.length === 1));
  }
  if (outcomes.length === 2) compareSizes(outcomes[0], outcomes[1]);

  section('Summary');
  if (missed.length === 0) {
    console.log('All goals met.');
  } else {
    console.log('Goals missed:');
    for (const line of missed) console.log(`- ${line}`);
    process.exitCode = 1;
  }
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  removeAll();
}
