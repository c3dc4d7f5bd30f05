/*
 * Tests the cooking-video screen without its view: how a type selects heading and rows, how
 * addresses are built, when the first video starts by itself, and how the settings are cleaned.
 * Most cases rely on the settings installed before each test. The autoplay cases use fake timers
 * and a detached video element handed over through setFirstVideo, so no media is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseSettings, setSettings } from '@/settings';
import { stubBrowser } from '@/testing';
import { AUTOPLAY_DELAY_MS, cookingHeader, cookingRows, createEatVideoScreen } from './eatVideo';

const ROOT = 'http://shop.test/';
/**
 * Type '3' has a video here but no entry in COOKING_TYPES, so its count of 0 below comes from the
 * type check and not from an empty list. The second entry of '1' has a poster but no address,
 * which makes three entries two rows.
 */
const VIDEOS = {
  '1': [
    { videoUrl: 'https://media.test/a.mp4', poster: 'userfiles/productVideo/a.jpg' },
    { videoUrl: '', poster: 'userfiles/productVideo/b.jpg' },
    { videoUrl: 'video/c.mp4', poster: '' },
  ],
  '2': [{ videoUrl: 'https://media.test/d.mp4', poster: 'userfiles/productVideo/d.jpg' }],
  '3': [{ videoUrl: 'https://media.test/e.mp4', poster: '' }],
};

beforeEach(() => setSettings({ serverRoot: ROOT, cookingVideos: VIDEOS }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The bridge is assigned straight to window, not through stubGlobal, so unstubAllGlobals leaves
  // it in place and it has to be deleted here.
  delete (window as { WeixinJSBridge?: unknown }).WeixinJSBridge;
});

describe('eatVideo: the type', () => {
  // 'toString' exists on every plain object's prototype. The own-property check keeps it an
  // unknown type, whose header is its own text.
  it.each([
    ['1', '农特产品', 2],
    ['2', '腊制品', 1],
    ['3', '3', 0],
    ['<b>x</b>', '<b>x</b>', 0],
    [null, '', 0],
    ['toString', 'toString', 0],
  ])('type %j: header %j, %i videos', (type, header, count) => {
    expect(cookingHeader(type)).toBe(header);
    expect(cookingRows(type, VIDEOS)).toHaveLength(count);
  });

  it('a blank video address is no video; a blank poster is no poster; whole addresses stay, paths go after the root', () => {
    expect(cookingRows('1', VIDEOS)).toEqual([
      { src: 'https://media.test/a.mp4', poster: ROOT + 'userfiles/productVideo/a.jpg' },
      { src: ROOT + 'video/c.mp4', poster: null },
    ]);
  });

  it('settings without cooking videos give the empty state', () => {
    setSettings({ cookingVideos: {} });
    stubBrowser('?type=1');
    const screen = createEatVideoScreen();
    screen.start();
    expect(screen.state).toEqual({ phase: 'empty', header: '农特产品', rows: [] });
  });
});

describe('eatVideo: playing by itself', () => {
  // Sets both things the autoplay path asks about: a WeChat user agent and a bridge that is
  // already present.
  function wechat() {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 MicroMessenger/8.0' });
    (window as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke: vi.fn() };
  }

  it('inside WeChat the first video starts 500 ms after the bridge is ready; a refused play is caught', async () => {
    vi.useFakeTimers();
    wechat();
    stubBrowser('?type=1');
    const screen = createEatVideoScreen();
    const video = document.createElement('video');
    // The rejection imitates a browser's autoplay refusal. Left uncaught it would surface as an
    // unhandled rejection and fail the run.
    const play = vi.spyOn(video, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    screen.setFirstVideo(video);
    screen.start();
    // The timer is set in a promise callback, so the async form of advancing is needed to let that
    // callback run. Nothing has played at 499 ms; one more millisecond gives the single call.
    await vi.advanceTimersByTimeAsync(AUTOPLAY_DELAY_MS - 1);
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(play).toHaveBeenCalledTimes(1);
    screen.dispose();
  });

  it('elsewhere, and on a screen left before the delay, nothing starts', async () => {
    vi.useFakeTimers();
    stubBrowser('?type=1');
    const outside = createEatVideoScreen();
    const video = document.createElement('video');
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    outside.setFirstVideo(video);
    outside.start();
    await vi.advanceTimersByTimeAsync(AUTOPLAY_DELAY_MS * 2);
    // Comes after the first screen has run its 1000 ms, so that screen never saw WeChat.
    wechat();
    const left = createEatVideoScreen();
    left.setFirstVideo(video);
    left.start();
    await vi.advanceTimersByTimeAsync(100);
    left.dispose();
    // The second screen is disposed 100 ms in; this moves the clock to 600 ms, past the point
    // where its timer would have fired.
    await vi.advanceTimersByTimeAsync(AUTOPLAY_DELAY_MS);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('eatVideo: the settings', () => {
  it('keeps only lists of entries, with text fields', () => {
    // The null entry is dropped, the number 5 becomes '', a missing poster becomes '', and key '2'
    // goes because its value is no list.
    const { cookingVideos } = normaliseSettings({ cookingVideos: { '1': [null, { videoUrl: 5, poster: 'p.jpg' }, { videoUrl: 'v.mp4' }], '2': 'x' } });
    expect(cookingVideos).toEqual({ '1': [{ videoUrl: '', poster: 'p.jpg' }, { videoUrl: 'v.mp4', poster: '' }] });
    expect(normaliseSettings({ cookingVideos: [1] }).cookingVideos).toEqual({});
  });
});
