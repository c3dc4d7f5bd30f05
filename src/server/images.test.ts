/*
 * Checks how picture paths are joined to the server root, and that a failed picture is swapped for
 * the fallback at most once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fallbackImage, getImgHead, onErrorImg } from './images';
import { setSettings } from '../settings';

describe('picture addresses', () => {
  beforeEach(() => setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' }));

  // The rule looks for "http" anywhere in the path, so upload/httpdocs/a.png comes back without
  // the root.
  it.each([
    ['upload/a.png', 'http://shop.test/upload/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['upload/httpdocs/a.png', 'upload/httpdocs/a.png'],
    ['', 'http://shop.test/'],
    [null, null],
    [undefined, undefined],
  ])('getImgHead(%j) → %j', (path, expected) => {
    expect(getImgHead(path)).toBe(expected);
  });

  it('shows the fallback picture once when a picture fails, so a missing fallback cannot loop', () => {
    const img = document.createElement('img');
    img.src = 'http://shop.test/upload/gone.png';
    // An event that was never dispatched has a null target, so the handler returns early instead
    // of throwing.
    onErrorImg(new Event('error'));
    img.addEventListener('error', onErrorImg);
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe('http://shop.test/wxWeb/image/none.png');
    expect(fallbackImage()).toBe('http://shop.test/wxWeb/image/none.png');
    // The mark left by the first failure stays on the element, so a later src that fails is not
    // replaced.
    img.src = 'http://shop.test/other.png';
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe('http://shop.test/other.png');
  });
});
