/*
 * Checks reply compression at two levels. One app, started before the tests and closed after them,
 * answers injected requests, so the hook runs in a real reply and its bytes can be decoded and
 * compared with an uncompressed reply to the same request. The two helpers behind the hook, the
 * choice of encoding and the size test, are then called directly with tables of edge cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { atLeastBytes, chosenEncoding } from './compress';
import { testApp, type TestApp } from './testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

/**
 * Undefined leaves the header out altogether, which gives the plain reply the others are measured
 * against.
 */
const goodsPage = (acceptEncoding?: string) =>
  s.inject({
    method: 'POST',
    url: '/a/inter/goods/getGoodsCategory',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    payload: 'pageNo=1&pageSize=-1&notNeedShopCar=true',
  });

describe('compressed JSON replies', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('for accept-encoding "%s" the envelope comes as %s and reads back whole', async (accept, encoding, decode) => {
    const plain = await goodsPage();
    const res = await goodsPage(accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // A label alone would not pass: the bytes sent must be under a third of the plain ones.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a short reply, or one to a client that accepts no encoding, as it is', async () => {
    expect((await goodsPage()).headers['content-encoding']).toBeUndefined();
    expect((await goodsPage('identity')).headers['content-encoding']).toBeUndefined();
    // The body is just `[]`, two bytes, so size alone keeps it plain although gzip is accepted.
    const short = await s.inject({ method: 'POST', url: '/a/inter/common/sliderList', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' }, payload: 'type=1' });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toEqual([]);
  });

  // A q above 0 only makes an encoding usable and does not rank it, so br wins whenever both are.
  // In `*;q=0, gzip`, br falls back to the star's 0 and gzip has its own 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, br', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ] as const)('accept-encoding %j chooses %j', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected);
  });
});

describe('the size at which replies are compressed', () => {
  it.each([
    ['nothing', '', false],
    ['1023 ASCII letters', 'a'.repeat(1023), false],
    ['1024 ASCII letters', 'a'.repeat(1024), true],
    // three bytes each
    ['341 Chinese characters (1023 bytes)', '禾'.repeat(341), false],
    ['342 Chinese characters (1026 bytes)', '禾'.repeat(342), true],
    // four bytes each, from two code units
    ['256 emoji (1024 bytes)', '🍯'.repeat(256), true],
    ['255 emoji and 4 letters (1024 bytes)', '🍯'.repeat(255) + 'abcd', true],
    ['255 emoji and 3 letters (1023 bytes)', '🍯'.repeat(255) + 'abc', false],
    ['512 accented letters (1024 bytes)', 'é'.repeat(512), true],
    ['511 accented letters and 1 plain (1023 bytes)', 'é'.repeat(511) + 'a', false],
  ])('%s: at least 1024 bytes %s', (_label, text, expected) => {
    expect(atLeastBytes(text, 1024)).toBe(expected);
    // Holds the table itself to the real byte count, so a wrong expectation fails too.
    expect(Buffer.byteLength(text) >= 1024).toBe(expected);
  });
});
