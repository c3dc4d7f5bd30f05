/*
 * Checks the heading rule on single paragraphs, then the split of a whole statement into blocks,
 * then a screen whose load, fed by a stubbed fetch, ends in such blocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_FALLBACK } from '@/content/privacy';
import { flush } from '@/testing';
import { createPrivacyScreen, isHeading, privacyBlocks } from './privacy';

afterEach(() => vi.unstubAllGlobals());

describe('privacy screen', () => {
  // Without a section number the limit is 12 characters, with one it is 30: the third row is
  // numbered but 38 long, the fourth passes at 15.
  it.each([
    ['一、适用范围', true],
    ['开发者联系方式', true],
    ['二、我们如何收集和使用您的个人信息以及您授权我们使用的各项设备权限和具体说明', false],
    ['三、信息保护（包括存储与传输）', true],
    ['本政策适用于禾湾优选。', false],
    ['联系方式：', false],
    ['邮箱\n电话', false],
    ['本应用尊重并保护所有使用服务用户的个人隐私权，为了给您提供更准确的服务', false],
  ])('%j is a heading: %j', (text, heading) => {
    expect(isHeading(text)).toBe(heading);
  });

  it('lays the statement out as headings and paragraphs', () => {
    expect(privacyBlocks('一、适用范围\n\n本政策适用于本应用。\n\n')).toEqual([
      { text: '一、适用范围', heading: true },
      { text: '本政策适用于本应用。', heading: false },
    ]);
  });

  it('is loading until the statement comes, and shows the notice when it cannot', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const screen = createPrivacyScreen();
    screen.start();
    // Still loading here: the promise callback that fills the state cannot run before the test
    // awaits.
    expect(screen.state.phase).toBe('loading');
    await flush();
    expect(screen.state).toEqual({ phase: 'ready', blocks: [{ text: PRIVACY_FALLBACK, heading: false }] });
  });
});
