/*
 * Checks the pure steps of list paging against tables of inputs, then drives the loader through
 * scripted calls and replies. The harness keeps the resolver of each request in the order asked,
 * so a case decides when, and in what order, replies arrive. Its `take` builds the list with
 * `mergePage` and tells the last page by count or by a short page. Each scripted case then
 * compares the pages asked for, the list shown and the loader's own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedLoader, endNoteAfter, mergePage, reachedTotal, regionAtEnd, screenAtEnd, scrollListen } from './paging';

describe('paged lists', () => {
  // No page is asked for here: the state is read before `first` or `next`, and 15 is the default
  // when no `pageSize` is given.
  it('starts at page 1 of 15, not last', () => {
    const { pageNo, pageSize, lastPage, busy } = createPagedLoader({ ask: () => Promise.resolve(null), take: () => 'missed', onBusy: () => undefined });
    expect({ pageNo, pageSize, lastPage, busy }).toEqual({ pageNo: 1, pageSize: 15, lastPage: false, busy: false });
  });

  // The limit is 2 % of 800, so 16 pixels. Offset 1185 leaves 15 (0.01875) and counts as the end;
  // 1184 leaves 16, exactly 0.02, and does not. Content no taller than the screen is at its end
  // without scrolling.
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

  // A region has no tolerance: 699 + 300 is one pixel short and fails, while overshooting to 1001
  // still counts.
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
    // A getter over a variable lets the case change the height after the listener is registered.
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
    // Both scrolls at 700 count because 700 + 300 reaches 1000; reading the height again would
    // give 700 + 100 and no call. The scroll at 100 adds nothing.
    expect(action).toHaveBeenCalledTimes(2);
    stop();
    // Back at the end position, so only the removed listener can keep the count at two.
    region.scrollTop = 700;
    region.dispatchEvent(new Event('scroll'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['page 1 replaces', ['a', 'b'], ['c'], 1, ['c']],
    ['page 1 without items empties', ['a'], null, 1, []],
    ['a later page appends', ['a'], ['b', 'c'], 2, ['a', 'b', 'c']],
    ['a later page without items keeps the list', ['a'], undefined, 3, ['a']],
  ])('%s', (_case, shown, items, pageNo, expected) => {
    expect(mergePage(shown, items, pageNo)).toEqual(expected);
  });

  // A count sent as text is converted first. A missing one becomes NaN and counts as reached, so a
  // list without a total stops asking.
  it.each([
    [10, 10, true],
    [11, 10, false],
    ['10', 10, true],
    [0, 0, true],
    [undefined, 10, true],
  ])('totalCount %j with %i shown is the last page: %s', (total, shown, expected) => {
    expect(reachedTotal(total, shown)).toBe(expected);
  });

  it.each([
    [false, true, null],
    [true, false, '暂无商品'],
    [true, true, '我也是有底线的'],
  ])('last page %s, got items %s → note %j', (last, got, expected) => {
    expect(endNoteAfter(last, got, '暂无商品')).toBe(expected);
  });
});

describe('paged loader', () => {
  type Reply = { items: string[]; totalCount?: number } | 'failed';

  /** A loader over a list whose replies the case settles by hand, in any order. */
  function harness(opts: { byTotal?: boolean; onFailure?: 'missed' | 'stuck' } = {}) {
    const asked: number[] = [];
    // Index 0 is the first request made, whichever page it asked for.
    const pending: ((reply: Reply) => void)[] = [];
    let shown: string[] = [];
    const busy: boolean[] = [];
    const loader = createPagedLoader<Reply>({
      pageSize: 2,
      ask: (pageNo) => {
        asked.push(pageNo);
        return new Promise((resolve) => pending.push(resolve));
      },
      take: (reply, pageNo) => {
        // A failure arrives as a resolved reply, so it passes through `take`, which picks how the
        // loader goes on.
        if (reply === 'failed') return opts.onFailure ?? 'missed';
        shown = mergePage(shown, reply.items, pageNo);
        // The merge comes first because the total is compared with the whole list, this page
        // included.
        return { lastPage: opts.byTotal ? reachedTotal(reply.totalCount, shown.length) : reply.items.length < 2 };
      },
      onBusy: (b) => busy.push(b),
    });
    const settle = async (index: number, reply: Reply) => {
      pending[index](reply);
      // A zero timeout runs after the pending promise callbacks, so the loader has dealt with the
      // reply before the next step.
      await new Promise((r) => setTimeout(r, 0));
    };
    // `shown` is handed out as a function because the array is replaced on each page taken.
    return { loader, asked, settle, shown: () => shown, busy };
  }

  type Step = ['first' | 'next'] | ['settle', number, Reply];
  // Columns are options, steps, pages asked, list shown and final state. In the late reply case
  // the second `first` takes ticket 2, so request 0, holding ticket 1, is dropped before `take`.
  // After 'missed', `pageNo` stays 1 and busy clears, so `next` asks for page 2 again; after
  // 'stuck', busy stays true and `next` is refused.
  it.each<[string, { byTotal?: boolean; onFailure?: 'missed' | 'stuck' }, Step[], number[], string[], { pageNo: number; lastPage: boolean; busy: boolean }]>([
    ['first page', {}, [['first'], ['settle', 0, { items: ['a', 'b'] }]], [1], ['a', 'b'], { pageNo: 1, lastPage: false, busy: false }],
    ['next page appends', {}, [['first'], ['settle', 0, { items: ['a', 'b'] }], ['next'], ['settle', 1, { items: ['c', 'd'] }]], [1, 2], ['a', 'b', 'c', 'd'], { pageNo: 2, lastPage: false, busy: false }],
    ['a short page is the last; nothing more is asked', {}, [['first'], ['settle', 0, { items: ['a', 'b'] }], ['next'], ['settle', 1, { items: ['c'] }], ['next']], [1, 2], ['a', 'b', 'c'], { pageNo: 2, lastPage: true, busy: false }],
    ['the count reached is the last', { byTotal: true }, [['first'], ['settle', 0, { items: ['a', 'b'], totalCount: 2 }], ['next']], [1], ['a', 'b'], { pageNo: 1, lastPage: true, busy: false }],
    ['one request out at a time', {}, [['first'], ['next'], ['next']], [1], [], { pageNo: 1, lastPage: false, busy: true }],
    ['a late reply of a replaced load is dropped', {}, [['first'], ['first'], ['settle', 1, { items: ['new'] }], ['settle', 0, { items: ['old', 'x'] }]], [1, 1], ['new'], { pageNo: 1, lastPage: true, busy: false }],
    ['a failed page is asked for again', {}, [['first'], ['settle', 0, { items: ['a', 'b'] }], ['next'], ['settle', 1, 'failed'], ['next']], [1, 2, 2], ['a', 'b'], { pageNo: 1, lastPage: false, busy: true }],
    ['a failure that sticks holds the list until it starts again', { onFailure: 'stuck' }, [['first'], ['settle', 0, { items: ['a', 'b'] }], ['next'], ['settle', 1, 'failed'], ['next']], [1, 2], ['a', 'b'], { pageNo: 1, lastPage: false, busy: true }],
  ])('%s', async (_case, opts, steps, asked, shown, after) => {
    const h = harness(opts);
    for (const step of steps) {
      if (step[0] === 'settle') await h.settle(step[1], step[2]);
      else h.loader[step[0]]();
    }
    expect(h.asked).toEqual(asked);
    expect(h.shown()).toEqual(shown);
    expect({ pageNo: h.loader.pageNo, lastPage: h.loader.lastPage, busy: h.loader.busy }).toEqual(after);
  });

  it('holds the next page back while the list says so', async () => {
    let started = false;
    const ask = vi.fn(() => Promise.resolve('ok'));
    // `canMore` is asked on each `next`, so changing `started` takes effect without a new loader.
    const loader = createPagedLoader({ ask, take: () => ({ lastPage: false }), onBusy: () => undefined, canMore: () => started });
    loader.next();
    expect(ask).not.toHaveBeenCalled();
    started = true;
    loader.next();
    // Page 2 is asked for although nothing was shown, since `pageNo` begins at 1. No wait is
    // needed: `next` calls `ask` synchronously.
    expect(ask).toHaveBeenCalledWith(2, 15);
  });
});
