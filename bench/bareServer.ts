// The ceilings for the throughput figures: Fastify with form parsing, one route that answers
// a fixed small envelope, and, given a JSON file holding a list of replies (the first
// argument), a route /same/<n> for each that answers it, serialised afresh each time as the
// sandbox serialises its own: the fairer ceiling of an endpoint is its own reply sent by a
// route that does nothing else. Runs in its own process, as the sandbox does.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const app = Fastify({ logger: false });
await app.register(formbody);
const reply = { status: 200, msg: '操作成功', data: { ok: true } };
app.post('/bare', async () => reply);

const file = process.argv[2];
const bodies = file ? (JSON.parse(readFileSync(file, 'utf8')) as unknown[]) : [];
bodies.forEach((body, i) => app.post(`/same/${i}`, async () => body));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare ready: ${address}`);
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
