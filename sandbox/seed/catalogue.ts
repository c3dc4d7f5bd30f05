// Writes the demo catalogue and draws its pictures (SVG, so they stay sharp on any phone).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { goodsPicture, slidePicture, typeLogo, typeTitle, type GoodsKind, type SlideArt } from './drawings';
import {
  insertActivity,
  insertBrand,
  insertGoods,
  insertGoodsCommon,
  insertGoodsPicture,
  insertGoodsSelection,
  insertGoodsSpecValue,
  insertGoodsType,
  insertSaleUnit,
  insertSlide,
  insertSpecType,
  insertSpecValue,
  insertStore,
} from '../db/catalogue';
import { insertGoodsComment, insertGoodsCommentPicture } from '../db/comments';
import { insertPostageRule } from '../db/settlement';
import { insertShopCouponOffer } from '../db/shopCoupons';
import type { SeedContext } from './context';
import { activities, brands, comments, commons, couponOffers, goodsTypes, postageRules, slides, stores, units } from './catalogueData';

/** Each type's logo and title band: a goods of its own and two colours. */
const typeArt: Record<string, { logo: GoodsKind; hue: string; from: string; to: string }> = {
  t01: { logo: 'honey', hue: '#fff1d6', from: '#f0a43a', to: '#e0742a' },
  t02: { logo: 'cured-pork', hue: '#fde4dc', from: '#c94f3d', to: '#9e2f24' },
  t03: { logo: 'green-tea', hue: '#e3f2dc', from: '#4f9d5a', to: '#2e7040' },
  t04: { logo: 'kiwi-red', hue: '#eef7dc', from: '#8cc152', to: '#4f9a2f' },
  t05: { logo: 'rice', hue: '#f6efdf', from: '#d4a24c', to: '#a8742a' },
  t06: { logo: 'eggs', hue: '#fbefe3', from: '#e58f4d', to: '#c0602a' },
  t07: { logo: 'shiitake', hue: '#f1e9df', from: '#8d6e63', to: '#5d4037' },
};

/** What each slide shows beside its headline, and the line under it. */
const slideArt: Record<string, { art: SlideArt; subline: string; from: string; to: string }> = {
  sl01: { art: { goods: 'kiwi-red' }, subline: '秦岭北麓果园直发', from: '#7cb342', to: '#33691e' },
  sl02: { art: { goods: 'cured-pork' }, subline: '柴火烟熏四十天', from: '#e0533d', to: '#9e2a1c' },
  sl03: { art: { scene: 'farm' }, subline: '从田间到餐桌', from: '#43a047', to: '#1b5e20' },
  sl04: { art: { goods: 'honey' }, subline: '山里的百花蜜', from: '#f6b23a', to: '#d9730d' },
  sl05: { art: { scene: 'delivery' }, subline: '产地发货 冷链到家', from: '#42a5f5', to: '#1565c0' },
  sl06: { art: { goods: 'green-tea' }, subline: '海拔千米的茶园', from: '#66bb6a', to: '#2e7d32' },
  sl07: { art: { scene: 'quality' }, subline: '每一件都可溯源', from: '#26a69a', to: '#00695c' },
};

/**
 * Rounds because yuan prices are binary fractions: 19.9 * 100 gives 1989.9999999999998, which has
 * to become 1990 fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

function escapeHtml(text: string): string {
  // Writes numeric references, so "&" becomes "&#38;". A single pass means the ampersands it adds
  // are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "YYYY-MM-DD HH:MM:SS" in China time, the form the shop shows dates in. */
export function chinaTime(date: Date): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone
  // plays no part: 16:30 UTC comes out as 00:30 the next day. The slice drops the milliseconds and
  // the "Z". An invalid date throws in toISOString.
  return new Date(date.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Fills the tables from catalogueData.ts, drawing each picture just before the row that stores its
 * path. Stores, brands, units, types and activities go in before the products that name them by
 * id. Most sort values are list positions counted from 1, so reordering the data reorders the
 * rows.
 */
export function seedCatalogue(ctx: SeedContext): void {
  const { db } = ctx;
  // Writes a drawing to disk and hands back the path unchanged, so the call can stand where a row
  // needs its path. An existing file is overwritten.
  const picture = (path: string, drawing: string): string => {
    // Drops the leading "upload" segment, as the pictures folder already stands for it:
    // upload/goods/g1011.svg lands in goods/g1011.svg under ctx.pictures.
    const file = join(ctx.pictures, ...path.split('/').slice(1));
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, drawing);
    return path;
  };

  for (const s of stores) insertStore(db, s);
  for (const b of brands) insertBrand(db, b);
  for (const u of units) insertSaleUnit(db, u);
  // Records name their unit by its word, while rows need the id: "瓶" gives u02.
  const unitId = new Map(units.map((u) => [u.name, u.id]));

  goodsTypes.forEach((t, i) => {
    // A type without an entry in typeArt stops the seed here, as the next lines read its fields.
    const art = typeArt[t.id];
    const kinds = commons.filter((c) => c.type === t.id).map((c) => c.picture);
    const logo = picture(`upload/types/${t.id}-logo.svg`, typeLogo(art.logo, art.hue));
    // The title band shows the kinds of the type's own products. t07 has no products, so it falls
    // back to its logo's kind, shiitake.
    const title = picture(`upload/types/${t.id}-title.svg`, typeTitle(t.name, kinds.length ? kinds : [art.logo], art.from, art.to));
    insertGoodsType(db, { id: t.id, name: t.name, logo, bgimage: title, sort: i + 1 });
  });

  for (const a of activities) insertActivity(db, a);

  commons.forEach((c, ci) => {
    // One main picture per record, in record order, since images[ri] is read back by position
    // below. The number passed is the product's position plus the record's, so g4013, third record
    // of the product at index 25, gets 27.
    const images = c.records.map((r, ri) => picture(`upload/goods/${r.id}.svg`, goodsPicture(r.picture ?? c.picture, ci + ri)));
    // the products people open most get a fuller carousel
    const extras = c.specTypes || c.sourceCode ? 2 : 0;
    // The text is escaped because the description is stored as HTML. The picture is the first
    // record's, so a product needs at least one record, and its store id must exist in the stores
    // list or the lookup throws.
    const body =
      `<p>${escapeHtml(c.about)}</p>` +
      `<p><img src="${images[0]}" alt=""></p>` +
      `<p>产地直发，${escapeHtml(stores.find((s) => s.id === c.store)!.name)}发货。</p>`;
    // The flags are optional in the data, and +!! turns an absent one into 0 and true into 1.
    insertGoodsCommon(db, {
      id: c.id,
      typeId: c.type,
      brandId: c.brand,
      storeId: c.store,
      name: c.name,
      body,
      sourceQrcode: c.sourceCode ?? '',
      ifFcode: +!!c.special,
      ifOwnShop: +!!c.ownShop,
      goodsVat: +!!c.vat,
      virtualInvalidRefund: +!!c.noSevenDays,
      sort: ci + 1,
    });
    for (const sel of c.sel ?? []) insertGoodsSelection(db, c.id, sel);
    // Spec values are written before the records, which link to them by id further down. Position
    // sets the order, not the id: v406 is listed fourth and gets sort 4.
    c.specTypes?.forEach((t, ti) => {
      insertSpecType(db, { id: t.id, commonId: c.id, name: t.name, sort: ti + 1 });
      t.values.forEach((v, vi) => insertSpecValue(db, { id: v.id, typeId: t.id, val: v.val, sort: vi + 1 }));
    });
    c.records.forEach((r, ri) => {
      const unit = unitId.get(r.unit);
      // A misspelt unit word stops the seed here instead of storing goods without a unit.
      if (!unit) throw new Error(`unknown unit ${r.unit}`);
      // Records of one product share its name and differ by specificationView. An absent minorder
      // becomes 1, and goodsUnit falls back to the sale unit.
      insertGoods(db, {
        id: r.id,
        commonId: c.id,
        name: c.name,
        image: images[ri],
        priceFen: fen(r.price),
        priceBeforeFen: fen(r.before),
        minorder: r.minorder ?? 1,
        salenum: r.salenum,
        unitId: unit,
        goodsUnit: r.goodsUnit ?? r.unit,
        storage: r.storage,
        specificationView: r.spec,
        supplierType: r.overseas ? '1' : '0',
        pickUpInStore: +!!r.pickUp,
        payAtStore: +!!r.payAtStore,
        activityId: r.activity ?? null,
        sort: ri + 1,
      });
      // Runs only for products with spec types or a source code. The first extra carries the
      // record's spec, the second a fixed line, saved as g4011-1.svg and g4011-2.svg.
      for (let k = 1; k <= extras; k++) {
        const drawing = k === 1 ? goodsPicture(r.picture ?? c.picture, ci, 'board', r.spec) : goodsPicture(r.picture ?? c.picture, ci, 'field', '产地直发');
        insertGoodsPicture(db, r.id, k, picture(`upload/goods/${r.id}-${k}.svg`, drawing));
      }
      // Links the record to its chosen spec values; a record without values adds no links.
      for (const v of r.values ?? []) insertGoodsSpecValue(db, r.id, v);
    });
  });

  slides.forEach((s, i) => {
    // Every slide id needs its entry in slideArt, or reading the subline below throws.
    const art = slideArt[s.id];
    insertSlide(db, { id: s.id, type: s.type, title: s.title, imagePath: picture(`upload/slides/${s.id}.svg`, slidePicture(s.title, art.subline, art.art, art.from, art.to)), goodsId: s.goods, sort: i + 1 });
  });

  // A null lowAmt has to stay null: fen(null) would give 0, turning "no minimum" into a minimum of
  // zero.
  couponOffers.forEach((o, i) =>
    insertShopCouponOffer(db, { id: o.id, storeId: o.store, name: o.name, amtFen: fen(o.amt), qty: o.qty, taken: o.taken, lowAmtFen: o.lowAmt === null ? null : fen(o.lowAmt), sort: i + 1, brandIds: o.brands }),
  );

  // An empty province or city and a null goods are passed on as they stand; only the fee is
  // converted, so 15 yuan becomes 1500 fen.
  postageRules.forEach((p, i) => insertPostageRule(db, { id: p.id, province: p.province, city: p.city, goodsId: p.goods, served: p.served, feeFen: fen(p.fee), sort: i + 1 }));

  // Read once, so all comment dates count back from the same instant. They depend on when the seed
  // runs, unlike the ids.
  const now = Date.now();
  // Maps each record to what its picture shows, its own kind first and then its product's: g4013
  // gives kiwi-yellow, g4011 kiwi-red.
  const kindOf = new Map(commons.flatMap((c) => c.records.map((r) => [r.id, r.picture ?? c.picture] as const)));
  for (const c of comments) {
    const created = chinaTime(new Date(now - c.daysAgo * 86_400_000));
    // The comment goes in first because its new id names the picture files and is stored with
    // them.
    const id = insertGoodsComment(db, { commonId: c.common, goodsId: c.goods, commenterName: c.name, content: c.content, score: c.score, hideNick: +c.hideNick, createdAt: created });
    for (let k = 1; k <= c.pictures; k++) {
      insertGoodsCommentPicture(db, id, k, picture(`upload/comments/${id}-${k}.svg`, goodsPicture(kindOf.get(c.goods) ?? 'kiwi-red', id + k, 'photo')));
    }
  }
}
