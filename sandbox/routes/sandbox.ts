// Routes that exist only in sandbox mode, for people and tests trying the shop.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http';

export default function routes(app: FastifyInstance, { settings, outbox }: RouteContext): void {
  if (!settings.sandbox) return;

  // The SMS outbox: the latest code "sent" to a number.
  app.get<{ Querystring: { mobile?: string | string[] } }>('/sandbox/outbox/latest', async (req, reply) => {
    const { mobile } = req.query;
    if (typeof mobile !== 'string' || mobile === '') return reply.status(400).send({ msg: '请提供手机号' });
    const entry = outbox.latest(mobile);
    if (!entry) return reply.status(404).send({ msg: '该号码没有验证码' });
    return { mobile: entry.mobile, code: entry.code, sentAt: entry.sentAt };
  });

  // The server's memory in bytes, for the load test to see whether it keeps growing.
  app.get('/sandbox/memory', async (_req, reply) => {
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
    reply.header('Cache-Control', 'no-store');
    return { rss, heapUsed, heapTotal, external };
  });
}
