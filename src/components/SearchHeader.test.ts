/*
 * Checks the search header from its parent's side: it is mounted with an empty text, then typed
 * into and submitted or clicked, and the emitted events are read. The other cases read the drawn
 * markup, with the icon stubbed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchHeader from './SearchHeader.vue';


describe('SearchHeader', () => {
  it.each([
    ['the keyboard’s Search key (the form submitted)', (v: ReturnType<typeof mountHeader>) => v.find('form').trigger('submit')],
    ['the 搜索 button', (v: ReturnType<typeof mountHeader>) => v.find('button').trigger('click')],
  ])('searches once with %s', async (_how, act) => {
    const view = mountHeader();
    await view.find('input').setValue('苹果');
    await act(view);
    // Exactly one: a button that emitted on its click and also submitted the form would give two.
    expect(view.emitted('search')).toHaveLength(1);
    expect(view.emitted('update:modelValue')?.at(-1)).toEqual(['苹果']);
  });

  it('offers the phone keyboard a Search key', () => {
    const input = mountHeader().find('input');
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' });
  });

  it('carries the page title as the page heading, unseen', () => {
    // The title is set before mounting, so the heading finds it at its first render.
    document.title = '分类';
    const heading = mountHeader().find('h1');
    expect(heading.text()).toBe('分类');
    expect(heading.classes()).toContain('visually-hidden');
  });
});

function mountHeader() {
  return mount(SearchHeader, { props: { modelValue: '' }, global: { stubs: { 'van-icon': true } } });
}
