// The home screen: first-run consent, carousel, goods types with one section each,
// hot goods, search and the traceability scanner. The goods tiles and the opening's
// steps live in their own use<Concern>.ts over the one state of state.ts; this module
// wires them with the carousel and the scanner and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { slidePages } from '@/components/carousel';
import { codeLater } from '@/runtime/later';
import { toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { createScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { sliderList } from '@contract/common';
import { openGoods, openSearch, openSlide } from '../links';
import { initialState, type HomeState } from './state';
import { useArrival } from './useArrival';
import { useTiles } from './useTiles';

/** Opening with payCallBack=true leads on to the order list after this long. */
export const PAY_CALLBACK_DELAY_MS = 500;

export function createHomeScreen(screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth) {
  const state = reactive<HomeState>(initialState(screenWidth));
  const kit = createScreenKit();
  const tiles = useTiles(state, kit);
  const arrival = useArrival(kit);
  const getScan = codeLater(() => import('./scan'));

  async function getSlider(): Promise<void> {
    const answer = await kit.ask(sliderList, { type: 0 }, usual);
    if (answer.kind === 'failed') return;
    state.slides = slidePages(answer.reply);
    state.slidesLoaded = true;
  }

  /** The page loads at once; only the consent question waits for the host. */
  function start(): void {
    kit.whenReady(() => void arrival.askConsent());
    void getSlider();
    void tiles.getGoodsTypes();
    void tiles.getHotGoods();
    if (request('payCallBack') === 'true') {
      kit.later(PAY_CALLBACK_DELAY_MS, () => toPage('orderList'));
      return;
    }
    void arrival.followReturnUrl();
  }

  function openMainpush(selection: 1 | 2 | 3): void {
    toPage('mainpush', '?state=' + queryValue(selection));
  }

  function searchGoods(): void {
    openSearch(state.searchWord);
  }

  async function scanSource(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const { scanToSource } = await getScan();
      await scanToSource();
    } catch {
      // a scanner that fails does nothing, like a cancelled scan; code that could not be had
      // has shown the network failure, and the next tap tries again
    } finally {
      state.scanning = false;
    }
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    ...arrival,
    getSlider,
    ...tiles,
    openMainpush,
    searchGoods,
    scanSource,
    openGoods,
    openSlide,
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;

/** The verbs the home body binds; the page hands them down under this key. */
export type HomeVerbs = Pick<HomeScreen, 'openType' | 'scrollToType' | 'openMainpush' | 'openGoods' | 'openSlide'>;
export const homeVerbs: InjectionKey<HomeVerbs> = Symbol();
