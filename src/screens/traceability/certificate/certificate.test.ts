/*
 * Checks how a producer's stored record becomes a titled list of pictures, from splitting the path
 * fields up to the started screen. `certificatePictures` and `splitPaths` are called directly with
 * plain values; only the last case goes through storage and `start`. The server root is set before
 * each test because the expected picture addresses are built on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/store';
import { setSettings } from '@/settings';
import { certificatePictures, createCertificateScreen, splitPaths } from './certificate';

const ROOT = 'http://shop.test/';
beforeEach(() => {
  localStorage.clear();
  setSettings({ serverRoot: ROOT });
});

describe('certificate: the pictures and their titles', () => {
  it('in order: licence, pollution-free, green, organic, landmark; numbered by piece, empty pieces counted', () => {
    // The keys are given in a different order from the expected pictures, so the result cannot
    // just follow the record's own order.
    const pictures = certificatePictures({
      landmarkUrl: 'l.png',
      organicUrls: 'o1.png,,o3.png',
      greenUrls: 'g1.png|g2.png',
      pollutionFreeUrl: 'p.png',
      trafficImg: 't.png',
    });
    expect(pictures).toEqual([
      { title: '营业执照', src: ROOT + 't.png' },
      { title: '无公害证书', src: ROOT + 'p.png' },
      { title: '绿色证书1', src: ROOT + 'g1.png' },
      { title: '绿色证书2', src: ROOT + 'g2.png' },
      { title: '有机证书图片1', src: ROOT + 'o1.png' },
      { title: '有机证书图片3', src: ROOT + 'o3.png' },
      { title: '地标图片', src: ROOT + 'l.png' },
    ]);
  });

  // "|," becomes ",," and splits into three empty pieces, none of which yields a picture.
  it.each([
    ['blank fields', { trafficImg: '', greenUrls: '', organicUrls: null, landmarkUrl: 0 }, []],
    ['a field of separators only', { greenUrls: '|,' }, []],
    ['mixed separators', { organicUrls: 'a|b,c' }, ['有机证书图片1', '有机证书图片2', '有机证书图片3']],
    ['no office', null, []],
  ])('%s', (_, office, titles) => {
    expect(certificatePictures(office).map((p) => p.title)).toEqual(titles);
  });

  it.each([
    ['a|b', ['a', 'b']],
    ['a,,c', ['a', '', 'c']],
    ['', []],
  ])('splits %j into %j', (value, pieces) => {
    expect(splitPaths(value)).toEqual(pieces);
  });

  it('reads the stored producer half once: no half or a broken one draws nothing', () => {
    for (const stored of [null, 'raw text', [1, 2], { office: 'x' }]) {
      setStorage('officeInfo', stored);
      const screen = createCertificateScreen();
      screen.start();
      // `start` works synchronously, so the final state can be compared without a flush.
      expect(screen.state).toEqual({ phase: 'empty', pictures: [] });
    }
  });
});
