// The paged goods of the current filter (selection, type, search words), ten a page, the next
// page at the end of the pane.
import type { ListGoods } from '@/components/goods';
import { createPagedList, mergePage, reachedTotal } from '@/runtime/paging';
import { listOf } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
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
  const paging = createPagedList(PAGE_SIZE);
  // A reply to a filter the member has since left is dropped, so the list never
  // shows goods of a type that is no longer chosen.
  const tickets = createTickets();
  let ticket = tickets.take();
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

  async function getGoodsList(ticket: number): Promise<void> {
    const pageNo = paging.pageNo;
    state.pageLoading = true;
    const answer = await kit.ask(getGoodsCategory, goodsFields(pageNo), usual);
    // a transport failure leaves the request counted as out until the list starts again
    if (answer.kind === 'failed' || !tickets.isCurrent(ticket)) return;
    state.pageLoading = false;
    if (answer.kind !== 'ok') {
      if (state.phase === 'loading') state.phase = 'failed';
      return;
    }
    const reply = answer.reply;
    state.rows = mergePage(state.rows, listOf<ListGoods>(reply.GoodsList), pageNo);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
    paging.lastPage = reachedTotal(reply.totalCount, state.rows.length);
    state.note = paneNote(paging.lastPage, state.rows.length);
  }

  /** Back to page 1 of the current filter, with the note cleared. */
  function restartList(): void {
    ticket = tickets.take();
    listing = true;
    paging.pageNo = 1;
    paging.lastPage = false;
    state.note = null;
    state.pageLoading = false;
    void getGoodsList(ticket);
  }

  /** End of the goods pane reached. */
  function loadMore(): void {
    if (!listing || paging.lastPage || state.pageLoading) return;
    paging.pageNo += 1;
    void getGoodsList(ticket);
  }

  return { restartList, loadMore };
}
