/*
 * Checks the loading of the privacy text through a stubbed global fetch, then its splitting into
 * paragraphs. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_FALLBACK, loadPrivacyStatement, privacyParagraphs } from './privacy';

describe('privacy statement', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads the deployment text relative to the page', async () => {
    const fetchMock = vi.fn(async (_url: string) => new Response('甲\n\n乙'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await loadPrivacyStatement()).toBe('甲\n\n乙');
    expect(fetchMock.mock.calls[0]![0]).toBe('content/privacy.txt');
  });

  // The rows reach the fallback by three routes: a status that is not ok, a text that trims to
  // nothing, and a rejected fetch.
  it.each([
    ['the file is missing', async () => new Response('not found', { status: 404 })],
    ['the file is empty', async () => new Response('  \n')],
    ['there is no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to a notice when %s', async (_case, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl));
    expect(await loadPrivacyStatement()).toBe(PRIVACY_FALLBACK);
  });

  // The line of two spaces counts as blank; the extra line break left before 三 is trimmed away.
  it('splits paragraphs on blank lines and keeps line breaks inside one', () => {
    expect(privacyParagraphs('一\r\n\r\n二\n（1）甲\n  \n\n三\n')).toEqual(['一', '二\n（1）甲', '三']);
  });
});
