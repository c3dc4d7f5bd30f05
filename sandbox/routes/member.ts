import type { FastifyInstance } from 'fastify';
import { cashpaper, getMaxAmt } from '../../contract/settlement';
import { member, ok, post, type RouteContext } from '../http';
import { intOf, limitOffset, pageOf, textOf } from '../services/formFields';
import { bestForOrder, couponsOfTab, fenOfYuanText, parseBrandIds } from '../services/settlementCoupons';

export default function routes(app: FastifyInstance, { db, now }: RouteContext): void {
  // The shop coupons the member took, by tab: 0 unused, 1 used, 2 expired. The whole tab
  // unless a page is asked for.
  post(app, cashpaper, (f, req) => {
    const page = textOf(f.pageSize) === '' ? undefined : limitOffset(pageOf(f.pageNo, f.pageSize, 15));
    return ok(couponsOfTab(db, member(req).id, intOf(f.activeIndex, 0), now(), page));
  });

  // The best shop coupon and cash reduction for the order settlement is showing.
  post(app, getMaxAmt, (f, req) => {
    const order = { brandIds: parseBrandIds(textOf(f.brandIds)), subtotalFen: fenOfYuanText(textOf(f.totalPrice)) };
    return ok(bestForOrder(db, member(req).id, order, now()));
  });
}
