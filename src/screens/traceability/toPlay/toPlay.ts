// Plays one production video of the record, chosen by the address's `id`.
import { reactive } from 'vue';
import { request } from '@/runtime/query';
import { isId } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, mediaAddress, readProductInfo, recordText } from '../shared';

export interface ChosenVideo {
  src: string;
  title: string;
}

/** The first video whose id (a number by its decimal text) is `id`, when it has an address. */
export function chosenVideo(list: unknown, id: string | null): ChosenVideo | null {
  if (id === null || id === '') return null;
  const video = (entriesOf(list) ?? []).find((v) => isId(v.id) && String(v.id) === id);
  const src = mediaAddress(video?.videoUrl);
  return video && src ? { src, title: recordText(video.title) } : null;
}

export interface ToPlayState {
  /** empty: no such video, or one without an address; the player area stays empty. */
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  video: ChosenVideo | null;
}

export function createToPlayScreen() {
  const state = reactive<ToPlayState>({ phase: 'loading', video: null });
  const kit = createScreenKit();

  function start(): void {
    state.video = chosenVideo(readProductInfo()?.productVideos, request('id'));
    state.phase = state.video ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
