// The names of the pages, apart from their table (pages.ts), so that code asking whether a
// name is a page does not carry every page's title and screen path. The table is checked
// against this list: a page missing from either one does not compile.
export const pageNames = [
  'login', 'forgetpsw', 'privacy', 'home', 'category', 'mainpush', 'search', 'collectList', 'goods',
  'shopCar', 'settlement', 'couponList', 'payCallBack', 'shippingList', 'shippingEdit', 'orderList',
  'orderdetail', 'applyOrderBack', 'orderReturn', 'orderComment', 'my', 'imageClip', 'setpaypassword',
  'balanceList', 'withdrawList', 'joinIn', 'joinInAudit', 'consumptionCouponList',
  'consumptionCouponRecharge', 'consumptionCouponRefund', 'consumptionCouponShare', 'receiveShareCoupon',
  'setSharePsw', 'source', 'seedSource', 'certificate', 'environmental', 'massDetector', 'checkoutList',
  'periodMsg', 'eatingGuide', 'usage', 'liveStreaming', 'toPlay', 'eatVideo', 'addrGps', 'feedback',
  'selectMap', 'childHeightDetail', 'childDetailAdd', 'childHeightAdd',
] as const;

export type PageName = (typeof pageNames)[number];

const known: ReadonlySet<string> = new Set(pageNames);

export function isPageName(name: string): name is PageName {
  return known.has(name);
}
