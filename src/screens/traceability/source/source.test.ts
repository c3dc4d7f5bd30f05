/*
 * Drives the record screen's logic without its view. A code comes from the address, the store or a
 * scan; the server checks it, and only a passed code is stored and leads to requests for the
 * product and producer halves, which are stored and shown independently. Replies set with reply
 * answer requests as they come, while release settles the oldest one still waiting, which lets a
 * test choose the order of arrival. The line builders are also called directly with odd records to
 * pin what they print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastFail, toastText } from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { setSettings } from '@/settings';
import { fakeHost, fakeServer, flush, own, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { certificationMarks, producerLines, productSection } from './lines';
import { createSourceScreen, openingCode, scannedCode } from './source';
import type { OfficeInfo, ProductInfo } from '../shared';

vi.mock('@/platform/ui');

const CHECK = 'checkQr';
const PRODUCT = 'productInfo/simple';
const OFFICE = 'officeInfo/simple';

const OK = { status: 200, msg: '' };
/**
 * The code runs through the names, so a half belonging to another batch shows up in any
 * comparison. The empty flow and the filled salePeriod cover both outcomes of the 无 rule.
 */
const product = (code: string) => ({
  product: { productName: `产品${code}`, brandPicture: `brand/${code}.png` },
  productBatch: { batchNumber: `批次${code}`, office: { name: `企业${code}` }, flow: '', salePeriod: '全年' },
  detailsList: [{ productName: `检测${code}` }],
});
/**
 * The text '0' counts as a set mark, unlike the number 0, so this producer reads as 绿色.
 */
const office = (code: string) => ({ office: { name: `主体${code}`, address: `地址${code}`, greenBox: '0' } });

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

/**
 * The browser stub has to be in place before start, which takes the code from the address; stored
 * values a test relies on must likewise be set before this call.
 */
function open(query = '') {
  nav = stubBrowser(query);
  const screen = createSourceScreen();
  screens.push(screen);
  screen.start();
  return screen;
}

/**
 * Queued for a single scan, so it has to be called before each scanSource that should succeed.
 */
function scanReturns(content: string) {
  host.scanCode.mockResolvedValueOnce({ eventType: 'success', content });
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
  setSettings({ traceRoot: 'http://trace.test/' });
});
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is disposed again after a
  // later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.clearAllMocks();
});

describe('source: choosing the code', () => {
  // An empty address code counts as none and falls through to the stored one, and a stored object
  // is not taken for a code.
  it.each([
    ['the address code first', 'A1', 'B2', 'A1'],
    ['the stored code when the address has none', null, 'B2', 'B2'],
    ['the stored code when the address code is empty', '', 'B2', 'B2'],
    ['nothing without either', null, null, null],
    ['nothing for a stored record instead of a code', null, { code: 'B2' }, null],
  ])('%s', (_, n, stored, code) => {
    expect(openingCode(n, stored)).toBe(code);
  });

  it('opens without a code: no request, every value empty, "立即购买" does nothing', async () => {
    const screen = open();
    await flush();
    expect(server.sent).toEqual([]);
    expect(screen.state.phase).toBe('empty');
    // The product is still null here, so even the lines that otherwise fall back to 无 stay blank.
    expect(productSection(screen.state.product).lines.every((l) => l.value === '')).toBe(true);
    screen.toGoods();
    expect(nav.opened()).toEqual([]);
  });

  // The code is read from the query part: 'n=HW1' without a question mark has none, and %2B
  // decodes to a plus sign.
  it.each([
    ['https://trace.test/q?n=HW1&x=2', 'HW1'],
    ['?n=a%2Bb', 'a+b'],
    ['https://trace.test/q?m=HW1', null],
    ['https://trace.test/q?n=', null],
    ['n=HW1', null],
  ])('a scanned %s carries the code %s', (content, code) => {
    expect(scannedCode(content)).toBe(code);
  });
});

describe('source: check and record', () => {
  it('checks the code, then asks for both halves with it, stores and shows them', async () => {
    server.reply(CHECK, OK);
    server.reply(PRODUCT, { ...OK, data: product('A') });
    server.reply(OFFICE, { ...OK, data: office('A') });
    const screen = open('?n=A&officeId=s1');
    await flush();
    expect(own(server.lastFields(CHECK)!)).toEqual({ qrId: 'A' });
    expect(own(server.lastFields(PRODUCT)!)).toEqual({ id: 'A' });
    expect(own(server.lastFields(OFFICE)!)).toEqual({ id: 'A' });
    expect(server.posted[0]!.url).toBe('http://shop.test/a/inter//checkQr');
    expect(screen.state).toMatchObject({ phase: 'ready', okFlag: true, code: 'A' });
    expect(getStorage('sourceCode')).toBe('A');
    expect(getStorage('productInfo')).toEqual(product('A'));
    expect(getStorage('officeInfo')).toEqual(office('A'));
    const shown = productSection(screen.state.product);
    // The record has no baseInfo and an empty flow, so the fourth and fifth values read 无;
    // salePeriod is filled and shows as it is.
    expect(shown.lines.map((l) => l.value)).toEqual(['产品A', '批次A', '企业A', '无', '无', '全年']);
    expect(shown.brandPicture).toBe('http://trace.test/brand/A.png');
    expect(producerLines(screen.state.producer).at(-1)).toEqual({ label: '三品一标：', value: '绿色,' });
    screen.toGoods();
    expect(nav.opened()).toEqual(['goods.html?sourceCode=A']);
  });

  // The old code and record are stored first to prove that a refusal leaves both untouched.
  it('a refused code: the server message, no record request, nothing stored', async () => {
    setStorage('sourceCode', 'OLD');
    setStorage('productInfo', product('OLD'));
    server.reply(CHECK, { status: 500, msg: '溯源码已失效' });
    const screen = open('?n=VOID');
    await flush();
    expect(toastFail).toHaveBeenCalledWith('溯源码已失效');
    expect(server.to(PRODUCT)).toEqual([]);
    expect(server.to(OFFICE)).toEqual([]);
    expect(screen.state).toMatchObject({ phase: 'failed', okFlag: false });
    expect(getStorage('sourceCode')).toBe('OLD');
    expect(getStorage('productInfo')).toEqual(product('OLD'));
    screen.toGoods();
    expect(nav.opened()).toEqual([]);
  });

  it('a check that fails in transit leaves the screen failed and requests nothing more', async () => {
    server.reply(CHECK, TRANSPORT_FAILURE);
    const screen = open('?n=A');
    await flush();
    expect(screen.state.phase).toBe('failed');
    expect(server.to(PRODUCT)).toEqual([]);
  });

  // Clearing happens when the new code passes, before its halves arrive. Without it, these two
  // failed requests would leave the old batch's record stored under the new code.
  it('a new code that passes clears the halves of the old one, so a failed half shows nothing of another batch', async () => {
    setStorage('sourceCode', 'OLD');
    setStorage('productInfo', product('OLD'));
    setStorage('officeInfo', office('OLD'));
    server.reply(CHECK, OK);
    server.reply(PRODUCT, TRANSPORT_FAILURE);
    server.reply(OFFICE, { status: 500, msg: '无记录' });
    const screen = open('?n=NEW');
    await flush();
    expect(getStorage('sourceCode')).toBe('NEW');
    expect(getStorage('productInfo')).toBeNull();
    expect(getStorage('officeInfo')).toBeNull();
    expect(screen.state.product).toBeNull();
  });

  // With no code in the address the stored 'A' is checked. It equals the code already stored, so
  // nothing is cleared, and the product reply without data leaves the earlier half in place.
  it('the same code checked again keeps its stored halves until new ones come', async () => {
    setStorage('sourceCode', 'A');
    setStorage('productInfo', product('A'));
    server.reply(CHECK, OK);
    server.reply(PRODUCT, { ...OK });
    server.reply(OFFICE, { ...OK, data: office('A') });
    open();
    await flush();
    expect(own(server.lastFields(CHECK)!)).toEqual({ qrId: 'A' });
    expect(getStorage('productInfo')).toEqual(product('A'));
    expect(getStorage('officeInfo')).toEqual(office('A'));
  });

  it.each([
    ['without data', { ...OK }],
    ['with data that is not a record', { ...OK, data: 'oops' }],
    ['with a list for data', { ...OK, data: [1] }],
  ])('a half answered %s is neither stored nor shown; the other half stands by itself', async (_, reply) => {
    server.reply(CHECK, OK);
    server.reply(PRODUCT, reply);
    server.reply(OFFICE, { ...OK, data: office('A') });
    const screen = open('?n=A');
    await flush();
    expect(getStorage('productInfo')).toBeNull();
    expect(screen.state.product).toBeNull();
    expect(screen.state.producer).toEqual(office('A'));
  });
});

describe('source: scanning on the screen', () => {
  // Only the check has a standing reply; the requests for the halves stay open until released, so
  // A's can arrive after B has passed.
  it('a second code replaces the first: the first one\'s late halves are dropped, the second\'s show and "立即购买" opens its goods', async () => {
    server.reply(CHECK, OK);
    const screen = open('?n=A');
    await flush();
    scanReturns('https://trace.test/q?n=B');
    await screen.scanSource();
    await flush();
    expect(host.scanCode).toHaveBeenCalledWith({ autoRotation: true });
    expect(server.to(PRODUCT).map((s) => s.fields.id)).toEqual(['A', 'B']);
    // A's halves come in after B passed: they must not pass for B's record
    server.release(PRODUCT, { ...OK, data: product('A') });
    server.release(OFFICE, { ...OK, data: office('A') });
    await flush();
    // A's halves were dropped and B's are still out, so both store and state hold no product for
    // now.
    expect(getStorage('productInfo')).toBeNull();
    expect(screen.state.product).toBeNull();
    server.release(PRODUCT, { ...OK, data: product('B') });
    server.release(OFFICE, { ...OK, data: office('B') });
    await flush();
    expect(getStorage('productInfo')).toEqual(product('B'));
    expect(getStorage('officeInfo')).toEqual(office('B'));
    expect(productSection(screen.state.product).lines[0]!.value).toBe('产品B');
    screen.toGoods();
    expect(nav.opened()).toEqual(['goods.html?sourceCode=B']);
  });

  it('the code is stored only once it passed: a refused scan keeps the last passed code, its record and "立即购买"', async () => {
    // The reply depends on the code sent, so the first check passes and the scanned one is refused
    // within one test.
    server.reply(CHECK, (f: Record<string, string>) => (f.qrId === 'A' ? OK : { status: 500, msg: '溯源码不存在' }));
    server.reply(PRODUCT, { ...OK, data: product('A') });
    server.reply(OFFICE, { ...OK, data: office('A') });
    const screen = open('?n=A');
    await flush();
    scanReturns('?n=BAD');
    await screen.scanSource();
    await flush();
    expect(toastFail).toHaveBeenCalledWith('溯源码不存在');
    expect(getStorage('sourceCode')).toBe('A');
    expect(screen.state).toMatchObject({ phase: 'ready', okFlag: true, code: 'A' });
    expect(getStorage('productInfo')).toEqual(product('A'));
    screen.toGoods();
    expect(nav.opened()).toEqual(['goods.html?sourceCode=A']);
  });

  // No reply is set for the check, so both stay open and the first release settles A's.
  it('of two checks out at once, the later scan wins whichever reply comes last', async () => {
    const screen = open();
    scanReturns('?n=A');
    await screen.scanSource();
    scanReturns('?n=B');
    await screen.scanSource();
    server.release(CHECK, OK); // A's check, answered after B was asked for
    await flush();
    // A's positive answer is ignored because a later scan has replaced it: okFlag stays false and
    // no half is requested.
    expect(screen.state.okFlag).toBe(false);
    expect(server.to(PRODUCT)).toEqual([]);
    server.release(CHECK, OK);
    await flush();
    expect(screen.state.code).toBe('B');
    expect(server.to(PRODUCT).map((s) => s.fields.id)).toEqual(['B']);
  });

  // The last column says whether a message is due: a scan that read something unusable is
  // reported, while a cancelled or failed one stays silent.
  it.each([
    ['a text without n', { eventType: 'success', content: 'https://trace.test/q?x=1' }, true],
    ['an empty n', { eventType: 'success', content: '?n=' }, true],
    ['a cancelled scan', { eventType: 'cancel' }, false],
    ['a failed scan', { eventType: 'fail' }, false],
  ] as const)('%s checks nothing', async (_, result, toasts) => {
    const screen = open();
    host.scanCode.mockResolvedValueOnce(result);
    await screen.scanSource();
    await flush();
    expect(server.sent).toEqual([]);
    expect(toastText).toHaveBeenCalledTimes(toasts ? 1 : 0);
    if (toasts) expect(toastText).toHaveBeenCalledWith('无效的溯源码！');
    expect(getStorage('sourceCode')).toBeNull();
  });

  it('without the camera permission the scanner does not open', async () => {
    // The permission is asked for first, and a refusal ends the scan before the scanner is called.
    host.confirmPer.mockResolvedValueOnce(false);
    const screen = open();
    await screen.scanSource();
    expect(host.confirmPer).toHaveBeenCalledWith('camera');
    expect(host.scanCode).not.toHaveBeenCalled();
  });

  // The address decodes to A&b=1#x. Put into the goods address unescaped, the & would begin
  // another parameter and the # would cut the query short.
  it('a code with separators goes into the goods address escaped', async () => {
    server.reply(CHECK, OK);
    const screen = open('?n=A%26b%3D1%23x');
    await flush();
    expect(screen.state.code).toBe('A&b=1#x');
    screen.toGoods();
    expect(nav.opened()).toEqual(['goods.html?sourceCode=A%26b%3D1%23x']);
  });
});

describe('source: search and entries', () => {
  // The words travel through the store under cateSeaKey, not in the address, so the opened page
  // has no query.
  it('hands the trimmed words to the search screen', () => {
    const screen = open();
    screen.state.searchWord = '  猕猴桃 ';
    screen.searchSubmit();
    expect(getStorage('cateSeaKey')).toBe('猕猴桃');
    expect(nav.opened()).toEqual(['search.html']);
  });
});

describe('source: what the record lines show', () => {
  // An empty record is not null, so it counts as arrived: the first three lines go through
  // recordText and stay blank, the last three fall back to 无.
  it('a record without product, batch or base leaves the read lines blank and shows "无" on the others', () => {
    expect(productSection({}).lines.map((l) => l.value)).toEqual(['', '', '', '无', '无', '无']);
    expect(productSection({ product: { brandPicture: '' } }).brandPicture).toBeNull();
  });

  it('record values of other types are never shown as "[object Object]", "null" or "undefined"', () => {
    // A stored half may hold anything, whatever the contract says the server sends.
    const lines = productSection({ product: { productName: { x: 1 } }, productBatch: { batchNumber: null, flow: ['a'] } } as unknown as ProductInfo).lines;
    // The flow ['a'] is not blank, so it misses the 无 fallback, and recordText then turns the list
    // into an empty string; the absent base and sale period do read 无.
    expect(lines.map((l) => l.value)).toEqual(['', '', '', '无', '', '无']);
    // A text in place of the office gives no fields, yet the half itself is present, so the marks
    // line reads 无 rather than blank.
    expect(producerLines({ office: 'text' } as unknown as OfficeInfo).map((l) => l.value)).toEqual(['', '', '', '', '', '', '无']);
  });

  // False, null, the number 0 and an empty string do not count as marks; any other value does, and
  // the words follow the fixed order of the mark table.
  it.each([
    [{ pollutionFreeBox: true, landmarkBox: '1' }, '无公害,地标,'],
    [{ pollutionFreeBox: false, greenBox: '', organicBox: 0, landmarkBox: null }, '无'],
    [{ greenBox: '0' }, '绿色,'],
    [{ pollutionFreeBox: 'x', organicBox: 1 }, '无公害,有机,'],
    [null, '无'],
  ])('marks %j read %s', (office, text) => {
    expect(certificationMarks(office)).toBe(text);
  });
});
