// The web host's picture services and the action sheet. Each loads its code on first
// use, so only the screens that use them carry it.
import type { AppHost, ImageClipper } from '../host';
import { alertDialog, toastFail } from '../ui';
import { retryingLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/transport';

// Code that cannot be fetched (offline, or a file gone after a deploy) shows the network's
// failure, and the next use tries again at a fresh address.
const later = <T>(load: () => Promise<T>) => retryingLoad(load, () => toastFail(NETWORK_FAILED));
const sheetCode = later(() => import('./actionSheet'));
const pictureCode = later(() => import('./pictures'));
const fileCode = later(() => import('./files'));
const clipperCode = later(() => import('./clipper'));

/**
 * Picking from AppHost ties these signatures to the host's contract, so a change there shows up
 * here as a type error.
 */
type PictureServices = Pick<AppHost, 'systemType' | 'windowSize' | 'actionSheet' | 'alert' | 'pickPhotos' | 'capturePicture' | 'imageClipper' | 'fileToBase64'>;

export function pictureServices(win: Window): PictureServices {
  let clipper: Promise<ImageClipper> | null = null;
  const theClipper = () =>
    (clipper ??= clipperCode.get().then(
      (m) => m.createImageClipper(win),
      (error: unknown) => {
        clipper = null;
        throw error;
      },
    ));
  return {
    systemType: 'web',
    windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    async actionSheet(options) {
      const { actionSheet } = await sheetCode.get();
      return actionSheet(win, options);
    },
    alert: (msg) => alertDialog({ message: msg }),
    async pickPhotos(options) {
      const { pickPhotos } = await pictureCode.get();
      return pickPhotos(win, options);
    },
    async capturePicture(options) {
      const { capturePicture } = await pictureCode.get();
      return capturePicture(win, options);
    },
    imageClipper: {
      open: async (options) => (await theClipper()).open(options),
      save: async (options) => (await theClipper()).save(options),
      close: () => void clipper?.then((c) => c.close()),
    },
    async fileToBase64(path) {
      const { fileToBase64 } = await fileCode.get();
      return fileToBase64(path);
    },
  };
}
