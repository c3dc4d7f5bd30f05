// The page table. Every page is built and served as `<page>.html`; the build
// reads this table, so adding a page is one line here, its name in pageNames.ts
// and its screen folder.
// (with its extension: the build configuration loads this file as it is)
import type { PageName } from './pageNames.ts';

export { isPageName, pageNames, type PageName } from './pageNames.ts';
/**
 * The areas that the screens are divided into. In the table below, a row's subsystem is also the
 * first folder of its screen path: goods is 'purchase' and lies under purchase/goods/. The
 * compiler does not compare the two, so moving a screen to another area means changing both. A new
 * area has to be added to this union before a row can name it.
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
 * The shape a row of the table must have. The three fields are required, so a row that leaves one
 * out does not compile. The type checks the table without replacing its inferred type, so code
 * reading `pages.login.subsystem` sees the literal 'member' and not the whole union.
 */
export interface PageInfo {
  /**
   * Titles are not unique, so a page cannot be looked up by its title: orderList and orderdetail
   * are both 我的订单, eatingGuide and eatVideo are both 吃法攻略, and childDetailAdd and childHeightAdd
   * are both 儿童信息添加. The key of the row is what identifies a page.
   */
  title: string;
  /**
   * The area follows the screen's folder, not the flow a page is reached from: shippingList
   * belongs to 'member', while selectMap belongs to 'purchase'.
   */
  subsystem: Subsystem;
  /** The screen component, relative to src/screens/. */
  screen: string;
}

// Pages that other screens already link to but whose screens are not built yet
// show the shared pending screen, so a link never lands on a 404.
export const PENDING = '../components/PendingScreen.vue';

/**
 * The key is the page's name in its exact spelling, capitals included: orderList has a capital L,
 * orderdetail has no capital, and `orderDetail` would be refused as an unknown key while
 * orderdetail would be reported missing. The screen path repeats the key: the folder bears the
 * same name, and the file is the key with its first letter raised plus Screen.vue, so orderdetail
 * gives orders/orderdetail/OrderdetailScreen.vue. The path is a plain string to the compiler, so a
 * mistyped one passes the type check. `as const` keeps the values as read-only literals, and
 * `satisfies` checks them without widening.
 */
export const pages = {
  login: { title: '登录', subsystem: 'member', screen: 'member/login/LoginScreen.vue' },
  forgetpsw: { title: '忘记密码', subsystem: 'member', screen: 'member/forgetpsw/ForgetpswScreen.vue' },
  privacy: { title: '隐私政策', subsystem: 'member', screen: 'member/privacy/PrivacyScreen.vue' },
  home: { title: '首页', subsystem: 'storefront', screen: 'storefront/home/HomeScreen.vue' },
  category: { title: '分类', subsystem: 'storefront', screen: 'storefront/category/CategoryScreen.vue' },
  mainpush: { title: '更多商品', subsystem: 'storefront', screen: 'storefront/mainpush/MainpushScreen.vue' },
  search: { title: '查询', subsystem: 'storefront', screen: 'storefront/search/SearchScreen.vue' },
  collectList: { title: '收藏列表', subsystem: 'storefront', screen: 'storefront/collectList/CollectListScreen.vue' },
  goods: { title: '商品详情', subsystem: 'purchase', screen: 'purchase/goods/GoodsScreen.vue' },
  shopCar: { title: '购物车', subsystem: 'purchase', screen: 'purchase/shopCar/ShopCarScreen.vue' },
  settlement: { title: '订单结算', subsystem: 'purchase', screen: 'purchase/settlement/SettlementScreen.vue' },
  couponList: { title: '优惠卷', subsystem: 'purchase', screen: 'purchase/couponList/CouponListScreen.vue' },
  payCallBack: { title: '支付完成', subsystem: 'purchase', screen: 'purchase/payCallBack/PayCallBackScreen.vue' },
  shippingList: { title: '收货地址', subsystem: 'member', screen: 'member/shippingList/ShippingListScreen.vue' },
  shippingEdit: { title: '收货地址编辑', subsystem: 'member', screen: 'member/shippingEdit/ShippingEditScreen.vue' },
  orderList: { title: '我的订单', subsystem: 'orders', screen: 'orders/orderList/OrderListScreen.vue' },
  orderdetail: { title: '我的订单', subsystem: 'orders', screen: 'orders/orderdetail/OrderdetailScreen.vue' },
  applyOrderBack: { title: '申请订单退货', subsystem: 'orders', screen: 'orders/applyOrderBack/ApplyOrderBackScreen.vue' },
  orderReturn: { title: '退货单详情', subsystem: 'orders', screen: 'orders/orderReturn/OrderReturnScreen.vue' },
  orderComment: { title: '商品评论', subsystem: 'orders', screen: 'orders/orderComment/OrderCommentScreen.vue' },
  my: { title: '我的', subsystem: 'member', screen: 'member/my/MyScreen.vue' },
  imageClip: { title: '设置头像', subsystem: 'member', screen: 'member/imageClip/ImageClipScreen.vue' },
  setpaypassword: { title: '设置支付密码', subsystem: 'member', screen: 'member/setpaypassword/SetpaypasswordScreen.vue' },
  balanceList: { title: '收益明细', subsystem: 'member', screen: 'member/balanceList/BalanceListScreen.vue' },
  withdrawList: { title: '提现列表', subsystem: 'member', screen: 'member/withdrawList/WithdrawListScreen.vue' },
  joinIn: { title: '我帮你卖', subsystem: 'member', screen: 'member/joinIn/JoinInScreen.vue' },
  joinInAudit: { title: '团长申请审核', subsystem: 'member', screen: 'member/joinInAudit/JoinInAuditScreen.vue' },
  consumptionCouponList: { title: '我的消费券', subsystem: 'coupons', screen: 'coupons/consumptionCouponList/ConsumptionCouponListScreen.vue' },
  consumptionCouponRecharge: { title: '消费券充值', subsystem: 'coupons', screen: 'coupons/consumptionCouponRecharge/ConsumptionCouponRechargeScreen.vue' },
  consumptionCouponRefund: { title: '消费券退券', subsystem: 'coupons', screen: 'coupons/consumptionCouponRefund/ConsumptionCouponRefundScreen.vue' },
  consumptionCouponShare: { title: '消费券转赠', subsystem: 'coupons', screen: 'coupons/consumptionCouponShare/ConsumptionCouponShareScreen.vue' },
  receiveShareCoupon: { title: '领取消费券', subsystem: 'coupons', screen: 'coupons/receiveShareCoupon/ReceiveShareCouponScreen.vue' },
  setSharePsw: { title: '设置转赠密码', subsystem: 'coupons', screen: 'coupons/setSharePsw/SetSharePswScreen.vue' },
  source: { title: '溯源信息', subsystem: 'traceability', screen: 'traceability/source/SourceScreen.vue' },
  seedSource: { title: '种苗来源', subsystem: 'traceability', screen: 'traceability/seedSource/SeedSourceScreen.vue' },
  certificate: { title: '证书图片', subsystem: 'traceability', screen: 'traceability/certificate/CertificateScreen.vue' },
  environmental: { title: '环境数据', subsystem: 'traceability', screen: 'traceability/environmental/EnvironmentalScreen.vue' },
  massDetector: { title: '质量检测', subsystem: 'traceability', screen: 'traceability/massDetector/MassDetectorScreen.vue' },
  checkoutList: { title: '农药残留自查', subsystem: 'traceability', screen: 'traceability/checkoutList/CheckoutListScreen.vue' },
  periodMsg: { title: '周期信息', subsystem: 'traceability', screen: 'traceability/periodMsg/PeriodMsgScreen.vue' },
  eatingGuide: { title: '吃法攻略', subsystem: 'traceability', screen: 'traceability/eatingGuide/EatingGuideScreen.vue' },
  usage: { title: '使用情况', subsystem: 'traceability', screen: 'traceability/usage/UsageScreen.vue' },
  liveStreaming: { title: '生产视频', subsystem: 'traceability', screen: 'traceability/liveStreaming/LiveStreamingScreen.vue' },
  toPlay: { title: '播放视频', subsystem: 'traceability', screen: 'traceability/toPlay/ToPlayScreen.vue' },
  eatVideo: { title: '吃法攻略', subsystem: 'traceability', screen: 'traceability/eatVideo/EatVideoScreen.vue' },
  addrGps: { title: '生产基地GIS地图导航', subsystem: 'traceability', screen: 'traceability/addrGps/AddrGpsScreen.vue' },
  feedback: { title: '反馈意见', subsystem: 'member', screen: 'member/feedback/FeedbackScreen.vue' },
  selectMap: { title: '手动定位', subsystem: 'purchase', screen: 'purchase/selectMap/SelectMapScreen.vue' },
  childHeightDetail: { title: '我在长高', subsystem: 'growth', screen: 'growth/childHeightDetail/ChildHeightDetailScreen.vue' },
  childDetailAdd: { title: '儿童信息添加', subsystem: 'growth', screen: 'growth/childDetailAdd/ChildDetailAddScreen.vue' },
  childHeightAdd: { title: '儿童信息添加', subsystem: 'growth', screen: 'growth/childHeightAdd/ChildHeightAddScreen.vue' },
} as const satisfies Record<PageName, PageInfo>;

