// The avatar: a photo from the album or the camera, moved under the host's circular
// clipper, saved and sent as Base64 text. Everything here runs on host services; a host
// without them leaves the screen on its header and buttons.
// The clipper, the picture's source and the save each have their own module over the one
// state of state.ts; this module wires them.
import { reactive } from 'vue';
import { goBack } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import { initialState, type ImageClipState } from './state';
import { useClipper } from './useClipper';
import { usePicture } from './usePicture';
import { useSave } from './useSave';

export function createImageClipScreen() {
  const kit = createScreenKit();
  const state = reactive<ImageClipState>(initialState());
  const { closeClipper, openClipper } = useClipper(state, kit);
  const { chooseImage } = usePicture(state, kit, openClipper);
  const { saveImage } = useSave(state, kit, closeClipper);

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
