/*
 * Checks which picture lands under which report line, and what "查看" does with and without details.
 * The line tests call reportLines directly; the jump tests store a record, stub the browser and
 * look at the toast and the pages opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '@/platform/ui';
import { setStorage } from '@/runtime/store';
import { setSettings } from '@/settings';
import { stubBrowser } from '@/testing';
import { createMassDetectorScreen, reportLines } from './massDetector';

// Automocked, so toastText becomes a spy that shows nothing.
vi.mock('@/platform/ui');

const ROOT = 'http://shop.test/';
beforeEach(() => {
  localStorage.clear();
  setSettings({ serverRoot: ROOT });
});
// Without this, a toast from an earlier case would satisfy toHaveBeenCalledWith in a later one.
afterEach(() => vi.clearAllMocks());

describe('massDetector: the report lines', () => {
  it('puts each report picture under its line and the conformity certificate under the last', () => {
    // The blank second path keeps its place as null, so later pictures do not move up. reportUrl
    // lies on the record itself, beside productCheckout.
    const lines = reportLines({ productCheckout: { reportPicture1: 'r1.png', reportPicture2: '', reportPicture3: 'r3.png' }, reportUrl: 'c.png' });
    expect(lines.map((l) => l.src)).toEqual([ROOT + 'r1.png', null, ROOT + 'r3.png', ROOT + 'c.png']);
  });

  it('without a test report the conformity line keeps "无" even when its picture is set', () => {
    // With no productCheckout the picture helper returns null whatever the path, so 'c.png' is
    // ignored.
    expect(reportLines({ reportUrl: 'c.png' }).map((l) => l.src)).toEqual([null, null, null, null]);
  });
});

describe('massDetector: "查看"', () => {
  it.each([
    ['missing', {}],
    ['null', { detailsList: null }],
    ['empty text', { detailsList: '' }],
    ['an empty list', { detailsList: [] }],
    ['text that is not a list', { detailsList: 'abc' }],
  ])('with details %s: the toast, and the screen stays', (_, record) => {
    setStorage('productInfo', record);
    const nav = stubBrowser();
    const screen = createMassDetectorScreen();
    screen.start();
    screen.jump();
    expect(toastText).toHaveBeenCalledWith('没有检测详情!');
    expect(nav.opened()).toEqual([]);
  });

  it('with details it opens the table; with no record stored at all it says so too', () => {
    const nav = stubBrowser();
    const screen = createMassDetectorScreen();
    screen.start();
    screen.jump();
    expect(toastText).toHaveBeenCalledWith('没有检测详情!');
    setStorage('productInfo', { detailsList: [{ productName: 'a' }] });
    // No second start() is needed: jump reads the store itself, so the details stored a line
    // earlier are found.
    screen.jump();
    expect(nav.opened()).toEqual(['checkoutList.html']);
  });
});
