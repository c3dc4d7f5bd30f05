// The avatar: a photo from the album or the camera, moved under the host's circular
// clipper, saved and sent as Base64 text. Everything here runs on host services; a host
// without them leaves the screen on its header and buttons.
import { reactive } from 'vue';
import { getHost, hasHost, type AppHost, type ClipperOpenOptions, type HostError } from '@/platform/host';
import { goBack } from '@/runtime/navigation';
import { recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { updateHeadPic } from '@contract/member';
import { usual } from '@/server/api';

export const RESULT_PATH = 'fs://imageClip/result.png';
export const SOURCE_BUTTONS = ['从相册中选择', '使用相机拍摄'];
const ALBUM = 1;
const CAMERA = 2;

/** The clipper over the window less the foot bar, its frame in the middle half. */
export function clipperLayout(width: number, height: number, srcPath: string): ClipperOpenOptions {
  const h = height - 40;
  return {
    rect: { h },
    srcPath,
    mask: 'rgba(40,40,40,0.6)',
    clip: { x: width / 4, y: h / 4, w: width / 4, h: h / 2, appearance: 'circular' },
  };
}

/** On iOS the clipper takes the window less the foot, with a 200-point frame. */
export function iosClipperLayout(width: number, height: number, srcPath: string): ClipperOpenOptions {
  return {
    rect: { x: 0, y: 0, w: width, h: height - 50 },
    srcPath,
    mask: 'rgba(0,0,0,0.7)',
    clip: { x: 50, y: 50, w: 200, h: 200, appearance: 'circular', borderColor: '#0f0', borderWidth: 1 },
  };
}

/** A host error's message, whatever shape the host gave it. */
export function errorText(error: unknown): string {
  const msg = recordOf<HostError>(error)?.msg;
  if (msg !== undefined && msg !== null && text(msg) !== '') return text(msg);
  return error instanceof Error ? error.message : text(error);
}

export interface ImageClipState {
  /** A clipper is open with a picture in it. */
  clipping: boolean;
  choosing: boolean;
  uploading: boolean;
}

export function createImageClipScreen() {
  const kit = createScreenKit();
  const state = reactive<ImageClipState>({ clipping: false, choosing: false, uploading: false });

  const host = (): AppHost | null => (hasHost() ? getHost() : null);
  const isIos = () => host()?.systemType === 'ios';
  const windowSize = () => host()?.windowSize?.() ?? { width: 375, height: 667 };

  function closeClipper(): void {
    if (!state.clipping) return;
    state.clipping = false;
    host()?.imageClipper?.close();
  }

  async function openClipper(srcPath: string): Promise<void> {
    const h = host();
    const clipper = h?.imageClipper;
    if (!h || !clipper || kit.disposed) return;
    // A new picture replaces the clipper open, never stacks a second one over it.
    closeClipper();
    const { width, height } = windowSize();
    if (isIos()) {
      try {
        await clipper.open(iosClipperLayout(width, height, srcPath));
        state.clipping = !kit.disposed;
      } catch (e) {
        void h.alert?.(errorText(e));
      }
      return;
    }
    h.showProgress({ title: '图片加载中...', text: '先喝杯茶...' });
    try {
      await clipper.open(clipperLayout(width, height, srcPath));
      state.clipping = !kit.disposed;
    } catch (e) {
      h.toast(errorText(e), 1500);
    } finally {
      h.hideProgress();
    }
  }

  async function captureOnIos(source: 'album' | 'camera'): Promise<void> {
    const h = host();
    if (!h?.capturePicture) return;
    let data: string;
    try {
      ({ data } = await h.capturePicture({ source, quality: 100, allowEdit: true, saveToPhotoAlbum: false }));
    } catch (e) {
      const msg = errorText(e);
      void h.alert?.(msg.includes('canceled') ? '用户取消选择' : msg);
      return;
    }
    if (data) await openClipper(data);
  }

  async function fromAlbum(): Promise<void> {
    if (isIos()) return captureOnIos('album');
    const photos = (await host()?.pickPhotos?.({ max: 1 })) ?? [];
    const first = photos[0];
    if (first && text(first.path) !== '') await openClipper(first.path);
  }

  async function fromCamera(): Promise<void> {
    if (isIos()) return captureOnIos('camera');
    try {
      const shot = await host()?.capturePicture?.({ source: 'camera', quality: 50, allowEdit: true, saveToPhotoAlbum: false, targetWidth: 640 });
      if (shot && text(shot.data) !== '') await openClipper(shot.data);
    } catch {
      // no picture taken: the screen waits for "选择图片"
    }
  }

  /** The source choice: album, camera, or leave. */
  async function chooseImage(): Promise<void> {
    const h = host();
    if (!h?.actionSheet || state.choosing || kit.disposed) return;
    state.choosing = true;
    try {
      const index = await h.actionSheet({ cancelTitle: '取消', buttons: SOURCE_BUTTONS });
      if (kit.disposed) return;
      if (index === ALBUM) await fromAlbum();
      else if (index === CAMERA) await fromCamera();
      else goBack();
    } finally {
      state.choosing = false;
    }
  }

  async function saveImage(): Promise<void> {
    const h = host();
    if (!h || state.uploading) return;
    if (!state.clipping || !h.imageClipper) {
      void h.alert?.('请选择图片！');
      return;
    }
    state.uploading = true;
    try {
      let destPath: string;
      try {
        ({ destPath } = await h.imageClipper.save({ destPath: RESULT_PATH, copyToAlbum: false, quality: 0.1 }));
      } catch (e) {
        closeClipper();
        void h.alert?.(errorText(e));
        return;
      }
      const read = await h.fileToBase64?.(destPath);
      if (!read?.status || !read.base64Str) return;
      const answer = await kit.ask(updateHeadPic, { picData: read.base64Str }, usual);
      // A refusal has had its failure toast; the clipper stays for another try.
      if (answer.kind === 'ok') {
        closeClipper();
        goBack();
      }
    } finally {
      state.uploading = false;
    }
  }

  function cancel(): void {
    closeClipper();
    goBack();
  }

  function start(): void {
    kit.keep(closeClipper);
    kit.whenReady(() => void chooseImage());
  }

  return { state, start, dispose: kit.dispose, chooseImage, saveImage, cancel, openClipper };
}
