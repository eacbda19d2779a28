import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

const serverRoot = path.resolve(import.meta.dirname, '../..');

/** A port nobody listens on at this moment. */
export async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

export interface ServerProcess {
  /** The server's address, e.g. http://127.0.0.1:41234. */
  url: string;
  port: number;
  pid: number;
  /** What the process printed so far, for failure messages. */
  output(): string;
  running(): boolean;
  /** Resolves with the exit code (or signal) once the process is gone. */
  exited: Promise<number | string>;
  /** SIGKILL: no shutdown hook runs, no connection is closed; resolves once the process is gone. */
  kill(): Promise<void>;
}

/**
 * The real server (src/main.ts) in a process of its own. It runs under node with tsx as a loader
 * rather than through the tsx command, which would start the server in a grandchild that a
 * signal to the child never reaches.
 */
function spawnServer(env: Record<string, string>, port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code ?? 0)),
  );
  return { child, exited, output: () => output };
}

/** Starts the server and resolves once it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const { child, exited, output } = spawnServer(env, port);
  const running = () => child.exitCode === null && child.signalCode === null;
  const kill = async () => {
    if (!running()) return;
    child.kill('SIGKILL');
    await exited;
  };
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => {
      if (output().includes('listening on')) resolve();
    });
    void exited.then((end) =>
      reject(new Error(`The server stopped before it listened (${end}):\n${output()}`)),
    );
  });
  try {
    await listening;
  } catch (error) {
    await kill();
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid!,
    output,
    running,
    exited,
    kill,
  };
}

/** Runs the server until it ends by itself (a refused start); its exit code and output. */
export async function serverRefusal(env: Record<string, string>) {
  const { child, exited, output } = spawnServer(env, await freePort());
  child.stdout.on('data', () => {
    if (output().includes('listening on')) child.kill('SIGKILL');
  });
  return { end: await exited, output: output() };
}
