// The category browser: a column of goods types and the paged goods of the chosen one.
import { useGoodsBrowser } from '../shared';

export function useCategory(screenHeight?: number) {
  return useGoodsBrowser('category', screenHeight);
}
