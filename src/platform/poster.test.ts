// The poster's code must still read with the shop's picture over its middle.
import { afterEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { loadPicture, qrModules, qrPixels } from './poster';

const LINK = 'http://127.0.0.1:8080/wxWeb/html/receiveShareCoupon.html?id=6f1c2a9e-5b7d-4c1e-9a3f-0d2b8e7c4a11&officeId=hw-demo-shop';

describe('poster code', () => {
  it.each([
    { case: 'plain', hole: 0 },
    { case: 'with the middle quarter covered by the picture', hole: 0.25 },
  ])('decodes to the share link, $case', ({ hole }) => {
    // At 0.25 of the side the hole takes about a sixteenth of the area, blank border included.
    // Level M can restore roughly 15 percent of the code, so the link must still read.
    const { data, size } = qrPixels(qrModules(LINK), 4, hole);
    expect(jsQR(data, size, size)?.data).toBe(LINK);
  });
});

describe('poster pictures', () => {
  afterEach(() => vi.useRealTimers());

  it('a picture that never answers gives none after the wait, so the poster goes on without it', async () => {
    // The fake clock has to be in place before loadPicture sets its timer, or advancing it would
    // not end the wait.
    vi.useFakeTimers();
    const pending = loadPicture('http://shop.test/never.png', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(pending).resolves.toBeNull();
  });

  it('no picture named gives none at once', async () => {
    // No timers are faked here: a null address resolves without starting a wait.
    await expect(loadPicture(null)).resolves.toBeNull();
  });
});
