/*
 * Mounts the cooking-video view for a type given in the address and checks the elements it draws.
 * Settings go in before mounting, because the screen reads them once as it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '@/settings';
import { mountScreen } from '@/testing';
import EatVideoScreen from './EatVideoScreen.vue';

afterEach(() => vi.clearAllMocks());

describe('eatVideo view', () => {
  it('one inline video per row with its poster; blank entries give no element', async () => {
    // The video address is whole and stays as it is, while the poster path goes after serverRoot;
    // the blank videoUrl gives no row, so two entries make one video.
    setSettings({
      serverRoot: 'http://shop.test/',
      cookingVideos: { '2': [{ videoUrl: 'https://media.test/d.mp4', poster: 'userfiles/productVideo/d.jpg' }, { videoUrl: ' ', poster: '' }] },
    });
    const { view } = await mountScreen(EatVideoScreen, { query: '?type=2' });
    expect(view.find('h1').text()).toBe('腊制品');
    const videos = view.findAll('video');
    expect(videos).toHaveLength(1);
    expect(videos[0]!.attributes()).toMatchObject({ src: 'https://media.test/d.mp4', poster: 'http://shop.test/userfiles/productVideo/d.jpg', preload: 'auto', playsinline: '' });
    expect(videos[0]!.attributes('controls')).toBeDefined();
    view.unmount();
  });

  it('an unknown type shows its own text, as text, over "暂无数据"', async () => {
    setSettings({ cookingVideos: {} });
    // The query decodes to <b>3</b>, which is no known type, so cookingHeader hands it back
    // unchanged.
    const { view } = await mountScreen(EatVideoScreen, { query: '?type=%3Cb%3E3%3C/b%3E' });
    expect(view.find('h1').text()).toBe('<b>3</b>');
    expect(view.find('b').exists()).toBe(false);
    expect(view.text()).toContain('暂无数据');
    expect(view.find('video').exists()).toBe(false);
    view.unmount();
  });
});
