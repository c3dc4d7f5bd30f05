// Goods matching the search words handed over in `cateSeaKey`, which it consumes.
import { createGoodsBrowser } from '../shared';

export type { GoodsBrowserState as SearchState } from '../shared';

export function createSearchScreen(screenHeight?: number) {
  return createGoodsBrowser('search', screenHeight);
}
