// One unit of a listed goods into the cart, from the goods lists' price control. Only the
// lists' rows offer it, so its code comes with them rather than with the page.
import type { ListGoods } from '@/components/goods';
import { isId } from '@/runtime/readers';
import { addToShopCar } from '@/server/cart';

export function addToCart(goods: ListGoods): void {
  const id = goods.id;
  if (!isId(id)) return;
  addToShopCar({ id, opi: goods.opi ?? null, saleUnit: goods.saleUnit ?? null }, 1);
}
