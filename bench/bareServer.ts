// The ceiling for the throughput figures: Fastify with form parsing and one route that
// answers a fixed small envelope. Runs in its own process, as the sandbox does.
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const app = Fastify({ logger: false });
await app.register(formbody);
const reply = { status: 200, msg: '操作成功', data: { ok: true } };
app.post('/bare', async () => reply);

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare ready: ${address}`);
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
