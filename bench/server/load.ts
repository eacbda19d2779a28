// One autocannon run per route, and the table of their results.
import autocannon from 'autocannon';
import type { StatementCost } from './costs.js';

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Requests per second of all connections together; as fast as the server answers if unset. */
  rate?: number;
}

export interface RouteLoad {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  /** Builds each request (headers, body, path); called once per request sent. */
  next?: () => {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };
}

export interface RouteResult {
  name: string;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Counts of the statuses that were not 2xx, e.g. { "422": 3 }. */
  statuses: Record<string, number>;
  /** Per request, for the routes of the real server. */
  cost?: RequestCost;
}

export interface RequestCost {
  statements: number;
  pgExecMs: number;
  serverCpuMs: number;
  pgCpuMs: number;
  /** Server processes that shared the work. */
  workers: number;
  /** The statements of the run, most expensive first, with their totals. */
  top: StatementCost[];
}

export async function measure(route: RouteLoad, options: LoadOptions): Promise<RouteResult> {
  const next = route.next;
  const result = await autocannon({
    url: route.url,
    connections: options.connections,
    duration: options.seconds,
    overallRate: options.rate,
    method: route.method ?? 'GET',
    requests: [
      next
        ? {
            setupRequest: (request) => {
              const built = next();
              return {
                ...request,
                ...built,
                headers: { ...request.headers, ...built.headers },
              };
            },
          }
        : {},
    ],
  });
  const statuses = Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {})
      .filter(([status]) => !status.startsWith('2'))
      .map(([status, stat]) => [status, stat.count ?? 0]),
  );
  return {
    name: route.name,
    requests: result.requests.total,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p90: result.latency.p90,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    statuses,
  };
}

function pad(cells: string[][]): string[] {
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  return cells.map((row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  '),
  );
}

/** The results as a text table; each route but the yardstick is marked met or missed by its goal. */
export function resultTable(
  results: RouteResult[],
  goalMsOf: (route: string) => number,
  yardstick: string,
): string {
  const header = [
    'route',
    'req/s',
    'p50 ms',
    'p90 ms',
    'p99 ms',
    'max ms',
    'errors',
    'non-2xx',
    'p99 goal',
  ];
  const rows = results.map((result) => [
    result.name,
    result.requestsPerSecond.toFixed(0),
    result.p50.toFixed(1),
    result.p90.toFixed(1),
    result.p99.toFixed(1),
    result.max.toFixed(1),
    String(result.errors),
    result.non2xx === 0
      ? '0'
      : `${result.non2xx} (${Object.entries(result.statuses)
          .map(([status, count]) => `${status}: ${count}`)
          .join(', ')})`,
    result.name === yardstick
      ? '(yardstick)'
      : `< ${goalMsOf(result.name)} ms: ${result.p99 < goalMsOf(result.name) ? 'met' : 'MISSED'}`,
  ]);
  return pad([header, ...rows]).join('\n');
}

/** What a request of each route cost the server and the database. */
export function costTable(results: RouteResult[]): string {
  const header = [
    'route',
    'statements',
    'PG exec ms',
    'server CPU ms',
    'PG CPU ms',
    'server-CPU ceiling req/s',
  ];
  const rows = results.flatMap(({ name, cost }) =>
    cost
      ? [
          [
            name,
            cost.statements.toFixed(1),
            cost.pgExecMs.toFixed(2),
            cost.serverCpuMs.toFixed(2),
            cost.pgCpuMs.toFixed(2),
            ((cost.workers * 1000) / cost.serverCpuMs).toFixed(0),
          ],
        ]
      : [],
  );
  return pad([header, ...rows]).join('\n');
}

/** A result counts as passing when it met the latency goal without errors or refusals. */
export const passed = (result: RouteResult, goalMs: number) =>
  result.p99 < goalMs && result.errors === 0 && result.non2xx === 0;

export interface CreditRun {
  credits: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** CPU of this process (the credits' own Kysely and pg work), per credit. */
  cpuMsPerCredit: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * Credits earnings as fast as the connections allow, each in a transaction of its own and by the
 * ledger's own code, the students taking turns: the write that every paid request shares.
 */
export async function measureCredits(
  credit: () => Promise<void>,
  options: LoadOptions,
): Promise<CreditRun> {
  const latencies: number[] = [];
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const until = started + options.seconds * 1000;
  await Promise.all(
    Array.from({ length: options.connections }, async () => {
      while (performance.now() < until) {
        const sent = performance.now();
        await credit();
        latencies.push(performance.now() - sent);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  latencies.sort((a, b) => a - b);
  return {
    credits: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? 0,
    cpuMsPerCredit: (cpu.user + cpu.system) / 1000 / Math.max(latencies.length, 1),
  };
}
