// The web host's photo picker and picture capture: a file input, with the camera asked
// for where the browser offers one. Chosen pictures are kept as files of the host.
import type { CaptureOptions, HostError, PickedPhoto } from '../host';
import { keepFile } from './files';

/** Opens the browser's file chooser; resolves with the files chosen, none when cancelled. */
export function chooseFiles(win: Window, options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    win.document.body.appendChild(input);
    input.click();
  });
}

export async function pickPhotos(win: Window, options: { max: number }): Promise<PickedPhoto[]> {
  const files = await chooseFiles(win, { multiple: options.max > 1, camera: false });
  return files
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, Math.max(1, options.max))
    .map((f) => ({ path: keepFile(f) }));
}

export async function capturePicture(win: Window, options: CaptureOptions): Promise<{ data: string }> {
  const [file] = await chooseFiles(win, { multiple: false, camera: options.source === 'camera' });
  if (!file) throw { msg: 'canceled' } satisfies HostError;
  return { data: keepFile(file) };
}
