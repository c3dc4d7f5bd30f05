/*
 * Mounts the cart screen against a fake server that holds each reply until the test releases it,
 * so the state before an answer can be checked as well as the state after it. A test releases the
 * cart reply, awaits `settle` so the view catches up, then acts on the rows and looks at the page,
 * the update requests, the stored hand-over or the opened pages. Mocks, storage and the mounted
 * view are renewed for each test, so nothing ticked or stored carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getStorage } from '@/runtime/store';
import { toastText } from '@/platform/ui';
import { mountScreen, type FakeServer, type StubbedBrowser } from '@/testing';
import { cartItem, cartReply } from '@/testing/fixtures';
import { SwipeCell } from 'vant';
import ShopCarScreen from './ShopCarScreen.vue';

vi.mock('@/platform/ui');

const CART = 'shopCar/getShopCars';
const UPDATE = 'shopCar/updateShpCrItem';

describe('cart view', () => {
  let server: FakeServer;
  let browser: StubbedBrowser;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  // Looks the row up by its shown name on every call, so it finds the current element after a
  // redraw. A name that isn't drawn gives undefined, and the next call on it throws.
  const row = (name: string) => view.findAll('.cart__item').find((r) => r.find('.cart__name').text() === name)!;
  // Reads the live `value` property of the input, which is where the current quantity shows.
  const shownCount = (name: string) => row(name).find<HTMLInputElement>('[aria-label="数量"]').element.value;

  beforeEach(async () => {
    // `toastText` is one mock shared by the whole module; without clearing, calls recorded by an
    // earlier test would still count.
    vi.clearAllMocks();
    localStorage.clear();
    ({ view, server, page: browser, settle } = await mountScreen(ShopCarScreen));
  });

  afterEach(() => view.unmount());

  it('while the cart loads, and when the request is refused: neither rows nor the empty line', async () => {
    // Mounting alone has sent the one request, which is still unanswered here. The same two checks
    // run again after the refusal, because an empty line at either moment would claim an empty
    // cart that nobody has confirmed.
    expect(server.to(CART)).toHaveLength(1);
    expect(view.find('.cart__group').exists()).toBe(false);
    expect(view.text()).not.toContain('还没添加商品');
    server.release(CART, { status: 500, msg: '系统繁忙' });
    await settle();
    expect(view.find('.cart__group').exists()).toBe(false);
    expect(view.text()).not.toContain('还没添加商品');
  });

  it('an empty cart shows "还没添加商品", the count 0 and "￥0", and leads back to the shop', async () => {
    server.release(CART, { status: 200, data: [] });
    await settle();
    // the empty state's component loads when it first shows
    await settle();
    expect(view.find('[role="note"]').text()).toContain('还没添加商品');
    expect(view.find('.van-nav-bar__title').text()).toBe('购物车（0）');
    expect(view.text()).toContain('￥0');
    // "￥0" is also contained in "￥0.00", so the line above can't tell the two apart without this
    // one.
    expect(view.text()).not.toContain('￥0.00');
    await view.find('.empty-state__go').trigger('click');
    expect(browser.opened()).toEqual(['home.html']);
  });

  it('draws the groups and their rows; the total follows the choice; "结算" hands the chosen rows over', async () => {
    const reply = cartReply();
    // A row whose goods record and name are null must still be drawn: its name is empty and its
    // price reads "￥3/" with no unit after the slash.
    reply.data[0]!.carItem[1] = cartItem('2', '3.00', '1', { goodName: null, good: null });
    server.release(CART, reply);
    await settle();
    expect(view.findAll('.cart__group-name').map((g) => g.text())).toEqual(['禾湾优选自营店', '山乡腊味坊']);
    expect(view.findAll('.cart__row').map((r) => [r.find('.cart__name').text(), r.find('.cart__price').text()])).toEqual([
      ['商品1', '￥12.5/袋'],
      ['', '￥3/'],
      ['商品3', '￥49.9/袋'],
    ]);
    expect(shownCount('商品1')).toBe('2');
    // The title counts pieces, not rows: 2 + 1 + 1 = 4 over three rows.
    expect(view.find('.van-nav-bar__title').text()).toBe('购物车（4）');
    expect(view.text()).not.toMatch(/NaN|undefined|null/);

    await row('商品1').find('.van-checkbox').trigger('click');
    // 12.5 × 2 pieces = 25.00; rows that are not ticked add nothing.
    expect(view.find('.cart__total-amount').text()).toBe('￥25.00');
    await view.find('.cart__settle').trigger('click');
    expect(getStorage<{ id: string }[]>('submitCaritem')!.map((r) => r.id)).toEqual(['1']);
    expect(browser.opened()).toEqual(['settlement.html']);
  });

  it('the check marks answer Space and Enter as a tap does, and say whether they are ticked', async () => {
    server.release(CART, cartReply());
    await settle();
    // Both are functions so that every check reads the element as it is after the last key.
    const mark = () => row('商品1').find('[role="checkbox"]');
    const all = () => view.find<HTMLInputElement>('.cart__all input[type="checkbox"]');
    expect([mark().attributes('aria-checked'), mark().attributes('tabindex')]).toEqual(['false', '0']);
    await mark().trigger('keydown', { key: ' ' });
    expect(mark().attributes('aria-checked')).toBe('true');
    expect(view.find('.cart__total-amount').text()).toBe('￥25.00');
    await mark().trigger('keydown', { key: 'Enter' });
    expect(mark().attributes('aria-checked')).toBe('false');
    // A native check box answers Space but not Enter by itself, so the screen has to handle this
    // key. Ticking it also ticks the row.
    await all().trigger('keydown', { key: 'Enter' });
    expect([all().element.checked, mark().attributes('aria-checked')]).toEqual([true, 'true']);
    // The row is ticked at this point, so a handler that reacted to any key would show up as
    // "false".
    await mark().trigger('keydown', { key: 'a' });
    expect(mark().attributes('aria-checked')).toBe('true');
    // "全选" is a real check box: a tap or Space ticks it and changes it
    await all().setValue(false);
    expect([all().element.checked, mark().attributes('aria-checked')]).toEqual([false, 'false']);
  });

  it('a row\'s 删除 and 取消 slide in when the keyboard reaches them and out when it leaves them', async () => {
    server.release(CART, cartReply());
    await settle();
    const cell = view.findAllComponents(SwipeCell).find((c) => c.find('.cart__name').text() === '商品1')!;
    // Relies on the order in the row: 删除 first, 取消 second.
    const [remove, cancel] = cell.findAll('.cart__actions button');
    await remove!.trigger('focusin');
    expect(cell.emitted('open')).toEqual([[{ name: '', position: 'right' }]]);
    // from 删除 to 取消 the row stays open
    await remove!.trigger('focusout', { relatedTarget: cancel!.element });
    expect(cell.emitted('close')).toBeUndefined();
    // `relatedTarget` is the element that receives the focus. Here it lies outside the row's
    // actions, so the cell closes, and only once.
    await cancel!.trigger('focusout', { relatedTarget: view.find('.cart__settle').element });
    expect(cell.emitted('close')).toHaveLength(1);
  });

  it('a mix is refused on "结算"', async () => {
    const reply = cartReply();
    // Gives the second group's row an activity, so that ticking everything below puts it into one
    // selection with the first group's rows.
    reply.data[1]!.carItem[0] = cartItem('3', 49.9, 1, { kill: { id: 'a01', mst: { title: '0' } } });
    server.release(CART, reply);
    await settle();
    await view.find('.cart__all input').setValue(true);
    await view.find('.cart__settle').trigger('click');
    expect(toastText).toHaveBeenCalledWith('秒杀、预售、普通订单需分开结算！');
    // The toast alone would not prove the refusal; no page may have been opened either.
    expect(browser.opened()).toEqual([]);
  });

  describe('the stepper', () => {
    beforeEach(async () => {
      server.release(CART, cartReply());
      await settle();
    });

    it('"+" shows the new quantity only once the server kept it', async () => {
      await row('商品1').find('[aria-label="增加"]').trigger('click');
      // The request carries "id,new quantity": row 1 holds 2, so "+" sends "1,3". The field keeps
      // showing 2 until the reply is released, and then the title goes from 4 to 5 as well.
      expect(server.lastFields(UPDATE)).toEqual({ updateStr: '1,3' });
      expect(shownCount('商品1')).toBe('2');
      server.release(UPDATE, { status: 200 });
      await settle();
      expect(shownCount('商品1')).toBe('3');
      expect(view.find('.van-nav-bar__title').text()).toBe('购物车（5）');
    });

    it('"-" at 1 still asks, with 1; a refusal keeps the quantity', async () => {
      const minus = row('商品2').find('[aria-label="减少"]');
      expect(minus.attributes('aria-disabled')).toBeUndefined();
      await minus.trigger('click');
      // The quantity sent stops at 1: row 2 holds 1 and "-" sends 1 again, not 0.
      expect(server.lastFields(UPDATE)).toEqual({ updateStr: '2,1' });
      server.release(UPDATE, { status: 200 });
      await settle();
      expect(shownCount('商品2')).toBe('1');

      await row('商品1').find('[aria-label="减少"]').trigger('click');
      // Row 1 asks for 2 - 1 = 1, but the 500 reply leaves the shown 2 in place.
      expect(server.lastFields(UPDATE)).toEqual({ updateStr: '1,1' });
      server.release(UPDATE, { status: 500, msg: '库存不足' });
      await settle();
      expect(shownCount('商品1')).toBe('2');
    });

    it('the number cannot be typed into', () => {
      // A bare `readonly` attribute reads as an empty string, which is falsy, so the check is for
      // its presence.
      expect(row('商品1').find('[aria-label="数量"]').attributes('readonly')).toBeDefined();
    });

    it('announces its number with a range of real numbers', () => {
      const number = row('商品1').find('[aria-label="数量"]');
      for (const name of ['aria-valuemin', 'aria-valuemax', 'aria-valuenow']) {
        // `Number(undefined)` is NaN, so a missing attribute fails here just as "NaN" or
        // "Infinity" does; the message names the attribute at fault.
        expect(Number.isFinite(Number(number.attributes(name))), `${name}="${number.attributes(name)}"`).toBe(true);
      }
      expect(number.attributes('aria-valuenow')).toBe('2');
    });
  });
});
