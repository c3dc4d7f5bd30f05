// A long view drawn in steps: its parts below the first screen come one per task, each after
// the browser has painted the one before, so no single task holds the page for long and what is
// on the screen shows first. New parts (a reply come in) are taken up the same way.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

export interface Staged {
  /** How many of the parts are drawn so far. */
  shown: Ref<number>;
  /** Draws every part at once, now and from then on (before a jump to one of them). */
  showAll(): void;
}

/** After the next paint: a frame, then a task of its own behind it. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export function useStaged(total: () => number, first = 0): Staged {
  const shown = ref(Math.min(first, total()));
  let all = false;
  let pending = false;
  let stopped = false;
  function step(): void {
    pending = false;
    if (stopped || all) return;
    if (shown.value < total()) {
      shown.value += 1;
      schedule();
    }
  }
  function schedule(): void {
    if (pending || stopped || all || shown.value >= total()) return;
    pending = true;
    afterPaint(step);
  }
  watch(total, (n) => {
    if (all) shown.value = Math.max(shown.value, n);
    else schedule();
  });
  onMounted(schedule);
  onBeforeUnmount(() => {
    stopped = true;
  });
  return {
    shown,
    showAll() {
      all = true;
      shown.value = Math.max(shown.value, total());
    },
  };
}
