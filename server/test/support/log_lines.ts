import { Writable } from 'node:stream';
import { buildApp, loggerOptions } from '../../src/http/app.js';
import type { App } from '../../src/http/context.js';
import type { TestApp } from './test_app.js';

/** A second server on the test database that logs everything, as in production, into lines. */
export async function loggingApp(t: TestApp): Promise<{ app: App; lines: string[] }> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(
    { db: t.db, config: t.config, now: () => new Date() },
    { logger: { ...loggerOptions('trace'), stream }, authRateLimit: 10_000 },
  );
  return { app, lines };
}
