// What the transfer screen does on a tap: creating a transfer (asking for the member's mobile
// where the profile lacks one), voiding an open one, and the poster with the claim link's code.
// Loaded with the sheets that start them, so the page loads without it.
import { codeLater } from '@/runtime/later';
import { recordOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank, isPhone } from '@/runtime/validate';
import { usual } from '@/server/api';
import type { Received } from '@contract/endpoint';
import { consumptionCouponShare, consumptionCouponShareDelete } from '@contract/coupons';
import { updtInfo } from '@contract/member';
import { getImgHead } from '@/server/images';
import type { Comsumer } from '@/server/session';
import { settings } from '@/settings';
import { getHost, hasHost } from '@/platform/host';
import { alertDialog, confirmDialog, hideLoading, promptDialog, showLoading, toastSuccess, toastText } from '@/platform/ui';
import { queryValue } from '@/runtime/query';
import { yuanText } from '../shared';
import type { ShareState, TransferForm, TransferRecord } from './state';

/** The address the transfer's poster encodes: the claim page under the server's web pages, one slash between. */
export function shareLink(serverRoot: string, id: string, officeId: string): string {
  // Both a root ending in "/" and one without give a single slash, as trailing slashes are cut
  // first. Id and office go through `queryValue`, so "a&b" arrives as "a%26b" and stays one value.
  return `${serverRoot.replace(/\/+$/, '')}/wxWeb/html/receiveShareCoupon.html?id=${queryValue(id)}&officeId=${queryValue(officeId)}`;
}

// The poster's drawing (with its code maker) loads after this, as the poster sheet does.
const getPoster = codeLater(() => import('@/platform/poster'));

export const DEFAULT_MESSAGE = '给你分享了一个好物';

/**
 * Gives the first problem found as the text to show, or null when the form may be sent. The amount
 * is judged before the receiver, so a form wrong in both names the amount first.
 */
export function checkTransfer(form: TransferForm, limit: number | null): string | null {
  const amount = form.amount.trim();
  if (isBlank(amount)) return '请输入转赠金额';
  // The blank check has to come first: `Number('')` is 0, which is finite and would pass here.
  if (!Number.isFinite(Number(amount))) return '转赠金额请输入正确的数字';
  // Until the session check answers the limit is null, and no amount is accepted. An amount equal
  // to the limit passes: 120 of 120 is fine, 121 is not.
  if (limit === null || Number(amount) > limit) return '转赠金额不能超过消费券余额';
  const mobile = form.mobile.trim();
  if (isBlank(mobile)) return '请输入领取人手机号';
  if (!isPhone(mobile)) return '请输入正确的手机号';
  return null;
}

/** The poster's message: the transfer's own, or the default. */
export function posterMessage(rec: TransferRecord): string {
  const remarks = text(rec.remarks).trim();
  return remarks === '' ? DEFAULT_MESSAGE : remarks;
}

/**
 * What the screen lends to the functions here. `state` is the reactive object the view draws from,
 * so writing to it is how they show their progress; `closeSheet` also empties the form.
 */
export interface ShareScreenParts {
  kit: ScreenKit;
  state: ShareState;
  closeSheet(): void;
  showBalance(value: unknown): void;
  reload(): void;
}

/** The new balance in the kept member record too, so other screens see it. */
function keepBalance(screen: ShareScreenParts, value: unknown): void {
  // Sets the shown balance and the limit together, so the next amount typed is held under the new
  // value.
  screen.showBalance(value);
  const member = recordOf<Comsumer>(getStorage('comsumer'));
  // The spread keeps the record's other fields, such as token and shop. Without a stored record
  // nothing is written, so no half-filled member comes to be.
  if (member) setStorage('comsumer', { ...member, couponAmt: toNumber(value) });
}

export async function confirmShare(screen: ShareScreenParts): Promise<void> {
  const { kit, state } = screen;
  if (state.sending) return;
  const problem = checkTransfer(state.form, state.limit);
  if (problem) return toastText(problem);
  state.sending = true;
  if (!(await confirmDialog({ title: '确认转赠?', message: '您确定要创建转赠吗?' }))) {
    state.sending = false;
    return;
  }
  const form = { ...state.form };
  const answer = await kit.ask(
    consumptionCouponShare,
    { password: form.password, shareAmt: form.amount.trim(), shareMobile: form.mobile.trim(), remarks: form.remarks.trim() },
    usual,
  );
  state.sending = false;
  if (answer.kind === 'ok') created(screen, answer.reply);
  else if (answer.kind !== 'failed' && text(answer.reply.msg).includes('完善资料')) kit.later(1000, () => void askMobile(screen));
}

function created(screen: ShareScreenParts, reply: Received<typeof consumptionCouponShare>): void {
  const data = recordOf<NonNullable<typeof reply.data>>(reply.data);
  screen.closeSheet();
  screen.kit.later(100, () => toastSuccess('创建成功!'));
  keepBalance(screen, data?.amt);
  screen.reload();
  const share = recordOf<TransferRecord>(data?.share);
  if (share) void drawPoster(screen, share);
}

async function askMobile(screen: ShareScreenParts): Promise<void> {
  // The prompt closes on OK whatever was typed; a blank entry is answered here with a toast.
  const entry = await promptDialog({ title: '填写手机号', message: '请填写您的手机号', type: 'number' });
  if (entry === null || screen.kit.disposed) return;
  const phone = entry.trim();
  if (phone === '') return toastText('请输入手机');
  if (!isPhone(phone)) return toastText('请输入正确的手机号码');
  const answer = await screen.kit.ask(updtInfo, { phone }, usual);
  if (answer.kind !== 'ok') return;
  toastSuccess('修改成功');
  void confirmShare(screen);
}

export async function voidShare(screen: ShareScreenParts, rec: TransferRecord): Promise<void> {
  const { kit, state } = screen;
  if (state.sending) return;
  state.sending = true;
  if (!(await confirmDialog({ title: '确认作废?', message: '您确定要作废该转赠吗?' }))) {
    state.sending = false;
    return;
  }
  const answer = await kit.ask(consumptionCouponShareDelete, { id: text(rec.id) }, usual);
  state.sending = false;
  if (answer.kind !== 'ok') return;
  const msg = text(answer.reply.msg);
  kit.later(100, () => toastSuccess(msg));
  keepBalance(screen, answer.reply.data);
  screen.reload();
}

export async function drawPoster({ kit, state }: ShareScreenParts, rec: TransferRecord): Promise<void> {
  if (state.poster.drawing) return;
  state.poster = { open: true, drawing: true, image: '', sharing: false };
  showLoading('绘制中...');
  try {
    const member = recordOf<Comsumer>(getStorage('comsumer'));
    const head = text(member?.memShop?.shopHeadImgpath);
    const poster = await getPoster().catch(() => null);
    // Without its code the failure has been shown; the poster closes for the next tap.
    if (!poster) {
      state.poster.open = false;
      return;
    }
    const image = await poster.drawPoster({
      link: shareLink(settings().serverRoot || `${location.origin}/`, text(rec.id), text(getStorage('officeId'))),
      logoUrl: head === '' ? null : getImgHead(head),
      message: posterMessage(rec),
      amount: `${yuanText(rec.amt)}元`,
      width: Math.min(window.innerWidth * 0.8, 420),
      scale: Math.max(2, Math.round(window.devicePixelRatio || 1)),
    });
    if (!kit.disposed && state.poster.open) state.poster.image = image;
  } catch {
    if (!kit.disposed) {
      state.poster.open = false;
      toastText('海报绘制失败，请稍后再试');
    }
  } finally {
    hideLoading();
    state.poster.drawing = false;
  }
}

export async function sharePoster({ kit, state }: ShareScreenParts): Promise<void> {
  const image = state.poster.image;
  // Nothing happens before the picture is drawn or while an earlier share is still out.
  if (image === '' || state.poster.sharing) return;
  if (!hasHost() || typeof getHost().sharePicture !== 'function') return toastText('当前环境不支持分享，请长按海报保存');
  state.poster.sharing = true;
  try {
    const outcome = await getHost().sharePicture!({ dataUrl: image, fileName: `share_${Date.now()}.png`, title: '消费券转赠' });
    if (kit.disposed) return;
    // Awaited, so `sharing` holds until the message is dismissed. An outcome not named here shows
    // nothing.
    if (outcome === 'shared') await alertDialog({ message: '分享成功' });
    else if (outcome === 'saved') toastSuccess('海报已保存');
    else if (outcome === 'failed') toastText('分享失败，请长按海报保存');
  } finally {
    state.poster.sharing = false;
  }
}
