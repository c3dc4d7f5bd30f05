// Opening screens. Every screen is a page of its own beside the others, so the
// address of another screen is its page name, ".html" and the query.
import type { PageName } from '../pages';
import { getHost } from '../platform/host';
import { setStorage } from './store';

/** The browser surface navigation touches; tests replace its members. */
export const browser = {
  href: (): string => location.href,
  assign: (url: string): void => location.assign(url),
  back: (): void => history.back(),
  pushState: (url: string): void => history.pushState(null, '', url),
  random: (): number => Math.random(),
};

export const LOGIN_FRAME = 'login';

/** Builds the query that toPage opens, doing any "storage:" hand-over on the way. */
export function pageQuery(param?: string | null): string {
  const v = Math.floor(browser.random() * 10);
  let text = param ?? null;
  if (text && text.includes('storage:')) {
    const [key, value] = text.replace('storage:', '').split('=');
    setStorage(key, value);
    text = null;
  }
  return text ? `${text}&v=${v}` : `?v=${v}`;
}

export function toPage(page: PageName, param?: string | null): void {
  const query = pageQuery(param);
  setStorage('oldPage', browser.href());
  browser.assign(`${page}.html${query}`);
}

export function goBack(): void {
  browser.back();
}

/** Two entries, so that the first pop event comes from the member's back gesture, not from loading. */
export function pushHistory(): void {
  const here = browser.href();
  browser.pushState(here);
  browser.pushState(here);
}

/** Opens the login screen over the current one; `query` (with its "?") is e.g. "?regFlag=true". */
export function openLoginFrame(query = ''): void {
  getHost().openFrame(LOGIN_FRAME, `login.html${query}`);
}

export function closeLoginFrame(): void {
  getHost().closeFrame(LOGIN_FRAME);
}
