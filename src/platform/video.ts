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

/** Feeds a live stream through hls.js; null where it cannot load or run here. */
async function throughHls(video: HTMLVideoElement, src: string, loadHls: () => Promise<HlsModule>): Promise<HlsPlayer | null> {
  let Hls: HlsModule | null = null;
  try {
    Hls = await loadHls();
  } catch {
    return null;
  }
  if (!Hls.isSupported()) return null;
  const player = new Hls();
  player.loadSource(src);
  player.attachMedia(video);
  return player;
}

/**
 * Puts `src` into `video` and answers the function that lets it go again. A blank
 * address sets nothing: an empty `src` would make the element load the page itself.
 * A browser that says it plays HLS but then cannot read the stream (some desktop
 * builds) gets hls.js after all, on the element's first error.
 */
export async function attachVideo(video: HTMLVideoElement, src: string, loadHls: () => Promise<HlsModule> = loadHlsLight): Promise<() => void> {
  if (src.trim() === '') return () => undefined;
  let player: HlsPlayer | null = null;
  let released = false;
  const release = () => {
    released = true;
    video.removeEventListener('error', retry);
    if (player) player.destroy();
    else {
      video.removeAttribute('src');
      video.load();
    }
  };
  async function retry(): Promise<void> {
    video.removeEventListener('error', retry);
    // A member who already pressed play should not have to press it again.
    const wanted = !video.paused;
    const fed = await throughHls(video, src, loadHls);
    if (released) return fed?.destroy();
    player = fed;
    if (fed && wanted) void playVideo(video);
  }
  if (isHlsAddress(src)) {
    if (!playsHlsNatively(video)) {
      player = await throughHls(video, src, loadHls);
      if (player) return release;
    } else {
      video.addEventListener('error', retry);
    }
  }
  video.src = src;
  return release;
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
