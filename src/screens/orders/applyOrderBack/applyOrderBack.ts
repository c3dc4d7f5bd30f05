// The return request: the member ticks goods lines of a received order, enters whole
// quantities up to what is left to return, sees the refund they would give, writes a reason,
// adds photos and sends it. The server works out the refund itself. The rows live in
// useReturnRows.ts over the one state of state.ts; this module wires them, the photos and
// the sending.
import { reactive } from 'vue';
import { createPhotoList } from '@/platform/photos';
import { toastText } from '@/platform/ui';
import { request } from '@/runtime/query';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { returnOrder } from '@contract/afterDelivery';
import { sendForm } from '../sendForm';
import { MSG, returnGoods } from './returnRules';
import { initialState, type ApplyOrderBackState } from './state';
import { useReturnRows } from './useReturnRows';

export function createApplyOrderBackScreen() {
  const kit = createScreenKit();
  const photos = createPhotoList(kit);
  const state = reactive<ApplyOrderBackState>(initialState(text(request('orderId')), photos.state));
  const rows = useReturnRows(state, kit);

  function start(): void {
    void rows.initData();
    kit.listen('loginSuccess', () => void rows.initData());
  }

  function submitReturn(): void {
    if (state.submitting) return;
    if (state.reason === '') return toastText(MSG.noReason);
    if (state.photos.uploading) return toastText(MSG.uploading);
    if (state.photos.serverIds.length === 0) return toastText(MSG.noPhoto);
    const goods = returnGoods(state.rows);
    if (!goods.ok) return toastText(goods.message);
    sendForm(kit, state, {
      endpoint: returnOrder,
      fields: {
        wxWebFlag: true,
        orderId: state.orderId,
        reason: state.reason,
        backType: 0,
        imgServerIds: photos.joinedIds(),
        ogListStr: goods.ogListStr,
      },
      sent: MSG.sent,
    });
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData: rows.initData,
    toggleLine: rows.toggleLine,
    changeNum: rows.changeNum,
    choosePhotos: photos.choosePhotos,
    submitReturn,
  };
}
