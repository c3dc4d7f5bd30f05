// The tab bar's entries. The cart and "my" entries go through the session check, whose code
// loads with the tap: the check waits for the server anyway, and the bar is on every main page.
import { codeLater } from '../runtime/later';
import { toPage } from '../runtime/navigation';

export type TabEntry = 'source' | 'home' | 'category' | 'shopCar' | 'my';

export interface TabItem {
  entry: TabEntry;
  label: string;
  icon: string;
  /** The highlighted icon, for the entry of the screen shown. */
  activeIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { entry: 'source', label: '溯源', icon: 'scan', activeIcon: 'scan' },
  { entry: 'home', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { entry: 'category', label: '分类', icon: 'apps-o', activeIcon: 'apps-o' },
  { entry: 'shopCar', label: '购物车', icon: 'shopping-cart-o', activeIcon: 'shopping-cart' },
  { entry: 'my', label: '我的', icon: 'user-o', activeIcon: 'manager' },
];

/** The bar of the main screens: "溯源" stays in it but hidden (see TabBar.vue). */
export const MAIN_ENTRIES: readonly TabEntry[] = ['home', 'category', 'shopCar', 'my'];
/** The traceability screen's own bar. */
export const SOURCE_ENTRIES: readonly TabEntry[] = ['source', 'home', 'shopCar', 'my'];

export function switchSource(): void {
  toPage('source');
}

export function switchHome(): void {
  toPage('home');
}

export function switchCategory(): void {
  toPage('category');
}

const session = codeLater(() => import('./tabBarSession'), { ahead: false });

function signedIn(then: () => void): void {
  session().then(
    ({ checkLogin }) => checkLogin(then),
    () => undefined,
  );
}

export function switchShopCar(): void {
  signedIn(() => toPage('shopCar'));
}

export function switchMy(): void {
  signedIn(() => toPage('my'));
}

export const SWITCH: Record<TabEntry, () => void> = {
  source: switchSource,
  home: switchHome,
  category: switchCategory,
  shopCar: switchShopCar,
  my: switchMy,
};
