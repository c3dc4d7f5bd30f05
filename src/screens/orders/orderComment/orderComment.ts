// A comment on one goods line of a received order: verdict, text, photos and anonymity.
// The line comes from the list or the detail through `commentOrderGoods`. Its state is in state.ts.
import { reactive } from 'vue';
import { createPhotoList } from '@/platform/photos';
import { confirmDialog, toastText } from '@/platform/ui';
import { hasText, isId, recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { cmmntGd } from '@contract/afterDelivery';
import { sendForm } from '../sendForm';
import type { GoodsLine } from '../shared';
import { BAD, GOOD, initialState, type OrderCommentState } from './state';

export const CONTENT_MAX = 200;

export const MSG = {
  noContent: '请输入评论内容',
  uploading: '图片上传中，请稍候',
  sent: '成功提交评论',
} as const;

/** The handed-over goods line, when it names a line that can be commented. */
export function lineOf(stored: unknown): GoodsLine | null {
  const line = recordOf<GoodsLine>(stored);
  return line && isId(line.id) ? line : null;
}

export function createOrderCommentScreen() {
  const kit = createScreenKit();
  const photos = createPhotoList(kit);
  const line = lineOf(getStorage('commentOrderGoods'));
  const state = reactive<OrderCommentState>(initialState(line, photos.state));

  function start(): void {
    // nothing to ask the server before the member writes
  }

  function chooseVerdict(verdict: typeof GOOD | typeof BAD): void {
    state.verdict = verdict;
  }

  function toggleHideNick(): void {
    state.hideNick = !state.hideNick;
  }

  async function submitComment(): Promise<void> {
    if (state.submitting || !state.line) return;
    const content = state.content.trim();
    if (content === '') return toastText(MSG.noContent);
    if (state.photos.uploading) return toastText(MSG.uploading);
    if (!(await confirmDialog({ title: '操作提示', message: '确认提交评论？' })) || kit.disposed) return;
    // Photos chosen again while the dialog was open are waited for too.
    if (state.submitting || state.photos.uploading) return state.photos.uploading ? toastText(MSG.uploading) : undefined;
    sendForm(kit, state, {
      endpoint: cmmntGd,
      fields: {
        watchType: '1',
        imgServerIds: photos.joinedIds(),
        orderGoodId: text(state.line.id),
        liIndex: state.verdict,
        content,
        hideNick: state.hideNick,
      },
      sent: MSG.sent,
      refused: (reply) => {
        if (hasText(reply.msg)) toastText(String(reply.msg));
      },
      // The line is commented now; a stale copy must not lead to commenting it again.
      accepted: () => setStorage('commentOrderGoods', null),
    });
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    chooseVerdict,
    toggleHideNick,
    choosePhotos: photos.choosePhotos,
    submitComment,
  };
}
