// Cooking videos of a goods type, as the deployment's settings list them. Inside
// WeChat the first one starts by itself once WeChat's bridge is ready.
import { reactive } from 'vue';
import { playVideo } from '@/platform/video';
import { isWeChatBrowser, whenWeChatBridge } from '@/platform/wechat';
import { request } from '@/runtime/query';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { settings, type CookingVideo } from '@/settings';
import { mediaAddress, recordPicture } from '../shared';

export const COOKING_TYPES: Readonly<Record<string, string>> = { '1': '农特产品', '2': '腊制品' };

/** WeChat's bridge says it is ready; the first video starts this much later. */
export const AUTOPLAY_DELAY_MS = 500;

export function cookingHeader(type: string | null): string {
  return type !== null && Object.prototype.hasOwnProperty.call(COOKING_TYPES, type) ? COOKING_TYPES[type]! : (type ?? '');
}

export interface CookingRow {
  src: string;
  poster: string | null;
}

/** The videos of a known type that have an address; any other type has none. */
export function cookingRows(type: string | null, videos: Record<string, CookingVideo[]>): CookingRow[] {
  if (type === null || !Object.prototype.hasOwnProperty.call(COOKING_TYPES, type)) return [];
  const rows: CookingRow[] = [];
  for (const v of videos[type] ?? []) {
    const src = mediaAddress(v.videoUrl);
    if (src) rows.push({ src, poster: recordPicture(v.poster) });
  }
  return rows;
}

export interface EatVideoState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  header: string;
  rows: CookingRow[];
}

export function createEatVideoScreen() {
  const state = reactive<EatVideoState>({ phase: 'loading', header: '', rows: [] });
  const kit = createScreenKit();
  let first: HTMLVideoElement | null = null;

  function autoplayInWeChat(): void {
    if (!isWeChatBrowser() || state.rows.length === 0) return;
    void whenWeChatBridge().then((bridge) => {
      if (bridge && !kit.disposed) kit.later(AUTOPLAY_DELAY_MS, () => void playVideo(first));
    });
  }

  function start(): void {
    const type = request('type');
    state.header = cookingHeader(type);
    state.rows = cookingRows(type, settings().cookingVideos);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
    autoplayInWeChat();
  }

  /** The view hands over the first video element as it mounts it. */
  function setFirstVideo(video: HTMLVideoElement | null): void {
    first = video;
  }

  return { state, start, dispose: kit.dispose, setFirstVideo };
}
