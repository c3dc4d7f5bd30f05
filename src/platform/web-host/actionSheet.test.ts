/*
 * Mounts the real Vant sheet in the test page and checks its accessible name, its overlay's role
 * and the number its promise gives. Each case starts a sheet without awaiting it, waits until it
 * is visible, taps an item, and only then awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionSheet } from './actionSheet';


const shownSheet = () =>
  vi.waitFor(() => {
    // Skips a sheet already hidden with display none; throwing below makes waitFor try again.
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((s) => s.style.display !== 'none');
    if (!sheet) throw new Error('no sheet shown yet');
    return sheet;
  });

describe('web host action sheet', () => {
  afterEach(() => {
    // Cancelling lets a sheet left open by a failed case settle before its elements go.
    document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel').forEach((b) => b.click());
    document.body.replaceChildren();
  });

  it.each([
    ['its title', { title: '选择来源' }, true, '选择来源'],
    ['the control that opened it, without a title', {}, true, '选择图片'],
    ['the page, opened by itself without a title', {}, false, '设置头像'],
  ])('is a dialog named by %s, and answers the button tapped', async (_by, extra, opened, name) => {
    document.title = '设置头像';
    const opener = document.createElement('button');
    opener.textContent = ' 选择图片 ';
    document.body.appendChild(opener);
    // Unfocused, the active element is the body, so the name falls back to the page title.
    if (opened) opener.focus();
    const answer = actionSheet(window, { buttons: ['拍照', '从相册选择'], cancelTitle: '取消', ...extra });
    const sheet = await shownSheet();
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual(['dialog', name]);
    // Index 1 answers 2, as answers count from 1; cancelling would give 3.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click();
    await expect(answer).resolves.toBe(2);
  });

  // The sheet stays in the page while it fades out: its overlay is then no second 关闭 to reach.
  it('its overlay is a button named 关闭 only while the sheet is open', async () => {
    const answer = actionSheet(window, { buttons: ['拍照'], cancelTitle: '取消' });
    const sheet = await shownSheet();
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!;
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-label')]).toEqual(['button', '0', '关闭']);
    sheet.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await expect(answer).resolves.toBe(1);
    await vi.waitFor(() => expect(overlay.getAttribute('aria-hidden')).toBe('true'));
    // The sheet is unmounted 300 ms after settling, so this must run within that time.
    expect(overlay.isConnected).toBe(true);
    expect([overlay.hasAttribute('role'), overlay.hasAttribute('tabindex')]).toEqual([false, false]);
  });
});
