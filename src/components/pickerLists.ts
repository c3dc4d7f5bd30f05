import type { Directive } from 'vue';

// Vant's picker draws each column as a <ul> of <li role="button">: a list whose items are
// buttons is no list, and screen readers announce a broken one. The column is a group of
// buttons, so the <ul> is told to be no list. Put on <van-picker>, <van-area> or
// <van-date-picker> (their root holds the columns).
function unlist(el: HTMLElement): void {
  for (const ul of el.querySelectorAll('ul.van-picker-column__wrapper')) ul.setAttribute('role', 'none');
}

export const vPickerLists: Directive<HTMLElement> = { mounted: unlist, updated: unlist };
