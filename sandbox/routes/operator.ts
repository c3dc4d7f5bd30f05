// The sandbox operator console, only in sandbox mode: a page where a newcomer plays the
// shop's side (shipping, tracking entries, return verdicts, receiving returned parcels,
// refusing cancellation requests), and the routes behind it, which journeys call as well.
// Every route but the page itself wants the operator password in `X-Operator-Password`.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject } from 'typebox';
import { fail, ok, Refusal, type Envelope, type RouteContext } from '../http';
import { addTrackingEntry, operatorOverview, shipWithCarrier } from '../services/logistics';
import { judgeReturn, receiveReturn, refuseCancellation } from '../services/returns';
import { checkOperator } from '../services/operatorGate';
import { operatorPage } from './operatorPage';

const OPERATOR_HEADER = 'x-operator-password';

/**
 * Sends the refusal when the request lacks the operator password (or its address is refused for
 * guessing) and answers true; false when the operator may go on.
 */
export function refusedAsOperator(req: FastifyRequest, reply: FastifyReply, { db, settings, now }: Pick<RouteContext, 'db' | 'settings' | 'now'>): boolean {
  const check = checkOperator(db, { given: req.headers[OPERATOR_HEADER], expected: settings.operatorPassword, client: req.ip, now: now() });
  if (check.ok) return false;
  void reply.status(check.status).send(fail(check.msg, check.status));
  return true;
}

/**
 * The `+` demands at least one character, so an empty id already fails the schema and never
 * reaches a service.
 */
const id = Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
const note = Type.Optional(Type.String({ maxLength: 400 }));

export default function routes(app: FastifyInstance, context: RouteContext): void {
  const { db, settings, now } = context;
  if (!settings.sandbox) return;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/sandbox/operator', async (_req, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(operatorPage(nonce));
  });

  /** An operator route: the password checked first, refusals answered in the envelope. */
  function action<F extends TObject>(path: string, body: F, act: (fields: Static<F>) => Envelope): void {
    typed.post(`/sandbox/operator/${path}`, { schema: { body } }, async (req: FastifyRequest, reply: FastifyReply) => {
      if (refusedAsOperator(req, reply, context)) return reply;
      try {
        return act(req.body as Static<F>);
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message, e.status);
        throw e;
      }
    });
  }

  action('overview', Type.Object({}), () => ok(operatorOverview(db)));

  action('ship', Type.Object({ orderId: id, expressId: id, shippingCode: Type.String({ maxLength: 100 }), info: note }), (f) => {
    shipWithCarrier(db, { orderId: f.orderId, expressId: f.expressId, shippingCode: f.shippingCode, info: f.info ?? '', now: now() });
    return ok(null, {}, '已发货');
  });

  action('track', Type.Object({ orderId: id, info: Type.String({ maxLength: 400 }) }), (f) => {
    addTrackingEntry(db, { orderId: f.orderId, info: f.info, now: now() });
    return ok(null, {}, '已添加物流记录');
  });

  action('returns/approve', Type.Object({ backId: id, opinion: note }), (f) => {
    judgeReturn(db, { backId: f.backId, approve: true, opinion: f.opinion ?? '', now: now() });
    return ok(null, {}, '已同意退货');
  });

  action('returns/refuse', Type.Object({ backId: id, opinion: note }), (f) => {
    judgeReturn(db, { backId: f.backId, approve: false, opinion: f.opinion ?? '', now: now() });
    return ok(null, {}, '已驳回退货');
  });

  action('returns/receive', Type.Object({ backId: id }), (f) => ok(receiveReturn(db, { backId: f.backId, now: now() }), {}, '已收货并退款'));

  action('cancellations/refuse', Type.Object({ orderId: id, reason: note }), (f) => {
    refuseCancellation(db, { orderId: f.orderId, reason: f.reason ?? '', now: now() });
    return ok(null, {}, '已拒绝取消申请');
  });
}
