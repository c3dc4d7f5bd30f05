/*
 * Runs the avatar screen without a view, on a fake host whose picture services are mocks. By
 * default the album is chosen, one photo comes back and the clipper opens, so a test that only
 * calls open() starts with a picture ready to save. Tests change one step with a Once mock, which
 * must be set before the call that uses it. The assertions then follow the picture from the source
 * sheet through the clipper, the Base64 conversion and the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { createImageClipScreen } from './imageClip';
import { clipperLayout } from './useClipper';
import { RESULT_PATH } from './useSave';

vi.mock('@/platform/ui');

const UPLOAD = 'member/updateHeadPic';

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;
let clipper: { open: ReturnType<typeof vi.fn>; save: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
const screens: { dispose(): void }[] = [];

/**
 * Puts a complete set of working services on the current host and replaces clipper with new mocks.
 * A test that calls it again for iOS must do so before open(), since the screen reads the host at
 * each use.
 */
function withPictureServices(systemType = 'android') {
  clipper = {
    open: vi.fn(async () => undefined),
    save: vi.fn(async () => ({ destPath: RESULT_PATH })),
    close: vi.fn(),
  };
  Object.assign(host, {
    systemType,
    windowSize: vi.fn(() => ({ width: 360, height: 640 })),
    actionSheet: vi.fn(async () => 1),
    alert: vi.fn(async () => undefined),
    pickPhotos: vi.fn(async () => [{ path: 'blob:a' }]),
    capturePicture: vi.fn(async () => ({ data: 'blob:cam' })),
    imageClipper: clipper,
    fileToBase64: vi.fn(async () => ({ status: true, base64Str: 'iVBORw0KGgo=' })),
  });
}

/**
 * The flush lets the whole chain finish: source sheet, photo, clipper. The screen is remembered so
 * that afterEach can dispose of it.
 */
async function open() {
  const screen = createImageClipScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
  nav = stubBrowser();
  withPictureServices();
});
afterEach(() => {
  // splice(0) empties the list while handing out its screens, so none is disposed of again after a
  // later test. Disposal can call clipper.close, and clearing the mocks afterwards removes those
  // calls from the record.
  for (const s of screens.splice(0)) s.dispose();
  vi.clearAllMocks();
});

describe('imageClip', () => {
  it('a window 640 points high gives h = 600 and a frame 150 from the top, 300 high', () => {
    // The foot bar takes 40, so h = 640 - 40 = 600. The frame starts at 360 / 4 = 90 across and
    // 600 / 4 = 150 down, and is 90 wide and 600 / 2 = 300 high.
    expect(clipperLayout(360, 640, 'p')).toMatchObject({ rect: { h: 600 }, clip: { x: 90, y: 150, w: 90, h: 300, appearance: 'circular' } });
  });

  it('cancelling the first sheet leaves at once', async () => {
    // The two buttons answer 1 and 2; any other index, here 3, makes chooseImage go back.
    vi.mocked(host.actionSheet!).mockResolvedValueOnce(3);
    await open();
    expect(host.actionSheet).toHaveBeenCalledWith({ cancelTitle: '取消', buttons: ['从相册中选择', '使用相机拍摄'] });
    expect(nav.back).toHaveBeenCalled();
  });

  it('the album opens the clipper on the first picture, with the progress shown until it answers', async () => {
    await open();
    expect(host.pickPhotos).toHaveBeenCalledWith({ max: 1 });
    expect(clipper.open).toHaveBeenCalledWith(expect.objectContaining({ srcPath: 'blob:a' }));
    expect(host.showProgress).toHaveBeenCalledWith({ title: '图片加载中...', text: '先喝杯茶...' });
    expect(host.hideProgress).toHaveBeenCalled();
  });

  it('the camera path asks for a 640 wide JPEG at quality 50', async () => {
    vi.mocked(host.actionSheet!).mockResolvedValueOnce(2);
    await open();
    expect(host.capturePicture).toHaveBeenCalledWith({ source: 'camera', quality: 50, allowEdit: true, saveToPhotoAlbum: false, targetWidth: 640 });
    expect(clipper.open).toHaveBeenCalledWith(expect.objectContaining({ srcPath: 'blob:cam' }));
  });

  it('a clipper that cannot open shows its message as a host toast', async () => {
    // The rejection leaves clipping false, which is why the later saveImage asks for a picture
    // instead of saving.
    clipper.open.mockRejectedValueOnce({ msg: '图片无法打开' });
    const screen = await open();
    expect(host.toast).toHaveBeenCalledWith('图片无法打开', 1500);
    expect(host.hideProgress).toHaveBeenCalled();
    await screen.saveImage();
    expect(host.alert).toHaveBeenCalledWith('请选择图片！');
  });

  it('choosing again replaces the open clipper instead of stacking a second', async () => {
    const screen = await open();
    await screen.chooseImage();
    expect(clipper.open).toHaveBeenCalledTimes(2);
    expect(clipper.close).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so this proves that the first clipper was
    // closed before the second was opened, which the call counts alone would not show.
    expect(clipper.close.mock.invocationCallOrder[0]).toBeLessThan(clipper.open.mock.invocationCallOrder[1]!);
  });

  it('"完成" before any picture shows 请选择图片！ and sends nothing', async () => {
    // With no photo there is no first path, so the clipper is never opened and clipping stays
    // false.
    vi.mocked(host.pickPhotos!).mockResolvedValueOnce([]);
    const screen = await open();
    await screen.saveImage();
    expect(host.alert).toHaveBeenCalledWith('请选择图片！');
    expect(server.to(UPLOAD)).toHaveLength(0);
  });

  it('a refused upload keeps the clipper, with no success toast; a second 完成 saves and sends again', async () => {
    const screen = await open();
    // The conversion succeeds and the request goes out; only the server's answer is a refusal.
    server.reply(UPLOAD, { status: 500, msg: '图片格式不正确' });
    await screen.saveImage();
    expect(server.lastFields(UPLOAD)).toEqual({ picData: 'iVBORw0KGgo=' });
    expect(toastSuccess).not.toHaveBeenCalled();
    // The clipper staying open keeps clipping true, and the second saveImage depends on that to
    // get past its first check.
    expect(clipper.close).not.toHaveBeenCalled();
    server.reply(UPLOAD, { status: 200, msg: 'http://shop.test/upload/head/x.png' });
    await screen.saveImage();
    // Nothing is reused from the refused attempt: the clipper writes the picture again.
    expect(clipper.save).toHaveBeenCalledTimes(2);
    expect(clipper.save).toHaveBeenCalledWith({ destPath: RESULT_PATH, copyToAlbum: false, quality: 0.1 });
    expect(clipper.close).toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalled();
  });

  it('a save error closes the clipper and alerts its message; a failed conversion stops quietly', async () => {
    const screen = await open();
    // Without a converted picture saveImage returns before the upload, but its finally block still
    // clears uploading. Otherwise the second call below would be ignored.
    vi.mocked(host.fileToBase64!).mockResolvedValueOnce({ status: false });
    await screen.saveImage();
    expect(server.to(UPLOAD)).toHaveLength(0);
    clipper.save.mockRejectedValueOnce({ msg: '保存失败' });
    await screen.saveImage();
    expect(clipper.close).toHaveBeenCalled();
    expect(host.alert).toHaveBeenCalledWith('保存失败');
  });

  it('on iOS a cancelled capture alerts 用户取消选择', async () => {
    // On iOS the album also goes through capturePicture, so pickPhotos plays no part in this test.
    withPictureServices('ios');
    // The message is matched by the word "canceled" in it; any other message would be alerted
    // unchanged.
    vi.mocked(host.capturePicture!).mockRejectedValueOnce({ msg: 'User canceled' });
    await open();
    expect(host.capturePicture).toHaveBeenCalledWith({ source: 'album', quality: 100, allowEdit: true, saveToPhotoAlbum: false });
    expect(host.alert).toHaveBeenCalledWith('用户取消选择');
    expect(clipper.open).not.toHaveBeenCalled();
  });

  it('leaving the screen closes the clipper', async () => {
    const screen = await open();
    // start handed closeClipper to the kit, and dispose runs it. It reaches the host because
    // clipping is true after a successful open.
    screen.dispose();
    expect(clipper.close).toHaveBeenCalled();
  });
});
