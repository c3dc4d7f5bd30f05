// Where the picture comes from: the source choice, then the album or the camera (on iOS
// both through the capture service), the picture going into the clipper.
import { goBack } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { errorText, host, isIos } from './appHost';
import type { ImageClipState } from './state';

export const SOURCE_BUTTONS = ['从相册中选择', '使用相机拍摄'];
const ALBUM = 1;
const CAMERA = 2;

export function usePicture(state: ImageClipState, kit: ScreenKit, openClipper: (srcPath: string) => Promise<void>) {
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

  return { chooseImage };
}
