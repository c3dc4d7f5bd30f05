import type { Directive } from 'vue';

// Vant's checkbox, radio and switch take the focus but answer only a tap: on one of them
// Space and Enter press it as a tap does. Put on <van-checkbox>, <van-radio> or <van-switch>.
function press(e: KeyboardEvent): void {
  if ((e.key !== ' ' && e.key !== 'Enter') || e.target !== e.currentTarget) return;
  e.preventDefault();
  if (!e.repeat) (e.currentTarget as HTMLElement).click();
}

export const vPressKeys: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('keydown', press),
  beforeUnmount: (el) => el.removeEventListener('keydown', press),
};

/**
 * Enter in a form's one-line field sends the form: Vant's fields swallow it outside a
 * van-form, so the keyboard's Go key would send nothing. A text area keeps Enter for its
 * lines, and on the form's own buttons Enter already presses them.
 */
export function enterSends(e: KeyboardEvent, send: () => unknown): void {
  if (e.target instanceof HTMLInputElement) void send();
}
