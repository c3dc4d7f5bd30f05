import type { FastifyInstance } from 'fastify';
import { getPostageNew } from '../../contract/settlement';
import { fail, member, ok, post, Refusal, type RouteContext } from '../http';
import { idOf, textOf, yuan } from '../services/formFields';
import { parseGoodsData, parseRegion, postageFor, quotePostage } from '../services/postage';

export default function routes(app: FastifyInstance, { db, now }: RouteContext): void {
  // To a delivery address of the member (`id`): the answer's msg is the quote the order hands
  // back. To a place named "province,city" (`areaname`, the goods screen): the rules used.
  post(app, getPostageNew, (f, req) => {
    const addressId = idOf(f.id);
    const areaname = textOf(f.areaname);
    if (!addressId && !areaname) throw new Refusal('请选择收货地址');
    const lines = parseGoodsData(textOf(f.goodsDataStr));
    if (addressId) {
      const quote = quotePostage(db, { memberId: member(req).id, addressId, lines, now: now() });
      return quote.served ? ok(yuan(quote.feeFen), {}, quote.quoteId) : fail('该地区暂不支持配送', 403);
    }
    const result = postageFor(db, parseRegion(areaname), lines);
    return result.served ? ok(yuan(result.postage.feeFen), {}, result.postage.ruleIds) : fail('该地区暂不支持配送', 403);
  });
}
