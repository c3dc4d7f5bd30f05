/*
 * Mounts the withdrawal list on a fake server and checks the drawn records, the life of the
 * application form and the amount field as it is typed into. Each test mounts the screen with a
 * token in the store, answers the list read, and waits with `settle` for the parts that load
 * later. The form tests also prepare the `app/checkLogin` reply before pressing the foot button,
 * because the available amount comes from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeServer, mountScreen, type FakeServer } from '@/testing';
import WithdrawListScreen from './WithdrawListScreen.vue';

vi.mock('@/platform/ui');

const LIST = 'member/withdraw/list';
/**
 * The bank fields serve twice: they appear on the card, and the form test finds them filled into
 * the new application.
 */
const record = { withdrawSn: 'W1', amt: 50, state: '2', remarks: '卡号不符', createDate: '2026-12-01 10:00:00', bankName: '农行', accountName: '张三', accountNum: '62221' };

// the cards and the form load beside the list and after the page: `settle` waits until they are drawn

describe('withdrawList view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
  });
  afterEach(() => view.unmount());

  it('shows the loading line until the records are there, then their cards and the end line', async () => {
    ({ view, settle } = await mountScreen(WithdrawListScreen, { server, store: { token: 'tok' } }));
    expect(view.find('[aria-busy="true"]').text()).toBe('加载中…');
    server.release(LIST, { status: 200, data: { list: [record], lastPage: true } });
    await settle();
    expect(view.find('[aria-busy="true"]').exists()).toBe(false);
    expect(view.findAll('.money-card').map((c) => c.text())).toEqual([
      '提现编号：W1￥50驳回原因：卡号不符提现时间：2026-12-01 10:00:00收款银行：农行银行户名：张三银行卡号：62221',
    ]);
    expect(view.find('.end-note').exists()).toBe(true);
  });

  it('mounts the form with its first opening and keeps it mounted once closed', async () => {
    server.reply(LIST, { status: 200, data: { list: [record], lastPage: true } });
    server.reply('app/checkLogin', { status: 200, data: { token: 'tok', memMoney: 80, memShop: { id: 's' } } });
    ({ view, settle } = await mountScreen(WithdrawListScreen, { server, store: { token: 'tok' } }));
    // Looked up afresh on each call, since the form does not exist until the button is pressed.
    const form = () => view.find('form[aria-label="新增提现申请"]');
    expect(form().exists()).toBe(false);
    await view.find('.money__foot button').trigger('click');
    await settle();
    expect(form().text()).toContain('可提现金额：80元');
    // The 80 is `memMoney` from the login check. That reply holds no bank details, so the other
    // three values match the record in the list.
    expect(form().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['80', '农行', '张三', '62221']);
    await form().findAll('input')[1]!.setValue('工行');
    expect((form().findAll('input')[1]!.element as HTMLInputElement).value).toBe('工行');
    await form().find('button[type="button"]').trigger('click');
    await flushPromises();
    expect(view.find('.withdraw-form').exists()).toBe(true);
    // Closing hides the form by style and does not remove it from the page.
    expect(view.find('.withdraw-form').attributes('style')).toContain('display: none');
  });

  // each key lands at the end of what the field shows, as on a phone's keyboard
  it.each([
    { keys: ['9', '9', '.', '5'], shown: ['9', '99', '99.', '99.5'] },
    { keys: ['1', '0', '0', '.', '5'], shown: ['1', '10', '100', '100.', '100'] },
    { keys: ['1', '5', '0'], shown: ['1', '15', '100'] },
    { keys: ['.', '5'], shown: ['.', '.5'] },
    { keys: ['9', '.', '.', '5'], shown: ['9', '9.', '9.', '9.5'] },
    { keys: ['9', '9', '。', '5'], shown: ['9', '99', '99.', '99.5'] },
    { keys: ['９', '．', '５'], shown: ['9', '9.', '9.5'] },
    { keys: ['9', 'a', '-'], shown: ['9', '9', '9'] },
  ])('typing $keys into the amount with 100 available shows $shown', async ({ keys, shown }) => {
    // The amount is corrected at every key. With 100 available, "150" and "100.5" both fall back
    // to "100", while "100." may stand because it is not above the limit. A second dot and other
    // characters are dropped, and full-width digits and dots turn into plain ones.
    server.reply(LIST, { status: 200, data: { list: [], lastPage: true } });
    server.reply('app/checkLogin', { status: 200, data: { token: 'tok', memMoney: 100, memShop: { id: 's' } } });
    ({ view, settle } = await mountScreen(WithdrawListScreen, { server, store: { token: 'tok' } }));
    await view.find('.money__foot button').trigger('click');
    await settle();
    const input = view.find('form input');
    const el = input.element as HTMLInputElement;
    // The form opens with an amount already filled in, so it is emptied before the first key.
    await input.setValue('');
    const seen: string[] = [];
    for (const key of keys) {
      // Adds to what the field shows now, including any correction, whereas `setValue` would
      // replace the whole text.
      el.value += key;
      await input.trigger('input');
      // The field is read after two ticks, so a correction written back following the first update
      // is in place before the next key is added.
      await nextTick();
      await nextTick();
      seen.push(el.value);
    }
    // Comparing every step, not just the last, also catches a wrong value that a later key would
    // hide.
    expect(seen).toEqual(shown);
  });
});
