// The host's circular clipper: laid out for the platform, one open at a time.
import type { ClipperOpenOptions } from '@/platform/host';
import type { ScreenKit } from '@/runtime/screen';
import { errorText, host, isIos, windowSize } from './appHost';
import type { ImageClipState } from './state';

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

export function useClipper(state: ImageClipState, kit: ScreenKit) {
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

  return { closeClipper, openClipper };
}
