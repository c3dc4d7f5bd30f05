// The goods types of the type column (of the featured selection, for the featured lists) and
// the one chosen, whose goods the pane lists.
import { isId, listOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { FieldsOut } from '@contract/endpoint';
import { getGoodTypeList } from '@contract/goods';
import type { GoodsType } from '../links';
import type { BrowserKind, GoodsBrowserState } from './state';

/** The type chosen first: the first one without a default, the one with that id, or none. */
export function firstType(types: readonly GoodsType[], defaultTypeId: string): GoodsType | null {
  if (defaultTypeId === '') return types[0] ?? null;
  return types.find((t) => isId(t.id) && String(t.id) === defaultTypeId) ?? null;
}

export function useTypes(kind: BrowserKind, state: GoodsBrowserState, kit: ScreenKit, restartList: () => void) {
  async function getTypeList(): Promise<void> {
    const fields: FieldsOut<typeof getGoodTypeList> = { pageNo: 1, pageSize: 15, cashpaperId: state.cashpaperId };
    if (kind === 'mainpush') {
      fields.mainPush = state.mainPush;
      fields.needGoods = true;
    } else {
      fields.needGoods = false;
    }
    const answer = await kit.ask(getGoodTypeList, fields, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    state.types = listOf<GoodsType>(answer.reply.data);
    const first = firstType(state.types, state.defaultTypeId);
    if (first) chooseType(first);
    else state.phase = 'empty';
  }

  function chooseType(type: GoodsType): void {
    if (!isId(type.id)) return;
    state.typeId = String(type.id);
    restartList();
  }

  return { getTypeList, chooseType };
}
