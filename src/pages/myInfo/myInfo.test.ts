import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reLaunch, runPageHook, setAppVisible, stack, switchTab, topPage } from '@/platform/navigation';
import { setWindowInfo } from '@/platform/device';
import { refreshWindowInfo } from '@/common/mixin';
import { removeUserInfo } from '@/common/userRecord';
import { channelArr, getDomainNameFlag } from '@/common/brand';
import { deferred, freshApp, mountOnTop, openPage, signIn, unmountAll } from '../accountTestKit';
import MyInfo from './myInfo.vue';

const layout = vi.hoisted(() => ({ flag: 1, review: false }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.flag,
  getIsHWMJPattern: async () => layout.review,
}));

// The test page runs as the product row of the brand table; every row is a main platform, so
// the about-row test marks that row otherwise for a while.
const productRow = channelArr[0];

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getUserMembership: vi.fn(),
  listUserMessage: vi.fn(),
  listCanUsedCoupon: vi.fn(),
  listFavoriteTechnicianForConsumer: vi.fn(),
}));
vi.mock('@/common/api', () => ({ api }));

const list = (n: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => ({ id: i })) });
const endsIn = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

beforeEach(() => {
  Object.assign(layout, { flag: 1, review: false });
  productRow.MainPlatform = true;
  Object.values(api).forEach((fn) => fn.mockReset());
  api.getUserInfo.mockResolvedValue({ code: 200, data: { nick_name: '沙盒用户', profile_photo: '' } });
  api.getUserMembership.mockResolvedValue({
    code: 200,
    data: { title: '月卡会员', end_time: endsIn(30), expired_flag: 0 },
  });
  api.listUserMessage.mockResolvedValue(list(3));
  api.listCanUsedCoupon.mockResolvedValue(list(100));
  api.listFavoriteTechnicianForConsumer.mockResolvedValue(list(0));
  freshApp();
  signIn();
  vi.useFakeTimers();
});

afterEach(() => {
  productRow.MainPlatform = true;
  unmountAll();
  vi.useRealTimers();
  setWindowInfo(undefined);
  refreshWindowInfo();
});

async function settle(ms = 700): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('my page', () => {
  it.each([
    [0, '.kavoMyInfo'],
    [1, '.kavoMyInfo'],
    [2, '.tesuMyInfo'],
  ])('layout %i draws %s', async (flag, selector) => {
    layout.flag = flag;
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(wrapper.find(selector).exists()).toBe(true);
  });

  it.each([3, 4, 5])('layout %i leaves the tab empty and loads nothing', async (flag) => {
    layout.flag = flag;
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(wrapper.text()).toBe('');
    expect(api.listUserMessage).not.toHaveBeenCalled();
  });

  it('kavo shows the user, the counts and the membership card', async () => {
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle(0);
    expect(wrapper.findAll('[data-testid="loading"]')).toHaveLength(2);
    await settle();
    expect(wrapper.get('[data-testid="nick-name"]').text()).toBe('沙盒用户');
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toContain('defaultAvater');
    expect(wrapper.get('[data-testid="coupon-count"]').text()).toBe('100张');
    expect(wrapper.get('[data-testid="follows-count"]').text()).toBe('去关注');
    expect(wrapper.find('[data-testid="unread"]').exists()).toBe(true);
    expect(wrapper.get('[data-testid="vip-button"]').text()).toBe('前往查看');
    expect(wrapper.find('[data-testid="banner"]').exists()).toBe(true);
  });

  it('kavo offers renewal within seven days and hides the banner under store review', async () => {
    layout.review = true;
    api.getUserMembership.mockResolvedValue({ code: 200, data: { title: '月卡会员', end_time: endsIn(3) } });
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(wrapper.get('[data-testid="vip-button"]').text()).toBe('立即续费');
    expect(wrapper.find('[data-testid="banner"]').exists()).toBe(false);
  });

  it('tesu shows its counts in rows 1 to 3: "--" for none, the capped label, "0" messages', async () => {
    layout.flag = 2;
    api.listUserMessage.mockResolvedValue(list(0));
    api.listCanUsedCoupon.mockResolvedValue(list(0));
    api.listFavoriteTechnicianForConsumer.mockResolvedValue(list(99));
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(wrapper.findAll('[data-testid="count"]').map((c) => c.text())).toEqual(['--', '99', '0']);
    expect(wrapper.get('[data-testid="vip-line"]').text()).toContain('月卡会员');
  });

  it('tesu shows the loading image on rows 1 to 3 until they answer, and an arrow on rows 4 to 9', async () => {
    layout.flag = 2;
    const messages = deferred<ReturnType<typeof list>>();
    api.listUserMessage.mockReturnValue(messages.promise);
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle(0);
    const rows = wrapper.findAll('.row');
    expect(rows).toHaveLength(9);
    expect(rows.map((r) => r.find('[data-testid="loading"]').exists())).toEqual([
      ...[true, true, true],
      ...Array(6).fill(false),
    ]);
    expect(rows.map((r) => r.find('.arrow').exists())).toEqual([
      ...[false, false, false],
      ...Array(6).fill(true),
    ]);
    messages.resolve(list(2));
    await settle();
    expect(wrapper.findAll('[data-testid="loading"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="count"]').map((c) => c.text())).toEqual(['100', '--', '2']);
  });

  it('a membership without title shows the invitation', async () => {
    api.getUserMembership.mockResolvedValue({ code: 200, data: null });
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(wrapper.get('[data-testid="vip-button"]').text()).toBe('立即开通');
  });

  it.each([1, 2])('layout %i hides the about row when the brand is not the main platform', async (flag) => {
    layout.flag = flag;
    const shown = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(shown.wrapper.find('[data-testid="row-关于我们"]').exists()).toBe(true);
    unmountAll();

    productRow.MainPlatform = false;
    expect(getDomainNameFlag().MainPlatform).toBe(false);
    freshApp();
    const hidden = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(hidden.wrapper.find('[data-testid="row-关于我们"]').exists()).toBe(false);
    expect(hidden.wrapper.find('[data-testid="row-意见反馈"]').exists()).toBe(true);
  });

  it('reloads at every show of the tab', async () => {
    openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(api.listUserMessage).toHaveBeenCalledTimes(1);
    switchTab({ url: '/pages/order/order' });
    switchTab({ url: '/pages/myInfo/myInfo' });
    await settle();
    expect(api.listUserMessage).toHaveBeenCalledTimes(2);
    expect(api.listCanUsedCoupon).toHaveBeenCalledTimes(2);
  });

  it('tesu refreshes once more at its first show, and the later refresh wins', async () => {
    layout.flag = 2;
    openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(api.listUserMessage).toHaveBeenCalledTimes(2);
    // the first of the two was superseded before its 600 ms step
    expect(api.listCanUsedCoupon).toHaveBeenCalledTimes(1);
    setAppVisible(false);
    setAppVisible(true);
    await settle();
    expect(api.listUserMessage).toHaveBeenCalledTimes(3);
  });

  it('colours the top spacer from 6 design units of scroll and clears it at the top', async () => {
    setWindowInfo({ windowWidth: 375 });
    refreshWindowInfo();
    const { wrapper, entry } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    const spacer = () => wrapper.get('.topSafeFixed .vp-top-safe').attributes('style') ?? '';
    runPageHook(entry, 'pageScroll', { scrollTop: 2.5 }); // 5 design units
    await flushPromises();
    expect(spacer()).toContain('transparent');
    runPageHook(entry, 'pageScroll', { scrollTop: 3 }); // 6 design units
    await flushPromises();
    expect(spacer()).toContain('var(--vp-color-theme-deep)');
    runPageHook(entry, 'pageScroll', { scrollTop: 0 });
    await flushPromises();
    expect(spacer()).toContain('transparent');
  });

  it('opens the customer-service pop-up from its row and other rows by their path', async () => {
    const { wrapper } = openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    await wrapper.get('[data-testid="row-联系客服"]').trigger('click');
    expect(document.body.textContent).toContain('点击呼叫');
    expect(topPage()?.route).toBe('pages/myInfo/myInfo');
    await wrapper.get('[data-testid="row-我的消息"]').trigger('click');
    expect(topPage()?.route).toBe('pages/info/info');
  });

  it.each([
    [1, '会员已购买成功'],
    [2, '恭喜您，会员开通成功'],
  ])('layout %i tells of a bought membership when a payment returns here', async (flag, text) => {
    layout.flag = flag;
    reLaunch({ url: '/pages/myInfo/myInfo?out_trade_no=VP123' });
    const { wrapper } = mountOnTop(MyInfo);
    await settle();
    expect(wrapper.get('[data-test="confirm-layer"]').text()).toContain(text);
    expect(wrapper.find('[data-test="confirm-cancel"]').exists()).toBe(false);
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    expect(wrapper.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it('shows no payment notice without a stored user', async () => {
    removeUserInfo();
    reLaunch({ url: '/pages/myInfo/myInfo?out_trade_no=VP123' });
    const { wrapper } = mountOnTop(MyInfo);
    await settle();
    expect(wrapper.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it('sends a signed-out visitor to the login page once', async () => {
    removeUserInfo();
    layout.flag = 2;
    openPage('/pages/myInfo/myInfo', MyInfo);
    await settle();
    expect(topPage()?.route).toBe('pages/login/login');
    expect(stack.map((p) => p.route)).toEqual(['pages/myInfo/myInfo', 'pages/login/login']);
  });
});
