import type { OverlayProps } from 'vant';
import { CLOSING_OVERLAY } from '@/platform/closingOverlay';

// A closed sheet's overlay stays in the page while it fades out. By then it closes nothing, so
// it is no button any more: out of the tab order and hidden from screen readers.
const LEAVING_OVERLAY: Partial<OverlayProps> & Record<string, unknown> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
};

/** The overlay props of a sheet that closes on a tap beside it, by whether it is open. */
export function sheetOverlay(show: boolean): Partial<OverlayProps> & Record<string, unknown> {
  return show ? CLOSING_OVERLAY : LEAVING_OVERLAY;
}
