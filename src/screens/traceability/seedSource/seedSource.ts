// Seedling origin: three lines of the record's `seedUsing`, each "无" until filled.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { NONE, fieldsOf, readProductInfo, recordText, type Fields, type RecordLine } from '../shared';

export function seedLines(seed: Fields | null): RecordLine[] {
  // Two checks, because blank and textless differ: 0 is blank though it has a text, while an
  // object has no text and would leave the line empty.
  const value = (v: unknown) => (isBlank(v) || recordText(v) === '' ? NONE : recordText(v));
  return [
    { label: '种苗来源：', value: value(seed?.source) },
    { label: '引种时间：', value: value(seed?.createDate) },
    { label: '供种企业：', value: value(seed?.provider) },
  ];
}

export interface SeedSourceState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  lines: RecordLine[];
}

export function createSeedSourceScreen() {
  // The three lines with "无" are there before start() runs.
  const state = reactive<SeedSourceState>({ phase: 'loading', lines: seedLines(null) });
  const kit = createScreenKit();

  function start(): void {
    const seed = fieldsOf(readProductInfo()?.seedUsing);
    state.lines = seedLines(seed);
    // Depends on the seed object, not on its fields: one with an empty source is ready and shows
    // "无", while a seedUsing of 'x' is empty.
    state.phase = seed ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
