// Saving the clipped avatar: the clipper writes the picture, the host reads it as Base64
// text, and the server takes it; only then does the screen go back.
import { goBack } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { updateHeadPic } from '@contract/member';
import { usual } from '@/server/api';
import { errorText, host } from './appHost';
import type { ImageClipState } from './state';

export const RESULT_PATH = 'fs://imageClip/result.png';

export function useSave(state: ImageClipState, kit: ScreenKit, closeClipper: () => void) {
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

  return { saveImage };
}
