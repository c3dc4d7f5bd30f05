// The comment screen's state: the goods line handed over, the verdict, the text, the photos
// and anonymity; one reactive object made from `initialState()`.
import type { PhotoListState } from '@/platform/photos';
import type { Phase } from '@/runtime/screen';
import type { GoodsLine } from '../shared';

export const GOOD = 5;
export const BAD = 1;

export interface OrderCommentState {
  /** ready with a goods line to comment; empty when none was handed over. */
  phase: Phase;
  line: GoodsLine | null;
  verdict: typeof GOOD | typeof BAD;
  hideNick: boolean;
  content: string;
  photos: PhotoListState;
  /** The comment is out, or has been taken and the screen is about to go back. */
  submitting: boolean;
}

/** The line handed over, if any; the photos' state is the photo list's own. */
export function initialState(line: GoodsLine | null, photos: PhotoListState): OrderCommentState {
  return { phase: line ? 'ready' : 'empty', line, verdict: GOOD, hideNick: false, content: '', photos, submitting: false };
}
