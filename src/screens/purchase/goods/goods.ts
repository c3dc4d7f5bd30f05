// Goods detail: one goods record of a goods common, its 规格, comments,
// shop coupons and postage; from here the member adds to the cart or buys at once.
// Each concern lives in its own use<Concern>.ts over the one state of state.ts; this
// module wires them and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { getStorage, setStorage } from '@/runtime/store';
import { goBack, toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { hasText } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { initialState, type GoodsState } from './state';
import { useComments } from './useComments';
import { useCoupons } from './useCoupons';
import { useDetail } from './useDetail';
import { usePostage } from './usePostage';
import { usePurchase } from './usePurchase';
import { useSpecs } from './useSpecs';

export function createGoodsScreen() {
  const state = reactive<GoodsState>(initialState());
  const kit = createScreenKit();
  const getPostage = usePostage(state, kit);
  const comments = useComments(state, kit);
  const coupons = useCoupons(state, kit);
  const detail = useDetail(state, kit, getPostage, comments.firstComments, coupons.getCoupons);
  const specs = useSpecs(state, detail.showGoods);
  const purchase = usePurchase(state, kit);
  let stopLoginListener: (() => void) | null = null;

  function start(): void {
    kit.whenReady(initData);
    // Back from the manual location the browser may restore the page as it was left; the
    // place may have changed since, so the postage is asked afresh.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted && state.nowGoods) void getPostage(state.nowGoods);
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
  }

  function initData(): void {
    setStorage('selAddr', '');
    state.goodsId = request('id') ?? '';
    state.sourceCode = request('sourceCode') ?? '';
    const officeId = request('officeId');
    if (hasText(request('p')) || hasText(officeId)) state.homeBar = true;
    if (hasText(officeId)) setStorage('officeId', officeId);
    // With a stored session the coupons will most likely be asked for.
    state.pending.coupons = hasText(getStorage('token'));

    void detail.getDetail();
    stopLoginListener?.();
    stopLoginListener = kit.listen('loginSuccess', () => void coupons.getCoupons());
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    ...specs,
    ...comments,
    ...coupons,
    ...purchase,
    toHome: () => toPage('home'),
    /** The manual location, for the postage to another place. */
    toWxMap: () => toPage('selectMap'),
    back: goBack,
  };
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>;

/** The verbs the goods body binds; the page hands them down under this key. */
export type GoodsVerbs = Pick<
  GoodsScreen,
  'chooseSpec' | 'minusNum' | 'plusNum' | 'typeNum' | 'takeCoupon' | 'toggleCollect' | 'toWxMap' | 'foldComments' | 'moreComments'
>;
export const goodsVerbs: InjectionKey<GoodsVerbs> = Symbol();
