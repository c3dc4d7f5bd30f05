/*
 * Checks how goods records become text and how the row and the tiles draw them. The text functions
 * are run through tables that mix whole records with missing or odd values, since those must give
 * an empty string rather than an error. The views are then mounted with one shared record whose
 * names contain markup, and their buttons are clicked to see which event carries which record.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsRow from './GoodsRow.vue';
import GoodsTiles from './GoodsTiles.vue';
import { isSpecialGoods, nameLine, priceText, priceWithUnit, type ListGoods } from './goods';

describe('goods texts', () => {
  // Zero is a real price and is shown, while missing or unreadable values give nothing. Blanks and
  // true need care, because Number('  ') is 0 and Number(true) is 1. '45.00' loses its zeros by
  // being read as a number.
  it.each([
    [39.9, '￥39.9'],
    [1e2, '￥100'],
    ['45.00', '￥45'],
    [0, '￥0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    ['  ', ''],
    [Number.NaN, ''],
    [true, ''],
  ])('the price %j reads %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  // Each row gives the record, its name line and its price. A unit without a price must not leave
  // a lone '/瓶', and a missing specification leaves no trailing space.
  it.each<[string, ListGoods, string, string]>([
    ['a whole record', { goodsName: '土蜂蜜', specificationView: '500g', goodsPriceDetail: { priceAfterDiscount: 58 }, saleUnit: { name: '瓶' } }, '土蜂蜜 500g', '￥58/瓶'],
    ['no sale unit', { goodsName: '土蜂蜜', goodsPriceDetail: { priceAfterDiscount: 58 } }, '土蜂蜜', '￥58'],
    ['no price detail', { goodsName: '土蜂蜜', saleUnit: { name: '瓶' } }, '土蜂蜜', ''],
    ['a favourite (name)', { name: '腊肉', specificationView: '1kg' }, '腊肉 1kg', ''],
    ['nothing at all', {}, '', ''],
  ])('%s', (_case, goods, name, price) => {
    expect(nameLine(goods)).toBe(name);
    expect(priceWithUnit(goods)).toBe(price);
  });

  // Only true and the string 'true' count; '1' is truthy but does not mark the goods.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [null, false],
    ['1', false],
  ])('ifFcode %j marks a special goods: %j', (flag, special) => {
    expect(isSpecialGoods({ goodsCommon: { ifFcode: flag } })).toBe(special);
  });
});

describe('goods views', () => {
  const marked: ListGoods = {
    id: 'g1',
    goodsName: '<img src=x onerror=alert(1)>腊肉',
    specificationView: '<b>1kg</b>',
    goodsImage: 'http://shop.test/g1.png',
    goodsCommon: { ifFcode: true },
    goodsPriceDetail: { priceAfterDiscount: 49.9, priceBeforeDiscount: 59 },
    salenum: 8,
    saleUnit: { id: 'u1', name: '袋' },
  };

  it('shows server names as text, never as markup', () => {
    const row = mount(GoodsRow, { props: { goods: marked } });
    expect(row.find('.goods-row__name').text()).toBe('<img src=x onerror=alert(1)>腊肉 <b>1kg</b>');
    // The goods picture is the only image; a name parsed as HTML would have added a second.
    expect(row.findAll('img')).toHaveLength(1);
    expect(row.text()).toContain('累售8');
    expect(row.text()).toContain('￥59');
    expect(row.text()).toContain('立即购买');
    expect(row.find('.special-badge').exists()).toBe(true);
  });

  it('leaves the badge out of the featured lists and reserves the picture box', () => {
    // The record itself is marked special, so it is the badge prop that hides the mark here.
    const row = mount(GoodsRow, { props: { goods: marked, badge: false, lazy: true } });
    expect(row.find('.special-badge').exists()).toBe(false);
    const img = row.find('img');
    expect([img.attributes('width'), img.attributes('height'), img.attributes('loading')]).toEqual(['100', '100', 'lazy']);
  });

  it('emits add from the price control and open from "立即购买"', async () => {
    const row = mount(GoodsRow, { props: { goods: marked } });
    // a list of many rows: each button's name begins with what it shows, then names the goods it acts on
    const name = row.find('.goods-row__name').text();
    expect([row.find('.goods-row__add').attributes('aria-label'), row.find('.goods-row__buy').attributes('aria-label')]).toEqual([
      `${row.find('.goods-row__price').text()} 加入购物车 ${name}`,
      `立即购买 ${name}`,
    ]);
    // Guards the label check above, which would also hold if both name and price were drawn empty.
    expect(name).toContain('腊肉');
    expect(row.find('.goods-row__price').text()).not.toBe('');
    await row.find('.goods-row__add').trigger('click');
    await row.find('.goods-row__buy').trigger('click');
    // One event of each kind: adding to the cart must not open the goods as well.
    expect(row.emitted('add')).toEqual([[marked]]);
    expect(row.emitted('open')).toEqual([[marked]]);
  });

  it('draws a tile of a bare record without breaking', () => {
    // The record has only an id: the hot mark is then the whole name text, no image is drawn, and
    // the 110.4 width comes out as 110px.
    const tile = mount(GoodsTiles, { props: { goods: [{ id: 'x' }], width: 110.4, hot: true } });
    expect(tile.find('.goods-tile__name').text()).toBe('热销');
    expect(tile.find('img').exists()).toBe(false);
    expect(tile.find('.goods-tile__pic').attributes('style')).toContain('width: 110px; height: 110px');
  });

  it('draws one tile per goods in order, each opening its own', async () => {
    const goods = [marked, { id: 'g2', goodsName: '二号', goodsPriceDetail: { priceAfterDiscount: 3 }, saleUnit: { name: '袋' } }];
    const tiles = mount(GoodsTiles, { props: { goods, width: 100 } });
    expect(tiles.findAll('.goods-tile')).toHaveLength(2);
    expect(tiles.findAll('.goods-tile__price').map((p) => p.text())[1]).toBe('￥3/袋');
    // The second tile is clicked, so an event that carried the first record would show.
    await tiles.findAll('.goods-tile')[1]!.trigger('click');
    expect(tiles.emitted('open')).toEqual([[goods[1]]]);
  });
});
