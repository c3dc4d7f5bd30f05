// The category browser: a column of goods types and the paged goods of the chosen one.
import { createGoodsBrowser } from '../shared';

export type { GoodsBrowserState as CategoryState } from '../shared';

export function createCategoryScreen(screenHeight?: number) {
  return createGoodsBrowser('category', screenHeight);
}
