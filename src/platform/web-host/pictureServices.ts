// The web host's picture services and the action sheet. Each loads its code on first
// use, so only the screens that use them carry it.
import type { AppHost, ImageClipper } from '../host';
import { alertDialog } from '../ui';

/**
 * Picking from AppHost ties these signatures to the host's contract, so a change there shows up
 * here as a type error.
 */
type PictureServices = Pick<AppHost, 'systemType' | 'windowSize' | 'actionSheet' | 'alert' | 'pickPhotos' | 'capturePicture' | 'imageClipper' | 'fileToBase64'>;

export function pictureServices(win: Window): PictureServices {
  let clipper: Promise<ImageClipper> | null = null;
  // The promise is cached rather than the finished clipper, so calls made while the import is
  // still running share one clipper, and save acts on the same instance that open used.
  const theClipper = () => (clipper ??= import('./clipper').then((m) => m.createImageClipper(win)));
  return {
    systemType: 'web',
    // Measured at each call, so the answer follows a resized or rotated window.
    windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    async actionSheet(options) {
      const { actionSheet } = await import('./actionSheet');
      return actionSheet(win, options);
    },
    alert: (msg) => alertDialog({ message: msg }),
    async pickPhotos(options) {
      const { pickPhotos } = await import('./pictures');
      return pickPhotos(win, options);
    },
    async capturePicture(options) {
      const { capturePicture } = await import('./pictures');
      return capturePicture(win, options);
    },
    imageClipper: {
      open: async (options) => (await theClipper()).open(options),
      save: async (options) => (await theClipper()).save(options),
      // Looks at the cached promise directly instead of calling theClipper, so closing before
      // anything was opened neither loads the code nor creates a clipper.
      close: () => void clipper?.then((c) => c.close()),
    },
    async fileToBase64(path) {
      const { fileToBase64 } = await import('./files');
      return fileToBase64(path);
    },
  };
}
