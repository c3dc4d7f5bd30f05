// Paying an unpaid order, from the list or the detail: the screen's hold on its pay-way
// sheet. What the sheet does (payWork.ts) follows a tap, never the first paint, so it loads
// once the page has; a tap before that waits for it.
import { reactive, type InjectionKey } from 'vue';
import { codeLater } from '@/runtime/later';
import { toastFail } from '@/platform/ui';
import type { ScreenKit } from '@/runtime/screen';
import { NETWORK_FAILED } from '@/server/api';
import type { SheetWork } from './payWork';
import { initialPaySheetState, type PaySheetState } from './paySheetState';
import type { OrderRecord } from './shared';

export type { PaySheetState } from './paySheetState';

const payWork = codeLater(() => import('./payWork'));

/** The sheet of one screen; `paid` runs once an order has been paid, after its toast. */
export function createPaySheet(kit: ScreenKit, paid: () => void) {
  const state = reactive<PaySheetState>(initialPaySheetState());
  let work: SheetWork | null = null;

  // Once the code is there a verb runs at once, so the ticks answer in the same frame.
  function withWork(run: (w: SheetWork) => void): void {
    if (work) return run(work);
    payWork().then(
      (m) => {
        if (kit.disposed) return;
        work ??= m.sheetWork(kit, state, paid);
        run(work);
      },
      () => toastFail(NETWORK_FAILED),
    );
  }

  return {
    state,
    openPaySheet: (order: OrderRecord) => withWork((w) => w.openPaySheet(order)),
    closePaySheet: () => {
      state.open = false;
    },
    toggleCoupon: () => withWork((w) => w.toggleCoupon()),
    toggleBalance: () => withWork((w) => w.toggleBalance()),
    payOrder: () => withWork((w) => w.payOrder()),
  };
}

export type PaySheetVerbs = Omit<ReturnType<typeof createPaySheet>, 'state'>;
/** The verbs the pay sheet binds; the page that opens it hands them down under this key. */
export const paySheetVerbs: InjectionKey<PaySheetVerbs> = Symbol();
