// The operator's side of withdrawals, only in sandbox mode: the requests still moving, and
// moving one on (audit passed, paid out, or refused with its amount given back). Every route
// wants the operator password in `X-Operator-Password`, as the rest of the console does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject } from 'typebox';
import { fail, ok, Refusal, type Envelope, type RouteContext } from '../http';
import { approveWithdrawal, payOutWithdrawal, refuseWithdrawal, withdrawalsToHandle } from '../services/withdrawals';
import { refusedAsOperator } from './operator';

const withdrawSn = Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9]+$' });

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  if (!settings.sandbox) return;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  function action<F extends TObject>(path: string, body: F, act: (fields: Static<F>) => Envelope): void {
    typed.post(`/sandbox/operator/withdrawals${path}`, { schema: { body } }, async (req: FastifyRequest, reply: FastifyReply) => {
      if (refusedAsOperator(req, reply, { db, settings, now })) return reply;
      try {
        return act(req.body as Static<F>);
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message, e.status);
        throw e;
      }
    });
  }

  action('', Type.Object({}), () => ok({ list: withdrawalsToHandle(db) }));

  action('/approve', Type.Object({ withdrawSn }), (f) => {
    approveWithdrawal(db, f.withdrawSn, now());
    return ok(null, {}, '已通过审核，待打款');
  });

  action('/pay', Type.Object({ withdrawSn }), (f) => {
    payOutWithdrawal(db, f.withdrawSn, now());
    return ok(null, {}, '已打款');
  });

  action('/refuse', Type.Object({ withdrawSn, remarks: Type.String({ maxLength: 200 }) }), (f) => {
    refuseWithdrawal(db, f.withdrawSn, f.remarks, now());
    return ok(null, {}, '已驳回，金额已退回余额');
  });
}
