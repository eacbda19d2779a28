// A throwaway PostgreSQL cluster in a temporary folder, the same way scripts/with_postgres.sh
// makes one, on a port of its own; for the tests that stop or restart their database and for the
// server benchmarks.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export type StopMode = 'smart' | 'fast' | 'immediate';

export interface Cluster {
  /** Connection string of the cluster's "postgres" database. */
  url: string;
  dir: string;
  /** Process id of the postmaster, the parent of every backend (a new one after a restart). */
  readonly pid: number;
  /** These three run pg_ctl without blocking, so requests go on meanwhile. */
  stop(mode: StopMode): Promise<void>;
  start(): Promise<void>;
  restart(mode: StopMode): Promise<void>;
  /** Stops the server and removes the folder; safe to call more than once, also from 'exit'. */
  remove(): void;
}

export interface ClusterOptions {
  port: number;
  /** Extra `-c name=value` server settings. */
  settings?: Record<string, string>;
}

/** Whether this machine has PostgreSQL's server programs. */
export function hasPostgresServer(): boolean {
  return spawnSync('pg_config', ['--bindir']).status === 0;
}

export function startCluster(options: ClusterOptions): Cluster {
  const bin = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-pg-'));
  // initdb refuses to run as root; the packaged "postgres" user owns the cluster then.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const commandOf = (tool: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
  const run = (tool: string, args: string[]) => {
    const result = spawnSync(...commandOf(tool, args), { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${tool} failed: ${result.stderr || result.stdout}`);
    }
  };
  const runAsync = async (tool: string, args: string[]) => {
    await promisify(execFile)(...commandOf(tool, args));
  };
  const dataDir = path.join(dir, 'db');
  const settings = Object.entries({
    listen_addresses: '127.0.0.1',
    max_connections: '300',
    ...options.settings,
  }).flatMap(([name, value]) => ['-c', `${name}=${value}`]);
  const serverOptions = ['-p', String(options.port), '-k', dir, ...settings].join(' ');
  const logFile = path.join(dir, 'log');
  // The log file also on restart: otherwise the new postmaster keeps pg_ctl's output pipe open.
  const ctl = (mode: StopMode, action: 'stop' | 'restart') => [
    '-D',
    dataDir,
    '-m',
    mode,
    '-l',
    logFile,
    '-w',
    action,
  ];
  const startArgs = [
    '-D',
    dataDir,
    '-o',
    serverOptions,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ];
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    try {
      run('pg_ctl', ctl('immediate', 'stop'));
    } catch {
      // Not started, or already gone.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust']);
    run('pg_ctl', startArgs);
  } catch (error) {
    remove();
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${options.port}/postgres`,
    dir,
    get pid() {
      return Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    },
    stop: (mode) => runAsync('pg_ctl', ctl(mode, 'stop')),
    start: () => runAsync('pg_ctl', startArgs),
    restart: (mode) => runAsync('pg_ctl', ctl(mode, 'restart')),
    remove,
  };
}
