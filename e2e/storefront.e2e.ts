// Journeys through the storefront: first start and consent, the home screen and its
// links, the category browser's paging, the featured lists, search, adding to the
// cart through the login frame, and favourites.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { emptyType, goodsTypes, hotGoodsIds, pagedType, searches, selections, slides } from '../sandbox/seed/facts';
import { answerDialog, api, DEMO_MEMBER, pageChecksDone, useJourneys } from './harness';

const { sandbox, phone } = useJourneys();

const typeName = (id: string) => goodsTypes.find((t) => t.id === id)!.name;

/** A phone page; unless `firstStart`, the privacy question counts as answered. */

function goodsRequests(page: Page): { fields: URLSearchParams }[] {
  // Attach this before the navigation whose requests are to be seen; earlier ones are not
  // recovered. The array returned is live and grows as the page works. Bodies are read as form
  // fields, and a request without one gives an empty set.
  const seen: { fields: URLSearchParams }[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/goods/getGoodsCategory')) seen.push({ fields: new URLSearchParams(r.postData() ?? '') });
  });
  return seen;
}

async function untilCount(page: Page, selector: string, count: number): Promise<void> {
  // waitForFunction passes a single argument to the browser, so selector and count travel as one
  // tuple. The match is exact: too many elements time out just like too few. A count of 0 is
  // already true on a page that has drawn nothing, so the tests that load an empty list wait for
  // its note first.
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length === n, [selector, count] as const);
}

/** The note under a list, or the words of the empty state that stands in for an empty one. */
async function noteIs(page: Page, text: string): Promise<void> {
  await page.locator('.end-note, .van-empty__description').filter({ hasText: text }).waitFor();
}

async function scrollPaneToEnd(page: Page): Promise<void> {
  await page.locator('.goods-pane').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires no scroll event when the pane is already at its end. The explicit
    // event makes the page's handler run in that case as well, which the paging test needs for its
    // second scroll.
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Returns the raw string as stored: a value kept as JSON comes back with its quotes, and a missing
 * key as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const consent = (page: Page) => page.getByRole('dialog', { name: 'App隐私权政策声明' });

describe('first start', () => {
  it('asks for consent with the privacy statement; "同意" is remembered and never asked again', async () => {
    const { page, errors } = await phone({ firstStart: true });
    await page.goto(`${sandbox.pages}home.html`);
    await consent(page).waitFor();
    expect(await consent(page).textContent()).toContain('禾湾优选');
    // "同意" comes first, as it is named first
    const [agree, refuse] = await Promise.all(['同意', '拒绝'].map((name) => consent(page).getByRole('button', { name, exact: true }).boundingBox()));
    expect(agree!.x).toBeLessThan(refuse!.x);
    // ...and so in the document: read and reached by the keyboard in the order seen
    expect((await consent(page).getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['同意', '拒绝']);
    // When the dialog itself has focus, its text is the whole statement, so the text is cut to 20
    // characters. The name expected next has to fall within them.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim().slice(0, 20));
    // Focus is polled because it may move into the dialog after it appears. It starts on an
    // element that holds the statement, so the first Tab lands on 同意 rather than passing it.
    await expect.poll(focused).toContain('禾湾优选');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('同意');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('拒绝');
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await consent(page).waitFor({ state: 'hidden' });
    expect(await stored(page, 'hostpref:isFirst')).toBe('1');

    await page.reload();
    await page.waitForLoadState('networkidle');
    // A missing dialog is true at once on a blank page, so the count of zero is taken after the
    // six home sections have been drawn.
    await untilCount(page, '.home__section', 6);
    expect(await consent(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('refusing closes the app and asks again next time', async () => {
    const { page, errors } = await phone({ firstStart: true });
    await page.goto(`${sandbox.pages}home.html`);
    await consent(page).getByRole('button', { name: '拒绝', exact: true }).click();
    await page.locator('.app-closed').waitFor();
    expect(await page.locator('.home').count()).toBe(0);
    // Nothing is stored on refusal, and the question returns after the reload; an agreement would
    // have left 1 under this key.
    expect(await stored(page, 'hostpref:isFirst')).toBeNull();

    await page.reload();
    await consent(page).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('home', () => {
  it('fills its carousel, type grid, hot row and one section per type in type order', async () => {
    const { page, errors } = await phone();
    await page.goto(`${sandbox.pages}home.html`);
    await untilCount(page, '.ad-carousel__item', slides[0].count);
    // The home screen shows the first six types of the seed facts. The grid and the sections below
    // are both compared with this slice, so its order matters.
    const homeTypes = goodsTypes.slice(0, 6);
    await untilCount(page, 'button.home__type', homeTypes.length);
    expect(await page.locator('.home__type-name').allTextContents()).toEqual(homeTypes.map((t) => t.name));

    await untilCount(page, '.home__hot-row .goods-tile', hotGoodsIds.length);
    expect(await page.locator('.home__hot-row .goods-tile__hot').first().textContent()).toBe('热销');

    // the sections are drawn one a paint, in type order
    await expect.poll(() => page.locator('.home__section').evaluateAll((els) => els.map((e) => e.getAttribute('data-type-id')))).toEqual(homeTypes.map((t) => t.id));
    for (const t of homeTypes) await untilCount(page, `.home__section[data-type-id="${t.id}"] .goods-tile`, t.goodsCount);
    // Every goods picture keeps its box while it loads.
    const unsized = await page.locator('.goods-tile img').evaluateAll((imgs) => imgs.filter((i) => !i.getAttribute('width') || !i.getAttribute('height')).length);
    expect(unsized).toBe(0);

    // A grid cell scrolls its section into view.
    await page.locator('button.home__type').filter({ hasText: homeTypes[5]!.name }).click();
    // The check repeats until the section's top lies in the upper half of the window, for example
    // from 0 up to but not including 400 in a window 800 high. This lets a gradual scroll finish.
    // The type tapped is the last of the six, whose section comes last on the page.
    await page.waitForFunction((id) => {
      const top = document.getElementById(`type-${id}`)!.getBoundingClientRect().top;
      return top >= 0 && top < window.innerHeight / 2;
    }, homeTypes[5]!.id);

    // A slide that leads to a goods opens it.
    const linked = page.locator('.ad-carousel__item[data-goods-id]').first();
    const goodsId = await linked.getAttribute('data-goods-id');
    expect(slides[0].goodsIds).toContain(goodsId);
    // The slide may be moving or outside the carousel's visible part, where a normal click would
    // wait for it; the dispatched event needs no position.
    await linked.dispatchEvent('click');
    await page.waitForURL(new RegExp(`goods\\.html\\?id=${goodsId}&v=\\d$`));
    expect(errors).toEqual([]);
  });

  it.each([
    ['t01', /eatVideo\.html\?type=1&v=\d$/],
    ['t02', /eatVideo\.html\?type=2&v=\d$/],
    ['t03', /category\.html\?defaultTypeId=t03&v=\d$/],
  ])('a tap on the title of section %s follows the goods-type rule', async (id, address) => {
    const { page, errors } = await phone();
    await page.goto(`${sandbox.pages}home.html`);
    await page.locator(`.home__section[data-type-id="${id}"]`).getByRole('button', { name: typeName(id), exact: true }).click();
    await page.waitForURL(address);
    // Of the three, t03 alone leads to a goods list; t01 and t02 open the video page. No scrolling
    // is done, so the goods of t03 have to fit into the first page for the exact count to be
    // reached.
    if (id === 't03') {
      await page.locator('.type-column__item[aria-current="true"]').filter({ hasText: typeName(id) }).waitFor();
      await untilCount(page, '.goods-row', goodsTypes.find((t) => t.id === id)!.goodsCount);
    }
    expect(errors).toEqual([]);
  });

  it('opens the featured selections and the hot list, each with its own types and title', async () => {
    const { page, errors } = await phone();
    const requests = goodsRequests(page);
    await page.goto(`${sandbox.pages}home.html`);
    await page.getByRole('button', { name: /山乡腊味/ }).click();
    await page.waitForURL(/mainpush\.html\?state=1&v=\d$/);
    await page.waitForFunction(() => document.title === '山乡腊味');
    // The number in state is also the index into selections: state=1 goes with selections[1] and,
    // further down, state=3 with selections[3].
    await untilCount(page, '.type-column__item', selections[1].typeIds.length);
    expect(await page.locator('.type-column__item').allTextContents()).toEqual(selections[1].typeIds.map((id) => typeName(id)));
    await page.locator('.goods-row').first().waitFor();
    expect(requests.at(-1)!.fields.get('mainPush')).toBe('1');
    // The featured rows carry no special-goods badge.
    expect(await page.locator('.goods-row .special-badge').count()).toBe(0);

    await page.goBack();
    await page.locator('.home__hot-title').click();
    await page.waitForURL(/mainpush\.html\?state=3&v=\d$/);
    await page.waitForFunction(() => document.title === '热门商品');
    await untilCount(page, '.type-column__item', selections[3].typeIds.length);
    expect(errors).toEqual([]);
  });
});

describe('category browser', () => {
  it('pages a type to its end, shows "我也是有底线的" and stops asking; a type without goods shows "暂无商品"', async () => {
    const { page, errors } = await phone();
    const requests = goodsRequests(page);
    await page.goto(`${sandbox.pages}category.html?defaultTypeId=${pagedType.id}`);
    // Ten rows are the first page, matching the pageSize checked below. With more goods to come
    // the end note must be absent, and this count comes first so that the absence is not read from
    // an empty list.
    await untilCount(page, '.goods-row', 10);
    expect(await page.locator('.end-note').count()).toBe(0);

    await scrollPaneToEnd(page);
    await untilCount(page, '.goods-row', pagedType.goodsCount);
    await noteIs(page, '我也是有底线的');
    // A function rather than a value, because requests keeps growing; the second call repeats the
    // check after the extra scroll. Filtering by type keeps the next type's request out.
    const ofPaged = () => requests.filter((r) => r.fields.get('categoryId') === pagedType.id).map((r) => r.fields.get('pageNo'));
    expect(ofPaged()).toEqual(['1', '2']);

    // Scrolling on at the end asks for nothing; the next type's request shows nothing came between.
    await scrollPaneToEnd(page);
    await page.locator('.type-column__item').filter({ hasText: emptyType.name }).click();
    await noteIs(page, '暂无商品');
    await untilCount(page, '.goods-row', 0);
    expect(ofPaged()).toEqual(['1', '2']);
    expect(requests.at(-1)!.fields.get('categoryId')).toBe(emptyType.id);
    expect(requests.at(-1)!.fields.get('pageSize')).toBe('10');
    expect(errors).toEqual([]);
  });

  it('adding to the cart while signed out opens the login frame; after signing in there it adds', async () => {
    const { context, page, errors } = await phone();
    await page.goto(`${sandbox.pages}category.html`);
    const first = page.locator('.goods-row').first();
    await first.waitFor();
    const goodsId = await first.getAttribute('data-goods-id');
    // This tap is answered with the login frame. It is made again after signing in, so the test
    // does not count on the first one being carried out later.
    await first.locator('.goods-row__add').click();
    await page.locator('iframe[name="login"]').waitFor();

    const login = page.frameLocator('iframe[name="login"]');
    await login.getByPlaceholder('请输入您的手机号').fill(DEMO_MEMBER.mobile);
    await login.getByPlaceholder('请输入您的密码').fill(DEMO_MEMBER.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('iframe[name="login"]').waitFor({ state: 'detached' });

    await first.locator('.goods-row__add').click();
    await page.locator('.van-toast').filter({ hasText: '成功加入购物车' }).waitFor();
    const { origins } = await context.storageState();
    // The token is stored as JSON, so it is parsed; passed on raw, it would carry its quotes into
    // the request.
    const token = JSON.parse(origins.find((o) => o.origin === sandbox.origin)!.localStorage.find((e) => e.name === 'token')!.value);
    const cart = await api(sandbox, 'shopCar/getShopCars', { token });
    // The cart is read from the server with the member's own token, so the toast is not the sole
    // proof. The id is looked for as text anywhere in the reply's data.
    expect(JSON.stringify(cart.data)).toContain(goodsId);
    expect(errors).toEqual([]);
  });
});

describe('search', () => {
  it('searches from home: the box is filled, matches are paged, and cateSeaKey is emptied', async () => {
    const { page, errors } = await phone();
    await page.goto(`${sandbox.pages}home.html`);
    await page.getByLabel('搜索商品').fill(`  ${searches.twoPages.word} `);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.waitForURL(/search\.html\?v=\d$/);
    expect(await page.getByLabel('搜索商品').inputValue()).toBe(searches.twoPages.word);
    await untilCount(page, '.goods-row', 10);
    expect(await stored(page, 'cateSeaKey')).toBe('""');

    await scrollPaneToEnd(page);
    await untilCount(page, '.goods-row', searches.twoPages.count);
    await noteIs(page, '我也是有底线的');

    // Searching again in place replaces the list.
    await page.getByLabel('搜索商品').fill(searches.few.word);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The exact count shows that the new matches took the place of the earlier rows; appended to
    // them, they would overshoot it.
    await untilCount(page, '.goods-row', searches.few.count);
    expect(await page.locator('.goods-row__name').first().textContent()).toContain(searches.few.name);
    await page.getByLabel('搜索商品').fill(searches.none.word);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await noteIs(page, '暂无商品');
    await untilCount(page, '.goods-row', 0);
    // nothing found leads back to the shop
    await page.getByRole('button', { name: '去逛逛' }).click();
    await page.waitForURL(/home\.html/);

    // A second visit without new words lists everything.
    await page.goto(`${sandbox.pages}search.html`);
    expect(await page.getByLabel('搜索商品').inputValue()).toBe('');
    await untilCount(page, '.goods-row', 10);
    expect(errors).toEqual([]);
  });
});

describe('favourites', () => {
  it('lists the favourites with their note, deletes after confirming, and ends with "您还未收藏商品"', async () => {
    const { page, errors, token } = await phone({ signIn: true });
    for (const goodId of hotGoodsIds.slice(0, 3)) {
      expect(await api(sandbox, 'collect/save', { goodId, killId: '', token })).toMatchObject({ status: 200 });
    }
    await page.goto(`${sandbox.pages}collectList.html`);
    await untilCount(page, '.collect__row', 3);
    await noteIs(page, '我也是有底线的');
    // the list's own check is done before a dialog fades in over it
    await pageChecksDone();

    await page.locator('.collect__delete').first().click();
    await answerDialog(page, '是否删除该收藏？', '取消');
    await expect.poll(() => page.locator('.collect__row').count()).toBe(3);

    // left is the number of rows after the deletion: three favourites give 2, 1, 0. The first row
    // is deleted each time, whichever favourite it now holds. The end note has to stay while rows
    // remain and gives way to the empty state at 0.
    for (const left of [2, 1, 0]) {
      await page.locator('.collect__delete').first().click();
      await answerDialog(page, '是否删除该收藏？', '确定', page.locator('.van-toast').filter({ hasText: '删除成功' }));
      await untilCount(page, '.collect__row', left);
      if (left > 0) expect(await page.locator('.end-note').textContent()).toContain('我也是有底线的');
    }
    await noteIs(page, '您还未收藏商品');
    // The server must have dropped them as well; the rows could be gone from the screen alone.
    expect((await api(sandbox, 'collect/list', { curPage: 1, pageSize: 15, token })).totalCount).toBe(0);

    await page.reload();
    await noteIs(page, '您还未收藏商品');
    expect(await page.locator('.collect__row').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens a favourite goods', async () => {
    const { page, errors, token } = await phone({ signIn: true });
    // This test saves its own favourite, so it does not rely on one left behind by the deletion
    // test, which ends with an empty list.
    await api(sandbox, 'collect/save', { goodId: hotGoodsIds[0], killId: '', token });
    await page.goto(`${sandbox.pages}collectList.html`);
    await page.locator('.collect__goods').first().click();
    await page.waitForURL(new RegExp(`goods\\.html\\?id=${hotGoodsIds[0]}&v=\\d$`));
    expect(errors).toEqual([]);
  });
});
