// The postage of the goods shown to the place chosen on the manual location (or the default
// area).
import { getStorage } from '@/runtime/store';
import { hasText, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { getPostageNew } from '@contract/settlement';
import type { GoodsRecord } from '../shared';
import { DEFAULT_AREA, postageGoodsData, postageText } from './goodsRules';
import type { GoodsState } from './state';

/** How the postage of a goods is asked; the detail asks it a moment after showing the goods. */
export function usePostage(state: GoodsState, kit: ScreenKit) {
  async function getPostage(goods: GoodsRecord): Promise<void> {
    const area = getStorage('selAdr');
    const answer = await kit.ask(getPostageNew, { id: '', areaname: hasText(area) ? text(area) : DEFAULT_AREA, goodsDataStr: postageGoodsData(goods), notLoad: true }, usual);
    if (answer.kind === 'failed') return;
    const next = postageText(answer.reply);
    if (next !== null) state.postage = next;
  }

  return getPostage;
}
