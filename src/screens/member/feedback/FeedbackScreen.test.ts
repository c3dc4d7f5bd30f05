import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, stubBrowser, type FakeServer } from '@/testing';
import FeedbackScreen from './FeedbackScreen.vue';

vi.mock('@/platform/ui');

const SEND = '/addFeedback';

describe('feedback view', () => {
  let server: FakeServer;
  let view: VueWrapper;

  beforeEach(() => {
    localStorage.clear();
    setStorage('sourceCode', 'HW2026KW0001');
    server = fakeServer();
    fakeHost();
    stubBrowser();
  });
  afterEach(() => view.unmount());

  // the keyboard's Enter (Go) key, where Vant's fields would swallow it
  it.each([
    ['the name sends the feedback', 'input[placeholder="请输入您的姓名"]', true],
    ['the number sends the feedback', 'input[placeholder="请输入您的手机号"]', true],
    ['the text starts a line and sends nothing', 'textarea', false],
  ])('Enter in %s', async (_where, field, sends) => {
    view = mount(FeedbackScreen);
    await view.find('textarea').setValue('果子很甜');
    await view.find('input[placeholder="请输入您的姓名"]').setValue('小禾');
    await view.find('input[placeholder="请输入您的手机号"]').setValue('13800000001');
    await view.find(field).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(server.to(SEND).length > 0).toBe(sends);
  });
});
