// Favourites: the first page of the member's favourite goods, each removable.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { reachedTotal } from '@/runtime/paging';
import { isId, listOf } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { Lenient } from '@contract/endpoint';
import { collectDelete, collectList } from '@contract/goods';
import type { FavouriteRecord } from '@contract/records';
import { openGoods } from '../links';

export type Favourite = Lenient<FavouriteRecord>;

export const NO_FAVOURITES = '您还未收藏商品';
export const END_NOTE = '我也是有底线的';

/** The note under the list: none while more favourites exist than are shown. */
export function collectNote(totalCount: unknown, shown: number): string | null {
  const counted = typeof totalCount === 'number' || (typeof totalCount === 'string' && totalCount.trim() !== '');
  if (counted && Number(totalCount) === 0) return NO_FAVOURITES;
  if (!reachedTotal(totalCount, shown)) return null;
  return shown > 0 ? END_NOTE : NO_FAVOURITES;
}

export interface CollectListState {
  /** failed: a list reply other than 200, which shows nothing, not even a note. */
  phase: Phase;
  rows: Favourite[];
  note: string | null;
  /** Favourites whose deletion is out, so a second tap sends nothing. */
  deleting: (string | number)[];
}

export function createCollectListScreen() {
  const state = reactive<CollectListState>({ phase: 'loading', rows: [], note: null, deleting: [] });
  const kit = createScreenKit();

  async function getCollectList(): Promise<void> {
    const answer = await kit.ask(collectList, { curPage: 1, pageSize: 15 }, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    state.rows = listOf<Favourite>(answer.reply.list);
    state.note = collectNote(answer.reply.totalCount, state.rows.length);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
  }

  function start(): void {
    void getCollectList();
    // Signing in through the login frame that a 401 opened shows the member's list at once.
    kit.listen('loginSuccess', () => void getCollectList());
  }

  async function deleteCollect(row: Favourite): Promise<void> {
    const id = row.id;
    if (!isId(id) || state.deleting.includes(id)) return;
    if (!(await confirmDialog({ title: '操作提示', message: '是否删除该收藏？' }))) return;
    state.deleting.push(id);
    const answer = await kit.ask(collectDelete, { collectId: id }, usual);
    if (answer.kind === 'failed') return;
    state.deleting = state.deleting.filter((d) => d !== id);
    if (answer.kind !== 'ok') return;
    toastSuccess('删除成功');
    state.rows = state.rows.filter((r) => r.id !== id);
    if (state.rows.length === 0) {
      state.note = NO_FAVOURITES;
      state.phase = 'empty';
    }
  }

  function isDeleting(row: Favourite): boolean {
    return isId(row.id) && state.deleting.includes(row.id);
  }

  function openFavourite(row: Favourite): void {
    openGoods(row.good);
  }

  return { state, start, dispose: kit.dispose, getCollectList, deleteCollect, isDeleting, openFavourite };
}
