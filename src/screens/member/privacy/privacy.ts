// The privacy policy: the deployment's statement, laid out as headings and paragraphs.
import { reactive } from 'vue';
import { loadPrivacyStatement, privacyParagraphs } from '@/content/privacy';
import { createScreenKit, type Phase } from '@/runtime/screen';

export interface PrivacyBlock {
  text: string;
  heading: boolean;
}

export interface PrivacyState {
  /** The statement never fails to load: a missing one reads as the fallback text. */
  phase: Extract<Phase, 'loading' | 'ready'>;
  blocks: PrivacyBlock[];
}

/**
 * A line of its own that numbers a section ("一、适用范围") or is short ("开发者联系方式")
 * reads as a heading; the text file carries no markup.
 */
export function isHeading(text: string): boolean {
  if (text.includes('\n') || /[。：:，,；;！!]$/.test(text)) return false;
  return text.length <= 12 || (/^[一二三四五六七八九十]+、/.test(text) && text.length <= 30);
}

export function privacyBlocks(statement: string): PrivacyBlock[] {
  return privacyParagraphs(statement).map((text) => ({ text, heading: isHeading(text) }));
}

export function createPrivacyScreen() {
  const state = reactive<PrivacyState>({ phase: 'loading', blocks: [] });
  const kit = createScreenKit();

  function start(): void {
    void loadPrivacyStatement().then((statement) => {
      if (kit.disposed) return;
      state.blocks = privacyBlocks(statement);
      state.phase = 'ready';
    });
  }

  return { state, start, dispose: kit.dispose };
}
