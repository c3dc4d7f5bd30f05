// One unit of a listed goods into the cart, from the goods lists' price control.
import type { ListGoods } from '@/components/goods';
import { isId } from '@/runtime/readers';
import { addToShopCar } from '@/server/cart';

export function addOne(goods: ListGoods): void {
  const id = goods.id;
  if (!isId(id)) return;
  addToShopCar({ id, opi: goods.opi ?? null, saleUnit: goods.saleUnit ?? null }, 1);
}
