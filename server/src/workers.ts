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

/**
 * Forks the server processes that share the port, and ends with them: a worker that stops on its
 * own takes the others down with exit code 1, so the service manager restarts the whole server
 * instead of it running on fewer processes than configured.
 */
export function superviseWorkers(count: number, onListening: () => void): void {
  let listening = 0;
  let alive = count;
  let stopping = false;
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  cluster.on('listening', () => {
    listening += 1;
    if (listening === count) onListening();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) {
      console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); stopping the others.`);
      process.exitCode = 1;
      stopAll();
    }
    alive -= 1;
    if (alive === 0) process.exit();
  });
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  for (let i = 0; i < count; i += 1) cluster.fork();
}

/** Battle sweeps run in one process only: the single server, or the first worker. */
export const runsBattleSweep = (): boolean => cluster.isPrimary || cluster.worker?.id === 1;
