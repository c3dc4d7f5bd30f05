// The growth forms' date rows open their picker as buttons: a read-only field inside a
// clickable row would be a control inside a control, with no Enter or Space of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { fakeHost, fakeServer, stubBrowser, settleScreen } from '@/testing';
import ChildDetailAddScreen from './childDetailAdd/ChildDetailAddScreen.vue';
import ChildHeightAddScreen from './childHeightAdd/ChildHeightAddScreen.vue';

vi.mock('@/platform/ui');

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from the real clock in the slashed form the rows show, since the screens are mounted
 * without a clock of their own.
 */
const today = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;

describe('growth date rows', () => {
  let view: VueWrapper;

  beforeEach(() => {
    localStorage.clear();
    fakeServer();
    fakeHost();
    stubBrowser();
  });
  afterEach(() => {
    view.unmount();
    // Popups are looked up across the whole document, so leftovers from one case could be matched
    // in the next.
    document.body.innerHTML = '';
  });

  // The birthday starts out as a prompt, while the measuring date already shows today because
  // start() sets it.
  it.each<[string, Component, string, string, string]>([
    ['the birthday', ChildDetailAddScreen, '生日', '请选择生日', '选择生日'],
    ['the measuring date', ChildHeightAddScreen, '测量日期', today, '选择测量日期'],
  ])('%s is one button that opens its picker and shows the day chosen', async (_name, screen, title, shown, pickerTitle) => {
    view = mount(screen, { attachTo: document.body });
    await flushPromises();
    const row = view.findAll('button.cell-row').find((b) => b.text().startsWith(title));
    expect(row, title).toBeDefined();
    expect(row!.attributes('type')).toBe('button');
    // Nothing inside the row may take focus or clicks itself, or the button would hold a second
    // control.
    expect(row!.find('input, button, a, [tabindex]').exists()).toBe(false);
    expect(row!.text()).toContain(shown);
    expect(view.find(`input[placeholder="${shown}"]`).exists()).toBe(false);

    await row!.trigger('click');
    // The picker is mounted on its first opening, so the screen has to settle before its confirm
    // button can be found.
    await settleScreen();
    await flushPromises();
    const confirm = [...document.querySelectorAll('.van-popup')].find((p) => p.textContent?.includes(pickerTitle))?.querySelector<HTMLButtonElement>('.van-picker__confirm');
    expect(confirm, pickerTitle).toBeTruthy();
    // Confirmed without moving a column, so the day the picker opened on is taken, which is today
    // in both cases.
    confirm!.click();
    await flushPromises();
    expect(row!.text()).toContain(today);
  });
});
