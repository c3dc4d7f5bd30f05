/*
 * Drives a test app through its routes to check three limits on members' pictures: uploads per
 * hour, head picture changes per hour, and total bytes stored. Each test gets a new app without
 * demo data, so counts and stored bytes start from nothing. Time passes only through the app's own
 * clock, which a test moves on by an hour instead of waiting. Refusals are told apart by status:
 * 429 for too many, 400 for no space left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';

const MB = 1024 * 1024;
/**
 * A PNG signature of 8 bytes padded with sevens, so png(16) is 8 + 8 bytes. Sizes below 8 still
 * give 8.
 */
const png = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(Math.max(0, bytes - 8), 7)]);
const HOUR = 60 * 60_000;

describe('the upload quota', () => {
  let s: TestApp;
  beforeEach(async () => {
    s = await testApp({ seed: false });
  });
  // Returning the result lets Vitest wait for the close before the next test opens its app.
  afterEach(() => s.close());

  const upload = (token: string, bytes: Buffer) => s.call('sandbox/uploadImage', { token, media: bytes.toString('base64') });
  const head = (token: string, bytes: Buffer) => s.call('member/updateHeadPic', { token, picData: bytes.toString('base64') });
  // Stored paths have no leading slash, so callers add one before fetching.
  const headPath = async (token: string) => (await s.call('app/checkLogin', { token })).data.memPhoto as string;

  it('takes 30 bridge uploads an hour per member, counting those sent side by side, and takes more once the hour has passed', async () => {
    const m = s.newMember();
    // All 40 calls start before any is awaited, so a count read early and written late would let
    // more than 30 through.
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(m.token, png(64))));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(30);
    expect(answers.filter((a) => a.status !== 200)).toEqual(Array(10).fill(expect.objectContaining({ status: 429, msg: '上传过于频繁，请稍后再试', data: null })));
    // another member is not held back
    expect((await upload(s.newMember().token, png(64))).status).toBe(200);
    s.advance(HOUR);
    expect((await upload(m.token, png(64))).status).toBe(200);
  });

  it('keeps at most 20 MB per member across uploads and the head picture, and a replaced head picture frees its space', async () => {
    const m = s.newMember();
    // 3 × 5 + 4 + 1 MB comes to exactly 20, which is still allowed.
    for (let i = 0; i < 3; i++) expect((await upload(m.token, png(5 * MB))).status).toBe(200);
    expect((await upload(m.token, png(4 * MB))).status).toBe(200);
    expect((await head(m.token, png(MB))).status).toBe(200);
    // the same size again fits, as the picture it replaces no longer counts
    expect((await head(m.token, png(MB))).status).toBe(200);
    // One byte over: 19 MB of uploads plus 1 MB + 1. The refused picture must leave the old one in
    // place and counted, or the 16-byte upload below would fit.
    expect(await head(m.token, png(MB + 1))).toMatchObject({ status: 400, msg: '图片空间已满' });
    expect(await upload(m.token, png(16))).toMatchObject({ status: 400, msg: '图片空间已满' });
    expect((await upload(s.newMember().token, png(5 * MB))).status).toBe(200);
  });

  it('lets a member change the head picture 10 times an hour, keeping only the current one', async () => {
    const m = s.newMember();
    const paths: string[] = [];
    for (let i = 0; i < 10; i++) {
      expect((await head(m.token, png(100 + i))).status).toBe(200);
      paths.push(await headPath(m.token));
    }
    // The first nine paths must be gone, which also proves that each change gets a new path.
    for (const old of paths.slice(0, -1)) expect((await s.get(`/${old}`)).statusCode).toBe(404);
    expect((await s.get(`/${paths[9]}`)).statusCode).toBe(200);
    expect(await head(m.token, png(64))).toMatchObject({ status: 429, msg: '上传过于频繁，请稍后再试' });
    expect(await headPath(m.token)).toBe(paths[9]);
    // bridge uploads have their own count
    expect((await upload(m.token, png(64))).status).toBe(200);
    s.advance(HOUR);
    expect((await head(m.token, png(64))).status).toBe(200);
  });
});
