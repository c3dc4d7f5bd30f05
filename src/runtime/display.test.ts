/*
 * Checks the texts shown by the end note, the failure tips and the loading indicator. The
 * platform's ui module is mocked, so what the helpers pass to it is read from the recorded calls,
 * which are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import EndNote from '../components/EndNote.vue';
import { actionTip, hideLoad, showLoad } from './display';
import * as ui from '../platform/ui';

vi.mock('../platform/ui');

describe('display helpers', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [undefined, '我也是有底线的'],
    [null, '我也是有底线的'],
    ['暂无商品', '暂无商品'],
    ['', ''],
  ])('the end note for %j reads %j', (message, expected) => {
    const note = mount(EndNote, { props: { message } });
    expect(note.text()).toBe(expected);
  });

  // Kinds are looked up by their text form, so 3 and "3" give the same message; one without an
  // entry, such as 7, is shown as it is.
  it.each([
    [2, '请求扫码失败,请稍后再试'],
    [3, '请求获取图片失败,请稍后再试'],
    ['3', '请求获取图片失败,请稍后再试'],
    [4, '上传图片失败,请稍后再试'],
    ['x', 'x'],
    [7, '7'],
  ])('actionTip %j shows %j', (kind, expected) => {
    actionTip(kind);
    expect(ui.toastText).toHaveBeenLastCalledWith(expected);
  });

  // An empty text reaches the platform as undefined, not as "".
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['绘制中...', '绘制中...'],
  ])('showLoad(%j) shows the indicator with text %j', (text, shown) => {
    showLoad(text);
    expect(ui.showLoading).toHaveBeenLastCalledWith(shown);
    hideLoad();
    expect(ui.hideLoading).toHaveBeenCalled();
  });
});
