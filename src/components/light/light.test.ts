// The stand-ins must draw what Vant's components draw, so Vant's style sheets, the pages' own
// rules and the journeys' selectors keep holding: each case renders both and compares.
import { describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { Button, Icon, Loading, NavBar } from 'vant';
import LightButton from './LightButton.vue';
import LightIcon from './LightIcon.vue';
import LightLoading from './LightLoading.vue';
import LightNavBar from './LightNavBar';

type Slots = Record<string, () => unknown>;
const says = (label: string): Slots => ({ default: () => label });

/**
 * Both sides of a comparison go through this same clean-up, so only the badge class, comments and
 * white space between tags are forgiven. Everything else, including the order of classes and
 * attributes, has to match to the character.
 */
function html(component: Component, props: Record<string, unknown>, slots: Slots = {}): string {
  const view = mount(component, { props, slots: slots as never });
  // Vant wraps each icon in a badge that adds only a class; the stand-in has no badge.
  // Empty places (comments) differ between a template and a render function and draw nothing.
  const out = view
    .html()
    .replace(/van-badge__wrapper /g, '')
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><');
  view.unmount();
  return out;
}

const same = (vant: Component, light: Component, props: Record<string, unknown>, slots?: Slots) => expect(html(light, props, slots)).toBe(html(vant, props, slots));

describe('light stand-ins draw what Vant draws', () => {
  // The two loading rows differ only in `loadingText`, which pins what a loading button writes
  // with and without it. The last row takes its label from the `text` prop, with no slot at all.
  it.each([
    [{ type: 'primary', round: true, block: true }, says('登录')],
    [{ type: 'danger', size: 'small', plain: true, disabled: true }, says('删除')],
    [{ type: 'warning', square: true, nativeType: 'submit' }, says('提交')],
    [{ type: 'primary', loading: true, loadingText: '提交中…' }, says('提交')],
    [{ type: 'primary', loading: true }, says('提交')],
    [{ size: 'mini', text: '复制' }, {}],
  ])('button %o', (props, slots) => same(Button, LightButton, props, slots));

  it.each([{ name: 'arrow-left' }, { name: 'cart-o', size: 20, color: '#d42d30' }, { name: 'location-o', size: '0.5rem' }, { name: '/pictures/a.png' }])('icon %o', (props) => {
    const vant = html(Icon, props);
    // the picture of an image icon is decoration here, as its name is on the control around it
    expect(html(LightIcon, props)).toBe(vant.replace(/(src="[^"]*")/, '$1 alt=""'));
  });

  it.each([{}, { size: 20 }, { size: '16px', vertical: true }])('loading %o', (props) => {
    same(Loading, LightLoading, props);
    same(Loading, LightLoading, props, says('加载中...'));
  });

  it.each([
    [{ title: '订单结算', fixed: true }, { left: () => h('button', '返回') }],
    [{ title: '我的', border: false, zIndex: 100 }, {}],
    [{ title: '设置', leftArrow: true, leftText: '返回', rightText: '完成' }, {}],
    [{ title: '地址', fixed: true }, { left: () => h('i'), right: () => h('span', '新增') }],
  ])('nav bar %o: Vant\'s markup, but the title is the page\'s h1', (props, slots) => {
    const vant = html(NavBar, props, slots);
    // The lazy group ends at the first closing div, so this works only while a title holds no div
    // of its own; the titles in the rows are plain text.
    const title = /<div class="van-nav-bar__title van-ellipsis">(.*?)<\/div>/.exec(vant);
    expect(title).not.toBeNull();
    // Only the title's element is swapped in Vant's text, so the sides, the hairline class and the
    // z-index style are still compared as they are. For "我的" the div around that text becomes an
    // h1 with the same classes.
    expect(html(LightNavBar, props, slots)).toBe(vant.replace(title![0], `<h1 class="van-nav-bar__title van-ellipsis">${title![1]}</h1>`));
  });

  it('nav bar without a title: Vant\'s markup as it is, no empty heading', () => {
    const slots = { left: () => h('i') };
    expect(html(LightNavBar, { border: false }, slots)).toBe(html(NavBar, { border: false }, slots));
    // The equality above would also hold if Vant itself drew an h1 here, so the missing heading is
    // checked on its own.
    expect(html(LightNavBar, { border: false }, slots)).not.toContain('<h1');
  });

  it('nav bar: a fixed bar with a placeholder keeps the bar inside a box as high as the bar', () => {
    const view = mount(LightNavBar, { props: { title: '收货地址', fixed: true, placeholder: true } });
    const box = view.find('.van-nav-bar__placeholder');
    expect(box.attributes('style')).toContain('height: var(--van-nav-bar-height)');
    expect(box.find('.van-nav-bar--fixed .van-nav-bar__title').text()).toBe('收货地址');
  });

  it.each([
    ['a tap', {}, 1],
    ['a tap on a disabled button', { disabled: true }, 0],
    ['a tap on a loading button', { loading: true }, 0],
  ])('button: %s is passed on as Vant passes it', async (_case, props, calls) => {
    // Vue takes an `onClick` prop as the listener for `click`, so the spy stands where a page's
    // own handler would.
    const onClick = vi.fn();
    const view = mount(LightButton, { props: { ...props, onClick }, slots: says('确定') });
    await view.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('nav bar: taps on its sides are passed on', async () => {
    const view = mount(LightNavBar, { props: { title: 't', leftArrow: true, rightText: '完成' } });
    await view.find('.van-nav-bar__left').trigger('click');
    await view.find('.van-nav-bar__right').trigger('click');
    // Only presence is asked for, because `emitted()` can also list the native clicks that bubble
    // up to the bar's root.
    expect(Object.keys(view.emitted())).toEqual(expect.arrayContaining(['clickLeft', 'clickRight']));
  });
});
