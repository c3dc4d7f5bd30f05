import type { OverlayProps } from 'vant';

function pressOnKey(e: KeyboardEvent): void {
  if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
    e.preventDefault();
    (e.currentTarget as HTMLElement).click();
  }
}

type OverlayAttrs = Partial<OverlayProps> & Record<string, unknown>;

/**
 * Vant makes the overlay of a popup that closes on a tap a focusable button, without a name
 * and deaf to the keyboard: every popup, action sheet and picker sheet that closes that way
 * passes this as its `overlay-props`, so the button says what it does and Enter or Space
 * close the sheet as a tap beside it does.
 */
const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string; onKeydown: (e: KeyboardEvent) => void } = {
  'aria-label': '关闭',
  onKeydown: pressOnKey,
};

// A closed sheet's overlay stays in the page while it fades out. By then it closes nothing, so
// it is no button any more: out of the tab order and hidden from screen readers. (Not inert:
// an inert overlay over a dialog made the dialog's text look faded to contrast checks.)
const LEAVING_OVERLAY: OverlayAttrs = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
};

/** The overlay props of a sheet that closes on a tap beside it, by whether it is open. */
export function closingOverlay(show: boolean): OverlayAttrs {
  return show ? CLOSING_OVERLAY : LEAVING_OVERLAY;
}
