import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import { sanitizeHtml } from '@/runtime/sanitize';
import { setStorage } from '@/runtime/store';
import { createEatingGuideScreen } from './eatingGuide';
import EatingGuideScreen from './EatingGuideScreen.vue';

// What the sanitiser keeps is judged in Chromium (the journeys): happy-dom's tree
// walking does not match a browser's. Here: the guide enters the page only through it.
vi.mock('@/runtime/sanitize', () => ({ sanitizeHtml: vi.fn((m: unknown) => (typeof m === 'string' ? m.replace(/<script>.*<\/script>/g, '') : '')) }));

beforeEach(() => localStorage.clear());
afterEach(() => vi.clearAllMocks());

async function shown(record: unknown) {
  const { view } = await mountScreen(EatingGuideScreen, { store: { productInfo: record } });
  return view;
}

describe('eatingGuide: the rich text', () => {
  it('shows the content as the sanitiser gives it back', async () => {
    const view = await shown({ eatingArticle: { articleData: { content: '<p>对半切开</p><script>x</script>' } } });
    expect(sanitizeHtml).toHaveBeenCalledWith('<p>对半切开</p><script>x</script>');
    expect(view.find('.guide__body').html()).toContain('<p>对半切开</p>');
    expect(view.find('script').exists()).toBe(false);
    expect(view.text()).not.toContain('暂无数据');
    view.unmount();
  });

  it.each([
    ['no record', null],
    ['raw text', 'abc'],
    ['no article', {}],
    ['an article without data', { eatingArticle: { title: 'x' } }],
    ['content that is not text', { eatingArticle: { articleData: { content: { html: '<p>x</p>' } } } }],
    ['blank content', { eatingArticle: { articleData: { content: '  ' } } }],
  ])('%s: "暂无数据" at once, nothing for the sanitiser', (_, record) => {
    // No view is mounted and nothing is awaited: start settles the phase synchronously, so the
    // state can be compared straight after it.
    setStorage('productInfo', record);
    const screen = createEatingGuideScreen();
    screen.start();
    // Content is matched loosely because the blank case keeps its two spaces as read, while the
    // others give an empty string.
    expect(screen.state).toEqual({ phase: 'empty', content: expect.any(String) });
  });

  it('content the sanitiser leaves nothing of: "暂无数据"', async () => {
    // The raw text is not blank, so the phase becomes ready; that nothing is left shows only after
    // sanitising.
    const view = await shown({ eatingArticle: { articleData: { content: '<script>alert(1)</script>' } } });
    expect(view.find('.guide__body').exists()).toBe(false);
    expect(view.text()).toContain('暂无数据');
    view.unmount();
  });
});
