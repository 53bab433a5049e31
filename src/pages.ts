/** The page table: 37 routes in table order, their titles, tabs and pull-down refresh. */
import type { RouteDef } from '@/platform/navigation';
import type { TabBarState } from '@/platform/tabBar';

/**
 * Written without a leading slash, and must equal the `path` of a route below. `main.ts` falls
 * back to it when the address holds no known route, so a value outside the table would leave the
 * app without a valid first page.
 */
export const ENTRY_ROUTE = 'pages/home/home';

/**
 * Each `load` is a function around a dynamic import, so a screen's code is fetched when the
 * function is called and not with the table. The import paths are written out in full because the
 * bundler must see them to split the screens into chunks. `path` is the key used by the address,
 * the tab bar and `pageList`, so it has to be unique. `tabIndex` is set only on tab pages and
 * `pullDownRefresh` only where it is wanted; leaving them out means no. The table test pins the
 * order, so a new route needs a row there too.
 */
export const routes: RouteDef[] = [
  {
    path: 'pages/home/home',
    title: '首页',
    tabIndex: 0,
    pullDownRefresh: true,
    firstImages: ['homeBg'],
    // `firstImages` holds theme keys, not paths. `firstScreenImages` turns 'homeBg' into a path
    // through `getThemeImg` for the current brand and drops keys that give an empty string.
    load: () => import('./pages/home/home.vue'),
  },
  {
    path: 'pages/myInfo/myInfo',
    title: '我的',
    tabIndex: 3,
    firstImages: ['homeBg'],
    // Second in the table but last in the bar: `tabIndex` follows `tabBarConfig.list`, not the
    // position here. It names the same picture key as the home page.
    load: () => import('./pages/myInfo/myInfo.vue'),
  },
  {
    path: 'pages/order/order',
    title: '订单',
    tabIndex: 2,
    pullDownRefresh: true,
    // A tab page with pull-down refresh but without `firstImages`, so `firstScreenImages` has no
    // entry for it.
    load: () => import('./pages/order/order.vue'),
  },
  {
    path: 'pages/technician/technician',
    title: '技师',
    tabIndex: 1,
    pullDownRefresh: true,
    // Index 1 places it right after the home tab, although two other tab pages stand between them
    // in this table.
    load: () => import('./pages/technician/technician.vue'),
  },
  {
    path: 'pages/technicianDetailInfo/technicianDetailInfo',
    title: '技师详情',
    firstImages: ['techDetailBg'],
    // `firstImages` does not depend on being a tab; an ordinary page can list its first pictures
    // as well.
    load: () => import('./pages/technicianDetailInfo/technicianDetailInfo.vue'),
  },
  {
    path: 'pages/myCoupon/myCoupon',
    title: '我的优惠卷',
    load: () => import('./pages/myCoupon/myCoupon.vue'),
  },
  {
    path: 'pages/technicianCommonts/technicianCommonts',
    title: '用户评价',
    load: () => import('./pages/technicianCommonts/technicianCommonts.vue'),
  },
  {
    path: 'pages/memberCenter/memberCenter',
    title: '会员中心',
    load: () => import('./pages/memberCenter/memberCenter.vue'),
  },
  {
    path: 'pages/memberAgreement/memberAgreement',
    title: '会员协议',
    load: () => import('./pages/memberAgreement/memberAgreement.vue'),
  },
  {
    path: 'pages/memberPayRecord/memberPayRecord',
    title: '会员支付记录',
    load: () => import('./pages/memberPayRecord/memberPayRecord.vue'),
  },
  {
    path: 'pages/qualificationInfo/qualificationInfo',
    title: '商家信息',
    load: () => import('./pages/qualificationInfo/qualificationInfo.vue'),
  },
  {
    path: 'pages/publishEvaluate/publishEvaluate',
    title: '发布评价',
    load: () => import('./pages/publishEvaluate/publishEvaluate.vue'),
  },
  {
    path: 'pages/feedback/feedback',
    title: '',
    // The empty title is a real value that the table test expects, here and on the feedback record
    // page; filling it in means changing both files.
    load: () => import('./pages/feedback/feedback.vue'),
  },
  {
    path: 'pages/feedbackRecord/feedbackRecord',
    title: '',
    load: () => import('./pages/feedbackRecord/feedbackRecord.vue'),
  },
  { path: 'pages/setting/setting', title: '个人信息', load: () => import('./pages/setting/setting.vue') },
  {
    path: 'pages/settingUserInfo/settingUserInfo',
    title: '修改资料',
    load: () => import('./pages/settingUserInfo/settingUserInfo.vue'),
  },
  { path: 'pages/signOut/signOut', title: '注销', load: () => import('./pages/signOut/signOut.vue') },
  {
    path: 'pages/addressManage/addressManage',
    title: '地址管理',
    load: () => import('./pages/addressManage/addressManage.vue'),
  },
  {
    path: 'pages/addAddress/addAddress',
    title: '添加地址',
    load: () => import('./pages/addAddress/addAddress.vue'),
  },
  { path: 'pages/aboutUs/aboutUs', title: '关于我们', load: () => import('./pages/aboutUs/aboutUs.vue') },
  {
    path: 'pages/userAgreement/userAgreement',
    title: '用户使用协议',
    load: () => import('./pages/userAgreement/userAgreement.vue'),
  },
  {
    path: 'pages/privacyAgreement/privacyAgreement',
    title: '用户隐私协议',
    // This title is separate from the '隐私政策' label in the consent texts, so a change to one does
    // not reach the other.
    load: () => import('./pages/privacyAgreement/privacyAgreement.vue'),
  },
  {
    path: 'pages/alipayPaySuccess/alipayPaySuccess',
    title: '支付成功',
    load: () => import('./pages/alipayPaySuccess/alipayPaySuccess.vue'),
  },
  {
    path: 'pages/alipayPay/alipayPay',
    title: '支付宝支付',
    load: () => import('./pages/alipayPay/alipayPay.vue'),
  },
  {
    path: 'pages/technicianApply/technicianApply',
    title: '技师招募',
    load: () => import('./pages/technicianApply/technicianApply.vue'),
  },
  {
    path: 'pages/technicianAgreement/technicianAgreement',
    title: '技师入驻协议',
    load: () => import('./pages/technicianAgreement/technicianAgreement.vue'),
  },
  {
    path: 'pages/collection/collection',
    title: '我的关注',
    load: () => import('./pages/collection/collection.vue'),
  },
  { path: 'pages/info/info', title: '消息列表', load: () => import('./pages/info/info.vue') },
  {
    path: 'pages/selectSearchAddress/selectSearchAddress',
    title: '选择地址',
    load: () => import('./pages/selectSearchAddress/selectSearchAddress.vue'),
  },
  { path: 'pages/login/login', title: '登录', load: () => import('./pages/login/login.vue') },
  {
    path: 'pages/WeChatGZHCallBack/WeChatGZHCallBack',
    title: '微信授权',
    // The path is part of the address WeChat opens after authorization, so its mixed upper and
    // lower case has to stay exactly as it is.
    load: () => import('./pages/WeChatGZHCallBack/WeChatGZHCallBack.vue'),
  },
  {
    path: 'pages/orderDetails/orderDetails',
    title: '订单详情',
    firstImages: ['orderDetailBg'],
    // Like the detail page of a technician, this one has a background of its own to paint first,
    // named by its theme key.
    load: () => import('./pages/orderDetails/orderDetails.vue'),
  },
  {
    path: 'pages/orderComment/orderComment',
    title: '我的评价',
    load: () => import('./pages/orderComment/orderComment.vue'),
  },
  { path: 'pages/refund/refund', title: '退款进度', load: () => import('./pages/refund/refund.vue') },
  {
    path: 'pages/orderPay/orderPay',
    title: '预约下单',
    // Can be opened with a query such as `?id=5`; the query is never part of `path`, which is
    // matched without it.
    load: () => import('./pages/orderPay/orderPay.vue'),
  },
  { path: 'pages/init/init', title: '加载中', load: () => import('./pages/init/init.vue') },
  {
    path: 'pages/feedbackDetails/feedbackDetails',
    title: '进度详情',
    load: () => import('./pages/feedbackDetails/feedbackDetails.vue'),
  },
];

/** The app's page list: the route names in table order. */
export const pageList = routes.map((r) => r.path);

/**
 * The order of `list` is the order of the bar, and each item's position must equal the `tabIndex`
 * of the route with the same `pagePath`: moving an entry means renumbering the routes above.
 * `pagePath` has no leading slash, as in the table. The icon paths are fixed text and do not pass
 * through `getThemeImg`, so the theme keys used for `firstImages` have no effect on them. `text`
 * repeats the route's title but is not derived from it.
 */
export const tabBarConfig: TabBarState = {
  // the design's grey, taken to the nearest shade that reads at 4.5:1 on the bar's white
  color: '#717171',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: '/static/tabbar/kavo/homeTabIcon.png',
      selectedIconPath: '/static/tabbar/kavo/homeTabSelected.png',
    },
    {
      pagePath: 'pages/technician/technician',
      text: '技师',
      iconPath: '/static/tabbar/kavo/technicianTab.png',
      selectedIconPath: '/static/tabbar/kavo/technicianTabSelected.png',
    },
    {
      pagePath: 'pages/order/order',
      text: '订单',
      iconPath: '/static/tabbar/kavo/orderTab.png',
      selectedIconPath: '/static/tabbar/kavo/orderTabSelected.png',
    },
    {
      pagePath: 'pages/myInfo/myInfo',
      text: '我的',
      iconPath: '/static/tabbar/kavo/myInfoTab.png',
      selectedIconPath: '/static/tabbar/kavo/myInfoTabSelected.png',
    },
  ],
};

/**
 * Values for the whole app, as opposed to the per-route fields above. The page test pins the five
 * listed here, so a changed colour or timeout has to be changed there too, while an added key
 * passes.
 */
export const appSettings = {
  name: 'Vesparo',
  windowBackground: '#F8F8F8',
  navigationBarBackground: '#ffffff',
  navigationBarTitleColor: '#000000',
  networkTimeout: 60000,
};
