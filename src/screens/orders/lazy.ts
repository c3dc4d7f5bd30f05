// How the order screens draw what their first paint does without: the views of a reply load
// beside the request, the sheets once the page has loaded.
import { onMounted, ref, watch, type Component, type Ref } from 'vue';
import { viewBeside, viewLater } from '@/components/lazyView';

type Load<T> = () => Promise<{ default: T }>;

/**
 * A view loading beside the reply it draws. `there` turns true once its code has come (or
 * failed, so its own failure shows): the screen's loading state holds until then, so a slow
 * chunk never leaves a gap that the view then fills and pushes the page down.
 */
export function besideReply<T extends Component>(load: Load<T>): { View: T; there: Ref<boolean> } {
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

/**
 * For a sheet mounted at its first opening: false for its first drawing, true from then on.
 * Shown only once this is true, the sheet rises from closed as on every later opening, with
 * its slide, its overlay's fade and its `opened` event (where its focus handling starts).
 */
export function useRisen(): Ref<boolean> {
  const risen = ref(false);
  onMounted(() => {
    risen.value = true;
  });
  return risen;
}
