// Starts a page: title, settings, host, then the screen. Each page's entry imports
// its own screen statically, so a page loads the runtime and its screen and nothing else.
import { createApp, type Component } from 'vue';
import { pages, type PageName } from './pages';
import { loadSettings, settings } from './settings';
import { hasHost, setHost } from './platform/host';
import { createWebHost } from './platform/web-host';
import { installSandboxBridge } from './platform/sandboxBridge';
import { isWeChatBrowser } from './platform/wechat';
import './styles/base.css';

export async function mountPage(name: PageName, screen: Component): Promise<void> {
  document.title = pages[name].title;
  try {
    await loadSettings();
  } catch (e) {
    console.error(e);
    document.getElementById('app')!.textContent = '无法读取配置文件 settings.json，请联系管理员。';
    return;
  }
  // A hybrid-app packager installs its own host before the page script runs.
  // The simulated cashier and WeChat bridge exist only against the sandbox server.
  const sandbox = settings().sandbox;
  if (!hasHost()) setHost(createWebHost(window, { sandboxPay: sandbox }));
  if (sandbox && isWeChatBrowser()) installSandboxBridge(window, () => settings().serverRoot);
  createApp(screen).mount('#app');
}
