import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import proxyaddr from 'proxy-addr';
import type { App } from './context.js';

// What a proxy may send as an id: short, and nothing that could forge or break a log line.
const FORWARDED_ID = /^[A-Za-z0-9._:@-]{1,128}$/;

/**
 * Every request's id: the one a trusted proxy (load balancer) sent in X-Request-Id, so that its
 * log and ours name the request alike, or a new one. A client's own header is never believed.
 */
export function requestIdGenerator(trustedProxies: string[]): (request: IncomingMessage) => string {
  const trusted = trustedProxies.length > 0 ? proxyaddr.compile(trustedProxies) : null;
  return (request) => {
    const given = request.headers['x-request-id'];
    const peer = request.socket.remoteAddress;
    if (
      trusted &&
      peer &&
      trusted(peer, 0) &&
      typeof given === 'string' &&
      FORWARDED_ID.test(given)
    )
      return given;
    return randomUUID();
  };
}

/** A 5xx message that names the request, so support can find its log lines. */
export const namingRequest = (message: string, requestId: string) =>
  `${message} (Request id: ${requestId})`;

/** Every answer carries its request's id, refusals and errors included. */
export function answerWithRequestIds(app: App): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}
