// Vant measures nav bars and other parts on timers of up to 300 ms after mounting; a
// timer that fires once the test file's window is gone throws outside any test. Let
// them run out while the window still exists.
import { afterAll, vi } from 'vitest';

afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
