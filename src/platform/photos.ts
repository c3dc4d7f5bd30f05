// Photos of a form, through the WeChat bridge: chosen, then uploaded for the server ids the
// shop takes. Before upload they are shrunk in the browser: a phone camera's picture is often
// larger than the shop takes, and a smaller one uploads faster on a mobile line. compressorjs
// is loaded on the first photo, so pages without photos never carry it.
import { reactive } from 'vue';
import { actionTip } from '../runtime/display';
import { text } from '../runtime/readers';
import type { ScreenKit } from '../runtime/screen';
import { isWeChatBrowser, wechatBridgePresent, whenWeChatBridge, type WeChatBridge } from './wechat';
import { cancelled, invoke, localIdsOf, succeeded } from './wechatCalls';

/** The longest side kept, in pixels; enough to show a parcel's damage. */
export const MAX_SIDE = 1600;
const QUALITY = 0.8;

/** The picture to upload: shrunk, or the original where shrinking fails or would not help. */
export async function shrinkPhoto(file: File | Blob): Promise<Blob> {
  try {
    const { default: Compressor } = await import('compressorjs');
    const shrunk = await new Promise<Blob>((resolve, reject) => {
      new Compressor(file, {
        maxWidth: MAX_SIDE,
        maxHeight: MAX_SIDE,
        quality: QUALITY,
        // PNG photos become JPEG only when big; a small PNG (a screenshot) stays sharp.
        convertSize: 1_000_000,
        success: resolve,
        error: reject,
      });
    });
    return shrunk.size > 0 && shrunk.size < file.size ? shrunk : file;
  } catch {
    return file;
  }
}

export const MAX_PHOTOS = 3;

export interface PhotoListState {
  /** The chosen pictures, shown from their local ids. */
  localIds: string[];
  /** Server ids of the pictures of the current choice uploaded so far. */
  serverIds: string[];
  /** The current choice is still being uploaded. */
  uploading: boolean;
  /** Photos can be chosen here: inside WeChat's browser, or where a bridge already is. */
  available: boolean;
}

/**
 * Up to three photos: chosen through the bridge, uploaded one after another from the last
 * chosen backwards. A new choice starts a new list; ids from an earlier choice's uploads still
 * under way are dropped, never mixed in. Where no bridge exists nothing happens.
 */
export function createPhotoList(kit: ScreenKit) {
  const state = reactive<PhotoListState>({ localIds: [], serverIds: [], uploading: false, available: isWeChatBrowser() || wechatBridgePresent() });
  let choice = 0;

  async function uploadAll(bridge: WeChatBridge, ids: string[], forChoice: number): Promise<void> {
    for (const localId of [...ids].reverse()) {
      const up = await invoke(bridge, 'uploadImage', { localId, isShowProgressTips: 1 });
      if (forChoice !== choice || kit.disposed) return;
      const serverId = text(up.serverId);
      if (!succeeded(up) || serverId === '') {
        actionTip(4);
        return;
      }
      state.serverIds.push(serverId);
    }
  }

  async function choosePhotos(): Promise<void> {
    // Inside WeChat a tap that comes before the bridge is ready waits for it.
    const bridge = await whenWeChatBridge();
    if (!bridge || kit.disposed) return;
    const chosen = await invoke(bridge, 'chooseImage', { count: MAX_PHOTOS, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    if (kit.disposed) return;
    const ids = localIdsOf(chosen, MAX_PHOTOS);
    if (!succeeded(chosen) || ids.length === 0) {
      if (!cancelled(chosen)) actionTip(3);
      return;
    }
    const mine = ++choice;
    state.localIds = ids;
    state.serverIds = [];
    state.uploading = true;
    await uploadAll(bridge, ids, mine);
    if (mine === choice) state.uploading = false;
  }

  /** The ids joined as the server takes them: "a,b,c", empty when none. */
  function joinedIds(): string {
    return state.serverIds.join(',');
  }

  return { state, choosePhotos, joinedIds };
}
