import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '@/runtime/sanitize';
import { setStorage } from '@/runtime/store';
import { createEatingGuideScreen } from './eatingGuide';

// What the sanitiser keeps is judged in Chromium (the journeys): happy-dom's tree
// walking does not match a browser's. Here: the guide enters the page only through it.
vi.mock('@/runtime/sanitize', () => ({ sanitizeHtml: vi.fn((m: unknown) => (typeof m === 'string' ? m.replace(/<script>.*<\/script>/g, '') : '')) }));

beforeEach(() => localStorage.clear());
afterEach(() => vi.clearAllMocks());

describe('eatingGuide: the rich text', () => {
  it('shows the content as the sanitiser gives it back', () => {
    setStorage('productInfo', { eatingArticle: { articleData: { content: '<p>对半切开</p><script>x</script>' } } });
    const screen = createEatingGuideScreen();
    screen.start();
    expect(sanitizeHtml).toHaveBeenCalledWith('<p>对半切开</p><script>x</script>');
    expect(screen.state).toEqual({ phase: 'ready', markup: '<p>对半切开</p>' });
  });

  it.each([
    ['no record', null],
    ['raw text', 'abc'],
    ['no article', {}],
    ['an article without data', { eatingArticle: { title: 'x' } }],
    ['content that is not text', { eatingArticle: { articleData: { content: { html: '<p>x</p>' } } } }],
    ['content the sanitiser leaves nothing of', { eatingArticle: { articleData: { content: '<script>alert(1)</script>' } } }],
  ])('%s: "暂无数据"', (_, record) => {
    setStorage('productInfo', record);
    const screen = createEatingGuideScreen();
    screen.start();
    expect(screen.state).toEqual({ phase: 'empty', markup: '' });
  });
});
