/*
 * Follows a picture from sandbox upload to media id, from media id to path, and from path to the
 * served file, then checks the refusals along that way. One app and its database serve the tests,
 * so those that need a member create their own. The last test starts a second app, because the
 * sandbox setting is read while the routes are being registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nonePicture } from '../services/pictures';
import { MAX_MEDIA_BYTES } from '../services/media';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

const png = nonePicture();
/**
 * Four leading bytes are enough to pass as a JPEG; the 64 filler bytes after them are no image
 * data.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const upload = (token: string, bytes: Buffer) => s.call('sandbox/uploadImage', { token, media: bytes.toString('base64') });

describe('pictures through the WeChat bridge', () => {
  it('an uploaded PNG or JPEG gets a media id; dowmWxImg answers a new random path, served as that picture with nosniff', async () => {
    const m = s.newMember();
    const paths: string[] = [];
    for (const [bytes, type] of [
      [png, 'image/png'],
      [jpeg, 'image/jpeg'],
      [png, 'image/png'],
    ] as const) {
      const up = await upload(m.token, bytes);
      expect(up).toMatchObject({ status: 200 });
      const got = await s.call('common/dowmWxImg', { token: m.token, photoServerId: up.data.serverId });
      expect(got.status).toBe(200);
      expect(got.data).toMatch(/^upload\/media\/[0-9a-f]{32}\.(png|jpg)$/);
      paths.push(got.data);
      const res = await s.get('/' + got.data);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.rawPayload.equals(bytes)).toBe(true);
    }
    // The first and third uploads have identical bytes, so three distinct paths show that the name
    // does not come from the content.
    expect(new Set(paths).size).toBe(3);
  });

  it('refuses what is not a picture by its first bytes, an empty or too large one, and another member’s media id', async () => {
    const m = s.newMember();
    const other = s.newMember();
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    expect(await upload(m.token, html)).toMatchObject({ status: 400, msg: '只能上传 PNG 或 JPEG 图片' });
    expect(await upload(m.token, Buffer.alloc(0))).toMatchObject({ status: 400 });
    // The PNG in front keeps the first bytes acceptable, so size is what is wrong here: the total
    // is over the limit by the PNG's own length.
    expect(await upload(m.token, Buffer.concat([png, Buffer.alloc(MAX_MEDIA_BYTES)]))).toMatchObject({ status: 400 });
    // Called directly, because the upload helper encodes its input and could not send malformed
    // Base64.
    expect(await s.call('sandbox/uploadImage', { token: m.token, media: 'not base64!' })).toMatchObject({ status: 400 });
    expect(await upload('nobody', png)).toMatchObject({ status: 401 });

    const up = await upload(m.token, png);
    expect(await s.call('common/dowmWxImg', { token: other.token, photoServerId: up.data.serverId })).toMatchObject({ status: 400, data: null });
    // An empty id satisfies the route's pattern, which permits zero characters, so this refusal
    // comes from the lookup behind it.
    expect(await s.call('common/dowmWxImg', { token: m.token, photoServerId: '' })).toMatchObject({ status: 400 });
    // a picture of another member cannot become this member's child's picture
    const path = (await s.call('common/dowmWxImg', { token: m.token, photoServerId: up.data.serverId })).data;
    const child = { id: '', name: '小禾', birthday: '2024-01-02', height: '70', weight: '8', sex: '1' };
    expect(await s.call('member/saveChildInfo', { ...child, logo: path, token: other.token })).toMatchObject({ status: 400, msg: '图片无效，请重新上传' });
    expect(await s.call('member/saveChildInfo', { ...child, logo: path, token: m.token })).toMatchObject({ status: 200 });
    const [saved] = (await s.call('member/childInfoList', { token: m.token })).data.list;
    expect(saved.logo).toBe(`http://shop.test/${path}`);
  });

  it('serves nothing but upload names under the media folder', async () => {
    // An encoded climb out of the folder, a name of the wrong shape, and a well-formed name with
    // no file behind it, which gets as far as the failed read.
    for (const url of ['/upload/media/..%2f..%2fshop.db', '/upload/media/abc.html', `/upload/media/${'0'.repeat(32)}.png`]) {
      expect([400, 404], url).toContain((await s.get(url)).statusCode);
    }
  });

  it('without sandbox mode there is no upload route', async () => {
    const live = await testApp({ settings: { sandbox: false } });
    try {
      const m = live.newMember();
      expect(await live.call('sandbox/uploadImage', { token: m.token, media: png.toString('base64') })).toMatchObject({ status: 404 });
    } finally {
      await live.close();
    }
  });
});
