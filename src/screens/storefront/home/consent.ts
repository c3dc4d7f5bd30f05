// The first-run privacy question. Asked once per installation, so its code loads only then.
import { loadPrivacyStatement, PRIVACY_TITLE } from '@/content/privacy';
import type { AppHost } from '@/platform/host';

export async function askPrivacy(host: AppHost): Promise<void> {
  const msg = await loadPrivacyStatement();
  let chosen = -1;
  try {
    chosen = await host.confirm({ title: PRIVACY_TITLE, msg, buttons: ['同意', '拒绝'] });
  } catch {
    chosen = -1;
  }
  if (chosen === 0) host.setPref('isFirst', '1');
  else host.closeApp();
}
