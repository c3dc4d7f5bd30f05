// Vant's Button, Icon, Loading and NavBar are on nearly every page's first screen, and with them
// come its badge, routing, placeholder measuring, locale and helpers: about a tenth of what every
// page loads up front. Templates keep writing <van-button> and the others; this resolver, ahead of
// Vant's, hands them light stand-ins in src/components/light that draw Vant's markup with Vant's
// style sheets for the props this client uses. Vant's own components keep using Vant's.
import { join } from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';

export const LIGHT_STAND_INS: Readonly<Record<string, string>> = {
  Button: 'LightButton.vue',
  Icon: 'LightIcon.vue',
  Loading: 'LightLoading.vue',
  NavBar: 'LightNavBar.ts',
};

export function lightVantResolver(srcDir: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      const file = name.startsWith('Van') ? LIGHT_STAND_INS[name.slice(3)] : undefined;
      return file ? { name: 'default', from: join(srcDir, 'components', 'light', file) } : undefined;
    },
  };
}
