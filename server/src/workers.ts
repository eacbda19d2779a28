import cluster from 'node:cluster';
import type { Config } from './config.js';

/** How many server processes to run; several only on PostgreSQL. */
export function workerCount(config: Pick<Config, 'workers' | 'databaseUrl'>): number {
  if (config.workers > 1 && !config.databaseUrl) {
    throw new Error(
      'LUMETRA_WORKERS above 1 needs DATABASE_URL: the embedded database serves one process',
    );
  }
  return config.workers;
}

// Which of the processes a worker is; a worker started in place of one that died keeps its slot.
export const SLOT_VARIABLE = 'LUMETRA_WORKER_SLOT';
const FIRST_RESTART_MS = 500;
const LONGEST_RESTART_MS = 30_000;
// Workers that keep dying have a fault a restart does not mend: then the whole server stops.
const TIGHT_LOOP_DEATHS = 5;
const TIGHT_LOOP_WINDOW_MS = 60_000;
// Beyond the workers' own drain, before the primary kills them.
const STOP_MARGIN_MS = 10_000;

export interface Supervision {
  count: number;
  /** Called once, when every worker listens for the first time. */
  onListening: () => void;
  /** Seconds the workers get to drain their requests when the server stops. */
  drainSeconds: number;
}

/**
 * Forks the server processes that share the port and starts another, after a back-off, in place
 * of one that dies. It stops on SIGTERM or SIGINT, or with exit code 1 when workers die in a tight
 * loop, so the service manager sees a server that cannot run.
 */
export function superviseWorkers({ count, onListening, drainSeconds }: Supervision): void {
  const slots = new Map<number, number>();
  const listening = new Set<number>();
  const deaths: number[] = [];
  let announced = false;
  let stopping = false;

  const fork = (slot: number) =>
    slots.set(cluster.fork({ [SLOT_VARIABLE]: String(slot) }).id, slot);
  const stopAll = () => {
    if (stopping) return;
    stopping = true;
    if (slots.size === 0) process.exit();
    // Each worker drains its own connections for the drain time, then exits.
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(
      () => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      },
      drainSeconds * 1000 + STOP_MARGIN_MS,
    ).unref();
  };

  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    if (!announced && listening.size === count) {
      announced = true;
      onListening();
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker.id) ?? 0;
    slots.delete(worker.id);
    listening.delete(worker.id);
    if (stopping) {
      if (slots.size === 0) process.exit();
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while (deaths[0] < now - TIGHT_LOOP_WINDOW_MS) deaths.shift();
    const ended = `Worker ${worker.process.pid} ended (${signal ?? code})`;
    if (deaths.length > TIGHT_LOOP_DEATHS) {
      console.error(
        `${ended}: ${deaths.length} workers ended within ${TIGHT_LOOP_WINDOW_MS / 1000} s; stopping the server.`,
      );
      process.exitCode = 1;
      stopAll();
      return;
    }
    const delay = Math.min(LONGEST_RESTART_MS, FIRST_RESTART_MS * 2 ** (deaths.length - 1));
    console.error(`${ended}; starting another in ${delay / 1000} s.`);
    setTimeout(() => {
      if (!stopping) fork(slot);
    }, delay);
  });
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  for (let slot = 0; slot < count; slot += 1) fork(slot);
}

/** Battle sweeps run in one process only: the single server, or the first worker's slot. */
export const runsBattleSweep = (): boolean =>
  cluster.isPrimary || process.env[SLOT_VARIABLE] === '0';
