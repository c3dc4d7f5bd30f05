/*
 * Drives createPhotoList through a fake bridge on window that answers the choice at once and holds
 * each upload until the test releases it. Between answers, flush() lets the list run on to its
 * next bridge call, so the state can be checked halfway through a chain. The toasts are mocked,
 * and their calls are cleared before each test so that one test's tip cannot count in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '@/platform/ui';
import { createScreenKit } from '@/runtime/screen';
import { flush } from '@/testing';
import { createPhotoList } from './photos';
import { localIdsOf } from './wechatCalls';
import type { BridgeCallback } from './wechat';

vi.mock('@/platform/ui');

const w = window as unknown as Record<string, unknown>;

/** A bridge whose uploads wait until the test answers them, in the order asked. */
function heldBridge(choose: unknown) {
  const uploads: { localId: string; answer: BridgeCallback }[] = [];
  const bridge = {
    invoke: vi.fn((name: string, params: Record<string, unknown>, cb: BridgeCallback) => {
      // A function is called anew for each choice, so one bridge can give different pictures in
      // turn. Any other call is taken for an upload and held.
      if (name === 'chooseImage') return cb(typeof choose === 'function' ? choose() : choose);
      uploads.push({ localId: String(params.localId), answer: cb });
    }),
  };
  w.WeixinJSBridge = bridge;
  return { bridge, uploads };
}

const chosen = (...ids: string[]) => ({ err_msg: 'chooseImage:ok', localIds: ids });
const uploaded = (serverId: string) => ({ err_msg: 'uploadImage:ok', serverId });

beforeEach(() => vi.clearAllMocks());
afterEach(() => delete w.WeixinJSBridge);

describe('photos: choosing and uploading through the bridge', () => {
  it('uploads one after another from the last chosen backwards, and is done only after the last', async () => {
    const { bridge, uploads } = heldBridge(chosen('a', 'b', 'c'));
    const photos = createPhotoList(createScreenKit());
    const done = photos.choosePhotos();
    await flush();
    expect(bridge.invoke.mock.calls[0]?.[1]).toMatchObject({ count: 3 });
    expect(photos.state).toMatchObject({ localIds: ['a', 'b', 'c'], uploading: true });
    // Only the last picture has been asked for; the next request waits for this answer.
    expect(uploads.map((u) => u.localId)).toEqual(['c']);
    uploads[0]!.answer(uploaded('s-c'));
    await flush();
    expect(uploads.map((u) => u.localId)).toEqual(['c', 'b']);
    uploads[1]!.answer(uploaded('s-b'));
    await flush();
    // Two of three are done, so the list must still report itself busy.
    expect(photos.state.uploading).toBe(true);
    uploads[2]!.answer(uploaded('s-a'));
    await done;
    expect(photos.state).toMatchObject({ serverIds: ['s-c', 's-b', 's-a'], uploading: false });
    // The ids stand in upload order, the reverse of the order chosen.
    expect(photos.joinedIds()).toBe('s-c,s-b,s-a');
  });

  it('a failed upload ends the chain with the upload tip and keeps the ids so far', async () => {
    const { uploads } = heldBridge(chosen('a', 'b'));
    const photos = createPhotoList(createScreenKit());
    const done = photos.choosePhotos();
    await flush();
    uploads[0]!.answer(uploaded('s-b'));
    await flush();
    // The failure ends the chain by a plain return, so choosePhotos() still resolves and clears
    // `uploading`. The id from the first upload stays in the list.
    uploads[1]!.answer({ err_msg: 'uploadImage:fail' });
    await done;
    expect(toastText).toHaveBeenCalledWith('上传图片失败,请稍后再试');
    expect(photos.state).toMatchObject({ serverIds: ['s-b'], uploading: false });
  });

  it('choosing again while uploads run starts a new list that the earlier uploads never join', async () => {
    // The first choice gives two pictures and the second one, so a leftover upload of 'a' would
    // show in the list of requests.
    let round = 0;
    const { uploads } = heldBridge(() => (++round === 1 ? chosen('a', 'b') : chosen('x')));
    const photos = createPhotoList(createScreenKit());
    const first = photos.choosePhotos();
    await flush();
    const second = photos.choosePhotos();
    await flush();
    expect(photos.state).toMatchObject({ localIds: ['x'], serverIds: [], uploading: true });
    // the first choice's upload answers late: dropped, and its chain stops
    uploads[0]!.answer(uploaded('s-b'));
    await first;
    // The late answer belongs to choice 1 while the current one is 2, so 's-b' is not stored. The
    // first call also leaves `uploading` alone, because the second choice is still at work.
    expect(photos.state).toMatchObject({ serverIds: [], uploading: true });
    uploads[1]!.answer(uploaded('s-x'));
    await second;
    // 'a' was never requested: the first chain stopped at its late answer.
    expect(uploads.map((u) => u.localId)).toEqual(['b', 'x']);
    expect(photos.state).toMatchObject({ localIds: ['x'], serverIds: ['s-x'], uploading: false });
  });

  // An ok without ids is treated like a failure, as there is nothing to upload. Only a cancel
  // stays silent, being the shopper's own doing.
  it.each([
    { case: 'a failed choice shows the choosing tip', reply: { err_msg: 'chooseImage:fail' }, tip: '请求获取图片失败,请稍后再试' },
    { case: 'a cancelled choice shows nothing', reply: { err_msg: 'chooseImage:cancel' }, tip: null },
    { case: 'a choice without ids shows the choosing tip', reply: { err_msg: 'chooseImage:ok', localIds: [] }, tip: '请求获取图片失败,请稍后再试' },
  ])('$case and keeps the tiles', async ({ reply, tip }) => {
    heldBridge(reply);
    const photos = createPhotoList(createScreenKit());
    await photos.choosePhotos();
    expect(photos.state).toMatchObject({ localIds: [], uploading: false });
    if (tip) expect(toastText).toHaveBeenCalledWith(tip);
    else expect(toastText).not.toHaveBeenCalled();
  });

  // With neither a bridge nor WeChat's agent, choosePhotos() returns before asking for anything,
  // and without a tip.
  it('without a bridge nothing happens', async () => {
    const photos = createPhotoList(createScreenKit());
    await photos.choosePhotos();
    expect(photos.state).toMatchObject({ localIds: [], serverIds: [], uploading: false });
    expect(toastText).not.toHaveBeenCalled();
  });

  // The ids may come as an array, as JSON text or as one bare id. Entries that are empty or not
  // text are dropped, and the list is cut to the limit, here 3.
  it.each([
    [{ localIds: ['a', 'b'] }, ['a', 'b']],
    [{ localIds: '["a","b"]' }, ['a', 'b']],
    [{ localIds: 'weixin://one' }, ['weixin://one']],
    [{ localIds: ['a', 'b', 'c', 'd'] }, ['a', 'b', 'c']],
    [{ localIds: [1, '', 'a'] }, ['a']],
    [{}, []],
  ])('local ids of %j: %j', (reply, ids) => {
    expect(localIdsOf(reply, 3)).toEqual(ids);
  });
});
