// The add-to-cart request shared by the goods lists and the goods screen.
import { toastSuccess } from '../platform/ui';
import { addToShopCar as addToShopCarEndpoint } from '@contract/cart';
import { ask, usual } from './api';

export interface CartGoods {
  id: string | number;
  opi?: { id?: string | number | null } | null;
  saleUnit?: { id?: string | number | null } | null;
}

export function addToCartFields(goods: CartGoods, num: number) {
  return {
    goodId: goods.id,
    num,
    flag: false,
    integralGoodsItem: '',
    killId: goods.opi?.id ?? '',
    unitId: goods.saleUnit?.id ?? '',
    unitType: 0,
  };
}

/** No session check first: a signed-out member gets the login frame from the 401 reply. */
export async function addToShopCar(goods: CartGoods, num = 1): Promise<void> {
  const answer = await ask(addToShopCarEndpoint, addToCartFields(goods, num), usual);
  if (answer.kind === 'ok') toastSuccess('成功加入购物车');
}
