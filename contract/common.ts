// Common endpoints: the advert slides and the pictures members send through WeChat.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { envelope, flagText, id, intText, opt, orNull, record } from './schema';

/** One advert slide; a slide without a picture is skipped. */
export const SlideRecord = record(
  {
    imagePath: Type.String({ description: '轮播图，相对服务器根地址，含 http 时为完整地址' }),
    goods: opt(orNull(record({ id }, '点击后打开的商品'))),
  },
  '广告轮播图',
);
export type SlideRecord = Static<typeof SlideRecord>;

/** The one endpoint that answers a bare list rather than an envelope. */
export const sliderList = endpoint({
  path: '/common/sliderList',
  group: 'common',
  summary: '广告轮播图列表（type：0 首页，3 订单列表，4 分类与搜索）',
  judgedBy: 'bare',
  fields: Type.Object({ type: intText, notLoad: flagText }),
  reply: Type.Array(SlideRecord),
});

export const dowmWxImg = endpoint({
  path: 'common/dowmWxImg',
  group: 'common',
  summary: '取回经微信上传的图片，返回图片路径',
  member: true,
  writes: true,
  fields: Type.Object({
    photoServerId: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$', description: '微信上传图片后的 serverId' })),
  }),
  reply: envelope({ data: Type.String({ description: '图片路径，相对服务器根地址' }) }),
});
