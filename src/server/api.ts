// sendAjax: every screen's one way to the shop server, with the shared treatment
// of the reply envelope.
import { settings } from '../settings';
import { getStorage } from '../runtime/store';
import { hideLoad, showLoad } from '../runtime/display';
import { openLoginFrame } from '../runtime/navigation';
import { hasText, recordOf } from '../runtime/readers';
import { toastFail } from '../platform/ui';
import { post, type Fields } from './transport';

export type { Fields } from './transport';

export interface ApiReply<D = unknown> {
  status?: number | string;
  code?: number | string;
  msg?: string;
  data?: D;
  [field: string]: unknown;
}

export const NETWORK_FAILED = '网络请求失败！';

/** True for the number or for the same digits as text. */
export function codeIs(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

export function isOk(reply: unknown): boolean {
  const r = recordOf<ApiReply>(reply);
  return !!r && (codeIs(r.status, 200) || codeIs(r.code, 200));
}

function isUnauthorised(r: ApiReply): boolean {
  return codeIs(r.status, 401) || codeIs(r.code, 401);
}

/** A reply worth handing to a screen: an envelope object, or the slider endpoint's bare list. */
function usable(reply: unknown): reply is ApiReply | unknown[] {
  return !!reply && typeof reply === 'object';
}

/**
 * Posts to an endpoint and hands every usable reply, whatever its status, to `callback`.
 * `onFailed` runs instead, after the failure toast, when no usable reply came.
 */
export function sendAjax<R = ApiReply>(path: string, params?: Fields | null, callback?: (reply: R) => void, onFailed?: () => void): void {
  const fields: Fields = params ?? {};
  const quiet = fields.notLoad !== undefined && fields.notLoad !== null ? Boolean(fields.notLoad) : false;
  const officeId = getStorage('officeId');
  const token = getStorage('token');
  if (fields.officeId === undefined || fields.officeId === null) fields.officeId = officeId ?? '';
  if (fields.watchType === undefined || fields.watchType === null) fields.watchType = 1;
  if (fields.token === undefined || fields.token === null) fields.token = token ?? '';

  if (!quiet) showLoad();
  post(settings().apiRoot + path, fields).then(
    (reply) => {
      if (!usable(reply)) return failed(onFailed);
      if (!quiet) hideLoad();
      if (!Array.isArray(reply)) {
        if (isOk(reply)) return callback?.(reply as R);
        if (isUnauthorised(reply)) {
          openLoginFrame();
          return callback?.(reply as R);
        }
        if (!quiet && hasText(reply.msg)) toastFail(String(reply.msg));
      }
      callback?.(reply as R);
    },
    () => failed(onFailed),
  );
}

function failed(onFailed?: () => void): void {
  hideLoad();
  toastFail(NETWORK_FAILED);
  onFailed?.();
}
