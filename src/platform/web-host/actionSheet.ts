// The web host's action sheet: Vant's, mounted for one choice and removed after it.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';
import { closingOverlay } from '../closingOverlay';
import type { ActionSheetOptions } from '../host';

let closeOpen: (() => void) | null = null;


/** 1-based index of the button tapped; cancelling or dismissing gives buttons.length + 1. */
export function actionSheet(win: Window, options: ActionSheetOptions): Promise<number> {
  // A second sheet replaces the first, which counts as cancelled.
  closeOpen?.();
  const cancelIndex = options.buttons.length + 1;
  // The sheet is named by its title or, without one, by the control that opened it ("选择图片"),
  // or by the page when it opened by itself.
  const opener = win.document.activeElement;
  const name = options.title || (opener && opener !== win.document.body ? (opener.textContent ?? '').trim() : '') || win.document.title || undefined;
  return new Promise((resolve) => {
    const holder = win.document.createElement('div');
    win.document.body.appendChild(holder);
    const show = ref(true);
    let answer = cancelIndex;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (closeOpen === settleNow) closeOpen = null;
      resolve(answer);
      // leave the closing animation its time before the sheet goes
      setTimeout(() => {
        app.unmount();
        holder.remove();
      }, 300);
    };
    const settleNow = () => {
      show.value = false;
      settle();
    };
    closeOpen = settleNow;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          'aria-label': name,
          actions: options.buttons.map((name) => ({ name })),
          cancelText: options.cancelTitle,
          closeOnClickAction: true,
          closeOnPopstate: true,
          overlayProps: closingOverlay(show.value),
          'onUpdate:show': (v: boolean) => {
            show.value = v;
            // Vant tells of the tapped action only after closing, on the next tick.
            if (!v) setTimeout(settle, 0);
          },
          onSelect: (_action: unknown, index: number) => {
            answer = index + 1;
            show.value = false;
            settle();
          },
          onCancel: () => {
            answer = cancelIndex;
          },
        }),
    });
    app.mount(holder);
  });
}
