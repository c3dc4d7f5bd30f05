// Calls of the WeChat bridge's picture interfaces and how their answers read.
import { recordOf, text } from '../runtime/readers';
import type { WeChatBridge } from './wechat';

export type BridgeResult = Record<string, unknown>;

export function invoke(bridge: WeChatBridge, name: string, params: Record<string, unknown>): Promise<BridgeResult> {
  return new Promise((resolve) => bridge.invoke(name, params, (result) => resolve(recordOf<BridgeResult>(result) ?? {})));
}

export const succeeded = (r: BridgeResult): boolean => /:ok$/.test(text(r.err_msg));
export const cancelled = (r: BridgeResult): boolean => /cancel/.test(text(r.err_msg));

/** WeChat lists local ids as a list, or as the JSON text of one. */
export function localIdsOf(r: BridgeResult, max: number): string[] {
  let ids: unknown = r.localIds;
  if (typeof ids === 'string') {
    try {
      ids = JSON.parse(ids);
    } catch {
      ids = [ids];
    }
  }
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '').slice(0, max) : [];
}
