// Journeys through the two maps, against the sandbox's stand-ins for the map provider: the
// production base with the driving route from a granted position, the base alone when the
// position is refused, and the manual location that decides the goods postage.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressRegions, plainGoods, trace } from '../sandbox/seed/facts';
import { useJourneys } from './harness';

const journeys = useJourneys();
const sandbox = journeys.sandbox;

const ROUTE_PATH = '/sandbox/map/ws/direction/v1/driving/';

/**
 * Takes a phone from the harness and sets its permissions and position before the caller
 * navigates. The two lists start empty and fill as the page sends requests, so a test can only
 * judge them after waiting for the screen to reach its final state.
 */
async function phone(options: { geolocation?: { latitude: number; longitude: number }; permissions?: string[] } = {}) {
  const { context, page, errors } = await journeys.phone();
  if (options.permissions) await context.grantPermissions(options.permissions);
  if (options.geolocation) await context.setGeolocation(options.geolocation);
  const outside: string[] = [];
  const routes: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A data URL has the opaque origin "null", which could not equal the sandbox's, so inline
    // pictures would be reported as outside requests.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== sandbox.origin) outside.push(r.url());
    // The pathname leaves out the query, so a route request matches whatever its parameters are;
    // the whole URL is kept so that a test can read them.
    if (url.pathname === ROUTE_PATH) routes.push(url);
  });
  return { context, page, errors, outside, routes };
}

/**
 * Reaches the map by the link on the trace record's screen. The heading only shows that the screen
 * is up, so callers still wait for the markers themselves.
 */
async function openBaseMap(page: Page): Promise<void> {
  await page.goto(`${sandbox.pages}source.html?n=${trace.full.code}`);
  await page.getByText('位置导航', { exact: true }).click();
  await page.waitForURL(/addrGps\.html/);
  await page.getByRole('heading', { name: '生产基地GIS地图导航' }).waitFor();
}

/**
 * A locator looks the region up at each use, so it may be created before the map is drawn.
 */
const baseMap = (page: Page) => page.getByRole('region', { name: '生产基地地图' });

describe('production-base map', () => {
  it('"位置导航" → the base marker and its address, and from a granted position the start, zoom 8 and the driving route asked by its keys in order', async () => {
    const here = { latitude: 34.341568, longitude: 108.940174 };
    const { page, errors, outside, routes } = await phone({ geolocation: here, permissions: ['geolocation'] });
    await openBaseMap(page);
    const map = baseMap(page);
    await map.getByRole('img', { name: '终点' }).waitFor();
    await map.getByText(trace.full.office.address, { exact: true }).waitFor();
    await map.getByRole('img', { name: '起点' }).waitFor();
    // The zoom and the route list are read once, without polling, so the drawn route has to be
    // there first.
    await page.locator('path.hw-map-route').waitFor();
    expect(await map.getAttribute('data-zoom')).toBe('8');

    // An exact length, so asking for the same route twice fails too.
    expect(routes).toHaveLength(1);
    const [route] = routes;
    // The keys come in the order of the query string, repeats included, so a swapped or doubled
    // parameter fails.
    expect([...route!.searchParams.keys()]).toEqual(['from', 'to', 'output', 'key']);
    // The record keeps its position as longitude,latitude while the route is asked as
    // latitude,longitude: "108.9,34.3" has to arrive as "34.3,108.9".
    const [lng, lat] = trace.full.office.gps.split(',');
    expect(route!.searchParams.get('to')).toBe(`${lat},${lng}`);
    // Compared as text, so the position must arrive unrounded, as 34.341568,108.940174.
    expect(route!.searchParams.get('from')).toBe(`${here.latitude},${here.longitude}`);
    expect(route!.searchParams.get('output')).toBe('json');
    expect(route!.searchParams.get('key')).not.toBe('');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a refused position leaves the base alone at zoom 15 and asks for no route', async () => {
    const { page, errors, outside, routes } = await phone();
    await openBaseMap(page);
    const map = baseMap(page);
    await map.getByRole('img', { name: '终点' }).waitFor();
    await map.getByText(trace.full.office.address, { exact: true }).waitFor();
    // The checks for no start marker and no route further down would pass at once on a half-loaded
    // map; this waits until the position is settled as unknown.
    await page.locator('[data-position="unknown"]').waitFor();
    expect(await map.getAttribute('data-zoom')).toBe('15');
    await map.getByRole('button', { name: '放大' }).click();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('16');
    await map.getByRole('button', { name: '缩小' }).waitFor();
    expect(await map.getByRole('img', { name: '起点' }).count()).toBe(0);
    expect(await page.locator('path.hw-map-route').count()).toBe(0);
    expect(routes).toEqual([]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a record without a base position shows an empty map area and no message', async () => {
    // A position is granted here, so the empty map can only come from the record and not from a
    // refusal.
    const { page, errors, routes } = await phone({ geolocation: { latitude: 30, longitude: 110 }, permissions: ['geolocation'] });
    await page.goto(`${sandbox.pages}source.html?n=${trace.sparse.code}`);
    await page.getByText('位置导航', { exact: true }).click();
    await page.locator('[data-phase="empty"]').waitFor();
    expect(await baseMap(page).getByRole('img').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(routes).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Waits until the map has come to rest with the pin at its centre, then taps there. */
async function tapFoundPlace(page: Page): Promise<void> {
  const map = page.getByRole('region', { name: '地图' });
  const pin = map.getByRole('img', { name: '选择的位置' });
  await pin.waitFor();
  // The pin points with the middle of its bottom edge, so that spot is compared with the region's
  // centre. For a region 390 wide at left 0 the centre is x = 195; a 30 wide icon at left 180
  // gives 195 and passes, one at left 183 gives 198 and keeps waiting.
  await page.waitForFunction(() => {
    const region = document.querySelector('[aria-label="地图"]')!.getBoundingClientRect();
    const icon = document.querySelector('[aria-label="选择的位置"]')!.getBoundingClientRect();
    const x = icon.left + icon.width / 2;
    const y = icon.bottom;
    return Math.abs(x - (region.left + region.width / 2)) < 2 && Math.abs(y - (region.top + region.height / 2)) < 2;
  });
  // A click without a position lands on the middle of the element, which is where the pin now
  // stands; while the map was still moving it would pick another place.
  await map.click();
}

async function chooseBySearch(page: Page, keyword: string, region: { areaId: string; cityId: string }): Promise<void> {
  await page.getByRole('searchbox', { name: '请输入搜索关键字' }).fill(keyword);
  await page.getByRole('button', { name: '搜索' }).click();
  await tapFoundPlace(page);
  // The place must be named before 确定 is pressed, because the screen turns down a confirmation
  // until then, as the last test here shows.
  await page.getByText(`所选位置：${region.areaId} ${region.cityId}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
}

async function openGoods(page: Page): Promise<void> {
  await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
  // Free postage is the starting point: the tests that choose a place then see this same line
  // change.
  await page.locator('.goods__postage').filter({ hasText: /^\s*快递：快递包邮\s*$/ }).waitFor();
}

describe('manual location', () => {
  it('goods → the postage place → "乌鲁木齐" searched and tapped → confirmed: the goods postage is that region\'s', async () => {
    const { page, errors, outside } = await phone();
    await openGoods(page);
    await page.locator('.goods__postage').click();
    await page.waitForURL(/selectMap\.html/);
    await page.getByRole('heading', { name: '定位选择' }).waitFor();
    expect(await page.title()).toBe('手动定位');
    // first opening: the default point is stored and its place named
    await page.getByText('所选位置：广东省 东莞市', { exact: true }).waitFor();
    // The stored value is JSON text, so its quotes belong to it, and latitude comes first.
    expect(await page.evaluate(() => localStorage.getItem('selGps'))).toBe(JSON.stringify('23.020670,113.751790'));

    await chooseBySearch(page, '乌鲁木齐', addressRegions.far);
    await page.waitForURL(/goods\.html/);
    // The pattern is anchored at both ends, so a fee of 12 would not be met by a screen showing
    // 120.
    await page.locator('.goods__postage').filter({ hasText: new RegExp(`^\\s*快递：￥${addressRegions.far.perLine}\\s*$`) }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('selAdr'))).toBe(JSON.stringify(`${addressRegions.far.areaId},${addressRegions.far.cityId}`));
    const gps = JSON.parse((await page.evaluate(() => localStorage.getItem('selGps')))!) as string;
    const [lat, lng] = gps.split(',').map(Number);
    // The tapped point need only be within a tenth of a degree: 43.74 passes, 43.95 does not.
    expect(Math.abs(lat! - 43.83)).toBeLessThan(0.1);
    expect(Math.abs(lng! - 87.62)).toBeLessThan(0.1);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a place in Tibet: the goods screen says it is not delivered to', async () => {
    const { page, errors } = await phone();
    await openGoods(page);
    await page.locator('.goods__postage').click();
    await page.getByRole('heading', { name: '定位选择' }).waitFor();
    await chooseBySearch(page, '拉萨', addressRegions.notServed);
    await page.waitForURL(/goods\.html/);
    await page.locator('.goods__postage').filter({ hasText: /^\s*快递：暂不支持配送\s*$/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a blank keyword asks for one; confirming before the place is named stores nothing', async () => {
    const { page, context } = await phone();
    // The handler neither answers, continues nor aborts the request, so it stays pending and the
    // place never gets its name. It has to be in place before the page opens.
    await context.route('**/sandbox/map/ws/geocoder/v1/**', () => undefined);
    await page.goto(`${sandbox.pages}selectMap.html`);
    await page.getByRole('heading', { name: '定位选择' }).waitFor();
    // Spaces rather than nothing, so the keyword has to be judged by its trimmed content.
    await page.getByRole('searchbox', { name: '请输入搜索关键字' }).fill('   ');
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByText('请输入搜索关键字', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('正在识别所选位置，请稍候再确认').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('selAdr'))).toBeNull();
    expect(page.url()).toMatch(/selectMap\.html/);
  });
});
