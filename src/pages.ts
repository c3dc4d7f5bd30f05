// The page table. Every page is built and served as `<page>.html`; the build
// reads this table, so adding a page is one line here, its name in pageNames.ts
// and its screen folder.
// (with its extension: the build configuration loads this file as it is)
import type { PageName } from './pageNames.ts';

export { isPageName, pageNames, type PageName } from './pageNames.ts';
/**
 * The closed set of areas a page can belong to. In the table below, the first folder of a page's
 * screen path is the same word as its subsystem: `childHeightAdd` has 'growth' and
 * 'growth/childHeightAdd/ChildHeightAddScreen.vue'. The two are written separately and the
 * compiler does not compare them, so moving a page to another area means editing both. A new area
 * has to be added here before a row can use it, because a value outside this union fails the check
 * at the end of the table.
 */
export type Subsystem =
  | 'storefront'
  | 'purchase'
  | 'orders'
  | 'member'
  | 'coupons'
  | 'traceability'
  | 'growth';

/**
 * The shape each row of `pages` is checked against. All four fields are required, so a row that
 * leaves one out, or misspells one, does not compile. The check covers types only: an empty title
 * or a path to a screen that does not exist still passes it, since both are plain strings here.
 */
export interface PageInfo {
  /**
   * Not unique, so a page can't be found by its title: `orderList` and `orderdetail` share one, as
   * do `eatingGuide` and `eatVideo`, and `childDetailAdd` and `childHeightAdd`. The key in the
   * table is what identifies a page.
   */
  title: string;
  /** One line for the page's `<meta name="description">`. */
  description: string;
  /**
   * Set by hand for each page, not worked out from its name or from the pages around it:
   * `shippingList` belongs to 'member' while `selectMap` belongs to 'purchase'.
   */
  subsystem: Subsystem;
  /** The screen component, relative to src/screens/. */
  screen: string;
}

// Pages that other screens already link to but whose screens are not built yet
// show the shared pending screen, so a link never lands on a 404.
export const PENDING = '../components/PendingScreen.vue';

/**
 * Keyed by page name, and the key is also the file name: `goods` is served as goods.html, so
 * renaming a key changes the page's address and breaks links to the old one. Case counts, and the
 * names don't follow one style: `orderdetail` is a page, but `isPageName('orderDetail')` gives
 * false. `satisfies Record<PageName, PageInfo>` rejects a missing or unknown key yet leaves the
 * narrow types made by `as const`, so `pages.home.subsystem` has the type 'storefront'; annotating
 * the constant as a Record instead would widen it to Subsystem. The rows are read-only to the
 * compiler only, as nothing freezes the object at run time.
 */
export const pages = {
  login: { title: '登录', description: '登录禾湾优选，用手机号和密码或短信验证码登录。', subsystem: 'member', screen: 'member/login/LoginScreen.vue' },
  forgetpsw: { title: '忘记密码', description: '忘记密码时用短信验证码重新设置登录密码。', subsystem: 'member', screen: 'member/forgetpsw/ForgetpswScreen.vue' },
  privacy: { title: '隐私政策', description: '禾湾优选的隐私政策。', subsystem: 'member', screen: 'member/privacy/PrivacyScreen.vue' },
  home: { title: '首页', description: '禾湾优选首页：推荐的农产品、活动和品牌。', subsystem: 'storefront', screen: 'storefront/home/HomeScreen.vue' },
  category: { title: '分类', description: '按分类浏览禾湾优选的农产品。', subsystem: 'storefront', screen: 'storefront/category/CategoryScreen.vue' },
  mainpush: { title: '更多商品', description: '更多推荐商品的列表。', subsystem: 'storefront', screen: 'storefront/mainpush/MainpushScreen.vue' },
  search: { title: '查询', description: '按名称查询商品。', subsystem: 'storefront', screen: 'storefront/search/SearchScreen.vue' },
  collectList: { title: '收藏列表', description: '我收藏的商品。', subsystem: 'storefront', screen: 'storefront/collectList/CollectListScreen.vue' },
  goods: { title: '商品详情', description: '商品详情：价格、规格、评论和溯源信息。', subsystem: 'purchase', screen: 'purchase/goods/GoodsScreen.vue' },
  shopCar: { title: '购物车', description: '购物车：查看、修改和结算已选的商品。', subsystem: 'purchase', screen: 'purchase/shopCar/ShopCarScreen.vue' },
  settlement: { title: '订单结算', description: '订单结算：选择收货地址、优惠券和支付方式。', subsystem: 'purchase', screen: 'purchase/settlement/SettlementScreen.vue' },
  couponList: { title: '优惠卷', description: '结算时可用的优惠卷。', subsystem: 'purchase', screen: 'purchase/couponList/CouponListScreen.vue' },
  payCallBack: { title: '支付完成', description: '支付完成后的订单结果。', subsystem: 'purchase', screen: 'purchase/payCallBack/PayCallBackScreen.vue' },
  shippingList: { title: '收货地址', description: '管理我的收货地址。', subsystem: 'member', screen: 'member/shippingList/ShippingListScreen.vue' },
  shippingEdit: { title: '收货地址编辑', description: '新增或修改一个收货地址。', subsystem: 'member', screen: 'member/shippingEdit/ShippingEditScreen.vue' },
  orderList: { title: '我的订单', description: '我的订单列表，按订单状态查看。', subsystem: 'orders', screen: 'orders/orderList/OrderListScreen.vue' },
  orderdetail: { title: '我的订单', description: '一个订单的详情：商品、金额、物流和操作。', subsystem: 'orders', screen: 'orders/orderdetail/OrderdetailScreen.vue' },
  applyOrderBack: { title: '申请订单退货', description: '为已收货的订单申请退货。', subsystem: 'orders', screen: 'orders/applyOrderBack/ApplyOrderBackScreen.vue' },
  orderReturn: { title: '退货单详情', description: '退货单的详情和退货物流。', subsystem: 'orders', screen: 'orders/orderReturn/OrderReturnScreen.vue' },
  orderComment: { title: '商品评论', description: '评论已收到的商品。', subsystem: 'orders', screen: 'orders/orderComment/OrderCommentScreen.vue' },
  my: { title: '我的', description: '我的：账户、订单、收益和设置。', subsystem: 'member', screen: 'member/my/MyScreen.vue' },
  imageClip: { title: '设置头像', description: '选择并裁剪我的头像。', subsystem: 'member', screen: 'member/imageClip/ImageClipScreen.vue' },
  setpaypassword: { title: '设置支付密码', description: '设置或修改支付密码。', subsystem: 'member', screen: 'member/setpaypassword/SetpaypasswordScreen.vue' },
  balanceList: { title: '收益明细', description: '我的收益明细。', subsystem: 'member', screen: 'member/balanceList/BalanceListScreen.vue' },
  withdrawList: { title: '提现列表', description: '我的提现记录。', subsystem: 'member', screen: 'member/withdrawList/WithdrawListScreen.vue' },
  joinIn: { title: '我帮你卖', description: '我帮你卖：申请成为团长。', subsystem: 'member', screen: 'member/joinIn/JoinInScreen.vue' },
  joinInAudit: { title: '团长申请审核', description: '团长申请的审核结果。', subsystem: 'member', screen: 'member/joinInAudit/JoinInAuditScreen.vue' },
  consumptionCouponList: { title: '我的消费券', description: '我的消费券：余额、明细、转赠和退券。', subsystem: 'coupons', screen: 'coupons/consumptionCouponList/ConsumptionCouponListScreen.vue' },
  consumptionCouponRecharge: { title: '消费券充值', description: '为消费券充值。', subsystem: 'coupons', screen: 'coupons/consumptionCouponRecharge/ConsumptionCouponRechargeScreen.vue' },
  consumptionCouponRefund: { title: '消费券退券', description: '申请退回消费券。', subsystem: 'coupons', screen: 'coupons/consumptionCouponRefund/ConsumptionCouponRefundScreen.vue' },
  consumptionCouponShare: { title: '消费券转赠', description: '把消费券转赠给他人。', subsystem: 'coupons', screen: 'coupons/consumptionCouponShare/ConsumptionCouponShareScreen.vue' },
  receiveShareCoupon: { title: '领取消费券', description: '领取他人转赠的消费券。', subsystem: 'coupons', screen: 'coupons/receiveShareCoupon/ReceiveShareCouponScreen.vue' },
  setSharePsw: { title: '设置转赠密码', description: '设置消费券的转赠密码。', subsystem: 'coupons', screen: 'coupons/setSharePsw/SetSharePswScreen.vue' },
  source: { title: '溯源信息', description: '商品的溯源信息。', subsystem: 'traceability', screen: 'traceability/source/SourceScreen.vue' },
  seedSource: { title: '种苗来源', description: '商品的种苗来源。', subsystem: 'traceability', screen: 'traceability/seedSource/SeedSourceScreen.vue' },
  certificate: { title: '证书图片', description: '商品的证书图片。', subsystem: 'traceability', screen: 'traceability/certificate/CertificateScreen.vue' },
  environmental: { title: '环境数据', description: '生产基地的环境数据。', subsystem: 'traceability', screen: 'traceability/environmental/EnvironmentalScreen.vue' },
  massDetector: { title: '质量检测', description: '商品的质量检测结果。', subsystem: 'traceability', screen: 'traceability/massDetector/MassDetectorScreen.vue' },
  checkoutList: { title: '农药残留自查', description: '商品的农药残留自查记录。', subsystem: 'traceability', screen: 'traceability/checkoutList/CheckoutListScreen.vue' },
  periodMsg: { title: '周期信息', description: '作物各生长周期的信息。', subsystem: 'traceability', screen: 'traceability/periodMsg/PeriodMsgScreen.vue' },
  eatingGuide: { title: '吃法攻略', description: '商品的吃法攻略。', subsystem: 'traceability', screen: 'traceability/eatingGuide/EatingGuideScreen.vue' },
  usage: { title: '使用情况', description: '生产中农资的投入使用情况。', subsystem: 'traceability', screen: 'traceability/usage/UsageScreen.vue' },
  liveStreaming: { title: '生产视频', description: '生产基地的生产视频。', subsystem: 'traceability', screen: 'traceability/liveStreaming/LiveStreamingScreen.vue' },
  toPlay: { title: '播放视频', description: '播放生产视频。', subsystem: 'traceability', screen: 'traceability/toPlay/ToPlayScreen.vue' },
  eatVideo: { title: '吃法攻略', description: '商品吃法攻略的视频。', subsystem: 'traceability', screen: 'traceability/eatVideo/EatVideoScreen.vue' },
  addrGps: { title: '生产基地GIS地图导航', description: '生产基地的位置和地图导航。', subsystem: 'traceability', screen: 'traceability/addrGps/AddrGpsScreen.vue' },
  feedback: { title: '反馈意见', description: '向我们反馈意见。', subsystem: 'member', screen: 'member/feedback/FeedbackScreen.vue' },
  selectMap: { title: '手动定位', description: '在地图上手动选择位置。', subsystem: 'purchase', screen: 'purchase/selectMap/SelectMapScreen.vue' },
  childHeightDetail: { title: '我在长高', description: '我在长高：孩子的身高记录和成长曲线。', subsystem: 'growth', screen: 'growth/childHeightDetail/ChildHeightDetailScreen.vue' },
  childDetailAdd: { title: '儿童信息添加', description: '添加一个儿童的信息。', subsystem: 'growth', screen: 'growth/childDetailAdd/ChildDetailAddScreen.vue' },
  childHeightAdd: { title: '儿童信息添加', description: '为儿童添加一次身高记录。', subsystem: 'growth', screen: 'growth/childHeightAdd/ChildHeightAddScreen.vue' },
} as const satisfies Record<PageName, PageInfo>;

