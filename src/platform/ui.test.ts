/*
 * Runs the toasts and dialogs of `./ui` in a real document and judges them by what a visitor would
 * meet: the elements on show, found by Vant's class names, and the value a dialog's promise
 * settles with. A dialog test asks first and keeps the promise, polls until the dialog is drawn,
 * taps a button and only then awaits the answer. The tests share one document, so the cleanup
 * after each has to close what it left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, choiceDialog, confirmDialog, hideLoading, promptDialog, showLoading, toastFail, toastText } from './ui';

/**
 * Twenty turns of the timer queue, not one, because a change may reach the document through
 * several promises and renders in a row, each queued by the one before.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function visibleToasts(): string[] {
  // Elements hidden with `display: none` don't count, so a toast that is closed but still in the
  // document is not taken for a message on show.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '');
}

describe('UI kit', () => {
  afterEach(async () => {
    hideLoading();
    // Some tests open a dialog and never answer it; tapping its buttons here closes it, so the
    // next test's search doesn't find it.
    document.querySelectorAll<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm').forEach((b) => b.click());
    await settle();
  });

  it('hiding the loading indicator leaves a failure message standing', async () => {
    showLoading();
    toastFail('库存不足');
    // The second call comes while the failure is showing, so neither it nor the later
    // `hideLoading` may replace or remove that message.
    showLoading();
    await settle();
    hideLoading();
    await settle();
    expect(visibleToasts()).toEqual(['库存不足']);
  });

  it('shows one message at a time: a new one takes the place of the last', async () => {
    toastText('请输入账号');
    toastText('请输入密码');
    await settle();
    expect(visibleToasts()).toEqual(['请输入密码']);
  });

  it.each([
    ['.van-dialog__confirm', 0],
    ['.van-dialog__cancel', 1],
  ])('a two-button choice answers the index of the button tapped (%s → %i)', async (button, index) => {
    const answer = choiceDialog({ title: 'App隐私权政策声明', message: '正文', buttons: ['同意', '拒绝'] });
    // The dialog's code loads on first use.
    const tapped = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none');
      // Throwing makes `vi.waitFor` try again, until its time runs out.
      if (!shown) throw new Error('no dialog shown yet');
      return shown.querySelector<HTMLElement>(button)!;
    });
    // Ties label to position: the confirm button carries the first name and answers 0, the cancel
    // button the second and answers 1.
    expect(tapped.textContent).toBe(index === 0 ? '同意' : '拒绝');
    tapped.click();
    await expect(answer).resolves.toBe(index);
  });

  it('a choice has its buttons in the document in the order named; a confirm shown after it keeps Vant\'s order', async () => {
    const shownDialog = () =>
      vi.waitFor(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.querySelector('.van-dialog__footer button'));
        if (!shown) throw new Error('no dialog shown yet');
        return shown;
      });
    const buttons = (d: HTMLElement) => [...d.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent);
    const answer = choiceDialog({ title: 'App隐私权政策声明', message: '正文', buttons: ['同意', '拒绝'] });
    const dialog = await shownDialog();
    // Polled, since the dialog may be on show before its buttons are in their final order.
    await vi.waitFor(() => expect(buttons(dialog)).toEqual(['同意', '拒绝']));
    // the first one named is still the one that answers 0
    dialog.querySelector<HTMLElement>('.van-dialog__footer button')!.click();
    await expect(answer).resolves.toBe(0);
    // Lets the answered choice disappear first; otherwise `shownDialog` below could pick it up
    // instead of the confirm.
    await settle();

    const confirmed = confirmDialog({ title: '操作提示', message: '确认收货？' });
    const next = await shownDialog();
    await settle();
    expect(buttons(next)).toEqual(['取消', '确定']);
    next.querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await expect(confirmed).resolves.toBe(false);
  });

  it('a choice holds the page: named, modal, its long text a focused tab stop, the page root inert until answered', async () => {
    // The page root has to exist before the dialog opens, as it is the element expected to turn
    // inert.
    const root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    const answer = choiceDialog({ title: 'App隐私权政策声明', message: '正文', buttons: ['同意', '拒绝'] });
    const dialog = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.getAttribute('aria-modal'));
      if (!shown) throw new Error('no dialog shown yet');
      return shown;
    });
    const text = dialog.querySelector<HTMLElement>('.van-dialog__message')!;
    const name = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;
    expect([dialog.getAttribute('role'), name, text.getAttribute('tabindex'), document.activeElement === text]).toEqual(['dialog', 'App隐私权政策声明', '0', true]);
    expect(root.hasAttribute('inert')).toBe(true);
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toBe(0);
    // Checked with no `settle` between, so the page must be usable again by the time the caller
    // has its answer.
    expect(root.hasAttribute('inert')).toBe(false);
    root.remove();
  });

  it.each([
    ['a confirmation', () => confirmDialog({ title: '删除地址', message: '确定删除吗？' }), '删除地址'],
    ['a prompt', () => promptDialog({ title: '修改昵称', message: '请输入昵称' }), '修改昵称'],
    ['an alert with a title', () => alertDialog({ title: '提示', message: '已提交' }), '提示'],
    ['an alert without a title, by its message', () => alertDialog({ message: '已提交' }), '已提交'],
  ])('%s is named by an element of the dialog, not by a text where an id belongs', async (_kind, open, name) => {
    // The answer is not awaited, as only the name matters here.
    void open();
    const dialog = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && document.getElementById(d.getAttribute('aria-labelledby') ?? ''));
      if (!shown) throw new Error('no named dialog shown yet');
      return shown;
    });
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)!;
    // The count of 1 matters because `getElementById` returns the first match: an id used twice
    // could name one dialog by another's text.
    expect([dialog.contains(title), title.textContent, document.querySelectorAll(`[id="${title.id}"]`).length]).toEqual([true, name, 1]);
  });

  it('a required prompt refuses OK while the field is blank and answers the text as typed', async () => {
    const answer = promptDialog({ title: '申请取消订单', message: '请输入取消理由', required: true });
    const dialog = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.querySelector('.ui-prompt-input'));
      if (!shown) throw new Error('no prompt shown yet');
      return shown;
    });
    expect(dialog.textContent).toContain('请输入取消理由');
    const input = dialog.querySelector<HTMLInputElement>('.ui-prompt-input')!;
    input.value = '   ';
    // Setting `value` from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'));
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(dialog.style.display).not.toBe('none');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    input.value = ' 不想要了 ';
    input.dispatchEvent(new Event('input'));
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    // Blankness decides only whether OK is accepted: three spaces were refused, while this text
    // keeps its outer spaces.
    await expect(answer).resolves.toBe(' 不想要了 ');
  });
});
