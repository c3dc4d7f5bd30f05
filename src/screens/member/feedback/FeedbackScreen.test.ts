/*
 * Mounts the real feedback screen against a fake server and checks what the Enter key does in each
 * field. The form is filled completely and a source code is stored first, so no check in
 * checkFeedback can stop the send and only the key's target decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing';
import FeedbackScreen from './FeedbackScreen.vue';

vi.mock('@/platform/ui');

const SEND = '/addFeedback';

describe('feedback view', () => {
  let view: VueWrapper;

  beforeEach(() => localStorage.clear());
  afterEach(() => view.unmount());

  // the keyboard's Enter (Go) key, where Vant's fields would swallow it
  it.each([
    ['the name sends the feedback', 'input[placeholder="请输入您的姓名"]', true],
    ['the number sends the feedback', 'input[placeholder="请输入您的手机号"]', true],
    ['the text starts a line and sends nothing', 'textarea', false],
  ])('Enter in %s', async (_where, field, sends) => {
    const screen = await mountScreen(FeedbackScreen, { store: { sourceCode: 'HW2026KW0001' } });
    view = screen.view;
    await view.find('textarea').setValue('果子很甜');
    await view.find('input[placeholder="请输入您的姓名"]').setValue('小禾');
    await view.find('input[placeholder="请输入您的手机号"]').setValue('13800000001');
    // One keypress per row, on the field that the row names; the form content is the same in all
    // three rows.
    await view.find(field).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await screen.settle();
    // The row's flag is compared with whether a request reached the path, so the textarea row
    // fails if anything is sent.
    expect(screen.server.to(SEND).length > 0).toBe(sends);
  });
});
