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

const POSTAGE_DELAY_MS = 1000;

/** Asks the postage of the goods a moment after they are shown, or at once when the page comes back. */
export function usePostage(state: GoodsState, kit: ScreenKit) {
  async function getPostage(goods: GoodsRecord): Promise<void> {
    const area = getStorage('selAdr');
    const answer = await kit.ask(getPostageNew, { id: '', areaname: hasText(area) ? text(area) : DEFAULT_AREA, goodsDataStr: postageGoodsData(goods), notLoad: true }, usual);
    if (answer.kind === 'failed') return;
    const next = postageText(answer.reply);
    if (next !== null) state.postage = next;
  }

  return (goods: GoodsRecord, soon: boolean): void => {
    if (soon) kit.later(POSTAGE_DELAY_MS, () => void getPostage(goods));
    else void getPostage(goods);
  };
}
