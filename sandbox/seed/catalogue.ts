// Writes the demo catalogue and draws its pictures. Pictures are small so seeding stays quick.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bannerPicture, producePicture } from '../services/pictures';
import type { SeedContext } from './context';
import { activities, brands, comments, commons, couponOffers, goodsTypes, postageRules, slides, stores, units } from './catalogueData';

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
  let pictureSeed = 1;
  const picture = (path: string, png: Buffer): string => {
    const file = join(ctx.pictures, ...path.split('/').slice(1));
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, png);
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
    const logo = picture(`upload/types/${t.id}-logo.png`, producePicture(100 + i * 3, 120, 120));
    const title = picture(`upload/types/${t.id}-title.png`, bannerPicture(20 + i, 750, 120));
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
    const images = c.records.map((r) => picture(`upload/goods/${r.id}.png`, producePicture(pictureSeed++, 300, 300)));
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
      for (let k = 1; k <= extras; k++) insertGoodsPicture.run(r.id, k, picture(`upload/goods/${r.id}-${k}.png`, producePicture(pictureSeed++ + 200, 300, 300)));
      for (const v of r.values ?? []) insertGoodsValue.run(r.id, v);
    });
  });

  const insertSlide = db.prepare('INSERT INTO slides (id, type, title, image_path, goods_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  slides.forEach((s, i) => insertSlide.run(s.id, s.type, s.title, picture(`upload/slides/${s.id}.png`, bannerPicture(i + 1, 750, 375)), s.goods, i + 1));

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
  for (const c of comments) {
    const created = chinaTime(new Date(now - c.daysAgo * 86_400_000));
    const id = Number(insertComment.run(c.common, c.goods, c.name, c.content, c.score, +c.hideNick, created).lastInsertRowid);
    for (let k = 1; k <= c.pictures; k++) {
      insertCommentPicture.run(id, k, picture(`upload/comments/${id}-${k}.png`, producePicture(700 + id * 3 + k, 200, 200)));
    }
  }
}
