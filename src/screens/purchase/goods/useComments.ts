// The goods common's comments, five a page, the next page on a tap.
import { isFlagSet, listOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { goodComment } from '@contract/goods';
import type { GoodsComment } from './goodsRules';
import type { GoodsState } from './state';

const COMMENT_PAGE_SIZE = 5;

export function useComments(state: GoodsState, kit: ScreenKit) {
  async function getGoodsComment(pageNo = state.pageNo): Promise<void> {
    const goodCommonId = text(state.goodsList[0]?.goodsCommon?.id);
    const answer = await kit.ask(goodComment, { pageNo, pageSize: COMMENT_PAGE_SIZE, goodCommonId, type: '' }, usual);
    state.pending.comments = false;
    if (answer.kind !== 'ok') return;
    const reply = answer.reply;
    // The page counts as read only once it came, so a failed page is asked for again.
    state.pageNo = pageNo;
    if (Array.isArray(reply.list)) {
      state.comments.push(...listOf<GoodsComment>(reply.list));
      state.commentCount = toNumber(reply.totalCount, state.comments.length);
    }
    if (isFlagSet(reply.lastPage)) {
      state.lastPage = true;
      state.moreShown = false;
      if (pageNo >= 2) state.endLine = true;
    } else if (!state.lastPage) {
      state.moreShown = true;
    }
  }

  function moreComments(): void {
    if (state.lastPage) return;
    void getGoodsComment(state.pageNo + 1);
  }

  function foldComments(): void {
    state.folded = !state.folded;
  }

  return { getGoodsComment, moreComments, foldComments };
}
