// One featured selection (`state` of the address) by goods type, searchable in place.
import { createGoodsBrowser } from '../shared';

export { mainpushTitle } from '../shared';
export type { GoodsBrowserState as MainpushState } from '../shared';

export function createMainpushScreen(screenHeight?: number) {
  return createGoodsBrowser('mainpush', screenHeight);
}
