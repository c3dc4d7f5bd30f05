// The paged goods of the current filter (selection, type, search words), ten a page, the next
// page at the end of the pane.
import type { ListGoods } from '@/components/goods';
import { createPagedLoader, mergePage, reachedTotal, type PageTaken } from '@/runtime/paging';
import { listOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { FieldsOut } from '@contract/endpoint';
import { getGoodsCategory } from '@contract/goods';
import type { BrowserKind, GoodsBrowserState } from './state';

export const NO_GOODS = '暂无商品';
export const END_NOTE = '我也是有底线的';

const PAGE_SIZE = 10;

/** The note under the pane once the last page is in; none before. */
export function paneNote(lastPage: boolean, shown: number): string | null {
  if (!lastPage) return null;
  return shown > 0 ? END_NOTE : NO_GOODS;
}

export function useGoodsList(kind: BrowserKind, state: GoodsBrowserState, kit: ScreenKit) {
  let listing = false;

  function goodsFields(pageNo: number): FieldsOut<typeof getGoodsCategory> {
    const fields: FieldsOut<typeof getGoodsCategory> = {};
    if (kind === 'mainpush') fields.mainPush = state.mainPush;
    fields.cashpaperId = state.cashpaperId;
    if (kind !== 'search') fields.categoryId = state.typeId;
    fields.searchKey = state.searchWord.trim();
    fields.pageNo = pageNo;
    fields.pageSize = PAGE_SIZE;
    fields.brandId = '';
    fields.brandName = '';
    fields.notNeedShopCar = true;
    return fields;
  }

  // A reply to a filter the member has since left is dropped, so the list never
  // shows goods of a type that is no longer chosen.
  const paging = createPagedLoader({
    pageSize: PAGE_SIZE,
    ask: (pageNo) => kit.ask(getGoodsCategory, goodsFields(pageNo), usual),
    take: (answer, pageNo): PageTaken => {
      // a transport failure leaves the request counted as out until the list starts again
      if (answer.kind === 'failed') return 'stuck';
      if (answer.kind !== 'ok') {
        if (state.phase === 'loading') state.phase = 'failed';
        // a refused page is passed over: the next one asked for is the page after it
        return { lastPage: paging.lastPage };
      }
      const reply = answer.reply;
      state.rows = mergePage(state.rows, listOf<ListGoods>(reply.GoodsList), pageNo);
      state.phase = state.rows.length > 0 ? 'ready' : 'empty';
      const lastPage = reachedTotal(reply.totalCount, state.rows.length);
      state.note = paneNote(lastPage, state.rows.length);
      return { lastPage };
    },
    onBusy: (busy) => (state.pageLoading = busy),
    canMore: () => listing,
  });

  /** Back to page 1 of the current filter, with the note cleared. */
  function restartList(): void {
    listing = true;
    state.note = null;
    paging.first();
  }

  /** End of the goods pane reached. */
  const loadMore = paging.next;

  return { restartList, loadMore };
}
