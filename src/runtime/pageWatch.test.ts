import { afterEach, describe, expect, it, vi } from 'vitest';
import { countTransportFailure, deployWatch, reportError, watchPage } from './pageWatch';

// The watch keeps its state for the page's life, so the cases run in the order a page meets them.
describe('page watch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds what fails before the reporter has come and hands it over once the page has loaded', async () => {
    const beacons: { url: string; report: Record<string, unknown> }[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      userAgent: 'test',
      sendBeacon: (url: string, body: Blob) => {
        void body.text().then((t) => beacons.push({ url, report: JSON.parse(t) }));
        return true;
      },
    });
    reportError('load', new Error('Failed to fetch dynamically imported module: http://h/assets/a.js?v=1'));
    countTransportFailure();
    countTransportFailure();
    watchPage(window, { url: 'http://h/sandbox/errors', page: 'home', build: 'b1' });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown before the reporter') }));
    await vi.waitFor(() => expect(deployWatch()).not.toBeNull(), { timeout: 3000 });
    await vi.waitFor(() => expect(beacons).toHaveLength(2));
    expect(beacons.map((b) => [b.report.kind, b.report.page, b.report.build])).toEqual([
      ['load', 'home', 'b1'],
      ['error', 'home', 'b1'],
    ]);
    // the address's query string never travels
    expect(JSON.stringify(beacons[0]!.report)).not.toContain('?v=1');

    // the held transport count goes out as one report when the page is left
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() => expect(beacons).toHaveLength(3));
    expect(beacons[2]!.report).toMatchObject({ kind: 'transport', count: 2 });
  });
});
