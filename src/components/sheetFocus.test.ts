/*
 * Drives the opened and closed pair by hand against a small page and checks where
 * document.activeElement ends up. The opener must have the focus before opened() runs, since that
 * is the moment its place is remembered. Between opening and closing, the cases move the focus,
 * drop it or remove the opener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sheetFocus } from './sheetFocus';

afterEach(() => {
  // Emptying the body also removes the focused element, so the next test does not start with a
  // leftover focus.
  document.body.innerHTML = '';
});

function page(): { opener: HTMLButtonElement; first: HTMLButtonElement; other: HTMLButtonElement } {
  // The sheet's button sits inside .van-popup because closed() looks for that ancestor to decide
  // whether the focus is still in a sheet.
  document.body.innerHTML = `
    <button id="opener">订单支付</button><button id="other">其他</button>
    <div class="van-popup"><button class="sheet__first">关闭</button></div>`;
  return {
    opener: document.querySelector('#opener')!,
    first: document.querySelector('.sheet__first')!,
    other: document.querySelector('#other')!,
  };
}

describe('sheetFocus', () => {
  it('moves the focus into the sheet once open and back to the opener once closed', () => {
    const { opener, first } = page();
    const focus = sheetFocus('.sheet__first');
    opener.focus();
    focus.opened();
    expect(document.activeElement).toBe(first);
    focus.closed();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the focus went to another control of the page meanwhile: it stays there', (p: ReturnType<typeof page>) => p.other.focus(), 'other'],
    ['the focus fell to the page when the sheet went: the opener gets it', (p: ReturnType<typeof page>) => p.first.blur(), 'opener'],
  ])('%s', (_c, meanwhile, expected) => {
    const p = page();
    const focus = sheetFocus('.sheet__first');
    p.opener.focus();
    focus.opened();
    meanwhile(p);
    focus.closed();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('a sheet without the control leaves the focus alone, and so does closing', () => {
    const { opener } = page();
    // With no match, opened() returns before it remembers an opener, so closed() has nothing to
    // give the focus back to.
    const focus = sheetFocus('.missing');
    opener.focus();
    focus.opened();
    expect(document.activeElement).toBe(opener);
    opener.blur();
    focus.closed();
    expect(document.activeElement).toBe(document.body);
  });

  it('an opener that left the page is not focused', () => {
    const { opener, first } = page();
    const focus = sheetFocus('.sheet__first');
    opener.focus();
    focus.opened();
    // A removed button is no longer connected, so closed() skips it and the focus stays on the
    // sheet's button.
    opener.remove();
    focus.closed();
    expect(document.activeElement).toBe(first);
  });
});
