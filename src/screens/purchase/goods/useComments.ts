// The goods common's comments, five a page, the next page on a tap.
import { createPagedLoader, type PageTaken } from '@/runtime/paging';
import { isFlagSet, listOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual, type Answer } from '@/server/api';
import type { Received } from '@contract/endpoint';
import { goodComment } from '@contract/goods';
import type { GoodsComment } from './goodsRules';
import type { GoodsState } from './state';

export function useComments(state: GoodsState, kit: ScreenKit) {
  const paging = createPagedLoader({
    pageSize: 5,
    ask: (pageNo, pageSize) => kit.ask(goodComment, { pageNo, pageSize, goodCommonId: text(state.goodsList[0]?.goodsCommon?.id), type: '' }, usual),
    take,
  });

  // A page counts as read only once it came, so a failed page is asked for again.
  function take(answer: Answer<Received<typeof goodComment>>, pageNo: number): PageTaken {
    state.pending.comments = false;
    if (answer.kind !== 'ok') return 'missed';
    const reply = answer.reply;
    if (Array.isArray(reply.list)) {
      state.comments.push(...listOf<GoodsComment>(reply.list));
      state.commentCount = toNumber(reply.totalCount, state.comments.length);
    }
    const lastPage = isFlagSet(reply.lastPage);
    state.moreShown = !lastPage;
    if (lastPage && pageNo >= 2) state.endLine = true;
    return { lastPage };
  }

  function foldComments(): void {
    state.folded = !state.folded;
  }

  return { firstComments: paging.first, moreComments: paging.next, foldComments };
}
