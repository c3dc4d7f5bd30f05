/*
 * Answers one page of goods types, narrowed by the optional filters of the form, with the total
 * count beside the list.
 */
import type { FastifyInstance } from 'fastify';
import { getGoodTypeList } from '../../contract/goods';
import { ok, post, type RouteContext } from '../http';
import { listGoodsTypes } from '../services/catalogue';
import { flagOf, idOf, intOf, pageOf } from '../services/formFields';
import { serverRoot } from '../services/pictureUrls';

export default function routes(app: FastifyInstance, { db, settings }: RouteContext): void {
  post(app, getGoodTypeList, (f, req) => {
    // NaN marks an absent or unreadable mainPush, which then becomes null; 0 stays a usable filter
    // value.
    const mainPush = intOf(f.mainPush, NaN);
    const { types, totalCount } = listGoodsTypes(
      db,
      { selection: Number.isNaN(mainPush) ? null : mainPush, offerId: idOf(f.cashpaperId), onlyWithGoods: flagOf(f.needGoods) },
      pageOf(f.pageNo, f.pageSize, 15),
      serverRoot(req, settings),
    );
    return ok(types, { totalCount });
  });
}
