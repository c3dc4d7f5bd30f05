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
