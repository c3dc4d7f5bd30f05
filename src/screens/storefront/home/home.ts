// The home screen: first-run consent, carousel, goods types with one section each,
// hot goods, search and the traceability scanner.
import { markRaw, reactive } from 'vue';
import { slidePages, type SlidePage } from '@/components/carousel';
import { tileGoods, type ListGoods } from '@/components/goods';
import { loadPrivacyStatement, PRIVACY_TITLE } from '@/content/privacy';
import { isPageName } from '@/pageNames';
import { getHost, hasHost } from '@/platform/host';
import { toastText } from '@/platform/ui';
import { isWeChatBrowser } from '@/platform/wechat';
import { browser, toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue, request } from '@/runtime/query';
import { hasText, isId, listOf } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { settings } from '@/settings';
import { openGoods, openSearch, openSlide, type GoodsType } from '../links';

export const FEATURES = [
  { label: '产品溯源', icon: 'scan' },
  { label: '全国配送', icon: 'logistics' },
  { label: '基地直供', icon: 'shop-o' },
  { label: '品质保障', icon: 'medal-o' },
] as const;

export const INVALID_CODE = '无效的溯源码！';

/** Three tiles to a row of the screen width less the margins. */
export function tileWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 30) * 0.32);
}

export type TypeTarget = { page: 'eatVideo' | 'category'; param: string };

/** Where a tap on a type section's title leads. Names compare exactly. */
export function typeTarget(type: GoodsType): TypeTarget {
  if (type.name === '农特产品') return { page: 'eatVideo', param: '?type=1' };
  if (type.name === '腊制品') return { page: 'eatVideo', param: '?type=2' };
  return { page: 'category', param: '?defaultTypeId=' + queryValue(type.id) };
}

export type ReturnStep = { kind: 'stay' } | { kind: 'drop' } | { kind: 'follow'; url: string };

const PAGE_ADDRESS = /^([A-Za-z][A-Za-z0-9]*)(?:\.html)?([?#].*)?$/;

/**
 * What to do with LocalStore `returnUrl`. Only addresses of this client are
 * followed: a page name with its query, or an address of this origin. Anything
 * else is dropped, so a stored address can never send the member to another site.
 */
export function returnStep(value: unknown, here: string): ReturnStep {
  if (value === null || value === undefined || value === '') return { kind: 'stay' };
  if (typeof value !== 'string') return { kind: 'drop' };
  if (value.includes('home')) return { kind: 'stay' };
  const page = PAGE_ADDRESS.exec(value);
  if (page && isPageName(page[1])) return { kind: 'follow', url: `${page[1]}.html${page[2] ?? ''}` };
  try {
    const base = new URL(here);
    const url = new URL(value, base);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === base.origin) return { kind: 'follow', url: url.href };
  } catch {
    // not an address at all
  }
  return { kind: 'drop' };
}

/**
 * The traceability screen's query for a scanned text, or null when it carries no code `n`.
 * A missing shop id goes along as the text "null", as the traceability screen expects.
 */
export function sourceQuery(content: unknown, officeId: unknown): string | null {
  const n = getUrlPara(typeof content === 'string' ? content : '', 'n');
  if (n === null || n === '') return null;
  return `?n=${queryValue(n)}&officeId=${queryValue(String(officeId))}`;
}

export interface HomeSection {
  type: GoodsType;
  anchor: string;
  /** The title picture; null when the type has none. */
  titleSrc: string | null;
  goods: ListGoods[];
  /** empty: a list without goods ("暂无商品"); failed: a reply other than 200 (the title stays alone). */
  phase: Phase;
}

export interface HotGoods {
  /** empty also for a reply other than 200: both show "暂无商品". */
  phase: Exclude<Phase, 'failed'>;
  goods: ListGoods[];
}

export interface HomeState {
  tileWidth: number;
  searchWord: string;
  slides: SlidePage[];
  slidesLoaded: boolean;
  /** Of the goods types, their grid and sections. */
  phase: Exclude<Phase, 'empty'>;
  types: GoodsType[];
  sections: HomeSection[];
  hot: HotGoods;
  /** The scanner is open: a second tap opens no second one. */
  scanning: boolean;
}

/** Opening with payCallBack=true leads on to the order list after this long. */
export const PAY_CALLBACK_DELAY_MS = 500;

export function sectionAnchor(type: GoodsType): string {
  return 'type-' + (isId(type.id) ? String(type.id) : '');
}

interface GoodsReply extends ApiReply {
  GoodsList?: unknown;
}

export function createHomeScreen(screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth) {
  const state = reactive<HomeState>({
    tileWidth: tileWidth(screenWidth),
    searchWord: '',
    slides: [],
    slidesLoaded: false,
    phase: 'loading',
    types: [],
    sections: [],
    hot: { phase: 'loading', goods: [] },
    scanning: false,
  });
  const kit = createScreenKit();

  async function askConsent(): Promise<void> {
    // Inside WeChat's browser there is no app to consent to or to close.
    if (isWeChatBrowser() || !hasHost()) return;
    const host = getHost();
    const first = host.getPref('isFirst');
    if (first !== null && first !== '') return;
    const msg = await loadPrivacyStatement();
    let chosen = -1;
    try {
      chosen = await host.confirm({ title: PRIVACY_TITLE, msg, buttons: ['同意', '拒绝'] });
    } catch {
      chosen = -1;
    }
    if (chosen === 0) host.setPref('isFirst', '1');
    else host.closeApp();
  }

  function getSlider(): void {
    sendAjax('/common/sliderList', { type: 0 }, (reply) => {
      if (kit.disposed) return;
      state.slides = slidePages(reply);
      state.slidesLoaded = true;
    });
  }

  function getTypeGoods(section: HomeSection): void {
    if (!isId(section.type.id)) {
      section.phase = 'failed';
      return;
    }
    sendAjax<GoodsReply>('goods/getGoodsCategory', { categoryId: section.type.id, pageNo: 1, pageSize: -1, notNeedShopCar: true }, (reply) => {
      if (kit.disposed) return;
      if (!isOk(reply)) {
        section.phase = 'failed';
        return;
      }
      // only what the tiles show, and not reactive: the lists are replaced, never changed
      section.goods = markRaw(listOf<ListGoods>(reply.GoodsList).map(tileGoods));
      section.phase = section.goods.length > 0 ? 'ready' : 'empty';
    });
  }

  function getGoodsTypes(): void {
    sendAjax('brandMini/getGoodTypeList', { pageNo: 1, pageSize: 6, needGoods: false }, (reply) => {
      if (kit.disposed) return;
      if (!isOk(reply)) {
        state.phase = 'failed';
        return;
      }
      state.types = listOf<GoodsType>(reply.data);
      state.phase = 'ready';
      // Sections stand in type order however their goods replies come back.
      state.sections = state.types.map((type) => ({
        type,
        anchor: sectionAnchor(type),
        titleSrc: typeof type.bgimage === 'string' && hasText(type.bgimage) ? settings().serverRoot + type.bgimage : null,
        goods: [],
        phase: 'loading',
      }));
      for (const section of state.sections) getTypeGoods(section);
    });
  }

  function getHotGoods(): void {
    sendAjax<GoodsReply>('goods/getGoodsCategory', { pageNo: 1, pageSize: -1, notNeedShopCar: true, mainPush: 3 }, (reply) => {
      if (kit.disposed) return;
      const goods = markRaw(isOk(reply) ? listOf<ListGoods>(reply.GoodsList).map(tileGoods) : []);
      state.hot = { phase: goods.length > 0 ? 'ready' : 'empty', goods };
    });
  }

  function followReturnUrl(): void {
    const step = returnStep(getStorage('returnUrl'), browser.href());
    if (step.kind === 'stay') return;
    setStorage('returnUrl', null);
    if (step.kind === 'follow') browser.assign(step.url);
  }

  /** The page loads at once; only the consent question waits for the host. */
  function start(): void {
    kit.whenReady(() => void askConsent());
    getSlider();
    getGoodsTypes();
    getHotGoods();
    if (request('payCallBack') === 'true') {
      kit.later(PAY_CALLBACK_DELAY_MS, () => toPage('orderList'));
      return;
    }
    followReturnUrl();
  }

  function openType(type: GoodsType): void {
    const target = typeTarget(type);
    toPage(target.page, target.param);
  }

  function scrollToType(type: GoodsType): void {
    document.getElementById(sectionAnchor(type))?.scrollIntoView({ behavior: 'smooth', block: 'start' });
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
      const host = getHost();
      if (!(await host.confirmPer('camera'))) return;
      const result = await host.scanCode({ hint: '扫溯源码', autoRotation: true });
      if (!result || result.eventType !== 'success') return;
      const query = sourceQuery(result.content, getStorage('officeId'));
      if (query === null) toastText(INVALID_CODE);
      else toPage('source', query);
    } catch {
      // a scanner that fails does nothing, like a cancelled scan
    } finally {
      state.scanning = false;
    }
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    askConsent,
    getSlider,
    getGoodsTypes,
    getTypeGoods,
    getHotGoods,
    followReturnUrl,
    openType,
    scrollToType,
    openMainpush,
    searchGoods,
    scanSource,
    openGoods,
    openSlide,
  };
}
