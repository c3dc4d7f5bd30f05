/*
 * Mounts the address edit screen against a fake server and checks what the member sees and can
 * operate: the rows and their limits, the region picker, the default switch, and when "保存" is
 * disabled. A test begins with `open`, which mounts the screen and sets the `view`, `server` and
 * `settle` that the field helpers and `afterEach` rely on. The form is queried through `view`, the
 * opened picker through `document`. Requests stay out until the test releases a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, type FakeServer } from '@/testing';
import ShippingEditScreen from './ShippingEditScreen.vue';

vi.mock('@/platform/ui');

const DETAIL = 'memAdd/gtAdrDtl';
const SAVE = 'memAdd/svAdr';

describe('shippingEdit view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  // Every field ahead of the wanted one must have a label, since `text()` throws on a missing
  // element; an unknown label gives undefined and fails at the next `find`.
  const field = (label: string) => view.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!;
  const input = (label: string) => field(label).find('input');
  const saveButton = () => view.find('.address-edit__foot button');
  // the region is a button that opens the picker and shows the choice
  const region = () => field('收货区域').find('button');

  // in the document: the region picker goes to its body and takes the focus there
  const open = async (query = '') => ({ view, server, settle } = await mountScreen(ShippingEditScreen, { query, attach: true }));

  beforeEach(() => {
    // Vant's nav bar measures itself on timers that would outlive the test's window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
    // The tests query the whole document and would otherwise find a sheet left by an earlier test.
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // Unmounted before the real timers return, so that cleanup still calls the faked
    // `clearTimeout` for timers made by the faked `setTimeout`.
    view.unmount();
    vi.useRealTimers();
  });

  it('a new address: the rows, their placeholders and limits, the switch off and "保存" usable', async () => {
    await open();
    expect(view.find('.van-nav-bar__title').text()).toBe('收货地址编辑');
    expect(view.find('.address-edit__row').text()).toBe('是否默认');
    expect(view.find('[role="switch"]').attributes('aria-checked')).toBe('false');
    expect(['收货人', '收货人手机', '详细地址'].map((label) => input(label).attributes('placeholder'))).toEqual([
      '请输入收货人姓名',
      '请输入收货人手机',
      '请输入详细地址',
    ]);
    expect([region().text(), region().attributes('aria-label')]).toEqual(['请选择', '请选择，收货区域']);
    // Returns the length left in the element after the field's limit has acted: 60 characters
    // typed leave 50, 30 leave 20. The spread counts whole characters, not UTF-16 units.
    const typed = async (label: string, value: string) => {
      await input(label).setValue(value);
      return [...(input(label).element as HTMLInputElement).value].length;
    };
    expect([await typed('收货人', '张'.repeat(60)), await typed('收货人手机', '1'.repeat(30)), await typed('详细地址', '路'.repeat(60))]).toEqual([50, 20, 50]);
    expect(field('收货区域').find('input').exists()).toBe(false);
    expect(saveButton().text()).toBe('保存');
    expect(saveButton().attributes('disabled')).toBeUndefined();
  });

  it('a tap on the region fills the starting place and opens the picker "选择区域" on it; a choice comes back into the field', async () => {
    await open();
    await region().trigger('click');
    expect(region().text()).toBe('北京市 北京市 东城区');
    await vi.waitFor(() => expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择区域'));
    // the sheet is a dialog named by that title, and holds no dialog of its own
    const sheet = document.querySelector('.region-sheet')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('选择区域');
    expect(sheet.querySelector('[role="dialog"]')).toBeNull();
    // The region data arrives through a dynamic import, so the columns are polled for.
    // `vi.waitFor` moves faked timers on between its checks, so the wait also works with
    // `setTimeout` faked.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-column')).toHaveLength(3));
    const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent);
    await vi.waitFor(() => expect(selected()).toEqual(['北京市', '北京市', '东城区']));
    const province = [...document.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent === '浙江省');
    (province as HTMLElement).click();
    // A new province moves the other two columns to their first entries: 杭州市 for 浙江省, and 上城区 for
    // 杭州市.
    await vi.waitFor(() => expect(selected()).toEqual(['浙江省', '杭州市', '上城区']));
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    expect([region().text(), region().attributes('aria-label')]).toEqual(['浙江省 杭州市 上城区', '浙江省 杭州市 上城区，收货区域']);
    // The closed popup stays in the document, hidden by its style. A popup that is gone gives the
    // empty string, which fails the match too.
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').toMatch(/display: none/);
  });

  it('the region button opens the picker; no control sits inside another, the picker\'s columns are no lists', async () => {
    await open();
    expect(view.findAll('[role="button"] input, [role="button"] [role="switch"], [role="button"] button, button input')).toHaveLength(0);
    expect(region().attributes('type')).toBe('button');
    await region().trigger('click');
    expect(region().text()).toBe('北京市 北京市 东城区');
    await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-column')).toHaveLength(3));
    await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0));
    expect([...document.querySelectorAll('.van-picker-column ul')].map((ul) => ul.getAttribute('role'))).toEqual(['none', 'none', 'none']);
    expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe('关闭');
  });

  it('"保存" is disabled while the save is out and stays so once saved', async () => {
    await open();
    await input('收货人').setValue('张三');
    await input('收货人手机').setValue('13800000001');
    await input('详细地址').setValue('建国路88号');
    // The tap fills in 北京市 北京市 东城区; without a region the save would be refused and no request
    // sent.
    await region().trigger('click');
    await saveButton().trigger('click');
    expect(server.to(SAVE)).toHaveLength(1);
    expect(saveButton().attributes('disabled')).toBeDefined();
    server.release(SAVE, { status: 200, msg: '保存成功' });
    await settle();
    expect(saveButton().attributes('disabled')).toBeDefined();
    await saveButton().trigger('click');
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('an address loaded as default shows the switch on and its fields', async () => {
    await open('?id=a1');
    expect(view.find('.address-edit__loading').exists()).toBe(true);
    expect(saveButton().attributes('disabled')).toBeDefined();
    // Carries no `status`: the `id` is what makes the reply a record. `isDefault` 0 means default,
    // so the switch is on; switched off below, it goes out as "1".
    server.release(DETAIL, { id: 'a1', trueName: '李四', mobPhone: '13912345678', areaId: '浙江省', cityId: '杭州市', areaInfo: '西湖区', address: '文三路1号', isDefault: 0 });
    await settle();
    const isDefault = view.find('[role="switch"]');
    expect(isDefault.attributes('aria-checked')).toBe('true');
    expect(['收货人', '收货人手机', '详细地址'].map((l) => (input(l).element as HTMLInputElement).value)).toEqual(['李四', '13912345678', '文三路1号']);
    expect(region().text()).toBe('浙江省 杭州市 西湖区');
    await isDefault.trigger('click');
    expect(isDefault.attributes('aria-checked')).toBe('false');
    await saveButton().trigger('click');
    expect(server.lastFields(SAVE)).toMatchObject({ id: 'a1', isDefault: '1' });
  });

  // Both replies lack an `id`, so neither is read as an address. `text()` joins all the text in
  // the alert, which is why the second notice ends in 重新加载 right after the server's message.
  it.each([
    ['a 401 envelope', { status: 401, msg: '请先登录' }, '请先登录后编辑收货地址'],
    ['a refusal', { status: 500, msg: '收货地址不存在' }, '收货地址读取失败：收货地址不存在重新加载'],
  ])('%s in place of the address: a notice, no form, "保存" disabled', async (_case, reply, notice) => {
    await open('?id=a1');
    server.release(DETAIL, reply);
    await settle();
    expect(view.find('[role="alert"]').text()).toBe(notice);
    expect(view.find('.van-field').exists()).toBe(false);
    expect(saveButton().attributes('disabled')).toBeDefined();
    expect(view.html()).not.toMatch(/NaN|undefined|null/);
  });
});
