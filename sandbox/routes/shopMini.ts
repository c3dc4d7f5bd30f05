import type { FastifyInstance } from 'fastify';
import { fail, member, ok, post, Refusal, type RouteContext } from '../http';
import { idOf, idText, text, textOf } from '../services/formFields';
import { parseGoodsData, parseRegion, postageFor, regionOfAddress } from '../services/postage';

export default function routes(app: FastifyInstance, { db }: RouteContext): void {
  // To a delivery address of the member (`id`) or to a place named "province,city" (`areaname`).
  post(
    app,
    'shopMini/getPostage/new',
    { fields: { properties: { id: idText, areaname: text(100), goodsDataStr: text(8000), notLoad: text(10) } } },
    (f, req) => {
      const addressId = idOf(f.id);
      const areaname = textOf(f.areaname);
      if (!addressId && !areaname) throw new Refusal('请选择收货地址');
      const region = addressId ? regionOfAddress(db, member(req).id, addressId) : parseRegion(areaname);
      const result = postageFor(db, region, parseGoodsData(textOf(f.goodsDataStr)));
      if (!result.served) return fail('该地区暂不支持配送', 403);
      // the rule ids travel in msg: settlement hands them back with the order
      return ok(result.postage.amount, {}, result.postage.ruleIds);
    },
  );
}
