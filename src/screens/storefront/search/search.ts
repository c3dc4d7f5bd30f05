// Goods matching the search words handed over in `cateSeaKey`, which it consumes.
import { useGoodsBrowser } from '../shared';

export function useSearch(screenHeight?: number) {
  return useGoodsBrowser('search', screenHeight);
}
