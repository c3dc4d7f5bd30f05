/*
 * Mounts the growth overview against a fake server and checks what the page shows as the replies
 * come in. The child list is held back at first, so each test can look at the loading state before
 * letting the list go. The log request follows from the list, which is why a log reply has to be
 * registered before the list is released. Server, view and settle are shared by the tests and set
 * anew for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, mountScreen, type FakeServer } from '@/testing';
import ChildHeightDetailScreen from './ChildHeightDetailScreen.vue';

vi.mock('@/platform/ui');
// Switching child and leaving the screen both call destroy on a drawn chart, so the mock has to
// return one.
vi.mock('@/platform/chart', () => ({ drawGrowthChart: vi.fn(() => ({ destroy: vi.fn() })) }));

const LIST = 'member/childInfoList';
const LOG = 'member/childLogList';
const kid = (id: string, name: string, defaultFlag: boolean, sex: unknown = 1) => ({ id, name, sex, age: '3岁2个月', logo: '', defaultFlag });

describe('childHeightDetail view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  // in the document, as the menu is drawn on its body and takes focus; the list is held until released
  async function mountHeld() {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ view, settle } = await mountScreen(ChildHeightDetailScreen, { server, attach: true }));
  }

  async function open(list: unknown, log?: unknown) {
    if (log !== undefined) server.reply(LOG, log);
    await mountHeld();
    // Proves that the list is still held, so what follows is the result of the release.
    expect(view.text()).toContain('加载中');
    server.release(LIST, list);
    await settle();
  }

  beforeEach(() => {
    server = fakeServer();
  });
  afterEach(() => view.unmount());

  it('shows its loading state, never the empty one, until the replies say there are no records', async () => {
    await mountHeld();
    const log = () => view.find('.growth__log');
    expect(log().text()).toBe('加载中…');
    expect(log().attributes('aria-busy')).toBe('true');
    server.release(LIST, { status: 200, data: { list: [kid('a', '小禾', true)] } });
    await settle();
    // One child has arrived, so initData leaves the log at loading and asks for it; showing the
    // empty text here would claim something no reply has said yet.
    expect(log().text()).toBe('加载中…');
    server.release(LOG, { status: 200, data: { dataList: [], heightList: [], weightList: [] } });
    await settle();
    expect(log().text()).toBe('暂无历史身高记录');
    expect(log().attributes('aria-busy')).toBe('false');
  });

  it('no answer at all ends the loading state', async () => {
    await mountHeld();
    // Any answer other than ok leaves no children, so the phase becomes empty and the log none.
    server.failHeld(LIST);
    await settle();
    expect(view.find('.growth__log').text()).toBe('暂无历史身高记录');
    expect(view.find('.growth__who').text()).toBe('请添加儿童信息');
  });

  it('no child: 请添加儿童信息 and 暂无历史身高记录, no chart', async () => {
    await open({ status: 200, data: { list: null } });
    expect(view.find('.growth__who').text()).toBe('请添加儿童信息');
    expect(view.text()).toContain('暂无历史身高记录');
    expect(view.find('.growth__chart').isVisible()).toBe(false);
  });

  it('the current child’s name as text, sex and age; the chart area once the log has points', async () => {
    await open({ status: 200, data: { list: [kid('a', '<i>小禾</i>', true), kid('b', '小湾', false, '2')] } }, { status: 200, data: { dataList: ['2024-03-05'], heightList: [95], weightList: [14] } });
    expect(view.find('.growth__name').text()).toBe('<i>小禾</i>');
    // The name contains markup on purpose: finding no i element shows it was rendered as text.
    expect(view.find('.growth__name i').exists()).toBe(false);
    expect(view.find('.growth__sex').text()).toBe('男');
    expect(view.find('.growth__age').text()).toBe('3岁2个月');
    expect(view.find('.growth__chart').isVisible()).toBe(true);
    expect(view.text()).not.toContain('暂无历史身高记录');
    expect(view.text()).not.toMatch(/undefined|null|NaN/);
  });

  it('the menu: every child, 当前 on the flagged one, the add entry; a tap switches and closes it', async () => {
    await open({ status: 200, data: { list: [kid('a', '小禾', true), kid('b', '小湾', false, '2')] } }, { status: 200, data: { dataList: [], heightList: [], weightList: [] } });
    await view.find('.growth__who').trigger('click');
    await settle();
    // Read from the document, since the menu is drawn on the body and not inside the wrapper's own
    // element.
    const entries = () => [...document.querySelectorAll('.child-menu__entry')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(entries()).toEqual(['小禾男当前3岁2个月', '小湾女3岁2个月', '添加儿童']);
    // Index 1 is 小湾; index 2 would be the add entry.
    (document.querySelectorAll('.child-menu__entry')[1] as HTMLElement).click();
    await settle();
    expect(document.querySelector('.child-menu')).toBeNull();
    expect(view.find('.growth__name').text()).toBe('小湾');
    expect(server.lastFields('member/childDefault')).toEqual({ id: 'b' });
  });
});
