// The eating guide: the record's rich text, drawn through the shared sanitiser by GuideBody.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { fieldsOf, readProductInfo, type ProductInfo } from '../shared';

/** The guide's rich text as the record holds it, not yet sanitised; empty when it holds none. */
export function guideContent(info: ProductInfo | null): string {
  const content = fieldsOf(fieldsOf(info?.eatingArticle)?.articleData)?.content;
  return typeof content === 'string' ? content : '';
}

export interface EatingGuideState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  content: string;
}

export function createEatingGuideScreen() {
  const state = reactive<EatingGuideState>({ phase: 'loading', content: '' });
  const kit = createScreenKit();

  function start(): void {
    state.content = guideContent(readProductInfo());
    state.phase = state.content.trim() === '' ? 'empty' : 'ready';
  }

  return { state, start, dispose: kit.dispose };
}
