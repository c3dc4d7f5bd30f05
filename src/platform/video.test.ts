/*
 * Checks how a video element gets its source and how playback reports refusal, without real media
 * or the real hls.js. A stubbed element decides whether the browser claims to play HLS, and a fake
 * loader passed to attachVideo records the players built from it. Together they steer attachVideo
 * down its branches: plain file, native stream, hls.js, and the fall back to the element's own
 * src.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachVideo, isHlsAddress, playVideo, type HlsModule, type HlsPlayer } from './video';

function videoElement(hlsNative: boolean) {
  const video = document.createElement('video');
  // Any non-empty reply counts as native support, so 'maybe' is enough; other types get the empty
  // string.
  vi.spyOn(video, 'canPlayType').mockImplementation((type) => (type === 'application/vnd.apple.mpegurl' && hlsNative ? 'maybe' : ''));
  vi.spyOn(video, 'load').mockImplementation(() => undefined);
  return video;
}

function fakeHls(supported = true) {
  const players: (HlsPlayer & { src?: string; media?: HTMLVideoElement })[] = [];
  // A plain function, not an arrow, because attachVideo's code calls it with new; each instance is
  // kept in players for the test to inspect.
  const Hls = vi.fn(function (this: HlsPlayer & { src?: string; media?: HTMLVideoElement }) {
    this.loadSource = (src) => void (this.src = src);
    this.attachMedia = (media) => void (this.media = media);
    this.destroy = vi.fn();
    players.push(this);
  }) as unknown as HlsModule & { isSupported: () => boolean };
  Hls.isSupported = () => supported;
  const load = vi.fn(async () => Hls);
  return { load, players };
}

describe('video: addresses', () => {
  // Only the path counts: "a.mp4?list=.m3u8" is cut at the question mark to "a.mp4", and the match
  // ignores case.
  it.each([
    ['http://x.test/live/a.m3u8', true],
    ['/userfiles/live/a.M3U8?t=1', true],
    ['a.m3u8#start', true],
    ['http://x.test/a.mp4', false],
    ['http://x.test/a.mp4?list=.m3u8', false],
  ])('%s is a live stream: %s', (src, hls) => {
    expect(isHlsAddress(src)).toBe(hls);
  });
});

describe('video: attaching a source', () => {
  it('a file plays from the element itself and never loads hls.js', async () => {
    const video = videoElement(false);
    const hls = fakeHls();
    await attachVideo(video, 'http://x.test/a.mp4', hls.load);
    expect(video.getAttribute('src')).toBe('http://x.test/a.mp4');
    expect(hls.load).not.toHaveBeenCalled();
  });

  it('a live stream plays natively where the browser can, without hls.js', async () => {
    const video = videoElement(true);
    const hls = fakeHls();
    await attachVideo(video, 'http://x.test/a.m3u8', hls.load);
    expect(video.getAttribute('src')).toBe('http://x.test/a.m3u8');
    expect(hls.load).not.toHaveBeenCalled();
  });

  it('a browser that says it plays HLS but fails on the stream gets hls.js on the first error', async () => {
    const video = videoElement(true);
    const hls = fakeHls();
    const detach = await attachVideo(video, 'http://x.test/a.m3u8', hls.load);
    video.dispatchEvent(new Event('error'));
    // dispatchEvent does not wait for the async error handler, so the test polls until the player
    // exists.
    await vi.waitFor(() => expect(hls.players).toHaveLength(1));
    expect(hls.players[0]).toMatchObject({ src: 'http://x.test/a.m3u8', media: video });
    // The handler removed itself before loading hls.js, so a second error must not start a second
    // load.
    video.dispatchEvent(new Event('error'));
    await Promise.resolve();
    expect(hls.load).toHaveBeenCalledTimes(1);
    detach();
    expect(hls.players[0]!.destroy).toHaveBeenCalled();
  });

  it('a stream already asked to play goes on playing once hls.js has taken over', async () => {
    const video = videoElement(true);
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    // An own property hides the element's built-in paused getter. The error handler reads it
    // before loading hls.js to learn whether playback was wanted.
    Object.defineProperty(video, 'paused', { configurable: true, value: false });
    await attachVideo(video, 'http://x.test/a.m3u8', fakeHls().load);
    video.dispatchEvent(new Event('error'));
    // The test never calls play itself, so the one call comes from the handler after the player is
    // attached.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
  });

  it('elsewhere a live stream goes through hls.js, which is let go again with the element', async () => {
    const video = videoElement(false);
    const hls = fakeHls();
    const detach = await attachVideo(video, 'http://x.test/a.m3u8', hls.load);
    expect(hls.load).toHaveBeenCalledTimes(1);
    expect(hls.players[0]).toMatchObject({ src: 'http://x.test/a.m3u8', media: video });
    // The player feeds the element, so the address must not be set on it as well.
    expect(video.hasAttribute('src')).toBe(false);
    detach();
    expect(hls.players[0]!.destroy).toHaveBeenCalled();
  });

  it.each([
    ['hls.js is not supported', () => fakeHls(false).load],
    ['hls.js fails to load', () => vi.fn(async () => Promise.reject(new Error('chunk failed')))],
  ])('when %s the element gets the address and shows its own error', async (_, loader) => {
    const video = videoElement(false);
    // In both cases no player results, and attachVideo goes on to set src as it would for a file.
    await attachVideo(video, 'http://x.test/a.m3u8', loader() as () => Promise<HlsModule>);
    expect(video.getAttribute('src')).toBe('http://x.test/a.m3u8');
  });

  it('a blank address sets no source, so the element never loads the page itself', async () => {
    const video = videoElement(false);
    // Two spaces trim to nothing, so it returns before touching the element; the default loader is
    // not reached.
    await attachVideo(video, '  ');
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('video: playing', () => {
  it('a refused play() answers false instead of throwing', async () => {
    const video = videoElement(false);
    // Browsers reject play() with NotAllowedError when their autoplay rules forbid it; playVideo
    // turns any rejection into false.
    vi.spyOn(video, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    await expect(playVideo(video)).resolves.toBe(false);
  });

  it('a play() that starts answers true; no element answers false', async () => {
    const video = videoElement(false);
    vi.spyOn(video, 'play').mockResolvedValue(undefined);
    await expect(playVideo(video)).resolves.toBe(true);
    await expect(playVideo(null)).resolves.toBe(false);
  });
});
