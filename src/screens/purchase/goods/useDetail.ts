// The goods reply: the goods of the goods common, the 规格, the pictures and the
// description; the goods chosen are shown and what depends on them asked for.
import { codeLater } from '@/runtime/later';
import { getStorage, setStorage } from '@/runtime/store';
import { hasText, listOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual, type Envelope } from '@/server/api';
import { getImgHead } from '@/server/images';
import { checkLogin } from '@/server/session';
import type { Received } from '@contract/endpoint';
import { getComGoodCommonDetial } from '@contract/goods';
import type { GoodsRecord } from '../shared';
import { carouselPictures, chooseCurrent, lowestPrice, startQuantity, type SpecType } from './goodsRules';
import type { GoodsState } from './state';

const POSTAGE_DELAY_MS = 1000;

/** Once goods are shown their postage (a moment later), the comments and the member's coupons are asked for. */
export function useDetail(state: GoodsState, kit: ScreenKit, getPostage: (goods: GoodsRecord) => Promise<void>, getComments: () => void, getCoupons: () => Promise<void>) {
  async function getDetail(): Promise<void> {
    const answer = await kit.ask(
      getComGoodCommonDetial,
      { sourceCode: state.sourceCode, goodId: state.goodsId, appletCode: '', integralItemId: '', killId: '', watchFansFlag: false },
      usual,
    );
    if (answer.kind === 'failed') {
      state.phase = 'failed';
      settleAll();
      return;
    }
    // whatever its status: a refusal's envelope simply brings no goods
    showDetail(answer.reply);
  }

  function settleAll(): void {
    state.pending = { detail: false, comments: false, coupons: false };
  }

  // The sanitiser is the largest part of this page's code and the description sits below the
  // first screen: it comes after the goods, so it does not hold up their first paint.
  // When its code cannot be had the failure is shown, and the next tap on the page tries again.
  const getSanitizer = codeLater(() => import('@/runtime/sanitize'));
  let bodies = 0;
  async function showBody(markup: unknown): Promise<void> {
    const mine = ++bodies;
    const code = await getSanitizer().catch(() => null);
    if (kit.disposed || mine !== bodies) return;
    if (code) state.body = code.sanitizeHtml(markup);
    else retryOnTap(() => void showBody(markup));
  }

  function retryOnTap(again: () => void): void {
    const stop = kit.keep(() => removeEventListener('click', onTap, { capture: true }));
    function onTap(): void {
      stop();
      again();
    }
    addEventListener('click', onTap, { capture: true });
  }

  function showDetail(reply: Received<typeof getComGoodCommonDetial> | Envelope): void {
    state.pending.detail = false;
    void showBody(reply.body);
    state.guigeList = listOf<SpecType>(reply.guigeList);
    state.goodsList = listOf<GoodsRecord>(reply.goodsList);
    const first = chooseCurrent(state.goodsList, state.goodsId);
    if (!first) {
      state.phase = 'empty';
      settleAll();
      return;
    }
    first.minprice = lowestPrice(state.goodsList);
    state.pictures = carouselPictures(first).map((p) => String(getImgHead(p)));
    if (state.goodsId === '') state.goodsId = text(first.id);
    if (!hasText(getStorage('officeId'))) setStorage('officeId', first.storeId ?? '');
    state.phase = 'ready';
    showGoods(first);
    getComments();
    checkLogin(() => void getCoupons(), false, () => (state.pending.coupons = false));
  }

  function showGoods(goods: GoodsRecord): void {
    state.sourceCode = text(goods.goodsCommon?.sourceQrcode);
    state.collected = hasText(goods.collection?.id);
    state.nowGoods = goods;
    state.unitId = text(goods.saleUnit?.id);
    state.killId = text(goods.opi?.id);
    state.quantity = startQuantity(goods);
    kit.later(POSTAGE_DELAY_MS, () => void getPostage(goods));
  }

  return { getDetail, showGoods };
}
