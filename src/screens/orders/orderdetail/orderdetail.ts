// The order detail: one order with its amounts, goods lines, receiver, return documents and
// shipment tracking, and at the foot the actions its state allows (its own table, not the list's).
// Reading the order and acting on it live in their own modules over the one state of state.ts;
// this module wires them and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { request } from '@/runtime/query';
import { hasText, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { initialState, type OrderdetailState } from './state';
import { useDetailActions } from './useDetailActions';
import { useOrderRecord } from './useOrderRecord';

export function createOrderdetailScreen() {
  const kit = createScreenKit();
  const state = reactive<OrderdetailState>(initialState());
  const orderId = text(request('id'));
  const watchFlag = hasText(request('watchFlag')) ? text(request('watchFlag')) : 'false';
  const record = useOrderRecord(state, kit, orderId, watchFlag);
  const actions = useDetailActions(state, kit, record.getOrder);

  function start(): void {
    record.initData();
    // A sign-in through the login frame that a 401 opened shows the order at once.
    kit.listen('loginSuccess', () => record.initData());
    // Back from a return request or a comment the browser may restore the page as it was left;
    // the order has changed since, so its buttons are worked out from a fresh record.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) void record.getOrder();
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData: record.initData,
    ...actions,
  };
}

export type OrderdetailScreen = ReturnType<typeof createOrderdetailScreen>;

/** The verbs the order's body binds; the page hands them down under this key. */
export type OrderdetailVerbs = Pick<OrderdetailScreen, 'commentGoods' | 'openBackDoc' | 'runAction'>;
export const orderdetailVerbs: InjectionKey<OrderdetailVerbs> = Symbol();
