// The member's cart.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { CartGroupRecord } from './records';
import { envelope, flagText, id, idText, intText, numberish, plainReply, requiredText, text } from './schema';

/**
 * Both flags are set by hand because endpoint() defaults member and writes to false.
 */
export const addToShopCar = endpoint({
  path: 'shopCar/addToShopCar',
  group: 'cart',
  summary: '加入购物车',
  member: true,
  writes: true,
  fields: Type.Object({
    goodId: idText,
    num: intText,
    flag: flagText,
    integralGoodsItem: text(40),
    killId: idText,
    unitId: idText,
    unitType: intText,
  }),
  reply: envelope({ data: Type.Object({ id, goodCount: numberish }) }),
});

/**
 * Leaves writes at its default of false, so the conformance check may call it.
 */
export const getShopCars = endpoint({
  path: 'shopCar/getShopCars',
  group: 'cart',
  summary: '购物车列表（按店铺分组）',
  member: true,
  fields: Type.Object({ goodsTypeFlag: flagText }),
  reply: envelope({ data: Type.Array(CartGroupRecord) }),
});

/**
 * Item and quantity share one text: "12,3" names cart item 12 and quantity 3.
 */
export const updateShpCrItem = endpoint({
  path: 'shopCar/updateShpCrItem',
  group: 'cart',
  summary: '修改购物车商品数量',
  member: true,
  writes: true,
  fields: Type.Object({ updateStr: requiredText(40, '"购物车商品id,数量"') }),
  reply: envelope({ data: Type.Object({ id, goodCount: numberish }) }),
});

/**
 * The comma follows each id rather than standing between them: items 12 and 15 travel as "12,15,",
 * and a single item as "12,".
 */
export const dltShpCrItem = endpoint({
  path: 'shopCar/dltShpCrItem',
  group: 'cart',
  summary: '删除购物车商品',
  member: true,
  writes: true,
  fields: Type.Object({ shopCarIds: requiredText(4000, '购物车商品id，每个后跟","') }),
  reply: plainReply,
});
