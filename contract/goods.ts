// The catalogue: goods types, goods lists, the goods screen with its comments and shop
// coupons, and the member's favourites.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { CommentRecord, FavouriteRecord, GoodsRecord, GoodsTypeRecord, ShopCouponOfferRecord, SpecTypeRecord } from './records';
import { envelope, flag, idText, intText, numberish, opt, plainReply, text } from './schema';

/**
 * Paging numbers and switches are text here, so needGoods is the string "true" rather than a
 * boolean. mainPush and cashpaperId are also filters of getGoodsCategory, which keeps the types on
 * offer in step with the goods listed under them.
 */
export const getGoodTypeList = endpoint({
  path: 'brandMini/getGoodTypeList',
  group: 'goods',
  summary: '商品分类列表（可按精选、店铺优惠券筛选）',
  fields: Type.Object({
    pageNo: intText,
    pageSize: intText,
    needGoods: text(10, '"true"：只列有商品的分类'),
    mainPush: intText,
    cashpaperId: idText,
  }),
  reply: envelope({ data: Type.Array(GoodsTypeRecord) }),
});

/**
 * The list sits under GoodsList at the top level of the envelope, not in data. It may be missing
 * altogether, which means no goods, so a reader has to treat undefined like an empty array. A
 * pageSize of -1 asks for the whole list instead of a page.
 */
export const getGoodsCategory = endpoint({
  path: 'goods/getGoodsCategory',
  group: 'goods',
  summary: '商品列表（按分类、搜索词、精选、店铺优惠券筛选，分页；pageSize -1 为全部）',
  fields: Type.Object({
    categoryId: idText,
    searchKey: text(100),
    mainPush: intText,
    cashpaperId: idText,
    pageNo: intText,
    pageSize: intText,
    brandId: idText,
    brandName: text(100),
    notNeedShopCar: text(10, '"true"'),
  }),
  reply: envelope({
    GoodsList: opt(Type.Array(GoodsRecord, { description: '缺少时按无商品显示' })),
    totalCount: numberish,
  }),
});

/**
 * The goods are found by goodId or by sourceCode. Spelling matters: the path is what gets routed,
 * and the export name becomes part of the operationId, "goods.getComGoodCommonDetial", so changing
 * either changes the published contract.
 */
export const getComGoodCommonDetial = endpoint({
  path: 'goods/getComGoodCommonDetial',
  group: 'goods',
  summary: '商品详情：商品的全部规格商品、规格类型和图文描述（按商品 id 或溯源码）',
  fields: Type.Object({
    sourceCode: text(64, '溯源码'),
    goodId: idText,
    appletCode: text(64),
    integralItemId: text(40),
    killId: text(40),
    watchFansFlag: text(10, '"false"'),
  }),
  reply: envelope({
    body: Type.String({ description: '图文描述（HTML）' }),
    guigeList: Type.Array(SpecTypeRecord),
    goodsList: Type.Array(GoodsRecord),
  }),
});

/**
 * Comments hang on goodCommonId, the information shared by a product's specifications, not on the
 * id of one specification. A reply without list leaves the comments already shown as they are.
 */
export const goodComment = endpoint({
  path: 'goods/goodComment',
  group: 'goods',
  summary: '商品评论（按商品公共信息 id，分页，新的在前）',
  fields: Type.Object({ goodCommonId: idText, pageNo: intText, pageSize: intText, type: text(10) }),
  reply: envelope({
    list: opt(Type.Array(CommentRecord, { description: '缺少时本页不追加' })),
    totalCount: numberish,
    lastPage: flag,
  }),
});

/**
 * No member flag is set, although each offer tells whether the member has claimed it; the token
 * that goes with every form is still sent.
 */
export const getOfficeCoupon = endpoint({
  path: 'goods/getOfficeCoupon',
  group: 'goods',
  summary: '商品所属店铺正在发放的店铺优惠券（含会员是否已领）',
  fields: Type.Object({ id: idText, notLoad: text(10) }),
  reply: envelope({ data: Type.Array(ShopCouponOfferRecord) }),
});

/**
 * One coupon per member and batch is the rule, so repeating the call does not earn a second one.
 */
export const addOfficeCoupon = endpoint({
  path: 'goods/addOfficeCoupon',
  group: 'goods',
  summary: '领取店铺优惠券（每位会员每批一张）',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});

/**
 * The page number is called curPage here, while the other paged lists of this family use pageNo.
 */
export const collectList = endpoint({
  path: 'collect/list',
  group: 'goods',
  summary: '会员的收藏列表（分页）',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: envelope({ list: Type.Array(FavouriteRecord), totalCount: numberish }),
});

/**
 * The reply narrows msg to an optional success text that is shown unchanged, so a caller needs its
 * own wording when it is absent.
 */
export const collectSave = endpoint({
  path: 'collect/save',
  group: 'goods',
  summary: '收藏商品',
  member: true,
  writes: true,
  fields: Type.Object({ goodId: idText, killId: idText, integralItemId: text(40), needLogin: text(10) }),
  reply: envelope({ msg: opt(Type.String({ description: '成功提示，原样显示' })) }),
});

/**
 * Either collectId or goodId names the favourite: the first suits the favourites list, the second
 * a goods page that knows only its goods.
 */
export const collectDelete = endpoint({
  path: 'collect/delete',
  group: 'goods',
  summary: '取消收藏（按收藏 id，或按商品 id）',
  member: true,
  writes: true,
  fields: Type.Object({ collectId: intText, goodId: idText, killId: text(40), integralItemId: text(40), needLogin: text(10) }),
  reply: envelope({ msg: opt(Type.String({ description: '成功提示，商品页原样显示' })) }),
});
