// Writes the demo catalogue and draws its pictures (SVG, so they stay sharp on any phone).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { goodsPicture, slidePicture, typeLogo, typeTitle, type GoodsKind, type SlideArt } from './drawings';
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

const fen = (yuan: number) => Math.round(yuan * 100);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "YYYY-MM-DD HH:MM:SS" in China time, the form the shop shows dates in. */
export function chinaTime(date: Date): string {
  return new Date(date.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function seedCatalogue(ctx: SeedContext): void {
  const { db } = ctx;
  const picture = (path: string, drawing: string): string => {
    const file = join(ctx.pictures, ...path.split('/').slice(1));
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, drawing);
    return path;
  };

  const insertShop = db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)');
  for (const s of stores) insertShop.run(s.id, s.name);

  const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  for (const b of brands) insertBrand.run(b.id, b.name);

  const insertUnit = db.prepare('INSERT INTO sale_units (id, name) VALUES (?, ?)');
  for (const u of units) insertUnit.run(u.id, u.name);
  const unitId = new Map(units.map((u) => [u.name, u.id]));

  const insertType = db.prepare('INSERT INTO goods_types (id, name, logo, bgimage, sort) VALUES (?, ?, ?, ?, ?)');
  goodsTypes.forEach((t, i) => {
    const art = typeArt[t.id];
    const kinds = commons.filter((c) => c.type === t.id).map((c) => c.picture);
    const logo = picture(`upload/types/${t.id}-logo.svg`, typeLogo(art.logo, art.hue));
    const title = picture(`upload/types/${t.id}-title.svg`, typeTitle(t.name, kinds.length ? kinds : [art.logo], art.from, art.to));
    insertType.run(t.id, t.name, logo, title, i + 1);
  });

  const insertActivity = db.prepare('INSERT INTO activities (id, kind, name) VALUES (?, ?, ?)');
  const insertCondition = db.prepare('INSERT INTO activity_conditions (activity_id, seq, neednum, offnum) VALUES (?, ?, ?, ?)');
  for (const a of activities) {
    insertActivity.run(a.id, a.kind, a.name);
    a.conditions.forEach((c, i) => insertCondition.run(a.id, i + 1, c.neednum, c.offnum));
  }

  const insertCommon = db.prepare(
    `INSERT INTO goods_commons (id, type_id, brand_id, store_id, name, body, source_qrcode, if_fcode, if_own_shop, goods_vat, virtual_invalid_refund, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSelection = db.prepare('INSERT INTO goods_selections (common_id, selection) VALUES (?, ?)');
  const insertSpecType = db.prepare('INSERT INTO spec_types (id, common_id, name, sort) VALUES (?, ?, ?, ?)');
  const insertSpecValue = db.prepare('INSERT INTO spec_values (id, type_id, val, sort) VALUES (?, ?, ?, ?)');
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, common_id, name, image, price_fen, price_before_fen, minorder, salenum, unit_id, goods_unit, storage,
                        specification_view, supplier_type, pick_up_in_store, pay_at_store, activity_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoodsPicture = db.prepare('INSERT INTO goods_pictures (goods_id, seq, path) VALUES (?, ?, ?)');
  const insertGoodsValue = db.prepare('INSERT INTO goods_spec_values (goods_id, value_id) VALUES (?, ?)');

  commons.forEach((c, ci) => {
    const images = c.records.map((r, ri) => picture(`upload/goods/${r.id}.svg`, goodsPicture(r.picture ?? c.picture, ci + ri)));
    // the products people open most get a fuller carousel
    const extras = c.specTypes || c.sourceCode ? 2 : 0;
    const body =
      `<p>${escapeHtml(c.about)}</p>` +
      `<p><img src="${images[0]}" alt=""></p>` +
      `<p>产地直发，${escapeHtml(stores.find((s) => s.id === c.store)!.name)}发货。</p>`;
    insertCommon.run(c.id, c.type, c.brand, c.store, c.name, body, c.sourceCode ?? '', +!!c.special, +!!c.ownShop, +!!c.vat, +!!c.noSevenDays, ci + 1);
    for (const s of c.sel ?? []) insertSelection.run(c.id, s);
    c.specTypes?.forEach((t, ti) => {
      insertSpecType.run(t.id, c.id, t.name, ti + 1);
      t.values.forEach((v, vi) => insertSpecValue.run(v.id, t.id, v.val, vi + 1));
    });
    c.records.forEach((r, ri) => {
      const unit = unitId.get(r.unit);
      if (!unit) throw new Error(`unknown unit ${r.unit}`);
      insertGoods.run(
        r.id, c.id, c.name, images[ri], fen(r.price), fen(r.before), r.minorder ?? 1, r.salenum, unit, r.goodsUnit ?? r.unit, r.storage,
        r.spec, r.overseas ? '1' : '0', +!!r.pickUp, +!!r.payAtStore, r.activity ?? null, ri + 1,
      );
      for (let k = 1; k <= extras; k++) {
        const drawing = k === 1 ? goodsPicture(r.picture ?? c.picture, ci, 'board', r.spec) : goodsPicture(r.picture ?? c.picture, ci, 'field', '产地直发');
        insertGoodsPicture.run(r.id, k, picture(`upload/goods/${r.id}-${k}.svg`, drawing));
      }
      for (const v of r.values ?? []) insertGoodsValue.run(r.id, v);
    });
  });

  const insertSlide = db.prepare('INSERT INTO slides (id, type, title, image_path, goods_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  slides.forEach((s, i) => {
    const art = slideArt[s.id];
    insertSlide.run(s.id, s.type, s.title, picture(`upload/slides/${s.id}.svg`, slidePicture(s.title, art.subline, art.art, art.from, art.to)), s.goods, i + 1);
  });

  const insertOffer = db.prepare(
    'INSERT INTO shop_coupon_offers (id, store_id, name, amt_fen, qty, taken, low_amt_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOfferBrand = db.prepare('INSERT INTO shop_coupon_offer_brands (offer_id, brand_id) VALUES (?, ?)');
  couponOffers.forEach((o, i) => {
    insertOffer.run(o.id, o.store, o.name, fen(o.amt), o.qty, o.taken, o.lowAmt === null ? null : fen(o.lowAmt), i + 1);
    for (const b of o.brands) insertOfferBrand.run(o.id, b);
  });

  const insertRule = db.prepare('INSERT INTO postage_rules (id, province, city, goods_id, served, fee_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  postageRules.forEach((p, i) => insertRule.run(p.id, p.province, p.city, p.goods, +p.served, fen(p.fee), i + 1));

  const insertComment = db.prepare(
    `INSERT INTO goods_comments (common_id, goods_id, commenter_name, content, score, hide_nick, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCommentPicture = db.prepare('INSERT INTO goods_comment_pictures (comment_id, seq, path) VALUES (?, ?, ?)');
  const now = Date.now();
  const kindOf = new Map(commons.flatMap((c) => c.records.map((r) => [r.id, r.picture ?? c.picture] as const)));
  for (const c of comments) {
    const created = chinaTime(new Date(now - c.daysAgo * 86_400_000));
    const id = Number(insertComment.run(c.common, c.goods, c.name, c.content, c.score, +c.hideNick, created).lastInsertRowid);
    for (let k = 1; k <= c.pictures; k++) {
      insertCommentPicture.run(id, k, picture(`upload/comments/${id}-${k}.svg`, goodsPicture(kindOf.get(c.goods) ?? 'kiwi-red', id + k, 'photo')));
    }
  }
}
