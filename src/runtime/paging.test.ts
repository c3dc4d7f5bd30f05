/*
 * Checks the steps a paged list goes through: the starting state, noticing that the end is
 * reached, merging the page that came, deciding whether it was the last and choosing the note
 * below. Apart from scrollListen, which is driven by scroll events on a made-up region, these are
 * plain functions checked by table.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, endNoteAfter, mergePage, reachedTotal, regionAtEnd, screenAtEnd, scrollListen } from './paging';

describe('paged lists', () => {
  it('starts at page 1 of 15, not last', () => {
    expect(createPagedList()).toEqual({ pageNo: 1, pageSize: 15, lastPage: false });
  });

  // The limit is 2 % of the visible height, itself excluded: at offset 1185, 15 of 800 are left,
  // or 1.875 %, which is the end; at 1184, 16 are left, exactly 2 %, which is not.
  it.each([
    // content, visible, offset
    [2000, 800, 1200, true],
    [2000, 800, 1185, true],
    [2000, 800, 1184, false],
    [2000, 800, 0, false],
    [800, 800, 0, true],
  ])('whole screen: content %i, visible %i, offset %i → at end %s', (content, visible, offset, expected) => {
    expect(screenAtEnd(content, visible, offset)).toBe(expected);
  });

  // Unlike the whole screen, a region has no margin: 699 + 300 is one short of 1000 and does not
  // count, while an exact match does.
  it.each([
    [700, 300, 1000, true],
    [701, 300, 1000, true],
    [699, 300, 1000, false],
  ])('region: scrollTop %i + height %i against scrollHeight %i → %s', (top, height, scrollHeight, expected) => {
    expect(regionAtEnd(top, height, scrollHeight)).toBe(expected);
  });

  it('runs the action on every scroll at the end of a region, with its height measured once', () => {
    const region = document.createElement('div');
    let height = 300;
    // A getter, so that the height can change after the listener is registered.
    Object.defineProperty(region, 'clientHeight', { get: () => height });
    Object.defineProperty(region, 'scrollHeight', { value: 1000 });
    const action = vi.fn();
    const stop = scrollListen(region, action);
    height = 100; // later changes of the region's own height are not seen
    region.scrollTop = 700;
    region.dispatchEvent(new Event('scroll'));
    region.dispatchEvent(new Event('scroll'));
    region.scrollTop = 100;
    region.dispatchEvent(new Event('scroll'));
    // Both scrolls at 700 count, since 700 + 300 reaches 1000, and the one at 100 does not. Had
    // the height been measured again as 100, no scroll would have reached the end.
    expect(action).toHaveBeenCalledTimes(2);
    stop();
    region.scrollTop = 700;
    region.dispatchEvent(new Event('scroll'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Missing items, null or undefined, are treated as an empty page: that empties the list on page
  // 1 and changes nothing on a later page.
  it.each([
    ['page 1 replaces', ['a', 'b'], ['c'], 1, ['c']],
    ['page 1 without items empties', ['a'], null, 1, []],
    ['a later page appends', ['a'], ['b', 'c'], 2, ['a', 'b', 'c']],
    ['a later page without items keeps the list', ['a'], undefined, 3, ['a']],
  ])('%s', (_case, shown, items, pageNo, expected) => {
    expect(mergePage(shown, items, pageNo)).toEqual(expected);
  });

  // A total given as text is converted first. One that is no number, such as undefined, counts as
  // reached, so a list does not go on loading without a known end.
  it.each([
    [10, 10, true],
    [11, 10, false],
    ['10', 10, true],
    [0, 0, true],
    [undefined, 10, true],
  ])('totalCount %j with %i shown is the last page: %s', (total, shown, expected) => {
    expect(reachedTotal(total, shown)).toBe(expected);
  });

  // Before the last page there is no note at all; after it, the empty text appears only when the
  // reply brought no items.
  it.each([
    [false, true, null],
    [true, false, '暂无商品'],
    [true, true, '我也是有底线的'],
  ])('last page %s, got items %s → note %j', (last, got, expected) => {
    expect(endNoteAfter(last, got, '暂无商品')).toBe(expected);
  });
});
