/*
 * Checks over raw TCP sockets how the server treats clients that send too slowly. The first suite
 * listens inside the test process with short time-outs, trickles in an unfinished request and
 * expects a 408 and a close. The second runs the server as a child process, because it sends a
 * real SIGTERM and checks the exit code. Two half-sent requests are open when that signal comes.
 */
import fs from 'node:fs/promises';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { POST_HEAD, delay, rawSocket, trickle } from './support/raw_socket.js';
import { startServer, type ServerProcess } from './support/server_process.js';
import { createTestApp, embeddedDataDir, type TestApp } from './support/test_app.js';

describe('slow clients', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp({ requestTimeoutSeconds: 2, headersTimeoutSeconds: 1 });
    // Port 0 lets the system pick a free port, so it can be read only after listen has resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await t?.close();
  });

  test.each([
    ['a body sent a byte at a time', POST_HEAD, '{"email":"a@b.c"'.repeat(20), 2],
    [
      'headers sent a byte at a time',
      'GET /api/school-classes HTTP/1.1\r\nHost: x\r\n',
      'X'.repeat(200),
      1,
    ],
  ])('%s: the socket is closed after the time-out', async (_case, head, rest, timeoutSeconds) => {
    const client = await rawSocket(port);
    const opened = Date.now();
    client.socket.write(head);
    // Not awaited, so that the test can wait for the close meanwhile; trickle returns by itself
    // once the socket is destroyed.
    void trickle(client.socket, rest, 200);
    const closedAt = await client.closed;
    const seconds = (closedAt - opened) / 1000;
    // The clock starts only after the connection is made, so the measured time may fall slightly
    // short: 1.8 s passes for the 2 s limit.
    expect(seconds).toBeGreaterThanOrEqual(timeoutSeconds - 0.2);
    // Closed by the server: the client would go on sending for 40 s or more, and a busy machine
    // may be slow to notice the time-out.
    expect(seconds).toBeLessThan(timeoutSeconds + 20);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('a server stopped with SIGTERM', () => {
  const drainSeconds = 1;
  let t: TestApp;
  let dataDir: string;
  let server: ServerProcess;

  beforeAll(async () => {
    t = await createTestApp();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumetra-stop-'));
    if (!t.config.databaseUrl) await embeddedDataDir(dataDir, 'seeded');
    server = await startServer({
      ...(t.config.databaseUrl && { DATABASE_URL: t.config.databaseUrl }),
      LUMETRA_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      LUMETRA_SHUTDOWN_DRAIN_SECONDS: String(drainSeconds),
    });
  });
  afterAll(async () => {
    // The process must be gone before its data folder is removed below.
    await server?.kill();
    await t?.close();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  test('answers new requests on open sockets with 503 and Connection: close, and exits after the drain although clients are slow', async () => {
    expect((await fetch(`${server.url}/api/school-classes`)).status).toBe(200);
    // A body that never ends, and a request whose headers are not complete when the stop comes.
    const slow = await rawSocket(server.port);
    slow.socket.write(POST_HEAD);
    void trickle(slow.socket, '{'.repeat(600), 100);
    const late = await rawSocket(server.port);
    late.socket.write('GET /api/school-classes HTTP/1.1\r\nHost: x\r\n');
    // Gives both partial requests time to reach the server before the signal.
    await delay(200);

    const stopped = Date.now();
    process.kill(server.pid, 'SIGTERM');
    await delay(300);
    // The empty line completes the headers. The request thus becomes whole 300 ms after the
    // signal, inside the 1 s drain.
    late.socket.write('\r\n');
    await late.closed;
    const [head, body] = late.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 /);
    expect(head).toMatch(/\r\nconnection: close/i);
    expect(head).toMatch(/\r\nretry-after: \d+/i);
    expect(JSON.parse(body)).toEqual({
      message: expect.stringMatching(
        /^The server is busy\. Please try again in a few seconds\. \(Request id: [0-9a-f-]{36}\)$/,
      ),
    });

    // A process ended by a signal gives the signal's name here, so 0 also proves that SIGTERM did
    // not simply kill it.
    expect(await server.exited).toBe(0);
    await slow.closed;
    // Time for the database to close beside the drain (on a busy machine), far below the slow
    // client's 60 s.
    expect((Date.now() - stopped) / 1000).toBeLessThan(drainSeconds + 30);
  });
});
