// What the two growth forms share: the picture chosen and uploaded through the WeChat bridge,
// and the save that waits for it.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { cancelled, invoke, localIdsOf, succeeded } from '@/platform/wechatCalls';
import { actionTip } from '@/runtime/display';
import { goBack } from '@/runtime/navigation';
import { recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { AnyEndpoint, FieldsOut } from '@contract/endpoint';
import { dowmWxImg } from '@contract/common';
import { getImgHead } from '@/server/images';

/** After a successful save the screen waits this long before going back. */
export const BACK_AFTER_SAVE_MS = 1500;


export interface PhotoState {
  /** The path "common/dowmWxImg" answered, relative to the server root; empty when none. */
  path: string;
  /** Where the picture shows from. */
  url: string;
  /** A picture is being uploaded or fetched. */
  uploading: boolean;
}

/**
 * One picture of a form: chosen through the bridge, uploaded at once, and kept by its path.
 * A second choice replaces the first; `settled` lets a save wait for an upload in flight.
 */
export function createPhotoSlot(kit: ScreenKit) {
  const state = reactive<PhotoState>({ path: '', url: '', uploading: false });
  let latest = 0;
  let inFlight: Promise<void> = Promise.resolve();

  function keep(ticket: number, path: string): void {
    if (ticket !== latest) return;
    state.path = path;
    state.url = String(getImgHead(path));
  }

  async function fetchPath(serverId: string): Promise<string> {
    const answer = await kit.ask(dowmWxImg, { photoServerId: serverId }, usual);
    return answer.kind === 'ok' ? text(answer.reply.data).trim() : '';
  }

  async function upload(bridge: WeChatBridge, localId: string, ticket: number): Promise<void> {
    const up = await invoke(bridge, 'uploadImage', { localId, isShowProgressTips: 1 });
    const serverId = text(up.serverId);
    if (!succeeded(up) || serverId === '') {
      if (!kit.disposed) actionTip(4);
      return;
    }
    const path = await fetchPath(serverId);
    if (path) keep(ticket, path);
  }

  /** Chooses one picture; where the bridge cannot serve, nothing happens. */
  async function pick(): Promise<void> {
    const bridge = getWeChatBridge();
    if (!bridge || kit.disposed) return;
    const chosen = await invoke(bridge, 'chooseImage', { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    const localId = localIdsOf(chosen, 1)[0] ?? '';
    if (!succeeded(chosen) || localId === '') {
      if (!cancelled(chosen) && !kit.disposed) actionTip(3);
      return;
    }
    const ticket = ++latest;
    state.uploading = true;
    const before = inFlight;
    inFlight = upload(bridge, localId, ticket).finally(() => {
      if (ticket === latest) state.uploading = false;
    });
    await Promise.all([before, inFlight]);
  }

  /** Resolves once no upload is in flight any more. */
  async function settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = inFlight;
      await seen;
    } while (seen !== inFlight);
  }

  return { state, pick, settled };
}

export interface FormSave<E extends AnyEndpoint> {
  /** The question asked before anything is sent. */
  ask: string;
  endpoint: E;
  /** The fields, once the picture has its path. */
  fields: () => FieldsOut<E>;
  /** The toast of a success the server names no message for. */
  done: string;
}

/**
 * A form's save once its fields pass: asked once more, a picture on its way waited for rather
 * than left out, back after the success toast. `saving` holds from the question until a
 * refusal, a failure or the screen's end, so a second tap sends nothing.
 */
export async function confirmAndSave<E extends AnyEndpoint>(kit: ScreenKit, photo: { settled(): Promise<void> }, state: { saving: boolean }, save: FormSave<E>): Promise<void> {
  state.saving = true;
  if (!(await confirmDialog({ title: '', message: save.ask }))) {
    state.saving = false;
    return;
  }
  await photo.settled();
  const answer = await kit.ask(save.endpoint, save.fields(), usual);
  if (answer.kind !== 'ok') {
    state.saving = false;
    return;
  }
  toastSuccess(text(recordOf<{ msg?: unknown }>(answer.reply)?.msg) || save.done);
  kit.later(BACK_AFTER_SAVE_MS, goBack);
}
