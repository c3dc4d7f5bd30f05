// How the coupon screens draw what their first paint does without: a record list loads
// beside its first page, a sheet once the page has loaded.
import { ref, watch, type Component, type Ref } from 'vue';
import { viewBeside, viewLater } from '@/components/lazyView';

type Load<T> = () => Promise<{ default: T }>;

/**
 * A record list's view loading beside its first page. `there` turns true once its code has
 * come (or failed, so its own failure shows), and the page's 加载中 holds until then, so a
 * slow chunk never leaves a gap between the loading line and the rows.
 */
export function recordsBeside<T extends Component>(load: Load<T>): { View: T; there: Ref<boolean> } {
  const there = ref(false);
  const View = viewBeside(() =>
    load().finally(() => {
      there.value = true;
    }),
  );
  return { View, there };
}

/**
 * A sheet loading once the page has loaded, with `wanted` turning true at its first opening
 * and staying so: mounted from then on, it keeps its closing slide and its focus handling.
 */
export function sheetLater<T extends Component>(load: Load<T>, open: () => boolean): { View: T; wanted: Ref<boolean> } {
  const wanted = ref(open());
  const stop = watch(open, (now) => {
    if (!now) return;
    wanted.value = true;
    stop();
  });
  return { View: viewLater(load), wanted };
}
