/*
 * Covers two screens that read the same list of production videos: the player, which picks one by
 * the `id` in the address, and the tile list. The same sample list feeds both, directly or through
 * the stored product record. Storage and address have to be set before start(), which reads both
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/store';
import { setSettings } from '@/settings';
import { stubBrowser } from '@/testing';
import { videoTiles } from '../liveStreaming/liveStreaming';
import { chosenVideo, createToPlayScreen } from './toPlay';

const ROOT = 'http://shop.test/';
/**
 * The list mixes numeric and text ids, relative and whole addresses, a video with blank addresses,
 * and a second entry with id 101 to show that the first match wins.
 */
const VIDEOS = [
  { id: 101, title: '果园', imgUrl: 'p/a.jpg', videoUrl: 'v/a.mp4', createDate: '2026-04-28' },
  { id: '102', title: '分拣', imgUrl: 'https://media.test/b.jpg', videoUrl: 'https://media.test/b.mp4' },
  { id: 103, title: '空', imgUrl: '', videoUrl: '' },
  { id: 101, title: '重复', videoUrl: 'v/dup.mp4' },
];

beforeEach(() => {
  localStorage.clear();
  setSettings({ serverRoot: ROOT });
});

describe('toPlay: the video of the id', () => {
  it.each([
    ['a numeric id by its decimal text, the first match', '101', ROOT + 'v/a.mp4'],
    ['a text id, a whole address as it stands', '102', 'https://media.test/b.mp4'],
    ['a video with a blank address: no player', '103', null],
    ['an id not in the list', '9', null],
    ['no id', null, null],
    ['an empty id', '', null],
  ])('%s', (_, id, src) => {
    expect(chosenVideo(VIDEOS, id)?.src ?? null).toBe(src);
  });

  it('reads the id of its address and the stored record; a broken record leaves the player area empty', () => {
    setStorage('productInfo', { productVideos: VIDEOS });
    stubBrowser('?id=102');
    const screen = createToPlayScreen();
    screen.start();
    expect(screen.state).toEqual({ phase: 'ready', video: { src: 'https://media.test/b.mp4', title: '分拣' } });
    // The first screen has already read its video, so changing storage needs a second screen. A
    // text in place of the list gives no entries, hence the empty phase.
    setStorage('productInfo', { productVideos: 'x' });
    const broken = createToPlayScreen();
    broken.start();
    expect(broken.state.phase).toBe('empty');
  });
});

describe('liveStreaming: the tiles', () => {
  it('one tile per video with its cover by the video rule; a blank cover is none', () => {
    // Relative covers get the server root, whole addresses stay. The slice leaves out the repeated
    // id, so this test says nothing about how duplicates are tiled.
    expect(videoTiles(VIDEOS).slice(0, 3)).toEqual([
      { id: '101', title: '果园', cover: ROOT + 'p/a.jpg', date: '2026-04-28' },
      { id: '102', title: '分拣', cover: 'https://media.test/b.jpg', date: '' },
      { id: '103', title: '空', cover: null, date: '' },
    ]);
  });
});
