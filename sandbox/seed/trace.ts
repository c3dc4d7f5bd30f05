// Traceability records of the demo goods, with their certificate, report and guide pictures
// (SVG). The codes are the ones the catalogue's products carry.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  insertActivities,
  insertBase,
  insertBatch,
  insertCheckout,
  insertCode,
  insertEatingArticle,
  insertEnvironment,
  insertGrowPeriods,
  insertOffSaleProduct,
  insertProducer,
  insertProduct,
  insertSeedUsing,
  insertTestDetails,
  insertVideos,
} from '../db/trace';
import type { SeedContext } from './context';
import { trace } from './facts';

/**
 * The family names are in single quotes because the list goes inside double-quoted SVG attributes.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC',sans-serif";

/**
 * Turns each special character into a numeric reference, so & becomes &#38; and < becomes &#60;.
 * It is a single pass, so the & of a new reference is not escaped again. Serves both the SVG text
 * and the HTML of the eating guide.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A certificate or report sheet: a framed page with its title, the holder and a seal. */
function sheetPicture(title: string, holder: string, colour: string, seal = '认证专用'): string {
  // Five grey bars stand in for body text, at y 250, 284, 318, 352 and 386; the last is shorter,
  // like the end of a paragraph.
  const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="70" y="${250 + i * 34}" width="${i === 4 ? 220 : 340}" height="10" rx="5" fill="#e4e0d6"/>`).join('');
  // The title, holder and seal are escaped, but the colour goes into the attributes as it is, so
  // it must be a plain colour value.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">
<rect width="480" height="640" fill="#fffdf7"/>
<rect x="18" y="18" width="444" height="604" fill="none" stroke="${colour}" stroke-width="6"/>
<rect x="30" y="30" width="420" height="580" fill="none" stroke="${colour}" stroke-width="1.5"/>
<text x="240" y="130" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="${colour}">${escapeXml(title)}</text>
<text x="240" y="190" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#555">${escapeXml(holder)}</text>
${lines}
<circle cx="340" cy="500" r="58" fill="none" stroke="#d23b2f" stroke-width="5"/>
<text x="340" y="508" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#d23b2f">${escapeXml(seal)}</text>
</svg>`;
}

/** A picture of the eating guide: a kiwi cut in half, or sliced. */
function eatingPicture(step: number): string {
  // Four ellipses on one centre, largest first, because SVG paints later shapes over earlier ones;
  // in the reverse order the outer one would hide the rest.
  const half = (cx: number) =>
    `<ellipse cx="${cx}" cy="200" rx="120" ry="100" fill="#7a5a2f"/><ellipse cx="${cx}" cy="200" rx="108" ry="88" fill="#9ccc65"/>` +
    `<ellipse cx="${cx}" cy="200" rx="44" ry="36" fill="#d8434b"/><ellipse cx="${cx}" cy="200" rx="16" ry="12" fill="#f6f1d8"/>`;
  // Step 1 shows two halves centred at 200 and 440; with a radius of 120 they span 80 to 320 and
  // 320 to 560, so they just touch. Any other step shows one half in the middle under a tilted
  // blade.
  const art = step === 1 ? half(200) + half(440) : half(320) + `<rect x="300" y="40" width="40" height="120" rx="20" fill="#b0bec5" transform="rotate(35 320 100)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="#f4f9ec"/>${art}</svg>`;
}

/**
 * Within each record the producer, base and product go in before the batch that carries their ids,
 * and the batch before its code and details. Keep that order when adding a record.
 */
export function seedTrace(ctx: SeedContext): void {
  const { db } = ctx;
  // Returns the path it was given, so a call can stand directly where a row needs the address of
  // the picture.
  const picture = (path: string, drawing: string): string => {
    // The first segment is dropped and the rest is placed under the pictures folder:
    // upload/trace/shanxiang-licence.svg is written to trace/shanxiang-licence.svg there. A path
    // of a single segment would name the folder itself, and the write would fail.
    const file = join(ctx.pictures, ...path.split('/').slice(1));
    mkdirSync(join(file, '..'), { recursive: true });
    // Files are outside the database transaction, so a failed seeding leaves them behind; the next
    // attempt overwrites them.
    writeFileSync(file, drawing);
    return path;
  };

  const { full, sparse, curedPork, voided, offSale } = trace;
  const o = full.office;

  // The full record: every part present.
  picture(o.trafficImg, sheetPicture('营业执照', o.name, '#b7472a', '登记机关'));
  picture(o.pollutionFreeUrl, sheetPicture('无公害农产品证书', o.name, '#2e7d32'));
  // Green certificates are separated by a bar, organic ones by a comma. Nothing filters this list,
  // so it needs at least one path and no empty piece.
  o.greenUrls.split('|').forEach((p, i) => picture(p, sheetPicture(`绿色食品证书 ${i + 1}`, o.name, '#388e3c')));
  // Empty pieces are dropped, so a trailing comma or an empty list writes no picture for them.
  o.organicUrls.split(',').filter(Boolean).forEach((p) => picture(p, sheetPicture('有机产品认证证书', o.name, '#00796b')));
  picture(o.landmarkUrl, sheetPicture('农产品地理标志', o.name, '#1565c0'));
  // The path lists are passed on undivided; the splitting above is only for drawing. The gps text
  // is longitude first, then latitude, the order in which the gazetteer reads it.
  insertProducer(db, o);
  insertBase(db, { id: full.productBatch.baseInfo.id, producerId: o.id, name: full.productBatch.baseInfo.name });
  insertProduct(db, { id: full.product.id, name: full.product.productName, brandPicture: full.product.brandPicture });
  const b = full.productBatch;
  insertBatch(db, {
    id: b.id, productId: full.product.id, producerId: o.id, baseId: b.baseInfo.id,
    batchNumber: b.batchNumber, flow: b.flow, salePeriod: b.salePeriod, reportUrl: picture(full.reportUrl, sheetPicture('农产品合格证', o.name, '#6a1b9a', '检验专用')),
  });
  insertCode(db, full.code, b.id, 'active');
  insertSeedUsing(db, b.id, full.seedUsing);
  const c = full.productCheckout;
  // Only draws the three files; the checkout object passed on below already holds their paths.
  [c.reportPicture1, c.reportPicture2, c.reportPicture3].forEach((p, i) => picture(p, sheetPicture(`第三方检测报告 ${i + 1}`, full.product.productName, '#455a64', '检验专用')));
  insertCheckout(db, b.id, c);
  insertEnvironment(db, b.id, full.environmentList);
  insertTestDetails(db, b.id, full.detailsList);
  insertGrowPeriods(db, b.id, full.growList);
  insertActivities(db, b.id, full.agriculturalActivityList);
  const guide = full.eatingArticle;
  // The index is shifted by one because eatingPicture counts steps from 1, so the first picture is
  // the one with two halves.
  guide.pictures.forEach((p, i) => picture(p, eatingPicture(i + 1)));
  // The article is one HTML string: a heading, then a text and its picture in turn, paired by
  // index. There must be a picture for every text, or the image address would read "undefined".
  insertEatingArticle(
    db,
    b.id,
    `<h3>${escapeXml(guide.title)}</h3>` + guide.texts.map((t, i) => `<p>${escapeXml(t)}</p><p><img src="${guide.pictures[i]}" alt=""></p>`).join(''),
  );
  const v = full.productVideos;
  // The absolute video is listed field by field because its address comes from storagePath and has
  // to be passed as videoUrl, with onStorage true. The other two keep their own fields and are
  // marked as not on storage.
  insertVideos(db, b.id, [
    { ...v.relative, onStorage: false },
    { id: v.absolute.id, title: v.absolute.title, imgUrl: v.absolute.imgUrl, videoUrl: v.absolute.storagePath, onStorage: true, createDate: v.absolute.createDate },
    { ...v.live, onStorage: false },
  ]);

  // Last year's batch of the same product: its code was withdrawn.
  insertBatch(db, {
    id: 'tb-kiwi-2025', productId: full.product.id, producerId: o.id, baseId: b.baseInfo.id,
    batchNumber: 'KW20250918-02', flow: '西安', salePeriod: '2025年9月至2026年1月', reportUrl: '',
  });
  // The withdrawn code has a batch of its own, so the active code of the same product stays
  // attached to the current batch.
  insertCode(db, voided.code, 'tb-kiwi-2025', 'void');

  // The sparse record: nothing optional, every list empty.
  const so = sparse.office;
  // The spread comes first so that the empty strings after it win over any value the facts hold
  // for those fields.
  insertProducer(db, { ...so, trafficImg: '', pollutionFreeUrl: '', greenUrls: '', organicUrls: '', landmarkUrl: '', gps: '' });
  insertProduct(db, { id: sparse.product.id, name: sparse.product.productName, brandPicture: sparse.product.brandPicture });
  const sb = sparse.productBatch;
  // This producer has no base row, hence the null baseId.
  insertBatch(db, { id: sb.id, productId: sparse.product.id, producerId: so.id, baseId: null, batchNumber: sb.batchNumber, flow: sb.flow, salePeriod: sb.salePeriod, reportUrl: '' });
  insertCode(db, sparse.code, sb.id, 'active');

  // The cured pork: a record of another producer.
  insertProducer(db, {
    id: 'to-shanxiang', name: curedPork.producer, legalPerson: '李山', creditCode: '91431124MA4Q8N2R5T', master: '李乡',
    teletphone: '0746-555 0102', address: '湖南省永州市道县乡里腊味产业园', pollutionFreeBox: '1', greenBox: false, organicBox: 0, landmarkBox: '',
    trafficImg: picture('upload/trace/shanxiang-licence.svg', sheetPicture('营业执照', curedPork.producer, '#b7472a', '登记机关')),
    pollutionFreeUrl: picture('upload/trace/shanxiang-pollution-free.svg', sheetPicture('无公害农产品证书', curedPork.producer, '#2e7d32')),
    greenUrls: '', organicUrls: '', landmarkUrl: '', gps: '111.6,25.52',
  });
  insertBase(db, { id: 'tbase-daoxian', producerId: 'to-shanxiang', name: '道县生态土猪养殖场' });
  insertProduct(db, { id: 'tp-cured-pork', name: curedPork.productName, brandPicture: curedPork.brandPicture });
  insertBatch(db, {
    id: 'tb-cured-pork', productId: 'tp-cured-pork', producerId: 'to-shanxiang', baseId: 'tbase-daoxian',
    batchNumber: curedPork.batchNumber, flow: '长沙、广州、深圳', salePeriod: '2026年11月至2027年3月', reportUrl: '',
  });
  insertCode(db, curedPork.code, 'tb-cured-pork', 'active');
  // These details hang on the batch id, so they follow the batch. This record has no checkout,
  // test details or eating article, which makes it a case between the full and the sparse one.
  insertSeedUsing(db, 'tb-cured-pork', { source: '本地宁乡花猪', provider: '道县生态土猪养殖场', createDate: '2026-01-08' });
  insertEnvironment(db, 'tb-cured-pork', [
    { paramName: '熏房温度', paramValue: '18℃' },
    { paramName: '相对湿度', paramValue: '55%' },
  ]);
  insertGrowPeriods(db, 'tb-cured-pork', [
    { growName: '腌制', periodDescribe: '粗盐花椒腌制七天', createDate: '2026-11-01' },
    { growName: '烟熏', periodDescribe: '柴火慢熏四十天', createDate: '2026-11-08' },
  ]);
  insertActivities(db, 'tb-cured-pork', [{ activityTypeName: '出栏检疫', operationTime: '2026-10-28 10:00:00' }]);
  // The userfiles paths are only recorded here; no picture is drawn for them.
  insertVideos(db, 'tb-cured-pork', [
    { id: 201, title: '柴火烟熏', imgUrl: 'userfiles/productVideo/cooking-2.jpg', videoUrl: 'userfiles/video/cooking-2.mp4', onStorage: false, createDate: '2026-11-20' },
  ]);

  // A record whose goods are no longer sold.
  insertOffSaleProduct(db, { id: offSale.commonId, typeId: 't01', brandId: 'b01', storeId: 'st01', name: offSale.productName, sourceCode: offSale.code, sort: 999 });
  // The same name goes into the catalogue row above and this traced product, and offSale.code is
  // both the sourceCode there and the trace code below, which ties the two together.
  insertProduct(db, { id: 'tp-mushroom', name: offSale.productName, brandPicture: '' });
  // Reuses the sparse record's producer, so this has to come after that record.
  insertBatch(db, { id: 'tb-mushroom', productId: 'tp-mushroom', producerId: so.id, baseId: null, batchNumber: offSale.batchNumber, flow: '', salePeriod: '', reportUrl: '' });
  // The code stays active, unlike the withdrawn one: that the goods are off sale is told by the
  // catalogue row, not by the code.
  insertCode(db, offSale.code, 'tb-mushroom', 'active');
}
