// Soak: the mixed traffic of the app at a steady rate for a long time, on a throwaway PostgreSQL 15.
//
//   npm run bench:soak [-- options]
//
//   --minutes N        how long to run (default 10), measured and reported minute by minute
//   --rate N           requests per second in all (default: half the throughput of the same
//                      traffic as fast as the server answers, measured for 20 s first)
//   --connections N    concurrent connections (default 100)
//   --workers N        server processes, as LUMETRA_WORKERS (default half the CPUs, up to 12)
//   --students N       students to load (default 4000)
//   --pg-port N        port of the throwaway cluster (default 55498)
//
// The traffic mixes the dashboard, answer checks, quiz submissions, the daily leaderboard and
// battle polls. Each minute prints requests/s, p50 and p99, the errors and non-2xx answers, the
// load average, the resident memory of the server processes together (the mean of a sample every
// 5 s, since each process's heap swings with its collections) and of each at the minute's end. At
// the end it prints how the memory grew after the first minute (goal: at most 10 %) and how steady
// p99 stayed (the worst minute against the median minute, after the first), then runs the admin
// check. The exit code is 1 when a request failed,
// the memory grew more or the check did not pass.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { runAdmin } from '../../server/src/cli/run_admin.js';
import { openDatabase } from '../../server/src/db/database.js';
import { seedDemo } from '../../server/src/seed/seed.js';
import { startCluster, type Cluster } from '../../server/test/support/pg_cluster.js';
import { openActiveRooms } from './battles.js';
import { loadDataset } from './dataset.js';
import { measure, type RouteLoad } from './load.js';
import { defaultWorkers, wholeOptions } from './options.js';
import { startLumetra, type Service } from './processes.js';
import { freeQuizzes, pick, pollRoute, quizRoutes } from './routes.js';

const { values: args } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    rate: { type: 'string' },
    connections: { type: 'string', default: '100' },
    workers: {
      type: 'string',
      default: defaultWorkers(),
    },
    students: { type: 'string', default: '4000' },
    'pg-port': { type: 'string', default: '55498' },
  },
});
const whole = wholeOptions(args);
const minutes = whole('minutes', 1);
const givenRate = args.rate === undefined ? undefined : whole('rate', 1);
const THROUGHPUT_SECONDS = 20;
const connections = whole('connections', 1);
const workers = whole('workers', 1, 12);
const studentCount = whole('students', 100);
const pgPort = whole('pg-port', 1024);
const POLL_PLAYERS = Math.floor(studentCount / 4) * 2;

let cluster: Cluster | undefined;
let server: Service | undefined;
process.on('exit', () => {
  server?.kill();
  cluster?.remove();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(128 + os.constants.signals[signal]));
}

/** The server's processes: the workers of the primary, or the one process. */
function serverPids(pid: number): number[] {
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .split(' ')
    .filter(Boolean)
    .map(Number);
  return children.length > 0 && workers > 1 ? children : [pid];
}

const residentMb = (pid: number) => {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  return Math.round(Number(line?.split(/\s+/)[1] ?? 0) / 1024);
};

const MEMORY_GROWTH_GOAL = 0.1;
const MEMORY_SAMPLE_MS = 5_000;

const machineLoad = () =>
  `load average ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} (1, 5, 15 min) on ${os.availableParallelism()} CPUs`;

/** Memory growth and p99 spread of the minutes after the first, which warms the processes up. */
function steadiness(minutes: Array<{ memoryMb: number; p99: number }>) {
  const [first, ...rest] = minutes;
  if (!first || rest.length === 0)
    return { memoryFlat: true, lines: ['(memory and p99 steadiness need two minutes or more)'] };
  const growth =
    (Math.max(...rest.map((minute) => minute.memoryMb)) - first.memoryMb) / first.memoryMb;
  const p99s = rest.map((minute) => minute.p99).sort((a, b) => a - b);
  const median = p99s[Math.floor(p99s.length / 2)];
  const memoryFlat = growth <= MEMORY_GROWTH_GOAL;
  return {
    memoryFlat,
    lines: [
      `memory after the first minute: ${first.memoryMb} MB, at most ${first.memoryMb + Math.round(growth * first.memoryMb)} MB later ` +
        `(${(growth * 100).toFixed(1)} % growth; goal at most ${MEMORY_GROWTH_GOAL * 100} %: ${memoryFlat ? 'met' : 'MISSED'})`,
      `p99 after the first minute: median ${median.toFixed(1)} ms, worst ${p99s.at(-1)!.toFixed(1)} ms ` +
        `(${(p99s.at(-1)! / Math.max(median, 1)).toFixed(2)} times the median)`,
    ],
  };
}

/** One route whose every request is one of the given routes, picked at random. */
function mixed(routes: RouteLoad[], server: string): RouteLoad {
  return {
    name: 'mixed',
    url: server,
    next: () => {
      const route = pick(routes);
      const built = route.next?.() ?? {};
      const url = new URL(route.url);
      return {
        method: route.method ?? 'GET',
        path: built.path ?? `${url.pathname}${url.search}`,
        headers: built.headers,
        body: built.body,
      };
    },
  };
}

async function main(): Promise<number> {
  cluster = startCluster({ port: pgPort, settings: { shared_buffers: '512MB' } });
  const database = await openDatabase({ databaseUrl: cluster.url, embeddedDir: null, poolSize: 4 });
  const pool = new pg.Pool({ connectionString: cluster.url, max: 4 });
  try {
    await seedDemo(database.db);
    const dataset = await loadDataset(pool, database.db, {
      students: studentCount,
      ledgerRows: studentCount * 50,
      attemptsPerStudent: 10,
      days: 60,
    });
    const [quiz, ...battleQuizzes] = await freeQuizzes(pool, database);
    const dataDir = fs.mkdtempSync(path.join(cluster.dir, 'server-data-'));
    server = await startLumetra(cluster.url, dataDir, workers);
    const seats = await openActiveRooms(
      server.url,
      dataset.students.slice(0, POLL_PLAYERS),
      battleQuizzes.map((battleQuiz) => battleQuiz.id),
    );
    const load = mixed(
      [...quizRoutes(server.url, dataset.students, quiz), pollRoute(server.url, seats)],
      server.url,
    );
    let rate = givenRate;
    if (rate === undefined) {
      const full = await measure(load, { connections, seconds: THROUGHPUT_SECONDS });
      rate = Math.max(1, Math.round(full.requestsPerSecond / 2));
      console.log(
        `throughput as fast as the server answers: ${full.requestsPerSecond.toFixed(0)} req/s ` +
          `over ${THROUGHPUT_SECONDS} s (p99 ${full.p99} ms); the soak runs at half of it`,
      );
    }
    console.log(
      `${dataset.students.length} students, ${seats.length / 2} battle rooms; ${workers} server ` +
        `process(es); ${rate} req/s over ${connections} connections for ${minutes} min; ${machineLoad()}`,
    );
    console.log(
      'minute  req/s  p50 ms  p99 ms  errors  non-2xx  load  RSS MB (mean)  RSS MB per process',
    );
    const residentInAll = () =>
      serverPids(server!.pid)
        .map(residentMb)
        .reduce((sum, mb) => sum + mb, 0);
    let failed = 0;
    const totals: Array<{ memoryMb: number; p99: number }> = [];
    for (let minute = 1; minute <= minutes; minute += 1) {
      const samples: number[] = [];
      const sampler = setInterval(() => samples.push(residentInAll()), MEMORY_SAMPLE_MS);
      const result = await measure(load, { connections, seconds: 60, rate }).finally(() =>
        clearInterval(sampler),
      );
      failed += result.errors + result.timeouts + result.non2xx;
      const memoryMb = Math.round(
        samples.reduce((sum, mb) => sum + mb, 0) / Math.max(samples.length, 1),
      );
      totals.push({ memoryMb, p99: result.p99 });
      console.log(
        [
          String(minute).padStart(6),
          result.requestsPerSecond.toFixed(0).padStart(5),
          result.p50.toFixed(1).padStart(6),
          result.p99.toFixed(1).padStart(6),
          String(result.errors + result.timeouts).padStart(6),
          `${result.non2xx}${result.non2xx ? ` ${JSON.stringify(result.statuses)}` : ''}`.padStart(
            7,
          ),
          os.loadavg()[0].toFixed(1).padStart(4),
          String(memoryMb).padStart(13),
          ` ${serverPids(server.pid).map(residentMb).join(' ')}`,
        ].join('  '),
      );
    }
    const flat = steadiness(totals);
    console.log(flat.lines.join('\n'));
    console.log(`at the end: ${machineLoad()}`);
    const lines: string[] = [];
    const check = await runAdmin(['check'], { db: database.db, out: (line) => lines.push(line) });
    console.log(`admin check: ${check === 0 ? 'passed' : `FAILED\n${lines.join('\n')}`}`);
    console.log(failed === 0 ? 'No request failed.' : `${failed} requests failed.`);
    return failed === 0 && check === 0 && flat.memoryFlat ? 0 : 1;
  } finally {
    await server?.stop();
    await pool.end();
    await database.close();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error);
  return 1;
});
cluster?.remove();
