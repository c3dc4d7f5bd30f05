// The member centre's state, apart from the screen so its taps' half, loaded later, can hold it.
import type { Phase } from '@/runtime/screen';

export const INITIAL_NAME = '未认证';
export const SIGNED_OUT_NAME = '未登录';
export const NO_FIGURE = '-';

/** initial: before the check answers; member: signed in; signedOut: the moment before home opens. */
export type MyLook = 'initial' | 'member' | 'signedOut';

export interface EarningsFigures {
  todayProfit: string;
  monthProfit: string;
  profit: string;
}

export interface MyState {
  /** loading: the session check is out; ready: a member; failed: no member came. */
  phase: Phase;
  look: MyLook;
  /** The avatar's address; empty shows the placeholder picture. */
  avatar: string;
  nickname: string;
  figures: EarningsFigures;
  groupLeader: boolean;
  growth: boolean;
  qrOpen: boolean;
  qrSrc: string;
  savingName: boolean;
  qrLoading: boolean;
  signingOut: boolean;
  deleting: boolean;
  scanning: boolean;
}

export function noFigures(): EarningsFigures {
  return { todayProfit: NO_FIGURE, monthProfit: NO_FIGURE, profit: NO_FIGURE };
}

export function initialMyState(): MyState {
  return {
    phase: 'loading',
    look: 'initial',
    avatar: '',
    nickname: INITIAL_NAME,
    figures: noFigures(),
    groupLeader: false,
    growth: false,
    qrOpen: false,
    qrSrc: '',
    savingName: false,
    qrLoading: false,
    signingOut: false,
    deleting: false,
    scanning: false,
  };
}
