// Traceability: the check of a traceability code, then the two halves of its record, the
// product and batch half (`productInfo`) and the producer half (`officeInfo`). The client
// keeps both halves as received for the record's detail screens.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { envelope, flag, id, numberish, opt, orNull, plainReply, record, text } from './schema';

/** A value a device or a producer's books gave: a number or a text. */
const reading = orNull(numberish);

export const SeedUsingRecord = record({ source: Type.String(), provider: Type.String(), createDate: Type.String() }, '种苗来源');
export type SeedUsingRecord = Static<typeof SeedUsingRecord>;

export const EnvironmentRecord = record({ paramName: Type.String(), paramValue: Type.String() }, '环境数据');
export type EnvironmentRecord = Static<typeof EnvironmentRecord>;

/** The three pictures of third-party tests, paths relative to the server root. */
export const CheckoutRecord = record({ reportPicture1: Type.String(), reportPicture2: Type.String(), reportPicture3: Type.String() }, '第三方检测图片');
export type CheckoutRecord = Static<typeof CheckoutRecord>;

export const TestDetailRecord = record(
  {
    productName: Type.String(),
    light: reading,
    inhibitionRate: reading,
    determine: Type.Union([Type.Number(), Type.String(), Type.Null()], { description: '判定：0 合格，1 不合格' }),
    checkProject: Type.String(),
    checkDate: Type.String(),
  },
  '农药残留自查',
);
export type TestDetailRecord = Static<typeof TestDetailRecord>;

export const GrowPeriodRecord = record({ growName: Type.String(), periodDescribe: Type.String(), createDate: Type.String() }, '生产周期');
export type GrowPeriodRecord = Static<typeof GrowPeriodRecord>;

export const FarmActivityRecord = record({ activityTypeName: Type.String(), operationTime: Type.String() }, '农事活动');
export type FarmActivityRecord = Static<typeof FarmActivityRecord>;

/** A production video; a path that begins with "http" is already a whole address. */
export const ProductVideoRecord = record(
  { id, title: Type.String(), imgUrl: Type.String({ description: '封面' }), videoUrl: Type.String(), createDate: Type.String() },
  '生产视频',
);
export type ProductVideoRecord = Static<typeof ProductVideoRecord>;

/** The product and batch half of a record, stored as `productInfo`. */
export const ProductInfoRecord = record(
  {
    product: record({
      productName: Type.String(),
      brandPicture: Type.String({ description: '注册商标，相对溯源根地址' }),
    }),
    productBatch: record({
      batchNumber: Type.String(),
      office: record({ name: Type.String() }, '生产企业'),
      baseInfo: opt(record({ name: Type.String() }, '生产基地')),
      flow: Type.String({ description: '产品流向' }),
      salePeriod: Type.String({ description: '销售周期' }),
    }),
    seedUsing: opt(SeedUsingRecord),
    environmentList: Type.Array(EnvironmentRecord),
    productCheckout: opt(CheckoutRecord),
    reportUrl: Type.String({ description: '农产品合格证，相对服务器根地址' }),
    detailsList: Type.Array(TestDetailRecord),
    growList: Type.Array(GrowPeriodRecord),
    eatingArticle: opt(record({ articleData: record({ content: Type.String({ description: '吃法攻略（富文本）' }) }) })),
    agriculturalActivityList: Type.Array(FarmActivityRecord),
    productVideos: Type.Array(ProductVideoRecord),
  },
  '溯源产品与批次信息',
);
export type ProductInfoRecord = Static<typeof ProductInfoRecord>;

/** A certification mark: set when it holds a value other than null, false, 0 or the empty text. */
const mark = opt(orNull(flag));

export const ProducerRecord = record(
  {
    name: Type.String(),
    legalPerson: Type.String(),
    creditCode: Type.String(),
    master: Type.String({ description: '联系人' }),
    teletphone: Type.String(),
    address: Type.String(),
    pollutionFreeBox: mark,
    greenBox: mark,
    organicBox: mark,
    landmarkBox: mark,
    trafficImg: Type.String({ description: '营业执照' }),
    pollutionFreeUrl: Type.String(),
    greenUrls: Type.String({ description: '多个图片路径，以 "|" 或 "," 分隔' }),
    organicUrls: Type.String({ description: '多个图片路径，以 "|" 或 "," 分隔' }),
    landmarkUrl: Type.String(),
    gps: Type.String({ description: '经度,纬度' }),
  },
  '生产主体',
);
export type ProducerRecord = Static<typeof ProducerRecord>;

/** The producer half of a record, stored as `officeInfo`. */
export const OfficeInfoRecord = record({ office: ProducerRecord }, '溯源生产主体信息');
export type OfficeInfoRecord = Static<typeof OfficeInfoRecord>;

// Codes travel exactly as printed: no trimming, no case folding.
const code = text(128, '溯源码');

export const checkQr = endpoint({
  path: '/checkQr',
  group: 'traceability',
  summary: '校验溯源码',
  fields: Type.Object({ qrId: code }),
  reply: plainReply,
});

export const productInfoSimple = endpoint({
  path: '/productInfo/simple',
  group: 'traceability',
  summary: '溯源记录：产品与批次',
  fields: Type.Object({ id: code }),
  reply: envelope({ data: ProductInfoRecord }),
});

export const officeInfoSimple = endpoint({
  path: '/officeInfo/simple',
  group: 'traceability',
  summary: '溯源记录：生产主体',
  fields: Type.Object({ id: code }),
  reply: envelope({ data: OfficeInfoRecord }),
});
