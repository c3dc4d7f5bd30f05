/*
 * Mounts the goods view against a fake server and host and checks what the member sees while the
 * goods are out, after a refusal, once they are shown and after leaving. Each case starts from a
 * new mount at its first paint, then answers the detail request or leaves it out, and lets the
 * page settle before looking. Timers are fake, so the postage delay passes only when the clock is
 * moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { button, mountScreen, type FakeHost, type FakeServer } from '@/testing';
import { toastText } from '@/platform/ui';
import { goodsDetail, SIGNED_IN, SIGNED_OUT } from '@/testing/fixtures';
import GoodsScreen from './GoodsScreen.vue';

// Vitest lifts this above the imports, so the `toastText` read below is the same mock the screen
// calls.
vi.mock('@/platform/ui');

const DETAIL = 'goods/getComGoodCommonDetial';

describe('goods view', () => {
  let server: FakeServer;
  let host: FakeHost;
  let view: VueWrapper;
  let settle: (frames?: number) => Promise<void>;
  // Whether the view is still mounted, so a case that leaves by itself is not unmounted a second
  // time by the teardown.
  let shown: boolean;

  // Throws when nothing matches, so expecting '' also proves that the element is there.
  const text = (selector: string) => view.find(selector).text();
  // A set `disabled` reads as an empty string, which is falsy, so presence is tested against
  // undefined.
  const footButtons = () => view.findAll('.goods__foot button').map((b) => [b.text(), b.attributes('disabled') !== undefined]);

  // taken at its first paint with the detail held: each case answers it, or looks while it is out
  beforeEach(async () => {
    // Must come before the mount, or timers the screen starts would run on the real clock.
    vi.useFakeTimers();
    localStorage.clear();
    ({ view, server, host, settle } = await mountScreen(GoodsScreen, {
      query: '?id=g1',
      replies: {
        'app/checkLogin': SIGNED_OUT,
        'goods/goodComment': { status: 200, list: [], totalCount: 0, lastPage: true },
        'shopMini/getPostage/new': { status: 200, data: 0 },
      },
      firstPaint: true,
    }));
    shown = true;
  });

  function leave(): void {
    if (shown) view.unmount();
    shown = false;
  }

  afterEach(() => {
    // Unmounted while the clock is still fake, so the screen clears its timers on the clock that
    // made them.
    leave();
    vi.useRealTimers();
  });

  it('while the goods load: the picture box is kept, the fixed texts shown, buying disabled, the rows below held back', async () => {
    // the first mount of the file comes before the body's code: the bars and the pictures' square paint at once
    expect(view.find('.goods__waiting').exists()).toBe(true);
    expect(view.find('.goods__name').exists()).toBe(false);
    expect(footButtons()).toEqual([
      ['加入购物车', true],
      ['立即购买', true],
    ]);
    // Lets the body's code arrive while the goods are still unanswered.
    await settle(3);
    expect(view.find('.goods__waiting').exists()).toBe(false);
    expect(server.to(DETAIL)).toHaveLength(1);
    expect(view.find('.goods__carousel').exists()).toBe(true);
    expect(text('.goods__name')).toBe('');
    expect(text('.goods__price')).toBe('￥0起');
    expect(footButtons()).toEqual([
      ['加入购物车', true],
      ['立即购买', true],
    ]);
    expect(view.find('.goods__quantity').exists()).toBe(false);
    expect(view.find('.goods__detail').exists()).toBe(false);
  });

  it('goods not found: no picture box, only the fixed texts, buying disabled', async () => {
    // A refusal is still an answer, so the screen ends up empty rather than failed.
    server.release(DETAIL, { status: 500, msg: '商品不存在' });
    await settle(3);
    expect(view.find('.goods__carousel').exists()).toBe(false);
    expect(text('.goods__price')).toBe('￥0起');
    expect(text('.goods__price-before')).toBe('￥0');
    expect(text('.goods__postage')).toBe('快递：快递包邮');
    expect(text('.goods__salenum')).toBe('累销0');
    expect(text('.goods-comments__count')).toBe('0');
    expect(view.find('.goods__specs').exists()).toBe(false);
    expect(footButtons()).toEqual([
      ['加入购物车', true],
      ['立即购买', true],
    ]);
    // Searches the whole markup, attributes included, for a missing value that was printed as it
    // stood.
    expect(view.html()).not.toMatch(/NaN|undefined|null/);
  });

  it('goods shown: name, prices, labels, 规格 chips, quantity and description; a chip switches the record', async () => {
    server.release(DETAIL, goodsDetail());
    await settle(3);
    expect(view.findAll('.goods__slide')).toHaveLength(3);
    expect(text('.goods__name')).toBe('猕猴桃');
    expect(text('.goods__price')).toBe('￥39.9/盒');
    expect(text('.goods__price-before')).toBe('￥49');
    expect(view.findAll('.goods__label').map((l) => l.text())).toEqual(['100%正品', '不支持7天无理由']);
    expect(view.find('.goods__source').exists()).toBe(true);
    // One flat list over both rows: 0 and 1 are the colours, 2 and 3 the weights.
    const chips = () => view.findAll('.goods__chip').map((c) => [c.text(), c.attributes('aria-pressed'), c.attributes('aria-disabled')]);
    expect(chips()).toEqual([
      ['红', 'true', 'false'],
      ['绿', 'false', 'false'],
      ['1kg', 'true', 'false'],
      ['2kg', 'false', 'false'],
    ]);
    const quantity = view.find<HTMLInputElement>('.goods__num');
    expect(quantity.element.value).toBe('1');
    expect(text('.goods__minorder')).toBe('');
    // the description follows once the sanitiser has loaded
    await vi.waitFor(() => expect(view.find('.goods__body').html()).toContain('产地直发'));
    expect(footButtons()).toEqual([
      ['加入购物车', false],
      ['立即购买', false],
    ]);

    // 绿 has no 1kg record, so the first tap keeps the old one; 2kg then completes the match and
    // brings its price, unit and minimum.
    await view.findAll('.goods__chip')[1]!.trigger('click');
    await view.findAll('.goods__chip')[3]!.trigger('click');
    expect(text('.goods__price')).toBe('￥29.5/箱');
    expect(text('.goods__minorder')).toBe('3箱起订');
    // The quantity moves from 1 to the new record's minimum of 3.
    expect(quantity.element.value).toBe('3');
    expect(view.find('.goods__source').exists()).toBe(false);

    await view.find('[aria-label="增加"]').trigger('click');
    expect(quantity.element.value).toBe('4');
    quantity.element.value = 'abc';
    await quantity.trigger('change');
    // Text that is no number puts back the last good quantity, 4.
    expect(quantity.element.value).toBe('4');

    // the postage coming in while a number is typed leaves the typing alone
    server.reply('shopMini/getPostage/new', { status: 200, data: 8 });
    // 1kg is greyed beside 绿, so the record and its minimum of 3 stay.
    await view.findAll('.goods__chip')[2]!.trigger('click');
    quantity.element.value = '2';
    // Only `input` is fired, not `change`: the member is still typing.
    await quantity.trigger('input');
    // Postage is asked for 1000 ms after a record is shown, so its reply lands in the middle of
    // the typing.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(text('.goods__postage')).toBe('快递：￥8');
    expect(quantity.element.value).toBe('2');
    // and counts before the field is left: a tap on "立即购买" with the keyboard still up
    server.reply('app/checkLogin', SIGNED_IN);
    await button(view, '立即购买').trigger('click');
    await settle();
    // The minimum of 3 less the typed 2 leaves 1, so the typed number was already counted without
    // a `change`.
    expect(toastText).toHaveBeenLastCalledWith('低于起购量，还差1箱');
    await quantity.trigger('change');
    // Leaving the field does not raise a number below the minimum; that is refused only on buying.
    expect(quantity.element.value).toBe('2');
  });

  it('leaving the screen stops its listener and its timers', async () => {
    server.release(DETAIL, goodsDetail());
    await settle(3);
    // Without this count the 0 after leaving would also hold for a listener that was never added.
    expect(host.listening('loginSuccess')).toBe(1);
    leave();
    expect(host.listening('loginSuccess')).toBe(0);
    // Twice the postage delay, so a timer that outlived the screen would have sent its request by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
  });
});
