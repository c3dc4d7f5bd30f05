// The goods tiles: the goods types, each with its section of goods in type order, and the hot row.
import { markRaw } from 'vue';
import type { ListGoods } from '@/components/goods';
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';
import { hasText, isId, listOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { getGoodsCategory, getGoodTypeList } from '@contract/goods';
import { settings } from '@/settings';
import type { GoodsType } from '../links';
import type { HomeSection, HomeState } from './state';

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

export function sectionAnchor(type: GoodsType): string {
  return 'type-' + (isId(type.id) ? String(type.id) : '');
}

export function useTiles(state: HomeState, kit: ScreenKit) {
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

  function openType(type: GoodsType): void {
    const target = typeTarget(type);
    toPage(target.page, target.param);
  }

  function scrollToType(type: GoodsType): void {
    document.getElementById(sectionAnchor(type))?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  return { getGoodsTypes, getTypeGoods, getHotGoods, openType, scrollToType };
}
