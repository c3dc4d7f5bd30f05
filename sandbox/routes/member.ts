import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, type RouteContext } from '../http';
import { intOf, intText, limitOffset, pageOf, text, textOf } from '../services/formFields';
import { bestForOrder, couponsOfTab, fenOfYuanText, parseBrandIds } from '../services/settlementCoupons';

export default function routes(app: FastifyInstance, { db, now }: RouteContext): void {
  // The shop coupons the member took, by tab: 0 unused, 1 used, 2 expired. The whole tab
  // unless a page is asked for.
  post(
    app,
    'member/cashpaper',
    { member: true, fields: Type.Object({ useActFlag: text(10), activeIndex: Type.Optional(Type.String({ pattern: '^\\s*[012]?\\s*$' })), pageNo: intText, pageSize: intText }) },
    (f, req) => {
      const page = textOf(f.pageSize) === '' ? undefined : limitOffset(pageOf(f.pageNo, f.pageSize, 15));
      return ok(couponsOfTab(db, member(req).id, intOf(f.activeIndex, 0), now(), page));
    },
  );

  // The best shop coupon and cash reduction for the order settlement is showing.
  post(
    app,
    'member/getMaxAmt',
    {
      member: true,
      fields: Type.Object({ brandIds: text(8000), useActFlag: text(10), totalPrice: text(20) }),
    },
    (f, req) => {
      const order = { brandIds: parseBrandIds(textOf(f.brandIds)), subtotalFen: fenOfYuanText(textOf(f.totalPrice)) };
      return ok(bestForOrder(db, member(req).id, order, now()));
    },
  );
}
