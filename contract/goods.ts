// TODO(contract): the goods endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { idText, intText, plainReply, text } from './schema';

export const getGoodTypeList = endpoint({
  path: 'brandMini/getGoodTypeList',
  group: 'goods',
  summary: 'TODO',
  fields: Type.Object({ pageNo: intText, pageSize: intText, needGoods: text(10), mainPush: intText, cashpaperId: idText }),
  reply: plainReply,
});

export const getGoodsCategory = endpoint({
  path: 'goods/getGoodsCategory',
  group: 'goods',
  summary: 'TODO',
  fields: Type.Object({ categoryId: idText, searchKey: text(100), mainPush: intText, cashpaperId: idText, pageNo: intText, pageSize: intText, brandId: idText, brandName: text(100), notNeedShopCar: text(10) }),
  reply: plainReply,
});

export const getComGoodCommonDetial = endpoint({
  path: 'goods/getComGoodCommonDetial',
  group: 'goods',
  summary: 'TODO',
  fields: Type.Object({ sourceCode: text(64), goodId: idText, appletCode: text(64), integralItemId: text(40), killId: text(40), watchFansFlag: text(10) }),
  reply: plainReply,
});

export const goodComment = endpoint({
  path: 'goods/goodComment',
  group: 'goods',
  summary: 'TODO',
  fields: Type.Object({ goodCommonId: idText, pageNo: intText, pageSize: intText, type: text(10) }),
  reply: plainReply,
});

export const getOfficeCoupon = endpoint({
  path: 'goods/getOfficeCoupon',
  group: 'goods',
  summary: 'TODO',
  fields: Type.Object({ id: idText, notLoad: text(10) }),
  reply: plainReply,
});

export const addOfficeCoupon = endpoint({
  path: 'goods/addOfficeCoupon',
  group: 'goods',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});

export const collectList = endpoint({
  path: 'collect/list',
  group: 'goods',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: plainReply,
});

export const collectSave = endpoint({
  path: 'collect/save',
  group: 'goods',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ goodId: idText, killId: idText, integralItemId: text(40), needLogin: text(10) }),
  reply: plainReply,
});

export const collectDelete = endpoint({
  path: 'collect/delete',
  group: 'goods',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ collectId: intText, goodId: idText, killId: text(40), integralItemId: text(40), needLogin: text(10) }),
  reply: plainReply,
});
