import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '@/platform/ui';
import { createScreenKit } from '@/runtime/screen';
import { fakeServer, flush, TRANSPORT_FAILURE, type FakeServer } from '@/testing';
import { createPhotoSlot, dayOfColumns, dayText, parseDay, pickerFormatter, readChild, readChildren, sameDay, today } from './shared';

vi.mock('@/platform/ui');

describe('growth: reading children', () => {
  it.each([
    [{ id: 'c1', name: '小禾', sex: 1, age: '3岁', logo: 'http://x/a.png', defaultFlag: true }, { id: 'c1', name: '小禾', sex: 1, age: '3岁', logo: 'http://x/a.png', defaultFlag: true }],
    [{ id: 7, name: '<b>小湾</b>', sex: '1', defaultFlag: 'true' }, { id: '7', name: '<b>小湾</b>', sex: 1, age: '', logo: '', defaultFlag: true }],
    [{ id: 'c2', sex: 2, defaultFlag: false }, { id: 'c2', name: '', sex: 2, age: '', logo: '', defaultFlag: false }],
    // anything but 1 is a girl, as the screens show it
    [{ id: 'c3', sex: null, name: null, age: null, logo: null }, { id: 'c3', name: '', sex: 2, age: '', logo: '', defaultFlag: false }],
  ])('%j reads as %j', (raw, child) => {
    expect(readChild(raw)).toEqual(child);
  });

  it('a list keeps only records with an id; anything but a list is no children', () => {
    expect(readChildren([{ id: 'a' }, null, 'x', { name: 'no id' }, { id: '' }, { id: 'b' }]).map((c) => c.id)).toEqual(['a', 'b']);
    for (const junk of [null, undefined, {}, 'list', 3]) expect(readChildren(junk)).toEqual([]);
  });
});

describe('growth: calendar days', () => {
  it.each([
    ['2024/03/05', { y: 2024, m: 3, d: 5 }],
    ['2024-03-05', { y: 2024, m: 3, d: 5 }],
    ['2024-3-5', { y: 2024, m: 3, d: 5 }],
    [' 2024/12/31 ', { y: 2024, m: 12, d: 31 }],
    ['2024/02/29', { y: 2024, m: 2, d: 29 }],
    ['2023/02/29', null],
    ['2024/13/01', null],
    ['2024/03-05', null],
    ['2024.03.05', null],
    ['2024-03-05T00:00:00Z', null],
    ['', null],
    [null, null],
    [20240305, null],
  ])('%j is %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  it('"/" and "-" name the same day; other days and junk are not the same', () => {
    expect(sameDay('2024-03-05', '2024/03/05')).toBe(true);
    expect(sameDay('2024-3-5', '2024/03/05')).toBe(true);
    expect(sameDay('2024-03-05', '2024/03/06')).toBe(false);
    expect(sameDay('x', 'x')).toBe(false);
  });

  it('today is written with leading zeros: the 9th is 09', () => {
    expect(dayText(today(new Date(2024, 2, 9, 23, 59)))).toBe('2024/03/09');
    expect(dayText(today(new Date(2025, 10, 30, 0, 0)))).toBe('2025/11/30');
  });

  it('the picker columns read back as the day; the columns show their units', () => {
    expect(dayOfColumns(['2024', '03', '05'])).toEqual({ y: 2024, m: 3, d: 5 });
    expect(dayOfColumns(['2024', '02'])).toBeNull();
    expect(pickerFormatter('year', { text: '2024', value: '2024' })).toEqual({ text: '2024年', value: '2024' });
    expect(pickerFormatter('day', { text: '05', value: '05' }).text).toBe('05日');
  });
});

describe('growth: a picture through the WeChat bridge', () => {
  let server: FakeServer;
  let answers: Record<string, unknown>;
  let invoked: [string, Record<string, unknown>][];

  beforeEach(() => {
    server = fakeServer();
    invoked = [];
    answers = {
      chooseImage: { err_msg: 'chooseImage:ok', localIds: ['wxlocal://1'] },
      uploadImage: { err_msg: 'uploadImage:ok', serverId: 'media-1' },
    };
    (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge = {
      invoke: (name: string, params: Record<string, unknown>, cb: (r: unknown) => void) => {
        invoked.push([name, params]);
        const answer = answers[name];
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
    expect(slot.state).toEqual({ path: 'upload/media/a.png', url: 'http://shop.test/upload/media/a.png', uploading: false });
  });

  it.each([
    ['choosing fails', { chooseImage: { err_msg: 'chooseImage:fail' } }, '请求获取图片失败,请稍后再试', 1],
    ['choosing answers no local id', { chooseImage: { err_msg: 'chooseImage:ok', localIds: [] } }, '请求获取图片失败,请稍后再试', 1],
    ['uploading fails', { uploadImage: { err_msg: 'uploadImage:fail' } }, '上传图片失败,请稍后再试', 2],
  ])('%s: the tip, and no picture kept', async (_case, change, tip, calls) => {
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
    answers.chooseImage = { err_msg: 'chooseImage:cancel' };
    await slot.pick();
    expect(toastText).not.toHaveBeenCalled();
    expect(slot.state.path).toBe('upload/media/b.jpg');
  });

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
    let release: (r: unknown) => void = () => undefined;
    answers.uploadImage = new Promise((r) => (release = r));
    server.reply('common/dowmWxImg', (f: Record<string, string>) => ({ status: 200, data: `upload/media/${f.photoServerId}.png` }));
    const slot = createPhotoSlot(createScreenKit());
    void slot.pick();
    await flush();
    expect(slot.state.uploading).toBe(true);
    let settled = false;
    void slot.settled().then(() => (settled = true));
    await flush();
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
    expect(server.sent).toEqual([]);
  });
});
