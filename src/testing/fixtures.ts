// Reply records for the screen tests: small, complete, and changed per case with `extra`.

/** A goods record of a goods list, as goods/getGoodsCategory sends it. */
export function goods(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    goodsName: `商品${id}`,
    goodsImage: `http://shop.test/upload/${id}.png`,
    specificationView: '500g',
    goodsPriceDetail: { priceAfterDiscount: 9.9, priceBeforeDiscount: 12 },
    salenum: 3,
    saleUnit: { id: 'u1', name: '袋' },
    goodsCommon: { ifFcode: false },
    ...extra,
  };
}

/** One page of goods/getGoodsCategory with `totalCount` goods on the server. */
export function goodsPage(ids: string[], totalCount: number) {
  return { status: 200, GoodsList: ids.map((id) => goods(id)), totalCount };
}

/** `n` goods ids, numbered from `from`. */
export function goodsIds(n: number, from = 0, prefix = 'g'): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);
}

/** Session check replies: a signed-in member, and the 403 that asks for a sign-in. */
export const SIGNED_IN = {
  status: 200,
  data: { token: 'tok-2', name: '会员', memShop: { id: 'shop-1', industryType: '1' } },
};
export const SIGNED_OUT = { status: 403, msg: '请登录' };

/**
 * The goods records of one goods common, as goods/getComGoodCommonDetial sends them:
 * colour (红, 绿) and weight (1kg, 2kg), of which only 红 1kg and 绿 2kg are stocked.
 */
export function kiwiGoods() {
  return [
    {
      id: 'g1',
      goodsName: '猕猴桃',
      goodsImage: 'upload/g1.png',
      goodsImageMoreArray: ['upload/g1b.png', 'http://cdn.test/g1c.png'],
      goodsPriceDetail: { priceAfterDiscount: 39.9, priceBeforeDiscount: 49 },
      minorder: 1,
      salenum: 12,
      saleUnit: { id: 'u1', name: '盒' },
      goodsUnit: '盒',
      storeId: 'st01',
      specificationView: '红 1kg',
      specificationValueList: [{ id: 'v1' }, { id: 'v3' }],
      opi: null,
      collection: null,
      goodsCommon: { id: 'c1', sourceQrcode: 'HW01', ifOwnShop: true, goodsVat: false, virtualInvalidRefund: '1' },
      brand: { id: 'b1', name: '禾湾', costMoney: 0, integral: 0 },
      storage: '120.5',
      supplierType: '0',
    },
    {
      id: 'g2',
      goodsName: '猕猴桃',
      goodsImage: 'upload/g2.png',
      goodsImageMoreArray: null,
      goodsPriceDetail: { priceAfterDiscount: 29.5, priceBeforeDiscount: 36 },
      minorder: 3,
      salenum: 4,
      saleUnit: { id: 'u2', name: '箱' },
      goodsUnit: '箱',
      storeId: 'st01',
      specificationView: '绿 2kg',
      specificationValueList: [{ id: 'v2' }, { id: 'v4' }],
      opi: null,
      collection: { id: 'fav9' },
      goodsCommon: { id: 'c1', sourceQrcode: '' },
      brand: { id: 'b1', name: '禾湾' },
      storage: 8,
      supplierType: '0',
    },
  ];
}

/** The 规格 types of the kiwi goods, 红 and 1kg chosen. */
export function kiwiSpecs() {
  return [
    { name: '颜色', list: [{ id: 'v1', val: '红', checked: true, notSel: false }, { id: 'v2', val: '绿', checked: false, notSel: false }] },
    { name: '重量', list: [{ id: 'v3', val: '1kg', checked: true, notSel: false }, { id: 'v4', val: '2kg', checked: false, notSel: false }] },
  ];
}

/** A goods/getComGoodCommonDetial reply. */
export function goodsDetail(goodsList: unknown = kiwiGoods(), extra: Record<string, unknown> = {}) {
  return { status: 200, body: '<p>产地直发</p>', guigeList: kiwiSpecs(), goodsList, ...extra };
}

/** A cart item record as shopCar/getShopCars sends it. */
export function cartItem(id: string, goodPrice: unknown, goodCount: unknown, extra: Record<string, unknown> = {}) {
  return {
    id,
    goodId: 'g' + id,
    goodName: '商品' + id,
    goodImage: `http://shop.test/${id}.png`,
    goodPrice,
    goodCount,
    good: { id: 'x', saleUnit: { name: '袋' } },
    kill: null,
    ...extra,
  };
}

/** A cart of two groups: 12.5 × 2 and 3 × 1 in the first, 49.9 × 1 in the second. */
export function cartReply() {
  return {
    status: 200,
    data: [
      { storeId: 'st01', goodsTypeName: '禾湾优选自营店', carItem: [cartItem('1', 12.5, 2), cartItem('2', 3, 1)] },
      { storeId: 'st02', goodsTypeName: '山乡腊味坊', carItem: [cartItem('3', 49.9, 1)] },
    ],
  };
}

/** An address of the member's address book, as memAdd/gtAdrLs lists it. */
export function shippingAddress(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    trueName: `收货人${id}`,
    mobPhone: '13912345678',
    areaId: '浙江省',
    cityId: '杭州市',
    areaInfo: '西湖区',
    address: `文三路${id}号`,
    isDefault: 1,
    ...extra,
  };
}
