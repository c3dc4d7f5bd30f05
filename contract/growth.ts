// The child growth log: a member's children, the current one, and their measurements.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { envelope, flag, id, idText, numberish, opt, orNull, plainReply, record, text } from './schema';

// ---- records ----

export const ChildRecord = record(
  {
    id,
    name: Type.String(),
    sex: numberish,
    age: Type.String({ description: '年龄（展示文本）' }),
    logo: Type.String({ description: '头像完整地址，无头像时为空' }),
    defaultFlag: flag,
  },
  '儿童信息：sex 1 男孩，2 女孩；defaultFlag 为当前儿童',
);
/**
 * Derived from the schema value of the same name, so a field changed there changes this type too.
 * sex is numberish, so compare it with 1 or 2 only after converting it.
 */
export type ChildRecord = Static<typeof ChildRecord>;

/** Index by index one measurement. */
export const GrowthLogRecord = record(
  {
    dataList: opt(Type.Array(Type.String(), { description: '测量日期' })),
    heightList: Type.Array(numberish, { description: '身高（cm）' }),
    weightList: Type.Array(numberish, { description: '体重（kg）' }),
  },
  '身高体重记录：三个等长列表，同一下标为一次测量',
);
/**
 * Index 0 of dataList, heightList and weightList together make one measurement. The schema cannot
 * express that the lists are equally long, and dataList alone may be missing, so check it before
 * pairing dates with values.
 */
export type GrowthLogRecord = Static<typeof GrowthLogRecord>;

// ---- endpoints ----

export const childInfoList = endpoint({
  path: 'member/childInfoList',
  group: 'growth',
  summary: '儿童信息列表',
  member: true,
  reply: envelope({ data: record({ list: orNull(Type.Array(ChildRecord)) }) }),
});

/**
 * The id is that of a ChildRecord from childInfoList, so that list is loaded first.
 */
export const childLogList = endpoint({
  path: 'member/childLogList',
  group: 'growth',
  summary: '儿童身高体重记录',
  member: true,
  fields: Type.Object({ id: idText }),
  reply: envelope({ data: GrowthLogRecord }),
});

/**
 * The switch shows up as defaultFlag in the next childInfoList reply.
 */
export const childDefault = endpoint({
  path: 'member/childDefault',
  group: 'growth',
  summary: '切换当前儿童',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});

/**
 * logo is the path returned by common/dowmWxImg, whereas ChildRecord.logo is a full address, so
 * the two are not interchangeable. The first height and weight travel along, which spares a
 * separate addChildLog call.
 */
export const saveChildInfo = endpoint({
  path: 'member/saveChildInfo',
  group: 'growth',
  summary: '添加儿童信息（含首次身高体重）',
  member: true,
  writes: true,
  fields: Type.Object({
    id: idText,
    logo: text(200, '头像图片路径（common/dowmWxImg 的返回），可为空'),
    name: text(200),
    birthday: text(20, '生日，如 2024/03/05'),
    height: text(20, '身高（cm）'),
    weight: text(20, '体重（kg）'),
    sex: text(4, '1 男孩，2 女孩'),
  }),
  reply: plainReply,
});

/**
 * One call records one measurement for the child given by id. Height and weight are sent as text
 * in cm and kg, the units GrowthLogRecord uses for its lists.
 */
export const addChildLog = endpoint({
  path: 'member/addChildLog',
  group: 'growth',
  summary: '添加身高体重记录',
  member: true,
  writes: true,
  fields: Type.Object({
    id: idText,
    logDate: text(20, '测量日期，如 2024/03/05'),
    photo: text(200, '照片路径（common/dowmWxImg 的返回），可为空'),
    height: text(20, '身高（cm）'),
    weight: text(20, '体重（kg）'),
  }),
  reply: plainReply,
});
