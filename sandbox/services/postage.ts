// Postage of an order to a region: each goods line costs what its most specific rule says
// (a rule for the goods before one for any goods, then a city before a province before
// anywhere); a region that is not served refuses the whole order.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { findAddress } from '../db/addresses';
import { goodsExists, insertPostageQuote, postageRulesFor } from '../db/settlement';
import { Refusal } from '../http';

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
  const address = findAddress(db, memberId, addressId);
  if (!address) throw new Refusal('收货地址不存在');
  return { province: address.province, city: address.city };
}

export interface Postage {
  /** fen */
  feeFen: number;
  /** the rules used, joined by "," */
  ruleIds: string;
}

/** Postage for the lines; `served` false when the region is not delivered to. */
export function postageFor(db: Db, region: Region, lines: GoodsLine[]): { served: true; postage: Postage } | { served: false } {
  let fen = 0;
  const used: string[] = [];
  for (const line of lines) {
    if (!goodsExists(db, line.goodsId)) throw new Refusal('商品不存在或已下架');
    const matching = postageRulesFor(db, line.goodsId, region.province, region.city);
    const rule = matching.find((r) => r.served);
    if (matching.some((r) => !r.served) || !rule) return { served: false };
    fen += rule.feeFen;
    if (!used.includes(rule.id)) used.push(rule.id);
  }
  return { served: true, postage: { feeFen: fen, ruleIds: used.join(',') } };
}

/** How long settlement's quote holds for the order. */
export const QUOTE_TTL_MS = 30 * 60_000;

/**
 * Postage to one of the member's addresses, kept as a quote whose id the order hands back, so
 * the order charges exactly what settlement showed.
 */
export function quotePostage(
  db: Db,
  { memberId, addressId, lines, now }: { memberId: number; addressId: string; lines: GoodsLine[]; now: number },
): { served: true; feeFen: number; quoteId: string } | { served: false } {
  return db.transaction(() => {
    const result = postageFor(db, regionOfAddress(db, memberId, addressId), lines);
    if (!result.served) return result;
    const quoteId = randomBytes(16).toString('hex');
    const feeFen = result.postage.feeFen;
    insertPostageQuote(db, { id: quoteId, memberId, addressId, lines, feeFen, createdAt: now, expiresAt: now + QUOTE_TTL_MS });
    return { served: true as const, feeFen, quoteId };
  })();
}
