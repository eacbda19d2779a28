import http from 'node:http';
import { metricsContentType, serverMetrics } from './registry.js';

/**
 * /metrics without a token on a port of its own, bound to localhost: for a Prometheus agent on
 * the same machine. Run by the primary of a cluster (or the one process), which sums the workers.
 */
export function serveMetricsPort(port: number, onError: (error: unknown) => void): http.Server {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?', 1)[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    serverMetrics().then(
      (text) => response.writeHead(200, { 'content-type': metricsContentType }).end(text),
      (error: unknown) => {
        onError(error);
        response.writeHead(503).end();
      },
    );
  });
  server.on('error', onError);
  server.listen(port, '127.0.0.1');
  return server;
}
