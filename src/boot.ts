// Starts a page: settings, host, then the screen. Each page's entry imports its own
// screen statically, so a page loads the runtime and its screen and nothing else; the
// title is already in the page, written there from the page table at build time.
import { createApp, type Component } from 'vue';
import { loadSettings, preconnectRoots, settings } from './settings';
import { hasHost, setHost } from './platform/host';
import { createWebHost } from './platform/web-host';
import { isWeChatBrowser } from './platform/wechat';
import { buildId, countTransportFailure, pageNameOf, watchPage as watchForTrouble } from './runtime/pageWatch';
import { onTransportFailure } from './server/transport';
import './styles/base.css';

export async function mountPage(screen: Component): Promise<void> {
  try {
    await loadSettings();
  } catch (e) {
    console.error(e);
    document.getElementById('app')!.textContent = '无法读取配置文件 settings.json，请联系管理员。';
    return;
  }
  watchPage();
  preconnectRoots(document, settings(), location.origin);
  // A hybrid-app packager installs its own host before the page script runs.
  // The simulated cashier and WeChat bridge exist only against the sandbox server.
  const sandbox = settings().sandbox;
  if (!hasHost()) setHost(createWebHost(window, { sandboxPay: sandbox }));
  if (sandbox && isWeChatBrowser()) {
    // before the screen, which asks whether a bridge is there; without it paying in the
    // browser fails as it does outside the sandbox, and the page still opens
    try {
      const { installSandboxBridge } = await import('./platform/sandboxBridge');
      installSandboxBridge(window, () => settings().serverRoot);
    } catch (e) {
      console.error(e);
    }
  }
  createApp(screen).mount('#app');
}

/** Error reports to the deployment's address (none when it names none) and deploys watched for. */
function watchPage(): void {
  watchForTrouble(window, { url: settings().errorReportUrl, page: pageNameOf(location.pathname), build: buildId() || 'dev' });
  onTransportFailure(countTransportFailure);
}
