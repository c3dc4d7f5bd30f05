/*
 * Drives showToast and reads back what it leaves in the document: kind class, icon or spinner,
 * role, text and the click lock on the body. The timing tests switch to fake timers before showing
 * a toast, so its timeout runs only when the test advances the clock. The clean-up after each test
 * empties the body but does not reset the toast module's own count of click locks, so a test that
 * takes locks must close its toasts itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, type ToastOptions } from './toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

/**
 * Toasts are appended to the body as they are made, so this list runs oldest first.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')];

describe('toast', () => {
  it.each<[string, ToastOptions, { classes: string[]; icon: boolean; spinner: boolean }]>([
    ['a text', { type: 'text', message: '请输入账号' }, { classes: ['van-toast--text'], icon: false, spinner: false }],
    ['a success', { type: 'success', message: '保存成功' }, { classes: ['van-toast--success'], icon: true, spinner: false }],
    ['a failure', { type: 'fail', message: '库存不足' }, { classes: ['van-toast--fail'], icon: true, spinner: false }],
    ['the loading indicator', { type: 'loading', message: '' }, { classes: ['van-toast--loading'], icon: false, spinner: true }],
    // An icon of its own sizes the toast as one with an icon: no kind class.
    ['a text with the warning sign', { type: 'text', message: '无权限', icon: 'warning-o' }, { classes: [], icon: true, spinner: false }],
  ])('%s: kind class, icon or spinner, announced as a status', (_name, options, expected) => {
    showToast(options);
    const [el] = shown();
    // Keeps only the four kind classes, because each toast also carries van-toast--middle.
    const kinds = [...el!.classList].filter((c) => /^van-toast--(text|success|fail|loading)$/.test(c));
    // The path must have a non-empty d: iconOf still draws an empty path for a name missing from
    // its table.
    expect({
      classes: kinds,
      icon: !!el!.querySelector('.van-toast__icon path[d]:not([d=""])'),
      spinner: !!el!.querySelector('.van-toast__loading'),
    }).toEqual(expected);
    expect(el!.getAttribute('role')).toBe('status');
    expect(el!.querySelector('.van-toast__text')?.textContent ?? '').toBe(options.message);
  });

  it('closes by itself after its time, once, telling the caller; duration 0 stays until closed', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    showToast({ type: 'text', message: '已复制', duration: 1500, onClose });
    const stays = showToast({ type: 'loading', message: '加载中', duration: 0 });
    // One millisecond short of 1500, so the next step of 1 proves the exact moment of closing.
    vi.advanceTimersByTime(1499);
    expect(shown().map((el) => el.textContent)).toEqual(['已复制', '加载中']);
    vi.advanceTimersByTime(1);
    expect(shown().map((el) => el.textContent)).toEqual(['加载中']);
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    stays.close();
    stays.close();
    expect(shown()).toEqual([]);
  });

  it('open shows new text in the same toast and restarts its time', () => {
    vi.useFakeTimers();
    const toast = showToast({ type: 'fail', message: '请输入账号', duration: 2000 });
    vi.advanceTimersByTime(1500);
    toast.open({ type: 'text', message: '请输入密码', duration: 2000 });
    // 3000 ms after the first showing, past the original 2000 limit; the restarted time runs from
    // 1500 to 3500.
    vi.advanceTimersByTime(1500);
    expect(shown().map((el) => [el.textContent, el.classList.contains('van-toast--text')])).toEqual([['请输入密码', true]]);
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([]);
  });

  it('forbidding clicks holds the page until the last such toast closes', () => {
    const first = showToast({ type: 'loading', message: '', duration: 0, forbidClick: true });
    const second = showToast({ type: 'loading', message: '', duration: 0, forbidClick: true });
    const locked = () => document.body.classList.contains('van-toast--unclickable');
    // The lock count goes 1, 2, then 1 here, and 0 after the second toast closes; a repeated close
    // returns early.
    first.close();
    expect(locked()).toBe(true);
    second.close();
    second.close();
    expect(locked()).toBe(false);
    showToast({ type: 'text', message: '提示' });
    expect(locked()).toBe(false);
  });

  it('shows text as text, never as markup', () => {
    showToast({ type: 'text', message: '<img src=x onerror=alert(1)>' });
    expect(document.querySelector('.van-toast img')).toBeNull();
  });
});
