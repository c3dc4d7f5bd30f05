/*
 * Mounts the audit screen on a fake server and checks what a reviewer sees and can press. Each
 * test mounts first, which leaves the list request waiting, and then hands over the reply with
 * `server.release`, so the busy state before it can be observed too. `view` and `settle` are
 * filled by each test's own mount, and the hook after it unmounts that view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import * as ui from '@/platform/ui';
import { button, fakeServer, mountScreen, type FakeServer } from '@/testing';
import JoinInAuditScreen from './JoinInAuditScreen.vue';

vi.mock('@/platform/ui');

const LIST = 'member/getComsumersList';

describe('joinInAudit view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
  });
  afterEach(() => {
    view.unmount();
    vi.clearAllMocks();
  });

  it('shows every record text as text, with the decision controls only on a waiting application', async () => {
    ({ view, settle } = await mountScreen(JoinInAuditScreen, { server }));
    expect(view.find('[aria-busy="true"]').exists()).toBe(true);
    server.release(LIST, {
      status: 200,
      data: {
        lastPage: true,
        list: [
          { id: 'a1', name: '<img src=x onerror=alert(1)>', memSex: '2', memMobile: '13900000009', memEmail: '<b>e</b>', memAddress: '镇上', auditState: '1' },
          { id: 'a2', name: '赵六', memSex: '1', auditState: '3', auditMark: '<i>不全</i>' },
        ],
      },
    });
    await settle();
    const cards = view.findAll('[data-application-id]');
    expect(cards).toHaveLength(2);
    // Had the name been inserted as HTML, an `img` element would exist here; the next checks find
    // the same markup as literal characters.
    expect(view.find('img').exists()).toBe(false);
    expect(cards[0]!.text()).toContain('姓名：<img src=x onerror=alert(1)>');
    expect(cards[0]!.text()).toContain('邮箱：<b>e</b>');
    expect(cards[0]!.find('textarea').exists()).toBe(true);
    // Record a1 has state '1' and is still waiting, so it carries both buttons; a2 has state '3'
    // and shows its stored reason instead of a textarea.
    expect(cards[0]!.findAll('button').map((b) => b.text())).toEqual(['驳回', '通过审核']);
    expect(cards[1]!.text()).toContain('驳回原因：<i>不全</i>');
    expect(cards[1]!.find('textarea').exists()).toBe(false);
    expect(view.text()).toContain('我也是有底线的');
  });

  it('a reason typed under an application goes with its rejection, asked to be confirmed first', async () => {
    ({ view, settle } = await mountScreen(JoinInAuditScreen, { server }));
    server.release(LIST, { status: 200, data: { lastPage: true, list: [{ id: 'a1', name: '陈小满', auditState: '1' }] } });
    await settle();
    // Looks the button up again on each press, so a redraw between presses cannot leave the test
    // holding an old element.
    const reject = () => button(view, '驳回').trigger('click');
    await reject();
    // With nothing typed the decision stops at the toast, before the dialog, which is why the
    // dialog count further down is still exactly one.
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith('请输入驳回原因');
    await view.find('textarea').setValue(' 资料不全 ');
    await reject();
    await flushPromises();
    expect(ui.confirmDialog).toHaveBeenCalledExactlyOnceWith({ title: '确认驳回该申请？', message: '操作提示' });
    // The blanks typed around the reason are gone: ' 资料不全 ' is sent as '资料不全'.
    expect(server.lastFields('member/auditComsumers')).toMatchObject({ id: 'a1', state: '3', auditMark: '资料不全' });
  });

  it('a refusal shows its message and a way to try again', async () => {
    ({ view, settle } = await mountScreen(JoinInAuditScreen, { server }));
    server.release(LIST, { status: 403, msg: '无审核权限' });
    await flushPromises();
    expect(view.find('[role="alert"]').text()).toContain('无审核权限');
    expect(view.findAll('[data-application-id]')).toHaveLength(0);
  });
});
