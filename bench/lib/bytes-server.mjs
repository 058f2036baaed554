// The yardstick of the service benchmark: a Fastify server that answers every request with the
// same bytes and headers, read once from a JSON file { headers, base64 }.
// `node bench/lib/bytes-server.mjs answer.json` prints "listening <url>" and runs until SIGTERM.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answer = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const body = Buffer.from(answer.base64, 'base64');
const app = Fastify();
app.all('/*', (_request, reply) => reply.headers(answer.headers).send(body));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.once('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
console.log(`listening ${url}`);
