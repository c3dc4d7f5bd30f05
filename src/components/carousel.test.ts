/*
 * Covers the advert carousel in two layers. The pure functions that turn a slider reply into pages
 * and a box width into a size are checked by tables. The mounted component is then checked for
 * what it draws before and after it has measured itself, for what its slides open, and for when it
 * turns. Turning is read from the autoplay and height props handed to Vant's Swipe, so no case
 * waits for a real slide change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { setSettings } from '../settings';
import AdCarousel from './AdCarousel.vue';
import { carouselSize, slidePages, type CarouselShape, type SlidePage } from './carousel';

// (the test setup's ResizeObserver reports the box's clientWidth, as a browser would after its layout)
beforeEach(() => setSettings({ serverRoot: 'http://shop.test/' }));

describe('carousel pages', () => {
  // Each row gives the reply, the twice flag and the pages. A reply that is no list and a null
  // entry in a list are both passed over without an error. Ids become strings, so 5 reads '5', and
  // a missing or null id gives null. Relative paths are put behind the server root set above,
  // while a full address stays as it is. Twice repeats the whole set, a b a b, not each slide.
  it.each([
    ['not a list', { status: 500 }, false, []],
    ['an empty list', [], true, []],
    ['slides all without picture', [{ goods: { id: 'g1' } }, { imagePath: '', goods: { id: 'g2' } }, null], false, []],
    [
      'two slides, once',
      [{ imagePath: 'upload/a.png', goods: { id: 5 } }, { imagePath: 'https://cdn.test/b.png', goods: { id: null } }],
      false,
      [
        { src: 'http://shop.test/upload/a.png', goodsId: '5' },
        { src: 'https://cdn.test/b.png', goodsId: null },
      ],
    ],
    [
      'two slides, twice',
      [{ imagePath: 'upload/a.png', goods: { id: 'g1' } }, { imagePath: 'upload/b.png' }],
      true,
      [
        { src: 'http://shop.test/upload/a.png', goodsId: 'g1' },
        { src: 'http://shop.test/upload/b.png', goodsId: null },
        { src: 'http://shop.test/upload/a.png', goodsId: 'g1' },
        { src: 'http://shop.test/upload/b.png', goodsId: null },
      ],
    ],
  ])('%s', (_case, reply, twice, pages) => {
    expect(slidePages(reply, twice)).toEqual(pages);
  });

  // For 375 the home box is 375 − 30 = 345 wide and 375 / 2 − 15 = 172.5 high, and the list box
  // 375 / 3 = 125 high. At width 0 the home sums would give −30 and −15, so they are held at 0.
  it.each([
    [375, 'home', { width: 345, height: 172.5 }],
    [375, 'list', { width: 375, height: 125 }],
    [287, 'list', { width: 287, height: 287 / 3 }],
    [0, 'home', { width: 0, height: 0 }],
  ] as const)('a box %i wide gives the %s carousel %o', (width, shape, size) => {
    expect(carouselSize(width, shape)).toEqual(size);
  });
});

/** Drawn as on a page: the slides follow once the box has measured itself. */
async function shown(props: { pages: SlidePage[]; loaded: boolean; shape: CarouselShape }) {
  const view = mount(AdCarousel, { props });
  await flushPromises();
  return view;
}

describe('carousel box', () => {
  it('reserves its box before the slides come and collapses only when none came', async () => {
    // No pages and not loaded means that the reply is still awaited, so the space is kept. The
    // same empty list with loaded set means that there is nothing to show.
    const view = mount(AdCarousel, { props: { pages: [], loaded: false, shape: 'home' } });
    expect(view.find('.ad-carousel__placeholder').exists()).toBe(true);
    // the style sheet sizes the frame by its shape, so it stands before any measurement
    expect(view.find('.ad-carousel--home .ad-carousel__frame').exists()).toBe(true);
    await view.setProps({ loaded: true });
    expect(view.find('.ad-carousel').exists()).toBe(false);
  });

  it('with the slides there as it mounts, draws them at the width of its own box, not of the screen', async () => {
    // The getter is replaced on the prototype, so every element reports 287 wide, whichever one
    // the carousel measures.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(287);
    const view = mount(AdCarousel, { props: { pages: [{ src: 'http://shop.test/a.png', goodsId: 'g1' }], loaded: true, shape: 'list' } });
    // Before the measurement is reported there is no Swipe, even though the slides are already
    // there.
    expect(view.findComponent(Swipe).exists()).toBe(false);
    await flushPromises();
    // Restored only after the measurement has run, and before the checks, so that one failing does
    // not leave the fake width to later cases.
    width.mockRestore();
    expect(view.findComponent(Swipe).props('height')).toBe(287 / 3);
    expect(view.find('.ad-carousel__img').attributes('width')).toBe('287');
    // one slide: no stop button, and no placeholder left behind it
    expect(view.find('.ad-carousel__pause').exists()).toBe(false);
    expect(view.find('.ad-carousel__placeholder').exists()).toBe(false);
  });

  it('opens only the pages that lead to a goods', async () => {
    const pages = [
      { src: 'http://shop.test/a.png', goodsId: 'g1' },
      { src: 'http://shop.test/b.png', goodsId: null },
    ];
    const view = await shown({ pages, loaded: true, shape: 'list' });
    const items = view.findAll('.ad-carousel__item');
    expect(items).toHaveLength(2);
    // the goods slide is a named button for the keyboard; the picture-only slide offers none
    expect(items.map((i) => i.findAll('button').map((b) => b.attributes('aria-label')))).toEqual([['查看商品（广告 1）'], []]);
    await items[0]!.get('button').trigger('click');
    // The click on the picture-only slide must add nothing, so g1 remains the one event.
    await items[1]!.trigger('click');
    expect(view.emitted('open')).toEqual([['g1']]);
  });
});

describe('carousel and the keyboard', () => {
  const pages = [
    { src: 'http://shop.test/a.png', goodsId: 'g1' },
    { src: 'http://shop.test/b.png', goodsId: 'g2' },
  ];
  // A button without a tabindex is a tab stop by nature, so a missing attribute is read as '0'.
  const tabStops = (view: ReturnType<typeof mount>) => view.findAll('.ad-carousel__open').map((b) => b.attributes('tabindex') ?? '0');

  it('only the slide in view is a tab stop, and the stop follows the slide shown', async () => {
    const view = await shown({ pages, loaded: true, shape: 'list' });
    expect(tabStops(view)).toEqual(['0', '-1']);
    // Swipe's own change event is emitted by hand with the new index; nothing really slides here.
    view.findComponent(Swipe).vm.$emit('change', 1);
    await flushPromises();
    expect(tabStops(view)).toEqual(['-1', '0']);
  });

  it('stands still while the focus is inside it and turns again once the focus has left', async () => {
    const view = await shown({ pages, loaded: true, shape: 'list' });
    // Read afresh at each call, as the prop changes: 5000 is the turning interval in milliseconds,
    // and 0 makes Swipe stand still.
    const autoplay = () => view.findComponent(Swipe).props('autoplay');
    expect(autoplay()).toBe(5000);
    await view.find('.ad-carousel__open').trigger('focusin');
    expect(autoplay()).toBe(0);
    // from slide to slide it stays still
    await view.find('.ad-carousel__frame').trigger('focusout', { relatedTarget: view.findAll('.ad-carousel__open')[1]!.element });
    expect(autoplay()).toBe(0);
    // A null relatedTarget means that the focus went to nothing inside the frame, unlike the move
    // between slides before it.
    await view.find('.ad-carousel__frame').trigger('focusout', { relatedTarget: null });
    expect(autoplay()).toBe(5000);
  });

  it('the arrow keys turn it to the next or the last slide that opens goods, passing pictures alone', async () => {
    // Goods are at 0 and 2, with a picture that opens nothing at 1 between them.
    const mixed = [pages[0]!, { src: 'http://shop.test/c.png', goodsId: null }, pages[1]!];
    const view = await shown({ pages: mixed, loaded: true, shape: 'list' });
    const swipeTo = vi.spyOn(view.findComponent(Swipe).vm as unknown as { swipeTo(i: number): void }, 'swipeTo');
    await view.find('.ad-carousel__frame').trigger('keydown', { key: 'ArrowRight' });
    await view.find('.ad-carousel__frame').trigger('keydown', { key: 'ArrowLeft' });
    // Right from 0 skips the picture and lands on 2. Left from 0 wraps round the start and lands
    // on 2 as well; it still counts from 0, for from slide 2 it would have gone to 0.
    expect(swipeTo.mock.calls).toEqual([[2], [2]]);
  });

  it('can be stopped and started again by its own button, and starts stopped for less motion', async () => {
    const view = await shown({ pages, loaded: true, shape: 'list' });
    const autoplay = () => view.findComponent(Swipe).props('autoplay');
    const toggle = view.get('.ad-carousel__pause');
    expect([toggle.attributes('aria-label'), autoplay()]).toEqual(['暂停轮播', 5000]);
    await toggle.trigger('click');
    expect([toggle.attributes('aria-label'), autoplay()]).toEqual(['继续轮播', 0]);
    // losing the focus does not start it again
    await view.find('.ad-carousel__frame').trigger('focusout', { relatedTarget: null });
    // A stop by the button outlasts the focus rule: focus leaving restarts only a carousel that
    // was not stopped by hand.
    expect(autoplay()).toBe(0);
    await toggle.trigger('click');
    expect(autoplay()).toBe(5000);

    // Replaced before mounting, so the preference is already in force when the carousel starts.
    // The button then offers to go on, so the shopper can still start it.
    const reduced = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    const still = await shown({ pages, loaded: true, shape: 'list' });
    expect([still.get('.ad-carousel__pause').attributes('aria-label'), still.findComponent(Swipe).props('autoplay')]).toEqual(['继续轮播', 0]);
    reduced.mockRestore();

    // Mounted with the fake preference gone: a single slide has nothing to turn, so there is
    // nothing to stop.
    const one = await shown({ pages: [pages[0]!], loaded: true, shape: 'list' });
    expect(one.find('.ad-carousel__pause').exists()).toBe(false);
  });
});
