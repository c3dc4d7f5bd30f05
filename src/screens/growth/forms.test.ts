/*
 * Runs the photo slot against a scripted WeChat bridge and a fake server, from choosing a picture
 * to the path that is kept. Each test sets what the bridge and server answer, calls pick, then
 * checks the calls recorded, the tip shown and the slot's state. The bridge, its answers and the
 * record of calls are rebuilt before each test, so a test changes only the step it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '@/platform/ui';
import { createScreenKit } from '@/runtime/screen';
import { fakeServer, flush, TRANSPORT_FAILURE, type FakeServer } from '@/testing';
import { createPhotoSlot } from './forms';

vi.mock('@/platform/ui');

describe('growth: a picture through the WeChat bridge', () => {
  let server: FakeServer;
  let answers: Record<string, unknown>;
  // Bridge calls in the order made, each with its parameters.
  let invoked: [string, Record<string, unknown>][];

  beforeEach(() => {
    server = fakeServer();
    invoked = [];
    answers = {
      chooseImage: { err_msg: 'chooseImage:ok', localIds: ['wxlocal://1'] },
      uploadImage: { err_msg: 'uploadImage:ok', serverId: 'media-1' },
    };
    // The bridge looks up its answer at call time, so a test can change answers between two picks
    // on the same slot.
    (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge = {
      invoke: (name: string, params: Record<string, unknown>, cb: (r: unknown) => void) => {
        invoked.push([name, params]);
        const answer = answers[name];
        // A promise as answer holds the callback back until the test resolves it, which keeps an
        // upload in flight; other answers call back at once.
        if (answer instanceof Promise) void answer.then(cb);
        else cb(answer);
      },
    };
  });
  afterEach(() => {
    delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
    vi.clearAllMocks();
  });

  it('chooses one picture, uploads it at once and keeps the path dowmWxImg answers', async () => {
    server.reply('common/dowmWxImg', { status: 200, data: 'upload/media/a.png' });
    const slot = createPhotoSlot(createScreenKit());
    await slot.pick();
    expect(invoked.map(([n]) => n)).toEqual(['chooseImage', 'uploadImage']);
    expect(invoked[0]![1]).toMatchObject({ count: 1 });
    expect(invoked[1]![1]).toMatchObject({ localId: 'wxlocal://1', isShowProgressTips: 1 });
    expect(server.lastFields('common/dowmWxImg')).toEqual({ photoServerId: 'media-1' });
    // The path stays as the server gave it, while url carries the host in front so the picture can
    // be shown.
    expect(slot.state).toEqual({ path: 'upload/media/a.png', url: 'http://shop.test/upload/media/a.png', uploading: false });
  });

  // The last column counts bridge calls: 1 when pick stops after choosing, 2 when the upload
  // itself was tried. None of the cases reaches the server.
  it.each([
    ['choosing fails', { chooseImage: { err_msg: 'chooseImage:fail' } }, '请求获取图片失败,请稍后再试', 1],
    ['choosing answers no local id', { chooseImage: { err_msg: 'chooseImage:ok', localIds: [] } }, '请求获取图片失败,请稍后再试', 1],
    ['uploading fails', { uploadImage: { err_msg: 'uploadImage:fail' } }, '上传图片失败,请稍后再试', 2],
  ])('%s: the tip, and no picture kept', async (_case, change, tip, calls) => {
    // Only the named answer is replaced; the other step keeps its successful default.
    Object.assign(answers, change);
    const slot = createPhotoSlot(createScreenKit());
    await slot.pick();
    expect(toastText).toHaveBeenCalledWith(tip);
    expect(invoked).toHaveLength(calls);
    expect(server.to('common/dowmWxImg')).toHaveLength(0);
    expect(slot.state.path).toBe('');
  });

  it('local ids as JSON text are read too; a cancel says nothing', async () => {
    server.reply('common/dowmWxImg', { status: 200, data: 'upload/media/b.jpg' });
    answers.chooseImage = { err_msg: 'chooseImage:ok', localIds: '["wxlocal://9"]' };
    const slot = createPhotoSlot(createScreenKit());
    await slot.pick();
    expect(invoked[1]![1]).toMatchObject({ localId: 'wxlocal://9' });
    // A cancelled choice returns before a new ticket is taken, so the picture from the first pick,
    // b.jpg, stays.
    answers.chooseImage = { err_msg: 'chooseImage:cancel' };
    await slot.pick();
    expect(toastText).not.toHaveBeenCalled();
    expect(slot.state.path).toBe('upload/media/b.jpg');
  });

  // All three replies make fetchPath resolve to an empty string rather than reject, so upload
  // skips keep and the uploading flag is still cleared.
  it.each([
    ['refused', { status: 500, msg: '图片不存在', data: null }],
    ['answers no path', { status: 200, data: '' }],
    ['fails in transport', TRANSPORT_FAILURE],
  ])('dowmWxImg %s: no picture kept', async (_case, reply) => {
    server.reply('common/dowmWxImg', reply);
    const slot = createPhotoSlot(createScreenKit());
    await slot.pick();
    expect(slot.state).toMatchObject({ path: '', uploading: false });
  });

  it('settled waits for the upload in flight; a second choice replaces the first', async () => {
    // The placeholder lets release be called without a check; the Promise constructor below runs
    // its callback at once and puts the real resolver in.
    let release: (r: unknown) => void = () => undefined;
    answers.uploadImage = new Promise((r) => (release = r));
    // The path echoes the uploaded id, so the slot's path tells which upload it came from: first
    // gives first.png.
    server.reply('common/dowmWxImg', (f: Record<string, string>) => ({ status: 200, data: `upload/media/${f.photoServerId}.png` }));
    const slot = createPhotoSlot(createScreenKit());
    // Not awaited, because pick resolves only after its upload, which this test is holding back.
    void slot.pick();
    await flush();
    expect(slot.state.uploading).toBe(true);
    let settled = false;
    void slot.settled().then(() => (settled = true));
    await flush();
    // Without this check, a settled that resolved at once would pass as well.
    expect(settled).toBe(false);
    release({ err_msg: 'uploadImage:ok', serverId: 'first' });
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(slot.state.path).toBe('upload/media/first.png');

    answers.uploadImage = { err_msg: 'uploadImage:ok', serverId: 'second' };
    await slot.pick();
    expect(slot.state.path).toBe('upload/media/second.png');
  });

  it('without the bridge nothing happens', async () => {
    delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
    const slot = createPhotoSlot(createScreenKit());
    await slot.pick();
    expect(toastText).not.toHaveBeenCalled();
    // Pick returns as soon as no bridge is found, so there is neither a tip nor a request.
    expect(server.sent).toEqual([]);
  });
});
