import fs from 'node:fs';
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface WebDeliveryOptions {
  /** Folder of the app's web build; null (or a folder not there) serves no page. */
  webDir: string | null;
  /** The answer to a path no route or file has, and that is not a page of the app. */
  notFound: RouteHandlerMethod;
}

// A build names its scripts and assets by their content: a name never changes its bytes.
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** How browsers may keep what the web build answers, which also depends on the encodings asked for. */
function webCacheHeaders(request: FastifyRequest, reply: FastifyReply) {
  const pathname = request.url.split('?', 1)[0];
  const forever = reply.statusCode === 200 && HASHED_FILE.test(pathname);
  reply.header('cache-control', forever ? 'public, max-age=31536000, immutable' : 'no-cache');
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Paths the app's page answers when no file has them. A missing script or asset (one an older
 * page asks for after a new build) is a 404: the page in its place would not parse.
 */
function isPagePath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  if (pathname.startsWith('/api/') || pathname.startsWith('/_expo/')) return false;
  // The console's build is its own (console_web.ts).
  if (pathname.startsWith('/console/')) return false;
  if (pathname.startsWith('/assets/') || pathname.startsWith('/media/')) return false;
  return !/\.[^/]*$/.test(pathname);
}

/**
 * The app's web build at "/": its files (pre-compressed copies where the browser takes them), and
 * its page for every path of the app's own, so a reload or a shared link opens the app.
 */
export const webDelivery = fp<WebDeliveryOptions>(async (app, { webDir, notFound }) => {
  if (!webDir || !fs.existsSync(webDir)) {
    app.setNotFoundHandler(notFound);
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    // Looked up on each request, so a new build is served while the server runs.
    wildcard: true,
    // The build writes .br and .gz copies beside each file.
    preCompressed: true,
    cacheControl: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (!/^\/(api|media|console)\//.test(request.url)) webCacheHeaders(request, reply);
  });
  app.setNotFoundHandler(function (request, reply) {
    if (request.method === 'GET' && isPagePath(request.url)) return reply.sendFile('index.html');
    return notFound.call(this, request, reply);
  });
});
