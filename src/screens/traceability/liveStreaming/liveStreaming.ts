// Production videos of the record as a grid of tiles, each opening the player.
import { reactive } from 'vue';
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';
import { isId } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, mediaAddress, readProductInfo, recordText } from '../shared';

export interface VideoTile {
  /** The video's id as text; null when it has none (the tile opens nothing). */
  id: string | null;
  title: string;
  cover: string | null;
  date: string;
}

export function videoTiles(list: unknown): VideoTile[] {
  return (entriesOf(list) ?? []).map((v) => ({
    id: isId(v.id) ? String(v.id) : null,
    title: recordText(v.title),
    cover: mediaAddress(v.imgUrl),
    date: recordText(v.createDate),
  }));
}

export interface LiveStreamingState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  tiles: VideoTile[];
}

export function createLiveStreamingScreen() {
  const state = reactive<LiveStreamingState>({ phase: 'loading', tiles: [] });
  const kit = createScreenKit();

  function start(): void {
    state.tiles = videoTiles(readProductInfo()?.productVideos);
    state.phase = state.tiles.length > 0 ? 'ready' : 'empty';
  }

  function openVideo(tile: VideoTile): void {
    if (tile.id !== null) toPage('toPlay', '?id=' + queryValue(tile.id));
  }

  return { state, start, dispose: kit.dispose, openVideo };
}
