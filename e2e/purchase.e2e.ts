// Journeys through goods detail and the cart: from the storefront to a goods, its
// 规格, buying at once, favourites, shop coupons, the cart and settling.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { activities, comments, couponOffers, minorderGoods, overseasGoods, payAtStoreGoods, pickUpGoods, plainGoods, postage, sourceCodes, specGoods } from '../sandbox/seed/facts';
import { answerDialog, api, pageChecksDone, type Phone, useJourneys } from './harness';

/**
 * Page addresses are built by putting a file name straight after `sandbox.pages`, so that value
 * has to end where the file name starts.
 */
const { sandbox, phone } = useJourneys();

/** A signed-in phone page; the privacy question of the home screen already answered. */
function memberPage(): Promise<Phone> {
  // Resolves to the page together with its `context`, `token` and collected `errors`; each journey
  // picks out only what it needs. The token belongs to the account the page is signed in with,
  // which lets the cart journey set up and check the same cart through the API.
  return phone({ signIn: true });
}

/**
 * Waits for a name with at least one visible character, so a caller can go on once the goods data
 * has been drawn, not just the empty frame. Parts that arrive later, such as postage, coupons and
 * comments, still need their own wait.
 */
async function openGoods(page: Page, id: string): Promise<void> {
  await page.goto(`${sandbox.pages}goods.html?id=${id}`);
  await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();
}

/**
 * Reads the storage of the page that is open at the moment, so call it after the navigation has
 * been awaited. A missing key gives null in spite of the type `T`, and destructuring that null
 * fails the test. The key travels as an argument because the callback runs in the browser and
 * cannot see variables of the test.
 */
function stored<T = any>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/**
 * Matches part of the message, and takes the first hit so that two toasts on screen at once do not
 * break the strict locator. A toast with the same text left from an earlier step would satisfy it
 * too.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor();
}

/**
 * Waits for the element to exist but not for its text to settle. Use it only after something else
 * has shown that the new data is drawn; for a value still changing use `untilText`.
 */
async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().textContent())?.trim() ?? '';
}

/** Waits until the element's text is exactly `text`. */
async function untilText(page: Page, selector: string, text: string): Promise<void> {
  // The text is escaped so that the dot in a price such as ￥3.50 matches only a dot. The anchors
  // keep ￥3 from being satisfied by ￥36, which a plain text filter would accept; white space at
  // both ends is allowed.
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await page.locator(selector).filter({ hasText: exact }).first().waitFor();
}

describe('goods detail', () => {
  it('opens from the storefront; a 规格 pair changes price, unit, minimum and postage; a pair that matches nothing keeps the goods', async () => {
    const { page, errors } = await memberPage();
    await page.goto(`${sandbox.pages}home.html`);
    await page.locator('.goods-tile').filter({ hasText: specGoods.name }).first().click();
    // The closing `&` ends the id, so id 12 would not pass for 123. It also means the storefront
    // link must carry a further parameter after the id.
    await page.waitForURL(new RegExp(`goods\\.html\\?id=${specGoods.initialGoodsId}&`));
    // The first record is the one shown on opening and the third is the 黄心 5斤装 pair; the second is
    // skipped. The order of the records in the seed therefore matters here.
    const [first, , yellow] = specGoods.records.map((r) => r);
    // The price is awaited first; the unit on the next line is then read once, without waiting.
    await untilText(page, '.goods__price-now', `￥${first!.price}`);
    expect(await textOf(page, '.goods__unit')).toBe(`/${first!.unit}`);
    await untilText(page, '.goods__postage', '快递：快递包邮');

    // 黄心 with the still-checked 3斤装 is no record: the goods shown stays, 3斤装 is greyed
    await page.getByRole('button', { name: specGoods.unmatched[0] }).click();
    expect(await page.getByRole('button', { name: specGoods.unmatched[1] }).getAttribute('aria-disabled')).toBe('true');
    expect(await textOf(page, '.goods__price-now')).toBe(`￥${first!.price}`);

    // 黄心 is still chosen from the step above, so this tap completes a pair that does exist and the
    // goods switches to the third record.
    await page.getByRole('button', { name: '5斤装' }).click();
    await untilText(page, '.goods__price-now', `￥${yellow!.price}`);
    expect(await textOf(page, '.goods__unit')).toBe(`/${yellow!.unit}`);
    expect(await textOf(page, '.goods__minorder')).toBe(`${yellow!.minorder}${yellow!.unit}起订`);
    // The quantity follows the switch as well: it has to stand at the new record's minimum.
    expect(await page.getByRole('textbox', { name: '数量' }).inputValue()).toBe(String(yellow!.minorder));
    // postage is asked for 1000 ms after the switch
    await untilText(page, '.goods__postage', `快递：￥${yellow!.postageBeijing}`);
    // Checked at the end so that it covers errors from all the steps above.
    expect(errors).toEqual([]);
  });

  it('refuses to buy below the minimum and buys at the minimum', async () => {
    const { page } = await memberPage();
    await openGoods(page, minorderGoods.id);
    // A locator looks the element up anew at each use, so this one constant serves both rounds of
    // typing.
    const quantity = page.getByRole('textbox', { name: '数量' });
    expect(await quantity.inputValue()).toBe(String(minorderGoods.minorder));
    await quantity.fill('1');
    await quantity.press('Enter');
    await page.getByRole('button', { name: '立即购买' }).click();
    // With a quantity of 1 the shortfall is the minimum less one: for a minimum of 3 the message
    // says 还差2.
    await toast(page, `低于起购量，还差${minorderGoods.minorder - 1}${minorderGoods.goodsUnit}`);
    // The refusal must also leave the buyer on the goods page; the toast alone would not prove
    // that.
    expect(page.url()).toContain('goods.html');

    await quantity.fill(String(minorderGoods.minorder));
    await quantity.press('Enter');
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/settlement\.html/);
    const [record] = await stored<any[]>(page, 'submitCaritem');
    // The counts are handed over as strings here, while settling from the cart hands over a
    // number. The '3' is written out, so it has to change along with the seed's minimum.
    expect(record).toMatchObject({ goodId: minorderGoods.id, goodCount: '3', quantity: '3', orderType: '1', kill: '', unitName: minorderGoods.unit });
    // Goods bought at once never were a cart row, so there is no row id; a record settled from the
    // cart does have one.
    expect(record).not.toHaveProperty('id');
  });

  it('buying a flash-sale goods hands over order type 4 with its activity', async () => {
    const { page } = await memberPage();
    await openGoods(page, activities.flashSale.goodsId);
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/settlement\.html/);
    const list = await stored<any[]>(page, 'submitCaritem');
    expect(list).toHaveLength(1);
    // In an ordinary purchase `kill` is an empty string; here it is an object that carries the
    // activity's id.
    expect(list[0]).toMatchObject({ goodId: activities.flashSale.goodsId, orderType: '4', kill: { id: activities.flashSale.activityId, mst: { title: '0' } } });
    expect(typeof list[0].good.minprice).toBe('number');
    // A string such as '20' fails this check; only a whole number or null passes for the stock.
    expect(Number.isInteger(list[0].good.storage) || list[0].good.storage === null).toBe(true);
  });

  it('favourite on and off, kept by the server', async () => {
    const { page } = await memberPage();
    await openGoods(page, plainGoods.id);
    const heart = page.getByRole('button', { name: '收藏' });
    // The journey needs a goods that is not yet a favourite of this account; otherwise the first
    // tap would remove it.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await toast(page, '收藏成功');
    expect(await heart.getAttribute('aria-pressed')).toBe('true');

    // Opening the goods again throws away the state the button held in memory, so the pressed
    // state has to come from what was kept. The same is done after switching it off.
    await openGoods(page, plainGoods.id);
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await toast(page, '已取消收藏');
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await openGoods(page, plainGoods.id);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
  });

  it('takes a shop coupon once; an exhausted offer is refused with its reason', async () => {
    const { page } = await memberPage();
    await openGoods(page, specGoods.initialGoodsId);
    const takeable = page.locator(`[data-coupon="${couponOffers.takeable.id}"]`);
    // The coupon strip is awaited by itself, since `openGoods` returns as soon as the name is
    // there.
    await takeable.waitFor();
    expect(await takeable.textContent()).toContain(`￥${couponOffers.takeable.faceValue}`);
    expect(await takeable.textContent()).toContain(`满${couponOffers.takeable.lowAmt}元使用`);
    await takeable.click();
    await toast(page, '领取成功');
    // the strip is loaded again a second later and shows the offer as taken
    await page.waitForSelector(`[data-coupon="${couponOffers.takeable.id}"]:disabled`);

    // The click waits for an enabled button, so an exhausted offer has to stay tappable; its
    // refusal comes only after the tap.
    await page.locator(`[data-coupon="${couponOffers.exhausted.id}"]`).click();
    await toast(page, '优惠券已领完');

    // A fresh visit must still show the coupon as taken, not just the visit in which it was taken.
    await openGoods(page, specGoods.initialGoodsId);
    await page.waitForSelector(`[data-coupon="${couponOffers.takeable.id}"]:disabled`);
  });

  it('reads the comments page by page and folds them; "溯源" opens the traceability record', async () => {
    const { page } = await memberPage();
    await openGoods(page, comments.many.goodsId);
    await untilText(page, '.goods-comments__count', String(comments.many.count));
    // Positions count from zero, so this is the fifth comment, the last of the first page of five.
    await page.locator('.goods-comments__item').nth(4).waitFor();
    // `shown` is the number already on screen. With 12 comments the first tap waits for the tenth
    // and the second for the twelfth, because `Math.min` caps 15 at 12; then `shown` reaches 15
    // and the loop ends.
    for (let shown = 5; shown < comments.many.count; shown += 5) {
      await page.getByRole('button', { name: '加载更多评论' }).click();
      await page.locator('.goods-comments__item').nth(Math.min(shown + 5, comments.many.count) - 1).waitFor();
    }
    // The loop proves only that the last expected comment exists; the exact count also rules out
    // surplus or repeated ones.
    await expect.poll(() => page.locator('.goods-comments__item').count()).toBe(comments.many.count);
    expect(await page.getByRole('button', { name: '加载更多评论' }).count()).toBe(0);
    await page.locator('.goods-comments').getByText('我也是有底线的').waitFor();
    await expect.poll(() => page.locator('.goods-comments__name', { hasText: '(匿名)' }).count()).toBe(comments.many.anonymousCount);

    await page.locator('.goods-comments__title').click();
    // Folding takes the comments out of the document rather than hiding them, hence a count of
    // zero.
    expect(await page.locator('.goods-comments__item').count()).toBe(0);
    await page.locator('.goods-comments__title').click();
    // Unfolding brings back all the loaded comments without further taps on 加载更多评论.
    await expect.poll(() => page.locator('.goods-comments__item').count()).toBe(comments.many.count);

    await page.getByRole('button', { name: '溯源' }).click();
    await page.waitForURL(/source\.html/);
    const url = new URL(page.url());
    expect(url.searchParams.get('n')).toBe(sourceCodes.kiwi.code);
    expect(url.searchParams.get('officeId')).toBeTruthy();
  });

  it('postage to a region that is not served reads "快递：暂不支持配送"', async () => {
    const { page, context } = await memberPage();
    // The script runs before the page's own scripts at each later navigation, so the region is in
    // storage when the goods page first reads it. It has to be added before `openGoods`.
    await context.addInitScript((area) => localStorage.setItem('selAdr', JSON.stringify(area)), postage.notServed);
    await openGoods(page, plainGoods.id);
    await untilText(page, '.goods__postage', '快递：暂不支持配送');
  });

  it('shows the description without its scripts, its pictures full width and lazy', async () => {
    const { page, context } = await memberPage();
    // The real reply is fetched and only the description and the name are replaced, so the rest of
    // the page works on ordinary data. Each planted script sets `__hit` to its own number, 1 to 4,
    // so a failure tells which one ran.
    await context.route('**/a/inter/goods/getComGoodCommonDetial', async (route) => {
      const res = await route.fetch();
      const reply = await res.json();
      reply.body =
        '<p id="desc">好货</p><img id="pic" src="x.png" width="40" height="30" onerror="window.__hit=1">' +
        '<script>window.__hit=2</script><a id="lnk" href="javascript:window.__hit=3">看</a><style>.goods__foot{display:none}</style>';
      reply.goodsList[0].goodsName = '<img src=x onerror="window.__hit=4">名';
      await route.fulfill({ response: res, json: reply });
    });
    await openGoods(page, plainGoods.id);
    await page.locator('#desc').waitFor();
    // The markup in the name has to appear letter by letter as text; as an element it would leave
    // the name empty.
    expect(await textOf(page, '.goods__name')).toBe('<img src=x onerror="window.__hit=4">名');
    // The width is measured as drawn, so 375 shows that the 40 in the markup no longer counts.
    const pic = await page.locator('#pic').evaluate((img: HTMLImageElement) => ({
      onerror: img.getAttribute('onerror'),
      loading: img.getAttribute('loading'),
      width: img.getBoundingClientRect().width,
    }));
    expect(pic).toEqual({ onerror: null, loading: 'lazy', width: 375 });
    expect(await page.locator('#lnk').getAttribute('href')).toBeNull();
    expect(await page.locator('.goods__body style, .goods__body script').count()).toBe(0);
    // The link is really tapped before `__hit` is read, because its script could run only on a
    // tap.
    await page.locator('#lnk').click();
    expect(await page.evaluate(() => (window as any).__hit ?? null)).toBeNull();
    // The planted style hides `.goods__foot`; a visible buy button is the sign that it did not
    // take effect.
    expect(await page.getByRole('button', { name: '立即购买' }).isVisible()).toBe(true);
  });
});

describe('cart', () => {
  /** Touch swipe to the left over an element, as a finger would. */
  async function swipeLeft(page: Page, context: BrowserContext, selector: string): Promise<void> {
    const box = (await page.locator(selector).boundingBox())!;
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol, which ties this helper to Chromium.
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    // Eight moves of 25 pixels drag the finger 200 pixels left, for instance from x 335 to 135.
    // The start lies 20 pixels inside the right edge so that the touch lands on the row.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 25, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Asks for the goods first, because the cart call needs the id of its sale unit and, in a flash
  // sale, of its activity. Without an activity `killId` is sent empty.
  async function addByApi(token: string, goodsId: string, num = 1): Promise<void> {
    const detail = await api(sandbox, 'goods/getComGoodCommonDetial', { goodId: goodsId, token });
    const goods = detail.goodsList.find((g: any) => g.id === goodsId);
    const reply = await api(sandbox, 'shopCar/addToShopCar', {
      token,
      goodId: goodsId,
      num,
      flag: false,
      integralGoodsItem: '',
      killId: goods.opi?.id ?? '',
      unitId: goods.saleUnit.id,
      unitType: 0,
    });
    // Stops at the failed set-up with the server's reply, instead of failing later on a wrong
    // number in the cart title.
    if (reply.status !== 200) throw new Error(`could not add ${goodsId}: ${JSON.stringify(reply)}`);
  }

  // Callers pass the goods name, and it matches any row containing that text. No name in the cart
  // may therefore be part of another.
  const row = (id: string) => `.cart__item:has-text("${id}")`;

  // This toggles: a second call for the same goods takes it out of the choice again.
  async function choose(page: Page, name: string): Promise<void> {
    await page.locator(row(name)).locator('.van-checkbox').click();
  }

  it('fills the cart from goods, totals the choice, changes a quantity, deletes, refuses mixes and settles', async () => {
    const { page, context, errors, token } = await memberPage();
    // two goods by the screen, with the chosen quantity and the flash sale's activity
    await openGoods(page, plainGoods.id);
    await page.getByRole('button', { name: '增加' }).click();
    await page.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '成功加入购物车');
    await openGoods(page, activities.flashSale.goodsId);
    await page.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '成功加入购物车');
    for (const id of [pickUpGoods.id, payAtStoreGoods.id, overseasGoods.id]) await addByApi(token, id);

    // home → the cart by the tab bar
    await page.goto(`${sandbox.pages}home.html`);
    await page.locator('.tab-bar__item[data-entry="shopCar"]').click();
    await page.waitForURL(/shopCar\.html/);
    // The title counts pieces, not rows: two of the plain goods and one each of the other four
    // make 6.
    await untilText(page, '.van-nav-bar__title', '购物车（6）');
    expect(await page.title()).toBe('购物车（6）');
    await expect.poll(() => page.locator('.cart__group').count()).toBe(3);

    await choose(page, plainGoods.name);
    await untilText(page, '.cart__total-amount', `￥${(plainGoods.price * 2).toFixed(2)}`);

    // the mixes, each refused with its reason
    const refusals: [string, string][] = [
      [pickUpGoods.name, '可自提商品与不可自提商品需要分开结算！'],
      [payAtStoreGoods.name, '可到店支付商品需要分开结算！'],
      [overseasGoods.name, '境外商品需要和其他商品分开结算！'],
      [activities.flashSale.name, '秒杀、预售、普通订单需分开结算！'],
    ];
    // The plain goods stays chosen throughout. Each round adds one other goods, is refused and
    // takes it out again, so each message comes from exactly one pair.
    for (const [name, message] of refusals) {
      await choose(page, name);
      await page.getByRole('button', { name: '结算' }).click();
      await toast(page, message);
      expect(page.url()).toContain('shopCar.html');
      await choose(page, name);
    }

    // "+" on the plain goods: 2 → 3, kept by the server
    await page.locator(row(plainGoods.name)).getByRole('button', { name: '增加' }).click();
    // Polled, because the new quantity need not be there right after the tap.
    await expect.poll(() => page.locator(row(plainGoods.name)).getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('3');
    await untilText(page, '.cart__total-amount', `￥${(plainGoods.price * 3).toFixed(2)}`);
    await untilText(page, '.van-nav-bar__title', '购物车（7）');

    // swipe a row open and delete it after the question (the cart's own check done before the question fades in)
    await pageChecksDone();
    await swipeLeft(page, context, row(payAtStoreGoods.name));
    await page.locator(row(payAtStoreGoods.name)).getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '是否删除该商品？');
    await page.locator(row(payAtStoreGoods.name)).waitFor({ state: 'detached' });

    // delete the chosen overseas goods from the bar: its group goes with it
    await choose(page, plainGoods.name);
    await choose(page, overseasGoods.name);
    await page.locator('.cart__delete').click();
    await answerDialog(page, '是否删除该商品？');
    await page.locator(row(overseasGoods.name)).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.cart__group').count()).toBe(2);

    // settle the plain goods alone
    await choose(page, plainGoods.name);
    await untilText(page, '.cart__total-amount', `￥${(plainGoods.price * 3).toFixed(2)}`);
    await page.getByRole('button', { name: '结算' }).click();
    await page.waitForURL(/settlement\.html/);
    const list = await stored<any[]>(page, 'submitCaritem');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ goodId: plainGoods.id, goodCount: 3, checked: true, good: { id: plainGoods.id } });
    expect(list[0].id).toBeTruthy();

    // the server kept the deletions and the quantity
    const cart = await api(sandbox, 'shopCar/getShopCars', { token, goodsTypeFlag: true });
    const items = cart.data.flatMap((g: any) => g.carItem);
    // Both lists are sorted because the order of the rows is not under test.
    expect(items.map((i: any) => i.goodId).sort()).toEqual([activities.flashSale.goodsId, pickUpGoods.id, plainGoods.id].sort());
    expect(items.find((i: any) => i.goodId === plainGoods.id).goodCount).toBe(3);
    expect(errors).toEqual([]);
  });
});
