// The home screen: first-run consent, carousel, goods types with one section each,
// hot goods, search and the traceability scanner.
import { markRaw, reactive } from 'vue';
import { slidePages, type SlidePage } from '@/components/carousel';
import { codeLater } from '@/runtime/later';
import type { ListGoods } from '@/components/goods';
import { getHost, hasHost } from '@/platform/host';
import { isWeChatBrowser } from '@/platform/wechat';
import { browser, toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { hasText, isId, listOf } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { sliderList } from '@contract/common';
import { getGoodsCategory, getGoodTypeList } from '@contract/goods';
import { settings } from '@/settings';
import { openGoods, openSearch, openSlide, type GoodsType } from '../links';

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

function recordOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * What a goods tile shows of a goods record, and nothing else. The home screen holds every
 * goods of every type at once; kept whole (with their goods commons, brands and stores) and
 * made reactive, they were most of the page's memory.
 */
export function tileGoods(record: ListGoods): ListGoods {
  const price = recordOrNull(record.goodsPriceDetail);
  const unit = recordOrNull(record.saleUnit);
  const common = recordOrNull(record.goodsCommon);
  return Object.freeze({
    id: record.id,
    goodsImage: record.goodsImage,
    goodsName: record.goodsName,
    name: record.name,
    specificationView: record.specificationView,
    goodsPriceDetail: price ? { priceAfterDiscount: price.priceAfterDiscount as ListGoods['salenum'] } : null,
    saleUnit: unit ? { name: unit.name as string | null | undefined } : null,
    goodsCommon: common ? { ifFcode: common.ifFcode as NonNullable<ListGoods['goodsCommon']>['ifFcode'] } : null,
  });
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
  const getConsent = codeLater(() => import('./consent'));
  const getReturnStep = codeLater(() => import('./returnUrl'));
  const getScan = codeLater(() => import('./scan'));

  async function askConsent(): Promise<void> {
    // Inside WeChat's browser there is no app to consent to or to close.
    if (isWeChatBrowser() || !hasHost()) return;
    const host = getHost();
    const first = host.getPref('isFirst');
    if (first !== null && first !== '') return;
    // Without its code the question waits for the next start (the failure is shown); the
    // member meanwhile uses the shop, as before agreeing.
    const consent = await getConsent().catch(() => null);
    if (consent) await consent.askPrivacy(host);
  }

  async function getSlider(): Promise<void> {
    const answer = await kit.ask(sliderList, { type: 0 }, usual);
    if (answer.kind === 'failed') return;
    state.slides = slidePages(answer.reply);
    state.slidesLoaded = true;
  }

  async function getTypeGoods(section: HomeSection): Promise<void> {
    if (!isId(section.type.id)) {
      section.phase = 'failed';
      return;
    }
    const answer = await kit.ask(getGoodsCategory, { categoryId: section.type.id, pageNo: 1, pageSize: -1, notNeedShopCar: true }, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      section.phase = 'failed';
      return;
    }
    // only what the tiles show, and not reactive: the lists are replaced, never changed
    section.goods = markRaw(listOf<ListGoods>(answer.reply.GoodsList).map(tileGoods));
    section.phase = section.goods.length > 0 ? 'ready' : 'empty';
  }

  async function getGoodsTypes(): Promise<void> {
    const answer = await kit.ask(getGoodTypeList, { pageNo: 1, pageSize: 6, needGoods: false }, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    state.types = listOf<GoodsType>(answer.reply.data);
    state.phase = 'ready';
    // Sections stand in type order however their goods replies come back.
    state.sections = state.types.map((type) => ({
      type,
      anchor: sectionAnchor(type),
      titleSrc: typeof type.bgimage === 'string' && hasText(type.bgimage) ? settings().serverRoot + type.bgimage : null,
      goods: [],
      phase: 'loading',
    }));
    for (const section of state.sections) void getTypeGoods(section);
  }

  async function getHotGoods(): Promise<void> {
    const answer = await kit.ask(getGoodsCategory, { pageNo: 1, pageSize: -1, notNeedShopCar: true, mainPush: 3 }, usual);
    if (answer.kind === 'failed') return;
    const goods = markRaw(answer.kind === 'ok' ? listOf<ListGoods>(answer.reply.GoodsList).map(tileGoods) : []);
    state.hot = { phase: goods.length > 0 ? 'ready' : 'empty', goods };
  }

  async function followReturnUrl(): Promise<void> {
    const stored = getStorage('returnUrl');
    if (stored === null || stored === '') return;
    // Without its code the address stays stored (the failure is shown), for the next start.
    const code = await getReturnStep().catch(() => null);
    if (!code || kit.disposed) return;
    const { returnStep } = code;
    const step = returnStep(stored, browser.href());
    if (step.kind === 'stay') return;
    setStorage('returnUrl', null);
    if (step.kind === 'follow') browser.assign(step.url);
  }

  /** The page loads at once; only the consent question waits for the host. */
  function start(): void {
    kit.whenReady(() => void askConsent());
    void getSlider();
    void getGoodsTypes();
    void getHotGoods();
    if (request('payCallBack') === 'true') {
      kit.later(PAY_CALLBACK_DELAY_MS, () => toPage('orderList'));
      return;
    }
    void followReturnUrl();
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

export type HomeScreen = ReturnType<typeof createHomeScreen>;
