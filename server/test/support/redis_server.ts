// A throwaway Redis (Debian's redis-server) on a port of its own, nothing saved to disk; never
// the system's service.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import { eventually } from './hang_limit.js';
import { freePort } from './server_process.js';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops it by its process id; the data goes with it. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

/** Whether this machine has Redis's server program. */
export function hasRedisServer(): boolean {
  return spawnSync('redis-server', ['--version']).status === 0;
}

const pongs = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => resolve(false));
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (data) => {
      resolve(data.toString().startsWith('+PONG'));
      socket.destroy();
    });
  });

/** Resolves once Redis answers PING on the port. */
async function answering(port: number, child: ChildProcess): Promise<void> {
  await eventually(
    `redis-server answering on port ${port}`,
    async () => {
      if (child.exitCode !== null) throw new Error(`redis-server ended (${child.exitCode})`);
      return pongs(port);
    },
    50,
  );
}

export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  // A failed run must not leave it behind.
  process.on('exit', () => child?.kill('SIGKILL'));
  const start = async () => {
    child = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: 'ignore' },
    );
    await answering(port, child);
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    running.kill('SIGTERM');
    await once(running, 'exit');
  };
  await start();
  return { url: `redis://127.0.0.1:${port}`, port, stop, start };
}
