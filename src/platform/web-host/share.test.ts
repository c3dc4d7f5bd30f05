/*
 * Checks how a data address is decoded and which outcome sharePicture reports for each way the
 * browser can respond. A case installs a fake share and canShare on navigator, or leaves both out,
 * then awaits the outcome. The fakes sit on the one navigator object that all cases share, so they
 * are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataUrlToBlob, sharePicture } from './share';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const picture = { dataUrl: PNG, fileName: 'share_1.png', title: '消费券转赠' };

/**
 * canShare gives the same answer whatever data it is asked about, so passing false stands for a
 * browser that shares but takes no files.
 */
function withShare(share: () => Promise<void>, canShare = true): void {
  Object.assign(navigator, { share: vi.fn(share), canShare: vi.fn(() => canShare) });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  vi.restoreAllMocks();
});

describe('web host share', () => {
  it('reads a PNG data address and refuses anything else', () => {
    expect(dataUrlToBlob(PNG)?.type).toBe('image/png');
    // This text matches the data address pattern, but atob throws on "@", so null comes from the
    // catch; the http address below already fails the pattern.
    expect(dataUrlToBlob('data:image/png;base64,@@@')).toBeNull();
    expect(dataUrlToBlob('http://shop.test/a.png')).toBeNull();
  });

  it('hands the picture to the Web Share API as a file', async () => {
    withShare(async () => undefined);
    await expect(sharePicture(picture)).resolves.toBe('shared');
    const data = vi.mocked(navigator.share).mock.calls[0]![0]!;
    expect(data.files![0]!.name).toBe('share_1.png');
  });

  it.each([
    { case: 'no Web Share', setup: () => undefined, outcome: 'saved' },
    { case: 'Web Share without files', setup: () => withShare(async () => undefined, false), outcome: 'saved' },
    { case: 'a share refused for another reason', setup: () => withShare(async () => Promise.reject(new DOMException('x', 'NotAllowedError'))), outcome: 'saved' },
    { case: 'the member backing out', setup: () => withShare(async () => Promise.reject(new DOMException('x', 'AbortError'))), outcome: 'cancelled' },
  ])('$case: $outcome', async ({ setup, outcome }) => {
    setup();
    // With the click stubbed nothing is really downloaded, and its count shows the path taken: one
    // click for a save, none once the member has backed out.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(sharePicture(picture)).resolves.toBe(outcome);
    expect(click).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
  });
});
