// Postage of an order to a region: each goods line costs what its most specific rule says
// (a rule for the goods before one for any goods, then a city before a province before
// anywhere); a region that is not served refuses the whole order.
import type { Db } from '../db';
import { Refusal } from '../http';
import { yuan } from './formFields';

export interface Region {
  province: string;
  city: string;
}

export interface GoodsLine {
  goodsId: string;
  count: number;
  price: number;
}

export const MAX_LINES = 200;

/** Reads "id-count-price" lines joined by "," (one trailing "," allowed); anything else is refused. */
export function parseGoodsData(text: string): GoodsLine[] {
  const refuse = () => new Refusal('商品数据有误');
  const parts = text.trim().replace(/,$/, '').split(',');
  if (parts.length === 0 || parts.length > MAX_LINES) throw refuse();
  return parts.map((part) => {
    const m = /^([A-Za-z0-9_]{1,40})-(\d{1,6})-(\d{1,9}(?:\.\d{1,2})?)$/.exec(part.trim());
    if (!m) throw refuse();
    const count = Number(m[2]);
    if (count < 1) throw refuse();
    return { goodsId: m[1], count, price: Number(m[3]) };
  });
}

/** "省,市" (the city may be missing); a blank province is refused. */
export function parseRegion(text: string): Region {
  const [province = '', city = ''] = text.split(/[,，]/).map((s) => s.trim());
  if (!province) throw new Refusal('请选择配送地区');
  return { province, city };
}

/** Province and city of one of the member's delivery addresses. */
export function regionOfAddress(db: Db, memberId: number, addressId: string): Region {
  let row: { province: string; city: string } | undefined;
  try {
    row = db.prepare('SELECT area_id AS province, city_id AS city FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
      | { province: string; city: string }
      | undefined;
  } catch {
    // no address book in this database yet
    row = undefined;
  }
  if (!row) throw new Refusal('收货地址不存在');
  return { province: row.province, city: row.city };
}

export interface Postage {
  /** yuan */
  amount: number;
  /** the rules used, joined by "," */
  ruleIds: string;
}

/** Postage for the lines; `served` false when the region is not delivered to. */
export function postageFor(db: Db, region: Region, lines: GoodsLine[]): { served: true; postage: Postage } | { served: false } {
  const known = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck();
  const rules = db.prepare(
    `SELECT id, served, fee_fen FROM postage_rules
      WHERE (goods_id IS NULL OR goods_id = @goods) AND (province = '' OR province = @province) AND (city = '' OR (province = @province AND city = @city))
      ORDER BY (goods_id IS NOT NULL) DESC, (city <> '') DESC, (province <> '') DESC, sort`,
  );
  let fen = 0;
  const used: string[] = [];
  for (const line of lines) {
    if (!known.get(line.goodsId)) throw new Refusal('商品不存在或已下架');
    const matching = rules.all({ goods: line.goodsId, province: region.province, city: region.city }) as { id: string; served: number; fee_fen: number }[];
    const regionClosed = matching.some((r) => r.served === 0);
    const rule = matching.find((r) => r.served === 1);
    if (regionClosed || !rule) return { served: false };
    fen += rule.fee_fen;
    if (!used.includes(rule.id)) used.push(rule.id);
  }
  return { served: true, postage: { amount: yuan(fen), ruleIds: used.join(',') } };
}
