/** The page table: 37 routes in table order, their titles, tabs and pull-down refresh. */
import type { RouteDef } from '@/platform/navigation';
import type { TabBarState } from '@/platform/tabBar';

const placeholder = () => import('./pages/placeholder/placeholder.vue');

export const ENTRY_ROUTE = 'pages/home/home';

export const routes: RouteDef[] = [
  { path: 'pages/home/home', title: '首页', tabIndex: 0, pullDownRefresh: true, load: placeholder },
  {
    path: 'pages/myInfo/myInfo',
    title: '我的',
    tabIndex: 3,
    load: () => import('./pages/myInfo/myInfo.vue'),
  },
  {
    path: 'pages/order/order',
    title: '订单',
    tabIndex: 2,
    pullDownRefresh: true,
    load: () => import('./pages/order/order.vue'),
  },
  {
    path: 'pages/technician/technician',
    title: '技师',
    tabIndex: 1,
    pullDownRefresh: true,
    load: placeholder,
  },
  { path: 'pages/technicianDetailInfo/technicianDetailInfo', title: '技师详情', load: placeholder },
  { path: 'pages/myCoupon/myCoupon', title: '我的优惠卷', load: placeholder },
  { path: 'pages/technicianCommonts/technicianCommonts', title: '用户评价', load: placeholder },
  { path: 'pages/memberCenter/memberCenter', title: '会员中心', load: placeholder },
  { path: 'pages/memberAgreement/memberAgreement', title: '会员协议', load: placeholder },
  { path: 'pages/memberPayRecord/memberPayRecord', title: '会员支付记录', load: placeholder },
  { path: 'pages/qualificationInfo/qualificationInfo', title: '商家信息', load: placeholder },
  { path: 'pages/publishEvaluate/publishEvaluate', title: '发布评价', load: placeholder },
  { path: 'pages/feedback/feedback', title: '', load: placeholder },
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
  { path: 'pages/addressManage/addressManage', title: '地址管理', load: placeholder },
  { path: 'pages/addAddress/addAddress', title: '添加地址', load: placeholder },
  { path: 'pages/aboutUs/aboutUs', title: '关于我们', load: () => import('./pages/aboutUs/aboutUs.vue') },
  {
    path: 'pages/userAgreement/userAgreement',
    title: '用户使用协议',
    load: () => import('./pages/userAgreement/userAgreement.vue'),
  },
  {
    path: 'pages/privacyAgreement/privacyAgreement',
    title: '用户隐私协议',
    load: () => import('./pages/privacyAgreement/privacyAgreement.vue'),
  },
  { path: 'pages/alipayPaySuccess/alipayPaySuccess', title: '支付成功', load: placeholder },
  { path: 'pages/alipayPay/alipayPay', title: '支付宝支付', load: placeholder },
  { path: 'pages/technicianApply/technicianApply', title: '技师招募', load: placeholder },
  { path: 'pages/technicianAgreement/technicianAgreement', title: '技师入驻协议', load: placeholder },
  { path: 'pages/collection/collection', title: '我的关注', load: placeholder },
  { path: 'pages/info/info', title: '消息列表', load: () => import('./pages/info/info.vue') },
  { path: 'pages/selectSearchAddress/selectSearchAddress', title: '选择地址', load: placeholder },
  { path: 'pages/login/login', title: '登录', load: () => import('./pages/login/login.vue') },
  {
    path: 'pages/WeChatGZHCallBack/WeChatGZHCallBack',
    title: '微信授权',
    load: () => import('./pages/WeChatGZHCallBack/WeChatGZHCallBack.vue'),
  },
  { path: 'pages/orderDetails/orderDetails', title: '订单详情', load: placeholder },
  { path: 'pages/orderComment/orderComment', title: '我的评价', load: placeholder },
  { path: 'pages/refund/refund', title: '退款进度', load: placeholder },
  { path: 'pages/orderPay/orderPay', title: '预约下单', load: placeholder },
  { path: 'pages/init/init', title: '加载中', load: () => import('./pages/init/init.vue') },
  { path: 'pages/feedbackDetails/feedbackDetails', title: '进度详情', load: placeholder },
];

/** The app's page list: the route names in table order. */
export const pageList = routes.map((r) => r.path);

export const tabBarConfig: TabBarState = {
  color: '#999999',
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

export const appSettings = {
  name: 'Vesparo',
  windowBackground: '#F8F8F8',
  navigationBarBackground: '#ffffff',
  navigationBarTitleColor: '#000000',
  networkTimeout: 60000,
};
