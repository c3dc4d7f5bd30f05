// Records and small readings shared by the purchase screens (goods detail, cart).

/** An activity (promotion) of a goods record: `opi` of a goods record, `kill` of a cart item. */
export interface Activity {
  id?: string | number | null;
  mst?: { title?: string | number | null; [field: string]: unknown } | null;
  conditionList?: { neednum?: number; offnum?: number }[] | null;
  [field: string]: unknown;
}

export interface Brand {
  id?: string | number | null;
  name?: string | null;
  costMoney?: number | string | null;
  integral?: number | string | null;
  [field: string]: unknown;
}

/** A goods record as the shop server sends it; every field may be missing. */
export interface GoodsRecord {
  id?: string | number | null;
  goodsName?: string | null;
  goodsImage?: string | null;
  goodsImageMoreArray?: (string | null)[] | null;
  goodsPriceDetail?: { priceAfterDiscount?: number | string | null; priceBeforeDiscount?: number | string | null } | null;
  minorder?: number | string | null;
  salenum?: number | string | null;
  saleUnit?: { id?: string | number | null; name?: string | null } | null;
  goodsUnit?: string | null;
  storeId?: string | number | null;
  specificationView?: string | null;
  specificationValueList?: { id?: string | number | null }[] | null;
  opi?: Activity | null;
  collection?: { id?: string | number | null } | null;
  goodsCommon?: {
    id?: string | number | null;
    sourceQrcode?: string | null;
    ifOwnShop?: unknown;
    goodsVat?: unknown;
    virtualInvalidRefund?: unknown;
  } | null;
  brand?: Brand | null;
  storage?: unknown;
  supplierType?: string | number | null;
  pickUpInStoreFlag?: unknown;
  payAtStoreFlag?: unknown;
  minprice?: number;
  [field: string]: unknown;
}

/** One entry of `submitCaritem`: what the goods screen and the cart hand to settlement. */
export interface CartItemRecord {
  id?: string | number;
  goodId?: string | number | null;
  good?: GoodsRecord | null;
  goodName?: string | null;
  goodImage?: string | null;
  special?: string | null;
  goodPrice?: number | string | null;
  goodCount?: number | string | null;
  quantity?: string;
  brand?: Brand | null;
  kill?: Activity | '' | null;
  integralGoodsItem?: { integral?: number } | null;
  unit?: { name?: string | null } | null;
  unitName?: string | null;
  unitId?: string | number | null;
  unitType?: number;
  orderType?: string;
  checked?: boolean;
  [field: string]: unknown;
}

/** Server flags come as booleans, numbers or texts; only a plain "yes" counts as set. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Present text: not null, not absent, not the empty text. */
export function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A number as the shop shows it: its plain shortest decimal form (12.5, 10); missing or unreadable is 0. */
export function plainNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(text(value).trim() || NaN);
  return Number.isFinite(n) ? String(n) : '0';
}

export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const t = text(value).trim();
  if (t === '') return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Encodes a query value so that the legacy decoding of the receiving screen gives it back:
 * ASCII separators as %XX, every non-ASCII unit as %uXXXX.
 */
export function queryValue(value: unknown): string {
  let out = '';
  for (const ch of text(value)) {
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i);
      if (code > 0x7f) out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
      else if (/[A-Za-z0-9\-_.~]/.test(ch[i]!)) out += ch[i];
      else out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}
