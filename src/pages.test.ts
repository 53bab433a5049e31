/*
 * Checks the route table and the tab bar against a second copy of the same facts written out in
 * `TABLE`. Its rows drive the parameterized tests: titles and marks, the loading of each screen,
 * and navigation by address. A change to a route in `pages.ts` therefore has to be made here as
 * well. The navigation tests rebuild the page stack before each case, since it is shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, stack, startAt, topPage } from '@/platform/navigation';
import { freshStack, mountTop } from '@/test/pageStack';
import { ENTRY_ROUTE, appSettings, pageList, routes, tabBarConfig } from './pages';

/**
 * The digit in a tab mark is the route's place in the bar, counted from 0; 'pull' stands for
 * pull-down refresh.
 */
type Mark = 'tab0' | 'tab1' | 'tab2' | 'tab3' | 'pull';

// route, title, marks: the page table in table order
const TABLE: [string, string, Mark[]][] = [
  ['pages/home/home', '首页', ['tab0', 'pull']],
  ['pages/myInfo/myInfo', '我的', ['tab3']],
  ['pages/order/order', '订单', ['tab2', 'pull']],
  ['pages/technician/technician', '技师', ['tab1', 'pull']],
  ['pages/technicianDetailInfo/technicianDetailInfo', '技师详情', []],
  ['pages/myCoupon/myCoupon', '我的优惠卷', []],
  ['pages/technicianCommonts/technicianCommonts', '用户评价', []],
  ['pages/memberCenter/memberCenter', '会员中心', []],
  ['pages/memberAgreement/memberAgreement', '会员协议', []],
  ['pages/memberPayRecord/memberPayRecord', '会员支付记录', []],
  ['pages/qualificationInfo/qualificationInfo', '商家信息', []],
  ['pages/publishEvaluate/publishEvaluate', '发布评价', []],
  ['pages/feedback/feedback', '', []],
  ['pages/feedbackRecord/feedbackRecord', '', []],
  ['pages/setting/setting', '个人信息', []],
  ['pages/settingUserInfo/settingUserInfo', '修改资料', []],
  ['pages/signOut/signOut', '注销', []],
  ['pages/addressManage/addressManage', '地址管理', []],
  ['pages/addAddress/addAddress', '添加地址', []],
  ['pages/aboutUs/aboutUs', '关于我们', []],
  ['pages/userAgreement/userAgreement', '用户使用协议', []],
  ['pages/privacyAgreement/privacyAgreement', '用户隐私协议', []],
  ['pages/alipayPaySuccess/alipayPaySuccess', '支付成功', []],
  ['pages/alipayPay/alipayPay', '支付宝支付', []],
  ['pages/technicianApply/technicianApply', '技师招募', []],
  ['pages/technicianAgreement/technicianAgreement', '技师入驻协议', []],
  ['pages/collection/collection', '我的关注', []],
  ['pages/info/info', '消息列表', []],
  ['pages/selectSearchAddress/selectSearchAddress', '选择地址', []],
  ['pages/login/login', '登录', []],
  ['pages/WeChatGZHCallBack/WeChatGZHCallBack', '微信授权', []],
  ['pages/orderDetails/orderDetails', '订单详情', []],
  ['pages/orderComment/orderComment', '我的评价', []],
  ['pages/refund/refund', '退款进度', []],
  ['pages/orderPay/orderPay', '预约下单', []],
  ['pages/init/init', '加载中', []],
  ['pages/feedbackDetails/feedbackDetails', '进度详情', []],
];

/**
 * Reads the place out of the mark: 'tab2' loses its first three characters and gives 2. A row
 * without a tab mark gives undefined, the same as a route that leaves `tabIndex` out.
 */
const tabIndexOf = (marks: Mark[]): number | undefined => {
  const tab = marks.find((m) => m.startsWith('tab'));
  return tab === undefined ? undefined : Number(tab.slice(3));
};

describe('the page table', () => {
  it('holds the 37 routes once each, in table order, and lists them as the page list', () => {
    // Compares whole arrays, so a route that is missing, added or moved fails here.
    expect(routes.map((r) => r.path)).toEqual(TABLE.map(([path]) => path));
    // A path listed twice would shrink the set below 37.
    expect(new Set(pageList).size).toBe(37);
    expect(pageList).toEqual(TABLE.map(([path]) => path));
    expect(ENTRY_ROUTE).toBe('pages/home/home');
  });

  it.each(TABLE)('%s: title %j, marks %j', (path, title, marks) => {
    const route = routes.find((r) => r.path === path);
    expect(route?.title).toBe(title);
    expect(route?.tabIndex).toBe(tabIndexOf(marks));
    // `=== true` turns a left-out flag into false, so it can be compared with the boolean from
    // `includes`.
    expect(route?.pullDownRefresh === true).toBe(marks.includes('pull'));
  });

  // Guards the other direction too: the full filtered list shows that no further route has the
  // flag.
  it('marks pull-down refresh only on the home, order and therapist pages', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/home/home',
      'pages/order/order',
      'pages/technician/technician',
    ]);
  });

  it.each(TABLE)('%s loads a screen component', async (path) => {
    const route = routes.find((r) => r.path === path)!;
    // Runs the real dynamic import, so a wrong file path or a screen that fails while loading is
    // caught here.
    const loaded = await route.load();
    // `load` may resolve to a module with a default export or to the component itself; both are
    // brought down to the component.
    const screen = 'default' in loaded ? loaded.default : loaded;
    expect(typeof screen === 'object' || typeof screen === 'function').toBe(true);
    // An object alone proves little; a `setup` or `render` member shows that it can be used as a
    // Vue component.
    expect(screen).toSatisfy((c: object) => 'setup' in c || 'render' in c);
  });

  it('has the app settings of the table', () => {
    // `toMatchObject` looks at the named keys only, so a new setting does not break this test.
    expect(appSettings).toMatchObject({
      name: 'Vesparo',
      windowBackground: '#F8F8F8',
      navigationBarBackground: '#ffffff',
      navigationBarTitleColor: '#000000',
      networkTimeout: 60000,
    });
  });
});

describe('the tab bar', () => {
  it('holds the four tabs in bar order with the kavo icons and the bar colours', () => {
    expect(tabBarConfig).toMatchObject({
      color: '#717171',
      selectedColor: '#333333',
      backgroundColor: '#ffffff',
      borderStyle: 'white',
    });
    // Compared with `toEqual`, so the order, number and fields of the tabs must match exactly.
    expect(tabBarConfig.list).toEqual(
      [
        ['pages/home/home', '首页', 'homeTabIcon', 'homeTabSelected'],
        ['pages/technician/technician', '技师', 'technicianTab', 'technicianTabSelected'],
        ['pages/order/order', '订单', 'orderTab', 'orderTabSelected'],
        ['pages/myInfo/myInfo', '我的', 'myInfoTab', 'myInfoTabSelected'],
      ].map(([pagePath, text, icon, selected]) => ({
        pagePath,
        text,
        iconPath: `/static/tabbar/kavo/${icon}.png`,
        selectedIconPath: `/static/tabbar/kavo/${selected}.png`,
      })),
    );
  });

  // Bar order and table order differ: the therapist page is fourth in the table but second in the
  // bar, so its `tabIndex` must be 1.
  it('gives each tab route the index of its place in the bar', () => {
    tabBarConfig.list.forEach((item, index) => {
      expect(routes.find((r) => r.path === item.pagePath)?.tabIndex).toBe(index);
    });
  });
});

describe('opening every route by its address', () => {
  // Starts each case with the entry page alone on the stack and mounted. Without this, pages
  // opened by an earlier case would show up in the stack comparisons below.
  beforeEach(() => {
    freshStack(routes);
    startAt(undefined);
    mountTop();
  });

  // Each row gives two cases, with and without the leading slash, since both forms must reach the
  // same route: 37 rows make 74 cases.
  it.each(
    TABLE.flatMap(([path, title, marks]) => [
      [`/${path}?x=1`, path, title, marks] as const,
      [`${path}?x=1`, path, title, marks] as const,
    ]),
  )('%s reaches its route with its title', (url, path, title, marks) => {
    navigateTo({ url });
    expect(topPage()?.route).toBe(path);
    expect(topPage()?.title.value).toBe(title);
    // Compared with undefined because the home tab has index 0, which a plain truth test would
    // take for no tab.
    if (tabIndexOf(marks) === undefined) {
      expect(topPage()?.query).toEqual({ x: '1' });
      // An ordinary page is put on top of the entry page, which stays below it.
      expect(stack.map((e) => e.route)).toEqual([ENTRY_ROUTE, path]);
    } else {
      // a tab page is switched to, and back on it stays in the app
      expect(stack.map((e) => e.route)).toEqual([path]);
      // With a single page on the stack there is nothing to go back to, so the tab page must
      // remain.
      navigateBack();
      expect(topPage()?.route).toBe(path);
    }
  });
});
