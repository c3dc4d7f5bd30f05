// The add-to-cart request shared by the goods lists and the goods screen.
import { toastSuccess } from '../platform/ui';
import { isOk, sendAjax, type ApiReply } from './api';

export interface CartGoods {
  id: string | number;
  opi?: { id?: string | number | null } | null;
  saleUnit?: { id?: string | number | null } | null;
}

export function addToCartFields(goods: CartGoods, num: number): Record<string, unknown> {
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
export function addToShopCar(goods: CartGoods, num = 1, done?: (reply: ApiReply) => void): void {
  sendAjax('shopCar/addToShopCar', addToCartFields(goods, num), (reply) => {
    if (isOk(reply)) toastSuccess('成功加入购物车');
    done?.(reply);
  });
}
