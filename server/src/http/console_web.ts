import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from './context.js';

const PREFIX = '/console/';
// Vite names every script, style and font under assets/ by its content.
const HASHED_ASSET = /^\/console\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

function consoleCacheHeaders(request: FastifyRequest, reply: FastifyReply) {
  const pathname = request.url.split('?', 1)[0];
  const forever = reply.statusCode === 200 && HASHED_ASSET.test(pathname);
  reply.header('cache-control', forever ? 'public, max-age=31536000, immutable' : 'no-cache');
  // @fastify/static names it already when it sent a compressed copy.
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * The operators' console (its own Vite build, never part of the app's bundle) at /console/ on the
 * API's origin, so its session cookie stays first-party and same-site.
 */
export interface ConsoleWebOptions {
  /** Folder of the console's build; null (or a folder not there) answers how to make one. */
  consoleDir: string | null;
}

export async function consoleWeb(app: App, { consoleDir: root }: ConsoleWebOptions) {
  app.get('/console', (_request, reply) => reply.redirect(PREFIX, 301));
  if (!root || !fs.existsSync(root)) {
    // Without this, the app's page would answer /console/ and look like a broken console.
    app.get(`${PREFIX}*`, (_request, reply) =>
      reply.status(404).send({
        message:
          'The console is not built here: run `npm run build -w console` and set LUMETRA_CONSOLE_DIR.',
      }),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: PREFIX,
    decorateReply: false,
    // Looked up on each request, so a new build is served while the server runs.
    wildcard: true,
    // The build writes .br and .gz copies beside each file.
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
  });
  app.addHook('onSend', async (request, reply) => consoleCacheHeaders(request, reply));
}
