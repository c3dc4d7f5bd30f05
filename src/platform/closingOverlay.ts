import type { OverlayProps } from 'vant';

function pressOnKey(e: KeyboardEvent): void {
  if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
    e.preventDefault();
    (e.currentTarget as HTMLElement).click();
  }
}

/**
 * Vant makes the overlay of a popup that closes on a tap a focusable button, without a name
 * and deaf to the keyboard: every popup, action sheet and picker sheet that closes that way
 * passes this as its `overlay-props`, so the button says what it does and Enter or Space
 * close the sheet as a tap beside it does.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string; onKeydown: (e: KeyboardEvent) => void } = {
  'aria-label': '关闭',
  onKeydown: pressOnKey,
};
