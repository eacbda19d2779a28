import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

const serverRoot = path.resolve(import.meta.dirname, '../..');

/** A port nobody listens on at this moment. */
async function freePort(): Promise<number> {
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
  /** What the process printed so far, for failure messages. */
  output(): string;
  running(): boolean;
  /** SIGKILL: no shutdown hook runs, no connection is closed; resolves once the process is gone. */
  kill(): Promise<void>;
}

/**
 * The real server (src/main.ts) in a process of its own, resolved once it listens. It runs under
 * node with tsx as a loader rather than through the tsx command, which would start the server in
 * a grandchild that a signal to the child never reaches.
 */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code, signal) =>
      reject(new Error(`The server stopped before it listened (${signal ?? code}):\n${output}`)),
    );
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const kill = async () => {
    if (!running()) return;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  };
  try {
    await listening;
  } catch (error) {
    await kill();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, output: () => output, running, kill };
}
