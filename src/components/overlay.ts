import type { OverlayProps } from 'vant';

/**
 * Vant makes the overlay of a popup that closes on a tap a focusable button, without a name:
 * every popup, action sheet and picker sheet that closes that way passes this as its
 * `overlay-props`, so the button says what it does.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
