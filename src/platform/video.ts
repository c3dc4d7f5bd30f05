// Video playback on the native <video> element. A live stream (HLS playlist) plays
// natively where the browser can; elsewhere hls.js (its light build) feeds the element
// through Media Source, loaded only then so that no page carries it up front.

/** What hls.js offers that the adapter uses. */
export interface HlsPlayer {
  loadSource(src: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
}

export interface HlsModule {
  isSupported(): boolean;
  new (): HlsPlayer;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

async function loadHlsLight(): Promise<HlsModule> {
  const mod = await import('hls.js/dist/hls.light.mjs');
  return mod.default;
}

/** A live-stream address: its path (before any query or fragment) ends in ".m3u8". */
export function isHlsAddress(src: string): boolean {
  return /\.m3u8$/i.test(src.split(/[?#]/, 1)[0] ?? '');
}

export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return typeof video.canPlayType === 'function' && video.canPlayType(HLS_TYPE) !== '';
}

/**
 * Puts `src` into `video` and answers the function that lets it go again. A blank
 * address sets nothing: an empty `src` would make the element load the page itself.
 */
export async function attachVideo(video: HTMLVideoElement, src: string, loadHls: () => Promise<HlsModule> = loadHlsLight): Promise<() => void> {
  if (src.trim() === '') return () => undefined;
  if (isHlsAddress(src) && !playsHlsNatively(video)) {
    let Hls: HlsModule | null = null;
    try {
      Hls = await loadHls();
    } catch {
      Hls = null;
    }
    if (Hls && Hls.isSupported()) {
      const player = new Hls();
      player.loadSource(src);
      player.attachMedia(video);
      return () => player.destroy();
    }
  }
  video.src = src;
  return () => {
    video.removeAttribute('src');
    video.load();
  };
}

/** Starts playback; a browser that refuses (autoplay rules, no source) answers false instead of throwing. */
export async function playVideo(video: HTMLVideoElement | null | undefined): Promise<boolean> {
  if (!video || typeof video.play !== 'function') return false;
  try {
    await video.play();
    return true;
  } catch {
    return false;
  }
}
