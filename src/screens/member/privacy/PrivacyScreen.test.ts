/*
 * Mounts the privacy screen on a fetch that the test answers by hand, so that both the loading
 * line and the finished statement can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import PrivacyScreen from './PrivacyScreen.vue';

// The nav bar measures itself on timers of its own: they must not outlive the test file.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

afterEach(() => vi.unstubAllGlobals());

describe('privacy view', () => {
  it('shows the loading line until the statement comes, then its headings and paragraphs as text', async () => {
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    const { view, settle } = await mountScreen(PrivacyScreen);
    expect(view.text()).toContain('加载中...');
    // The first line has 6 characters and no closing punctuation, so it is a heading; the second
    // ends in "。" and stays a paragraph.
    answer(new Response('一、适用范围\n\n本政策<b>适用</b>于本应用。'));
    await settle();
    expect(view.text()).not.toContain('加载中...');
    expect(view.find('h2').text()).toBe('一、适用范围');
    // Tags rendered as markup would be absent from this text.
    expect(view.find('p.privacy__para').text()).toBe('本政策<b>适用</b>于本应用。');
    view.unmount();
  });
});
