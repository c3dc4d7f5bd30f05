// Where LocalStore `returnUrl` leads. Only a page that stored one needs this (and the table
// of page names it checks against), so it loads only then.
import { isPageName } from '@/pageNames';

export type ReturnStep = { kind: 'stay' } | { kind: 'drop' } | { kind: 'follow'; url: string };

const PAGE_ADDRESS = /^([A-Za-z][A-Za-z0-9]*)(?:\.html)?([?#].*)?$/;

/**
 * What to do with LocalStore `returnUrl`. Only addresses of this client are
 * followed: a page name with its query, or an address of this origin. Anything
 * else is dropped, so a stored address can never send the member to another site.
 */
export function returnStep(value: unknown, here: string): ReturnStep {
  if (value === null || value === undefined || value === '') return { kind: 'stay' };
  if (typeof value !== 'string') return { kind: 'drop' };
  if (value.includes('home')) return { kind: 'stay' };
  const page = PAGE_ADDRESS.exec(value);
  if (page && isPageName(page[1])) return { kind: 'follow', url: `${page[1]}.html${page[2] ?? ''}` };
  try {
    const base = new URL(here);
    const url = new URL(value, base);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === base.origin) return { kind: 'follow', url: url.href };
  } catch {
    // not an address at all
  }
  return { kind: 'drop' };
}
