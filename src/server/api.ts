// The one way to the shop server: `ask` posts a contract entry's fields with the three the
// server expects on every request and sorts the answer, showing nothing itself; `usual` is
// the shop's treatment of an answer (loading indicator, failure toast, login frame) for the
// callers that want it.
import { settings } from '../settings';
import { getStorage } from '../runtime/store';
import { hideLoad, showLoad } from '../runtime/display';
import { openLoginFrame } from '../runtime/navigation';
import { hasText, recordOf } from '../runtime/readers';
import { toastFail } from '../platform/ui';
import { NETWORK_FAILED, post, type Fields } from './transport';
import type { AnyEndpoint, FieldsOut, JudgedBy, Received } from '@contract/endpoint';

export type { Fields } from './transport';

export interface ApiReply<D = unknown> {
  status?: number | string;
  code?: number | string;
  msg?: string;
  data?: D;
  [field: string]: unknown;
}

export { NETWORK_FAILED } from './transport';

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

/** An answer that is not a success: the envelope as it came, for its `msg` and status. */
export type Envelope = ApiReply;

/**
 * What a request came to: the contract's reply on success, the envelope of a refusal or of a
 * 401 (signed out), or a transport failure (no connection, HTTP error, not JSON).
 */
export type Answer<R> = { kind: 'ok'; reply: R } | { kind: 'signedOut'; reply: Envelope } | { kind: 'refused'; reply: Envelope } | { kind: 'failed' };

/** What a caller has shown while a request is out and once its answer is in. */
export interface Treatment {
  before(fields: Fields): void;
  after(answer: Answer<unknown>, fields: Fields): void;
}

const quietOf = (fields: Fields) => (fields.notLoad !== undefined && fields.notLoad !== null ? Boolean(fields.notLoad) : false);

/**
 * The shop's usual treatment: the loading indicator while the request is out, the server's
 * `msg` in a failure toast on a refusal, the login frame on 401, "网络请求失败！" when no answer
 * came; `notLoad` makes it quiet but for the transport failure.
 */
export const usual: Treatment = {
  before(fields) {
    if (!quietOf(fields)) showLoad();
  },
  after(answer, fields) {
    const quiet = quietOf(fields);
    if (answer.kind === 'failed') {
      hideLoad();
      toastFail(NETWORK_FAILED);
      return;
    }
    if (!quiet) hideLoad();
    if (answer.kind === 'signedOut') openLoginFrame();
    else if (answer.kind === 'refused' && !quiet && hasText(answer.reply.msg)) toastFail(String(answer.reply.msg));
  },
};

/**
 * Sorts what came back. A bare list is a success only from an endpoint that answers one (the
 * slider endpoint); from any other it is a refusal without a message, as such an answer never
 * passed for success.
 */
export function sortAnswer<R>(reply: unknown, judgedBy: JudgedBy = 'status'): Answer<R> {
  if (!usable(reply)) return { kind: 'failed' };
  if (Array.isArray(reply)) return judgedBy === 'bare' ? { kind: 'ok', reply: reply as R } : { kind: 'refused', reply: {} };
  if (isOk(reply)) return { kind: 'ok', reply: reply as R };
  return isUnauthorised(reply) ? { kind: 'signedOut', reply } : { kind: 'refused', reply };
}

/**
 * Posts to a contract entry. Adds the stored shop id and token and `watchType` 1 to the
 * caller's own record (a field the caller set to anything but null is left alone), so a
 * record reused for a second call already carries them.
 */
export function ask<E extends AnyEndpoint>(endpoint: E, fields?: FieldsOut<E> | null, treatment?: Treatment): Promise<Answer<Received<E>>> {
  const sent: Fields = (fields ?? {}) as Fields;
  if (sent.officeId === undefined || sent.officeId === null) sent.officeId = getStorage('officeId') ?? '';
  if (sent.watchType === undefined || sent.watchType === null) sent.watchType = 1;
  if (sent.token === undefined || sent.token === null) sent.token = getStorage('token') ?? '';
  treatment?.before(sent);
  return post(settings().apiRoot + endpoint.path, sent).then(
    (reply) => sortAnswer<Received<E>>(reply, endpoint.judgedBy),
    () => ({ kind: 'failed' }) as const,
  ).then((answer) => {
    treatment?.after(answer, sent);
    return answer;
  });
}
