// What opening the shop may lead to before anything else: the first-run consent question in
// the app, and the address stored for after a sign-in elsewhere.
import { getHost, hasHost } from '@/platform/host';
import { isWeChatBrowser } from '@/platform/wechat';
import { codeLater } from '@/runtime/later';
import { browser } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';

export function useArrival(kit: ScreenKit) {
  const getConsent = codeLater(() => import('./consent'));
  const getReturnStep = codeLater(() => import('./returnUrl'));

  async function askConsent(): Promise<void> {
    // Inside WeChat's browser there is no app to consent to or to close.
    if (isWeChatBrowser() || !hasHost()) return;
    const host = getHost();
    const first = host.getPref('isFirst');
    if (first !== null && first !== '') return;
    // Without its code the question waits for the next start (the failure is shown); the
    // member meanwhile uses the shop, as before agreeing.
    const consent = await getConsent().catch(() => null);
    if (consent) await consent.askPrivacy(host);
  }

  async function followReturnUrl(): Promise<void> {
    const stored = getStorage('returnUrl');
    if (stored === null || stored === '') return;
    // Without its code the address stays stored (the failure is shown), for the next start.
    const code = await getReturnStep().catch(() => null);
    if (!code || kit.disposed) return;
    const { returnStep } = code;
    const step = returnStep(stored, browser.href());
    if (step.kind === 'stay') return;
    setStorage('returnUrl', null);
    if (step.kind === 'follow') browser.assign(step.url);
  }

  return { askConsent, followReturnUrl };
}
