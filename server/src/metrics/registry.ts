import cluster from 'node:cluster';
import type pg from 'pg';
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  collectDefaultMetrics,
  register,
} from 'prom-client';
import { isDatabaseUnavailable } from '../db/unavailable.js';

// The series of one process, in prom-client's global registry. In a cluster the primary sums the
// workers' series (prom-client's aggregator, over the cluster's IPC channel).
collectDefaultMetrics({ prefix: 'lumetra_' });

export const httpRequests = new Counter({
  name: 'lumetra_http_requests_total',
  help: 'Answered requests by route pattern, method and status class.',
  labelNames: ['method', 'route', 'status_class'] as const,
});

export const httpDuration = new Histogram({
  name: 'lumetra_http_request_duration_seconds',
  help: 'Time from a request to its answer, by route pattern, method and status class.',
  labelNames: ['method', 'route', 'status_class'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
});

const pools = new Set<pg.Pool>();

/** Counts a PostgreSQL pool's connections in the pool gauges until it ends. */
export function watchPool(pool: pg.Pool): void {
  pools.add(pool);
}

const livePools = () => {
  for (const pool of pools) if (pool.ended || pool.ending) pools.delete(pool);
  return [...pools];
};

new Gauge({
  name: 'lumetra_db_pool_connections_in_use',
  help: 'PostgreSQL connections handed out to requests.',
  collect() {
    this.set(livePools().reduce((sum, pool) => sum + pool.totalCount - pool.idleCount, 0));
  },
});

new Gauge({
  name: 'lumetra_db_pool_requests_waiting',
  help: 'Requests waiting in the pool queue for a PostgreSQL connection.',
  collect() {
    this.set(livePools().reduce((sum, pool) => sum + pool.waitingCount, 0));
  },
});

const databaseErrors = new Counter({
  name: 'lumetra_db_errors_total',
  help: 'Failed database statements and connections: unavailable (down, time-out, no connection left) or refused (a statement PostgreSQL turned down).',
  labelNames: ['kind'] as const,
});

export function countDatabaseError(error: unknown): void {
  databaseErrors.inc({ kind: isDatabaseUnavailable(error) ? 'unavailable' : 'refused' });
}

export const sweepRuns = new Counter({
  name: 'lumetra_battle_sweep_runs_total',
  help: 'Runs of the battle sweep, by outcome.',
  labelNames: ['outcome'] as const,
});

export const coinsMoved = new Counter({
  name: 'lumetra_coins_total',
  help: 'Coins written to the ledger, by direction (credit or debit) and reason.',
  labelNames: ['direction', 'reason'] as const,
});

let pendingWithdrawals: (() => Promise<number>) | null = null;

/** Where the pending withdrawals gauge reads its count; null stops reading. */
export function countPendingWithdrawalsWith(source: (() => Promise<number>) | null): void {
  pendingWithdrawals = source;
}

new Gauge({
  name: 'lumetra_withdrawals_pending',
  help: 'Withdrawal requests waiting for an operator.',
  // Every worker reads the same database: the cluster's value is one of them, not their sum.
  aggregator: 'max',
  async collect() {
    if (pendingWithdrawals) this.set(await pendingWithdrawals());
  },
});

const aggregator = new AggregatorRegistry();
const ASK = 'lumetra:metrics-request';
const ANSWER = 'lumetra:metrics-answer';
const CLUSTER_TIMEOUT_MS = 10_000;

interface MetricsMessage {
  type?: string;
  id?: number;
  text?: string;
  error?: string;
}

/** In the primary of a cluster: answers a worker that asks for the cluster's metrics. */
export function answerMetricsRequests(): void {
  cluster.on('message', (worker, message: MetricsMessage) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      (error: unknown) => worker.send({ type: ANSWER, id: message.id, error: String(error) }),
    );
  });
}

let asked = 0;

/** The Prometheus text of the whole server: every worker's series summed, or this process's. */
export async function serverMetrics(): Promise<string> {
  if (cluster.isPrimary) {
    return cluster.workers && Object.keys(cluster.workers).length > 0
      ? aggregator.clusterMetrics()
      : register.metrics();
  }
  const id = (asked += 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('The primary process did not send the metrics in time'));
    }, CLUSTER_TIMEOUT_MS);
    const onMessage = (message: MetricsMessage) => {
      if (message?.type !== ANSWER || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.text ?? '');
    };
    process.on('message', onMessage);
    process.send!({ type: ASK, id });
  });
}

export const metricsContentType = register.contentType;
