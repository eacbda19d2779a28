// The yardstick: a Fastify server with one route and nothing else, started as its own process
// like the real server, so both are measured the same way on the same machine.
//   node --import tsx bench/server/bare_server.ts <port>
import Fastify from 'fastify';

const port = Number(process.argv[2]);
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port });
console.log(`Bare server listening on http://127.0.0.1:${port}`);
