import { hideLoading, showLoading, toastText } from '../platform/ui';
import { isNotBlank } from './validate';

export function showLoad(text?: string | null): void {
  showLoading(isNotBlank(text) ? (text as string) : undefined);
}

export function hideLoad(): void {
  hideLoading();
}

/** The end-of-list note's text: the default when none is given; an empty text stays empty. */
export function getNoneData(message?: string | null): string {
  return message === null || message === undefined ? '我也是有底线的' : message;
}

const ACTION_TIPS: Record<string, string> = {
  '2': '请求扫码失败,请稍后再试',
  '3': '请求获取图片失败,请稍后再试',
  '4': '上传图片失败,请稍后再试',
};

export function actionTipText(kind: unknown): string {
  const key = String(kind);
  return ACTION_TIPS[key] ?? key;
}

/** A short message for a failed host operation. */
export function actionTip(kind: unknown): void {
  toastText(actionTipText(kind));
}
