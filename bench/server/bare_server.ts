// The yardstick: a Fastify server with one route and nothing else, started as its own process
// like the real server and with as many node:cluster workers sharing the port, so both are
// measured the same way on the same machine.
//   node --import tsx bench/server/bare_server.ts <port> <workers>
import cluster from 'node:cluster';
import Fastify from 'fastify';

const port = Number(process.argv[2]);
const workers = Number(process.argv[3] ?? 1);

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === workers)
      console.log(`Bare server (${workers} workers) listening on http://127.0.0.1:${port}`);
  });
  // A worker that dies would leave the yardstick measuring fewer processes than the server.
  cluster.on('exit', () => process.exit(1));
  for (let i = 0; i < workers; i += 1) cluster.fork();
} else {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ ok: true }));
  await app.listen({ host: '127.0.0.1', port });
  if (cluster.isPrimary) console.log(`Bare server listening on http://127.0.0.1:${port}`);
}
