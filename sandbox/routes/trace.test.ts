/*
 * Checks the traceability routes against the seeded records, from the code check through the
 * product and producer halves to the goods a code opens. All tests only read, so they share one
 * app and can run in any order. Loose comparison is used where a reply may hold more than the
 * fact, strict comparison where value types or absent keys matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { trace } from '../seed/facts';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

/**
 * The root the test app puts in front of whole addresses; relative paths in the replies go without
 * it.
 */
const root = 'http://shop.test/';
/**
 * The three helpers send the same set of fields, blanks included. The code goes in as `qrId` for
 * the check and as `id` for the two halves.
 */
const check = (qrId: string) => s.call('checkQr', { qrId, officeId: '', watchType: 1, token: '' });
const product = (id: string) => s.call('productInfo/simple', { id, officeId: '', watchType: 1, token: '' });
const office = (id: string) => s.call('officeInfo/simple', { id, officeId: '', watchType: 1, token: '' });

describe('the code check', () => {
  // The last row matters most: a code stays valid after its goods have left the shop.
  it.each([
    ['the full record', trace.full.code],
    ['the sparse record', trace.sparse.code],
    ['the cured pork', trace.curedPork.code],
    ['goods no longer sold', trace.offSale.code],
  ])('passes an active code: %s', async (_name, code) => {
    expect(await check(code)).toMatchObject({ status: 200 });
  });

  // A code must match exactly, so a change of case, a leading blank or one missing character makes
  // it unknown. Only the void code gets a message of its own.
  it.each([
    ['an unknown code', trace.unknownCode, trace.messages.unknown],
    ['a void code', trace.voided.code, trace.messages.voided],
    ['the empty code', '', trace.messages.unknown],
    ['a code in other case', trace.full.code.toLowerCase(), trace.messages.unknown],
    ['a code with a blank around it', ` ${trace.full.code}`, trace.messages.unknown],
    ['a prefix of a code', trace.full.code.slice(0, -1), trace.messages.unknown],
    ['a LIKE pattern', 'HW2026%', trace.messages.unknown],
    ['SQL in the code', `' OR '1'='1`, trace.messages.unknown],
  ])('refuses %s, and answers no record for it', async (_name, code, msg) => {
    // Both halves have to refuse by themselves, because a client can ask for them without calling
    // the check first.
    for (const reply of [await check(code), await product(code), await office(code)]) {
      expect(reply).toMatchObject({ status: 400, msg, data: null });
    }
  });

  // Sent with `inject` so that the doubled slash reaches the server exactly as written, with a
  // form-encoded body.
  it('answers the path with the doubled slash the client sends', async () => {
    const res = await s.inject({
      method: 'POST',
      url: '/a/inter//checkQr',
      payload: `qrId=${trace.full.code}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toMatchObject({ status: 200 });
  });
});

describe('the full record', () => {
  it('carries every part the screens read, with relative paths', async () => {
    const { status, data } = await product(trace.full.code);
    expect(status).toBe(200);
    const f = trace.full;
    expect(data).toMatchObject({
      product: f.product,
      productBatch: f.productBatch,
      seedUsing: f.seedUsing,
      environmentList: f.environmentList,
      productCheckout: f.productCheckout,
      reportUrl: f.reportUrl,
      growList: f.growList,
      agriculturalActivityList: f.agriculturalActivityList,
    });
  });

  // `0` and `'0'` are different here. The verdicts of the seeded record mix numbers, a blank and a
  // text, and strict equality fails if the server converts any of them.
  it('keeps readings and verdicts as numbers or texts, as the device sent them', async () => {
    const { data } = await product(trace.full.code);
    expect(data.detailsList).toStrictEqual(trace.full.detailsList);
    expect(data.detailsList.map((d: { determine: unknown }) => d.determine)).toStrictEqual([0, 1, '', '2']);
  });

  // Only the middle video is built from a storage path, as root plus `storage/` plus that path.
  // The other two addresses pass unchanged, and strict equality also rules out extra fields such
  // as the storage path itself.
  it('answers a relative video path, a whole storage address and a live playlist', async () => {
    const { data } = await product(trace.full.code);
    const v = trace.full.productVideos;
    expect(data.productVideos).toStrictEqual([
      { id: v.relative.id, title: v.relative.title, imgUrl: v.relative.imgUrl, videoUrl: v.relative.videoUrl, createDate: v.relative.createDate },
      { id: v.absolute.id, title: v.absolute.title, imgUrl: v.absolute.imgUrl, videoUrl: `${root}storage/${v.absolute.storagePath}`, createDate: v.absolute.createDate },
      { id: v.live.id, title: v.live.title, imgUrl: v.live.imgUrl, videoUrl: v.live.videoUrl, createDate: v.live.createDate },
    ]);
  });

  it('answers the eating guide as rich text with whole picture addresses', async () => {
    const { data } = await product(trace.full.code);
    const content: string = data.eatingArticle.articleData.content;
    for (const text of trace.full.eatingArticle.texts) expect(content).toContain(text);
    // Matches the complete `src` attribute, so a picture left relative inside the rich text would
    // fail.
    for (const p of trace.full.eatingArticle.pictures) expect(content).toContain(`src="${root}${p}"`);
    const pictures = await Promise.all(trace.full.eatingArticle.pictures.map((p) => s.get(`/${p}`)));
    expect(pictures.map((r) => r.statusCode)).toEqual([200, 200]);
  });

  it('answers the producer with its marks as held, its multi-path certificates and its position', async () => {
    const { status, data } = await office(trace.full.code);
    expect(status).toBe(200);
    expect(data.office).toStrictEqual(trace.full.office);
    // The four marks come in different forms, true, `'0'`, blank and `'1'`, and must not be
    // normalised on the way out.
    expect(data.office).toMatchObject({ pollutionFreeBox: true, greenBox: '0', organicBox: '', landmarkBox: '1' });
    expect(data.office.greenUrls.split('|')).toHaveLength(2);
    // This field separates its paths with commas while the green one uses `|`. The blank entry in
    // the middle must survive, as the positions of the others depend on it.
    expect(data.office.organicUrls.split(',')).toEqual([trace.full.certificates[4].path, '', trace.full.certificates[5].path]);
  });

  // Takes every value of `productCheckout` as a picture path, so a field of another kind added
  // there would fail this test.
  it('has every certificate and report picture it names', async () => {
    const paths = [...trace.full.certificates.map((c) => c.path), trace.full.reportUrl, ...Object.values(trace.full.productCheckout)];
    const replies = await Promise.all(paths.map((p) => s.get(`/${p}`)));
    expect(replies.map((r) => r.statusCode)).toEqual(paths.map(() => 200));
  });
});

describe('the sparse record', () => {
  // Strict equality also rejects keys set to undefined. Missing objects such as `seedUsing` must
  // be left out altogether, while lists are present and empty.
  it('leaves out every object a record may lack and answers empty lists', async () => {
    const { data } = await product(trace.sparse.code);
    expect(data).toStrictEqual({
      product: trace.sparse.product,
      productBatch: trace.sparse.productBatch,
      environmentList: [],
      reportUrl: '',
      detailsList: [],
      growList: [],
      agriculturalActivityList: [],
      productVideos: [],
    });
  });

  // Unlike the product half, the producer half keeps its keys and answers blanks.
  it('answers a producer without marks, certificates or position', async () => {
    const { data } = await office(trace.sparse.code);
    expect(data.office).toStrictEqual({ ...trace.sparse.office, trafficImg: '', pollutionFreeUrl: '', greenUrls: '', organicUrls: '', landmarkUrl: '', gps: '' });
  });
});

describe('records tied to the goods', () => {
  // The goods is opened by the code alone; `goodId` is sent blank.
  it('each active code opens the goods that carry it', async () => {
    for (const r of [trace.full, trace.sparse, trace.curedPork]) {
      const detail = await s.call('goods/getComGoodCommonDetial', { sourceCode: r.code, goodId: '' });
      expect(detail.goodsList[0].id).toBe(r.goodsId);
    }
  });

  // The record and the shop part ways here: the product half still answers, the detail route
  // refuses, and a search for the product's name finds nothing.
  it('the code of goods no longer sold has its record, but its goods say they are gone', async () => {
    expect((await product(trace.offSale.code)).data.product.productName).toBe(trace.offSale.productName);
    expect(await s.call('goods/getComGoodCommonDetial', { sourceCode: trace.offSale.code, goodId: '' })).toMatchObject({
      status: 400,
      msg: trace.messages.goodsOffSale,
    });
    const search = await s.call('goods/getGoodsCategory', { searchKey: trace.offSale.productName });
    expect(search.totalCount).toBe(0);
  });

  // Guards against a reply that ignores the code and always gives the same record.
  it('another code answers another producer', async () => {
    const { data } = await office(trace.curedPork.code);
    expect(data.office.name).toBe(trace.curedPork.producer);
    expect((await product(trace.curedPork.code)).data.productBatch.batchNumber).toBe(trace.curedPork.batchNumber);
  });
});
