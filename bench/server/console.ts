// The console's heavy reads on a real PostgreSQL 15 at a state's size: the support search and the
// Today page, with 100,000 students and 10 million ledger rows.
//
//   npx tsx bench/server/console.ts [-- options]
//
//   --students N       students to load (default 100000)
//   --ledger-rows N    ledger rows in all (default 10000000)
//   --rounds N         timed calls of each kind (default 300)
//   --pg-port N        port of the throwaway PostgreSQL cluster (default 55498)
//
// It starts a throwaway cluster (removed at the end), migrates it, adds the demo content and bulk-
// loads the students (each with a mobile number), their history and the ledger. Then it times, in
// this process and through the server's own code: searches by the start of an e-mail, a mobile
// number, a name and by id, each from a student picked at random; and the Today figures, first
// cold (the closed days are counted once and kept) and then as every operator's first page loads
// them. It prints p50 and p99 with the machine's load average, and EXPLAINs one search of each
// kind and a day's ledger figures, saying whether any reads a whole table.
// Goal: p99 under 100 ms for both. Exit code 1 when it is missed.
import os from 'node:os';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import { searchStudents } from '../../server/src/modules/console/students/search.js';
import { todayFigures } from '../../server/src/modules/console/today/figures.js';
import { seedDemo } from '../../server/src/seed/seed.js';
import { startCluster, type Cluster } from '../../server/test/support/pg_cluster.js';
import { loadDataset } from './dataset.js';
import { captureQueries, explain, shortSql } from './explain.js';
import { wholeOptions } from './options.js';

const GOAL_MS = 100;
// The tables that grow with the students. Below this many students the planner may rightly read
// them whole, so a smaller run only prints its plans.
const BIG_TABLE_SCAN = /^Seq Scan (users|wallets|ledger_entries|quiz_attempts):/;
const PLANS_CHECKED_FROM = 50_000;

const { values: args } = parseArgs({
  options: {
    students: { type: 'string', default: '100000' },
    'ledger-rows': { type: 'string', default: '10000000' },
    rounds: { type: 'string', default: '300' },
    'pg-port': { type: 'string', default: '55498' },
  },
});
const whole = wholeOptions(args);
const studentCount = whole('students', 1000);
const ledgerRows = whole('ledger-rows', studentCount * 2);
const rounds = whole('rounds', 10);
const pgPort = whole('pg-port', 1024);
const timeZone = loadConfig().timeZone;

let cluster: Cluster | undefined;
process.on('exit', () => cluster?.remove());
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => process.exit(128 + os.constants.signals[signal]));

const load = () =>
  `load average ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')} on ${os.availableParallelism()} CPUs`;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function timed(name: string, calls: Array<() => Promise<unknown>>) {
  const times: number[] = [];
  for (const call of calls) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const p99 = quantile(times, 0.99);
  console.log(
    `${name.padEnd(28)} ${String(times.length).padStart(5)} calls  p50 ${quantile(times, 0.5).toFixed(1).padStart(6)} ms  p99 ${p99.toFixed(1).padStart(6)} ms  (${load()})`,
  );
  return p99;
}

async function main(): Promise<void> {
  cluster = startCluster({
    port: pgPort,
    settings: { shared_buffers: '512MB', effective_cache_size: '4GB', work_mem: '16MB' },
  });
  const database = await openDatabase({ databaseUrl: cluster.url, embeddedDir: null, poolSize: 4 });
  const pool = new pg.Pool({ connectionString: cluster.url, max: 4 });
  const missed: string[] = [];
  try {
    await seedDemo(database.db);
    const dataset = await loadDataset(pool, database.db, {
      students: studentCount,
      ledgerRows,
      attemptsPerStudent: 10,
      days: 60,
    });
    await pool.query(
      `UPDATE users SET mobile = '+9198' || lpad(id::text, 8, '0'), mobile_verified = true`,
    );
    await pool.query('VACUUM ANALYZE users');
    console.log(
      `${dataset.students.length} students, ${dataset.ledgerRows} ledger rows, ${dataset.attempts} attempts, loaded in ${dataset.seconds.toFixed(0)} s`,
    );

    const { rows: people } = await pool.query<{
      id: number;
      email: string;
      name: string;
      mobile: string;
    }>('SELECT id, email, name, mobile FROM users ORDER BY random() LIMIT $1', [rounds]);
    const page = { sort: 'id', order: 'desc', limit: 25, offset: 0 } as const;
    const search = (q: string) => () => searchStudents(database.db, { ...page, q });
    const kinds: Array<[string, (person: (typeof people)[number]) => string]> = [
      ['e-mail prefix', (person) => person.email.slice(0, 12)],
      ['mobile prefix', (person) => person.mobile.slice(3, 11)],
      ['name prefix', (person) => person.name.slice(0, 8)],
      ['id', (person) => String(person.id)],
    ];
    console.log('\n== Student search (25 a page, with the count) ==');
    for (const [kind, query] of kinds) {
      const p99 = await timed(
        kind,
        people.map((person) => search(query(person))),
      );
      if (p99 > GOAL_MS) missed.push(`search by ${kind}: p99 ${p99.toFixed(1)} ms`);
    }

    console.log('\n== Today ==');
    await timed('first call (counts 29 days)', [
      () => todayFigures(database.db, new Date(), timeZone),
    ]);
    const p99 = await timed(
      'every call after',
      Array.from({ length: rounds }, () => () => todayFigures(database.db, new Date(), timeZone)),
    );
    if (p99 > GOAL_MS) missed.push(`Today: p99 ${p99.toFixed(1)} ms`);

    console.log('\n== Plans ==');
    const sample = people[0];
    const plans = [];
    for (const [, query] of kinds)
      plans.push(...(await captureQueries(search(query(sample)))).queries);
    plans.push(
      ...(await captureQueries(() => todayFigures(database.db, new Date(), timeZone))).queries,
    );
    for (const query of plans) {
      const explained = await explain(pool, query);
      const wholeTable = explained.scans.find((scan) => BIG_TABLE_SCAN.test(scan));
      console.log(
        `${explained.milliseconds.toFixed(2).padStart(8)} ms  ${shortSql(query.sql, 90)}`,
      );
      console.log(`           ${explained.scans.join('; ')}`);
      if (wholeTable && studentCount >= PLANS_CHECKED_FROM)
        missed.push(`${wholeTable} in: ${shortSql(query.sql, 60)}`);
    }
  } finally {
    await pool.end();
    await database.close();
  }
  console.log(
    missed.length === 0
      ? `\nGoal met: p99 under ${GOAL_MS} ms, no whole-table read.`
      : `\nGoal MISSED:\n- ${missed.join('\n- ')}`,
  );
  process.exitCode = missed.length === 0 ? 0 : 1;
}

await main();
