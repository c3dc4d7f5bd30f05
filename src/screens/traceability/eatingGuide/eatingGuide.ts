// The eating guide: the record's rich text, through the shared sanitiser.
import { reactive } from 'vue';
import { sanitizeHtml } from '@/runtime/sanitize';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { fieldsOf, readProductInfo, type ProductInfo } from '../shared';

/** The guide's markup as it may enter the page; empty when the record holds none. */
export function guideMarkup(info: ProductInfo | null): string {
  return sanitizeHtml(fieldsOf(fieldsOf(info?.eatingArticle)?.articleData)?.content);
}

export interface EatingGuideState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  markup: string;
}

export function createEatingGuideScreen() {
  const state = reactive<EatingGuideState>({ phase: 'loading', markup: '' });
  const kit = createScreenKit();

  function start(): void {
    state.markup = guideMarkup(readProductInfo());
    state.phase = state.markup.trim() === '' ? 'empty' : 'ready';
  }

  return { state, start, dispose: kit.dispose };
}
