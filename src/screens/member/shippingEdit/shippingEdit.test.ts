/*
 * Drives the address edit screen through its state and methods, without mounting a component. The
 * pure functions come first (mobile, form checks, region names and codes), then whole runs from
 * `open` to the fields the fake server received. `server` and `host` are renewed before each test,
 * and `open` sets `nav` and starts the screen. A reply is either set beforehand with
 * `server.reply` or given to a waiting request with `server.release`, which lets a test look at
 * the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { areaList } from '@vant/area-data';
import { hideLoading, showLoading, toastFail, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { codeOfRegion, joinRegion, regionOfChoice, splitRegion } from './region';
import { createShippingEditScreen, readAddressDetail } from './shippingEdit';
import { addressRefusal, isShippingMobile } from './useSave';

// Hoisted above the imports, so the screen itself gets the mocked toasts and loading calls that
// the tests inspect.
vi.mock('@/platform/ui');

const DETAIL = 'memAdd/gtAdrDtl';
const SAVE = 'memAdd/svAdr';

/**
 * A stored address that is not the default one (`isDefault` 1). `extra` is spread last, so `{
 * areaCode: undefined }` overrides the code and stands for a record without one.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  msg: '操作成功',
  id: 'a1',
  trueName: '李四',
  mobPhone: '13912345678',
  areaId: '浙江省',
  cityId: '杭州市',
  areaInfo: '西湖区',
  areaCode: '330106',
  address: '文三路1号',
  isDefault: 1,
  ...extra,
});

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;

/**
 * The order matters: the reply and the query must be in place before `start`, which reads `id` and
 * sends the detail request. Without `detail` that request stays unanswered until the test releases
 * it. The wait for the region data lets tests rely on codes being looked up by name.
 */
async function open(query = '', detail?: unknown) {
  if (detail !== undefined) server.reply(DETAIL, detail);
  nav = stubBrowser(query);
  const screen = createShippingEditScreen();
  screen.start();
  await flush();
  // The picker's data arrives through a dynamic import.
  await vi.waitFor(() => expect(screen.state.areaList).not.toBeNull());
  return screen;
}

/**
 * Leaves the region alone, so on a new address a save is still refused until `focusRegion` or
 * `chooseRegion` has run.
 */
function fill(screen: Awaited<ReturnType<typeof open>>, fields: Partial<Record<'trueName' | 'mobPhone' | 'address', string>> = {}) {
  Object.assign(screen.state, { trueName: '张三', mobPhone: '13800000001', address: '建国路88号', ...fields });
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
});
afterEach(() => {
  // Clears the recorded calls, since the mocked toasts are shared by all the tests here and
  // several assert a call count or no call.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('shippingEdit: the checks', () => {
  // The accepted numbers are eleven ASCII digits, a 1 followed by 2 to 9: 12000000000 passes,
  // 11000000000 does not. Blanks around the number are not trimmed away, and full-width digits are
  // refused.
  it.each([
    ['13800000001', true],
    ['12000000000', true],
    ['19999999999', true],
    ['11000000000', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    // Several "1[2-9]x" groups before eight digits: fourteen and seventeen digits.
    ['13813800000000', false],
    ['13813813800000000', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['138-0000-0001', false],
    ['１３８００００００01', false],
    ['', false],
  ])('the mobile %j is valid: %s', (mobile, valid) => {
    expect(isShippingMobile(mobile)).toBe(valid);
  });

  // A form that passes; each case below lays its change over it. Cases with two faults fix the
  // order of the checks: name, mobile, region, address. An empty `areaCode` alone is no fault,
  // because a stored region may have names the data does not know.
  const form = { trueName: '张三', mobPhone: '13800000001', address: '建国路88号', region: '北京市 北京市 东城区', areaCode: '110101' };
  it.each([
    [{}, null],
    [{ trueName: '' }, '请输入收货人姓名'],
    [{ trueName: '   ' }, '请输入收货人姓名'],
    [{ trueName: '', mobPhone: '' }, '请输入收货人姓名'],
    [{ mobPhone: '' }, '请输入手机号码'],
    [{ mobPhone: '11000000000' }, '请输入正确的手机号码'],
    [{ mobPhone: '11000000000', region: '', areaCode: '' }, '请输入正确的手机号码'],
    [{ region: '', areaCode: '' }, '请选择省市区'],
    [{ areaCode: '' }, null],
    [{ region: '北京 北京市 东城区', areaCode: '' }, null],
    [{ region: ' ', areaCode: '' }, '请选择省市区'],
    [{ region: '', areaCode: '', address: '' }, '请选择省市区'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: ' ' }, '请输入详细地址'],
  ])('%j refused with %j', (change, toast) => {
    expect(addressRefusal({ ...form, ...change })).toBe(toast);
  });
});

describe('shippingEdit: the region', () => {
  it.each([
    ['北京市 北京市 东城区', ['北京市', '北京市', '东城区']],
    ['浙江省 杭州市 西湖区', ['浙江省', '杭州市', '西湖区']],
    ['  浙江省  杭州市 西湖区 ', ['浙江省', '杭州市', '西湖区']],
    ['浙江省 杭州市', ['浙江省', '杭州市', '']],
    ['', ['', '', '']],
    ['浙江省 杭州市 西湖区 多余', ['浙江省', '杭州市', '西湖区']],
  ])('%j splits into %j', (region, [areaId, cityId, areaInfo]) => {
    expect(splitRegion(region)).toEqual({ areaId, cityId, areaInfo });
  });

  // An empty name leaves no gap, so joining cannot always be undone: 浙江省 西湖区 would split again
  // with 西湖区 as the city.
  it.each([
    [['北京市', '北京市', '东城区'], '北京市 北京市 东城区'],
    [['浙江省', '', '西湖区'], '浙江省 西湖区'],
    [['', '', ''], ''],
  ])('%j joins into %j', (names, region) => {
    expect(joinRegion(names)).toBe(region);
  });

  // Runs on the real region data. All three names must agree: 330106 is a 西湖区, but its city key
  // 330100 names 杭州市, so asking for it under 宁波市 finds nothing.
  it.each([
    ['北京市 北京市 东城区', '110101'],
    ['浙江省 杭州市 西湖区', '330106'],
    // Not how the data names Beijing.
    ['北京 北京市 东城区', ''],
    ['浙江省 宁波市 西湖区', ''],
    ['', ''],
  ])('%j has the code %j', (region, code) => {
    expect(codeOfRegion(areaList, splitRegion(region))).toBe(code);
  });

  // The third option supplies the code. A six-digit value is not enough by itself: with an empty
  // text beside it the choice counts as incomplete and gives null.
  it.each([
    [[{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }], { region: '浙江省 杭州市 西湖区', areaCode: '330106' }],
    [[{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, undefined], null],
    [[{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '', value: '000000' }], null],
    [[], null],
  ])('the picker\'s choice %j gives %j', (options, choice) => {
    expect(regionOfChoice(options)).toEqual(choice);
  });
});

describe('shippingEdit: a new address', () => {
  it('reads nothing, and a save without touching the region is refused', async () => {
    const screen = await open();
    fill(screen);
    screen.saveAddress();
    expect(server.to(DETAIL)).toHaveLength(0);
    expect(toastText).toHaveBeenCalledWith('请选择省市区');
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('focusing the region fills the starting place with its code, and the save passes with that region as not default', async () => {
    server.reply(SAVE, { status: 200, msg: '保存成功' });
    const screen = await open();
    fill(screen);
    screen.focusRegion();
    expect(screen.state).toMatchObject({ region: '北京市 北京市 东城区', areaCode: '110101', pickerShown: true });
    screen.closePicker();
    screen.saveAddress();
    await flush();
    // The whole set of fields is compared: the region text goes out as three separate names, and
    // the untouched switch as "1".
    expect(server.lastFields(SAVE)).toEqual({
      id: '',
      trueName: '张三',
      mobPhone: '13800000001',
      address: '建国路88号',
      isDefault: '1',
      areaCode: '110101',
      areaId: '北京市',
      cityId: '北京市',
      areaInfo: '东城区',
    });
  });

  it('a second focus keeps what the picker chose', async () => {
    const screen = await open();
    screen.focusRegion();
    screen.chooseRegion([{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }]);
    expect(screen.state).toMatchObject({ region: '浙江省 杭州市 西湖区', areaCode: '330106', pickerShown: false });
    // The starting place is filled in only while the region is empty, so reopening the picker does
    // not undo a choice.
    screen.focusRegion();
    expect(screen.state).toMatchObject({ region: '浙江省 杭州市 西湖区', areaCode: '330106' });
  });

  it('the switch turned on sends "0"', async () => {
    server.reply(SAVE, { status: 200 });
    const screen = await open();
    fill(screen);
    screen.focusRegion();
    screen.state.isDefaultOn = true;
    screen.saveAddress();
    // Read without a flush, since the request leaves within the `saveAddress` call itself.
    expect(server.lastFields(SAVE)?.isDefault).toBe('0');
  });

  it('sends receiver, mobile and street as typed', async () => {
    server.reply(SAVE, { status: 200 });
    const screen = await open();
    // Blanks count only when checking for an empty field; they are not stripped from what is sent.
    fill(screen, { trueName: ' 张三 ', address: ' 建国路88号 ' });
    screen.focusRegion();
    screen.saveAddress();
    expect(server.lastFields(SAVE)).toMatchObject({ trueName: ' 张三 ', address: ' 建国路88号 ' });
  });
});

describe('shippingEdit: saving', () => {
  async function ready() {
    const screen = await open();
    fill(screen);
    screen.focusRegion();
    return screen;
  }

  it('"保存" does nothing more while the request is out, then waits 1500 ms before going back, sending nothing more', async () => {
    const screen = await ready();
    // Faked only after the screen has opened, so that opening runs on real time while the timer
    // for going back, set once the reply is in, falls on the faked clock.
    vi.useFakeTimers();
    screen.saveAddress();
    screen.saveAddress();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(screen.state.saving).toBe(true);
    server.release(SAVE, { status: 200, msg: '保存成功' });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith('保存成功');
    expect(screen.state).toMatchObject({ saving: false, saved: true });
    // From here `saving` is false, so it is `saved` that stops this call and the one at 1499 ms.
    screen.saveAddress();
    vi.advanceTimersByTime(1499);
    expect(nav.back).not.toHaveBeenCalled();
    screen.saveAddress();
    vi.advanceTimersByTime(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 500, msg: '收货区域有误，请重新选择' }, '收货区域有误，请重新选择'],
    ['a transport failure', TRANSPORT_FAILURE, '网络请求失败！'],
  ])('after %s the form stays and may be saved again', async (_case, reply, toast) => {
    server.reply(SAVE, reply);
    const screen = await ready();
    screen.saveAddress();
    await flush();
    expect(toastFail).toHaveBeenCalledWith(toast);
    expect(screen.state).toMatchObject({ saving: false, saved: false, trueName: '张三' });
    screen.saveAddress();
    expect(server.to(SAVE)).toHaveLength(2);
  });

  it('a 401 opens the login frame and leaves the form to be saved again', async () => {
    server.reply(SAVE, { status: 401, msg: '请先登录' });
    const screen = await ready();
    screen.saveAddress();
    await flush();
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject({ saving: false, saved: false });
  });

  it('stops the timer when the screen goes', async () => {
    server.reply(SAVE, { status: 200 });
    const screen = await ready();
    vi.useFakeTimers();
    screen.saveAddress();
    // Lets the reply arrive first, so the 1500 ms timer is already running when the screen is
    // disposed.
    await flush();
    screen.dispose();
    vi.advanceTimersByTime(2000);
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('shippingEdit: an address of the member', () => {
  it('reads quietly with its id and shows the loading indicator itself', async () => {
    const screen = await open('?id=a1');
    // The screen passes `notLoad` as a boolean; the server receives it as text.
    expect(server.lastFields(DETAIL)).toEqual({ notLoad: 'true', id: 'a1' });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(screen.state.phase).toBe('loading');
    server.release(DETAIL, stored());
    await flush();
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state).toMatchObject({
      phase: 'ready',
      trueName: '李四',
      mobPhone: '13912345678',
      region: '浙江省 杭州市 西湖区',
      areaCode: '330106',
      address: '文三路1号',
      isDefaultOn: false,
    });
  });

  // Only 0, as number or text, turns the switch on. A missing or empty flag reads as not default,
  // and an untouched save then sends "1" in its place.
  it.each([
    ['0 as a number', 0, true, '0'],
    ['0 as text', '0', true, '0'],
    ['1', 1, false, '1'],
    ['missing', undefined, false, '1'],
    ['empty', '', false, '1'],
  ])('isDefault %s: the switch shows %s and an untouched save sends %j', async (_case, isDefault, on, sent) => {
    server.reply(SAVE, { status: 200 });
    const screen = await open('?id=a1', stored({ isDefault }));
    expect(screen.state.isDefaultOn).toBe(on);
    screen.saveAddress();
    expect(server.lastFields(SAVE)).toMatchObject({ id: 'a1', isDefault: sent, areaCode: '330106' });
  });

  it('loaded as default and switched off, it sends "1"', async () => {
    server.reply(SAVE, { status: 200 });
    const screen = await open('?id=a1', stored({ isDefault: 0 }));
    screen.state.isDefaultOn = false;
    screen.saveAddress();
    expect(server.lastFields(SAVE)?.isDefault).toBe('1');
  });

  it('a record without its code gets the code of its names, so saving it unchanged passes', async () => {
    server.reply(SAVE, { status: 200 });
    // With no code in the record, 浙江省, 杭州市 and 西湖区 are looked up in the region data, which gives
    // 330106.
    const screen = await open('?id=a1', stored({ areaCode: undefined }));
    expect(screen.state.areaCode).toBe('330106');
    screen.saveAddress();
    expect(server.lastFields(SAVE)?.areaCode).toBe('330106');
  });

  it('a record whose names the region data does not know is saved with its names and no code; the server decides', async () => {
    server.reply(SAVE, { status: 400, msg: '收货区域有误，请重新选择' });
    // The data says 北京市, not 北京, so no code is found. The region text is not empty, though, and
    // that is enough for the form check to let the save through.
    const screen = await open('?id=a1', stored({ areaId: '北京', cityId: '北京市', areaInfo: '东城区', areaCode: null }));
    expect(screen.state).toMatchObject({ region: '北京 北京市 东城区', areaCode: '' });
    await screen.saveAddress();
    expect(toastText).not.toHaveBeenCalledWith('请选择省市区');
    expect(server.lastFields(SAVE)).toMatchObject({ id: 'a1', areaCode: '', areaId: '北京', cityId: '北京市', areaInfo: '东城区' });
    // refused with the server's own words, the form stays and can be sent again
    expect(toastFail).toHaveBeenCalledWith('收货区域有误，请重新选择');
    expect(screen.state).toMatchObject({ saving: false, saved: false, region: '北京 北京市 东城区' });
  });

  it('fields of other types or missing show as empty text', async () => {
    // A numeric `id` is accepted and a numeric mobile becomes text, while null becomes an empty
    // string. With only the province known, the region is that one name and no code matches.
    const screen = await open('?id=a1', { id: 7, trueName: null, mobPhone: 13912345678, areaId: '浙江省' });
    expect(screen.state).toMatchObject({ phase: 'ready', trueName: '', mobPhone: '13912345678', region: '浙江省', areaCode: '', address: '' });
  });

  // A status of 401 counts as signed out whether number or text, and sets no failure message. A
  // list is no record, so it is refused without a message even though it holds a valid address.
  it.each([
    ['a 401 envelope', { status: 401, msg: '请先登录' }, true, ''],
    ['a 401 envelope, the status as text', { status: '401' }, true, ''],
    ['a refusal', { status: 500, msg: '收货地址不存在' }, false, '收货地址不存在'],
    ['a list', [stored()], false, ''],
  ])('%s is not taken for the address', async (_case, reply, signedOut, failure) => {
    const screen = await open('?id=a1', reply);
    expect(screen.state).toMatchObject({ phase: 'failed', signedOut, failure, trueName: '', region: '' });
    screen.saveAddress();
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('after a 401, signing in reads the address again', async () => {
    const screen = await open('?id=a1', { status: 401 });
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    // Set before the event, because `loginSuccess` sends the read again at once. That happens only
    // while the phase is `failed`.
    server.reply(DETAIL, stored());
    host.emit('loginSuccess');
    await flush();
    expect(screen.state).toMatchObject({ phase: 'ready', trueName: '李四' });
  });

  it('a transport failure leaves the form unfilled', async () => {
    const screen = await open('?id=a1', TRANSPORT_FAILURE);
    expect(toastFail).toHaveBeenCalledWith('网络请求失败！');
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state).toMatchObject({ phase: 'failed', trueName: '' });
  });

  // The 401 check comes before the `id` check, so a 401 that carries an `id` is still signed out.
  // Otherwise the `id` decides: status 200 without one is refused, and an `id` without a status is
  // a record.
  it.each([
    [{ status: 200 }, 'refused'],
    [{ status: 200, id: 'a1' }, 'record'],
    [{ id: 'a1' }, 'record'],
    [{ status: 401, id: 'a1' }, 'signedOut'],
    [{ code: 401 }, 'signedOut'],
    [null, 'refused'],
  ])('the reply %j reads as %s', (reply, kind) => {
    expect(readAddressDetail(reply).kind).toBe(kind);
  });
});
