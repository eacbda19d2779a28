// The servers under test run as child processes, so the load generator does not share their CPU.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export interface Service {
  url: string;
  pid: number;
  stop(): Promise<void>;
  /** Kills the process at once; for the 'exit' handler, where nothing can be awaited. */
  kill(): void;
}

const serverDir = path.resolve(import.meta.dirname, '../../server');

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function startProcess(
  name: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; port: number; ready: RegExp },
): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stderr!.on('data', (chunk: Buffer) => {
    keep(chunk);
    // Warnings and errors of the server under load are worth seeing as they happen.
    process.stderr.write(`[${name}] ${chunk}`);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const service: Service = {
    url: `http://127.0.0.1:${options.port}`,
    pid: child.pid!,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      keep(chunk);
      if (options.ready.test(output)) {
        child.stdout!.off('data', onOutput);
        // Keep draining stdout so a chatty child never blocks on a full pipe.
        child.stdout!.resume();
        resolve(service);
      }
    };
    child.stdout!.on('data', onOutput);
    child.once('exit', (code, signal) =>
      reject(new Error(`${name} ended before listening (${signal ?? code}):\n${output}`)),
    );
  });
}

/**
 * The real server (server/src/main.ts) on PostgreSQL, logging warnings and errors only; with
 * more than one worker, that many processes share the port through node:cluster.
 */
export async function startLumetra(
  databaseUrl: string,
  dataDir: string,
  workers: number,
  env: Record<string, string> = {},
): Promise<Service> {
  const port = await freePort();
  const args =
    workers === 1
      ? ['src/main.ts']
      : [path.join(import.meta.dirname, 'server_workers.ts'), String(workers)];
  return startProcess('server', args, {
    cwd: serverDir,
    port,
    ready: workers === 1 ? /listening on/ : /workers listening on/,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      LUMETRA_DATA_DIR: dataDir,
      ...env,
    },
  });
}

/** The one-route yardstick, with as many processes sharing its port as the server has. */
export async function startBare(workers: number): Promise<Service> {
  const port = await freePort();
  const script = path.join(import.meta.dirname, 'bare_server.ts');
  return startProcess('bare', [script, String(port), String(workers)], {
    cwd: serverDir,
    port,
    ready: /listening on/,
    env: process.env,
  });
}
