// Runs server/src/main.ts, unchanged, in several node:cluster workers that share one port, the
// way a deployment spreads the server over the machine's cores.
//   node --import tsx bench/server/server_workers.ts <workers>   (PORT, DATABASE_URL, ... as for main.ts)
import cluster from 'node:cluster';
import path from 'node:path';
import { SLOT_VARIABLE } from '../../server/src/workers.js';

const workers = Number(process.argv[2]);
cluster.setupPrimary({
  exec: path.resolve(import.meta.dirname, '../../server/src/main.ts'),
  execArgv: ['--import', 'tsx'],
});
let listening = 0;
let stopping = false;
cluster.on('listening', () => {
  listening += 1;
  if (listening === workers) {
    console.log(`All ${workers} workers listening on http://127.0.0.1:${process.env.PORT}`);
  }
});
cluster.on('exit', (worker, code, signal) => {
  if (stopping) {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    return;
  }
  console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); stopping the others.`);
  process.exitCode = 1;
  stopAll();
});

function stopAll() {
  stopping = true;
  const running = Object.values(cluster.workers ?? {});
  if (running.length === 0) process.exit();
  for (const worker of running) worker?.kill('SIGTERM');
}
process.on('SIGTERM', stopAll);
process.on('SIGINT', stopAll);

// Each with its slot, as the server's own supervisor forks them: the first runs the sweeps and
// folds the leaderboards' counts.
for (let slot = 0; slot < workers; slot += 1) cluster.fork({ [SLOT_VARIABLE]: String(slot) });
