// One featured selection (`state` of the address) by goods type, searchable in place.
import { useGoodsBrowser } from '../shared';

export { mainpushTitle } from '../shared';

export function useMainpush(screenHeight?: number) {
  return useGoodsBrowser('mainpush', screenHeight);
}
