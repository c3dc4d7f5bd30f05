// The transfer sheet and what the taps on it and on a transfer start: creating one, voiding an
// open one, and its poster. The work itself is transfers.ts, loaded after the page.
import { codeLater } from '@/runtime/later';
import { toPage } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { confirmDialog } from '@/platform/ui';
import { clampAmount } from '../shared';
import { emptyForm, type ShareState, type TransferRecord } from './state';

export function useTransfers(state: ShareState, kit: ScreenKit, showBalance: (value: unknown) => void, reload: () => void) {
  async function openSheet(): Promise<void> {
    if (state.hasPassword === false) {
      if (await confirmDialog({ title: '要去设置吗？', message: '您还未设置转赠密码' })) toPage('setSharePsw');
      return;
    }
    state.form = { ...emptyForm(), remarks: '分享一个好物' };
    state.sheetOpen = true;
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.form = emptyForm();
  }

  function typeAmount(typed: string): string {
    state.form.amount = clampAmount(typed, state.limit);
    return state.form.amount;
  }

  // Creating, voiding and the poster load after the page, as the sheets that start them do
  // (transfers.ts). Without their code the tap has shown the network failure and changed
  // nothing; the next tap tries again.
  const parts = { kit, state, closeSheet, showBalance, reload };
  const getTransfers = codeLater(() => import('./transfers'), { ahead: false });
  const transfers = () => getTransfers().catch(() => null);

  async function confirmShare(): Promise<void> {
    await (await transfers())?.confirmShare(parts);
  }

  async function voidShare(rec: TransferRecord): Promise<void> {
    await (await transfers())?.voidShare(parts, rec);
  }

  async function drawPoster(rec: TransferRecord): Promise<void> {
    await (await transfers())?.drawPoster(parts, rec);
  }

  async function sharePoster(): Promise<void> {
    await (await transfers())?.sharePoster(parts);
  }

  return { openSheet, closeSheet, typeAmount, confirmShare, voidShare, drawPoster, sharePoster };
}
