/*
 * Mounts the child menu beside a focused button and checks that it behaves as a modal: page inert,
 * focus moved in, and both given back on closing or unmounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import ChildMenu from './ChildMenu.vue';
import type { Child } from './shared';


const child = (id: string, name: string, defaultFlag: boolean): Child => ({ id, name, sex: 1, age: '3岁', logo: '', defaultFlag });
/**
 * The current child is the second one, so focus landing simply on the first entry would fail the
 * test.
 */
const children = [child('a', '小禾', false), child('b', '小湾', true)];

describe('child menu', () => {
  let view: VueWrapper | undefined;
  let page: HTMLElement;
  let opener: HTMLButtonElement;

  function open(show = false) {
    document.body.innerHTML = '<div id="app"><button id="opener">切换儿童</button></div>';
    page = document.getElementById('app')!;
    opener = document.getElementById('opener') as HTMLButtonElement;
    // Focused before the menu mounts, so there is an element for focus to return to.
    opener.focus();
    // Attached to the document because detached elements cannot take focus.
    view = mount(ChildMenu, { props: { show, children, currentId: 'b' }, attachTo: page });
  }
  afterEach(() => {
    view?.unmount();
    document.body.innerHTML = '';
  });

  // The page loads the menu on its first opening, so it also mounts already open.
  it.each([
    ['opened after it mounted', false],
    ['mounted open', true],
  ])('is modal while open (%s): the page inert, focus on the current child; closing gives both back', async (_, mountedOpen) => {
    open(mountedOpen);
    if (!mountedOpen) await view!.setProps({ show: true });
    await nextTick();
    const menu = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(menu.getAttribute('aria-modal')).toBe('true');
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toContain('小湾');

    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape only emits `close`; the menu stays open until the parent sets `show` to false, as the
    // next step does.
    expect(view!.emitted('close')).toHaveLength(1);
    await view!.setProps({ show: false });
    await nextTick();
    expect(page.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('gone while open, it leaves the page usable', async () => {
    open();
    await view!.setProps({ show: true });
    await nextTick();
    view!.unmount();
    // Cleared so that `afterEach` does not unmount it a second time.
    view = undefined;
    expect(page.hasAttribute('inert')).toBe(false);
  });
});
