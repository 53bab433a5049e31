import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { OperationName } from '@/common/apiTable';
import { answerByOperation, callsTo, type Answer, type Handlers } from '@/test/operationAnswers';
import { readPendingOrder, writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { EARLIEST_BOOKABLE_KEY } from '@/components/timeSelect/timeSlots';
import type { FakeFeedback } from '@/platform/feedback';
import { navigateTo, pageMounted, topPage, type PageEntry } from '@/platform/navigation';
import { createFakePayment, usePaymentDriver, type FakePayment } from '@/platform/payment';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { formatTime } from '@/common/dates';
import { useAppStore } from '@/store';
import { deferred, freshApp, openPage, signIn, toastTitles, unmountAll } from '../accountTestKit';
import TimeSelect from '@/components/timeSelect/timeSelect.vue';
import OrderPay from './orderPay.vue';
import { BOOKING_ERROR_TEXT } from './orderPayModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

let handlers: Handlers;
let feedback: FakeFeedback;
let payment: FakePayment;

const HOME = {
  id: 601,
  contact_name: '王先生',
  contact_phone: '13800000000',
  address: '西湖',
  detail_address: '1201',
  lat: 30.27,
  lng: 120.16,
  is_default: 1,
};
const WORK = {
  id: 602,
  contact_name: '王女士',
  contact_phone: '13800000001',
  address: '钱江新城',
  detail_address: '18楼',
  lat: 30.24,
  lng: 120.21,
  is_default: 0,
};

const calls = (name: OperationName) => callsTo(request, name);

function storeBooking(earliest = '2099-01-01 14:00'): void {
  writePendingOrder({
    technician: {
      user_id: 20001,
      store_id: 501,
      nick_name: '林小雨',
      lat: 30.1,
      lng: 120.1,
      earliest_time: earliest,
    },
    projects: [{ id: 101, title: '全身推拿', actual_amount: 99.9, orderNum: 1 }],
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  request.mockReset();
  answerByOperation(request, () => handlers);
  handlers = {
    listUserAddress: () => ({ code: 200, data: [HOME, WORK] }),
    getUserMembership: () => ({ code: 200, data: null }),
    getMemberDayDiscount: () => ({ code: 200, data: 0.95 }),
    getTransportationAmount: ({ user_lat }) => ({
      code: 200,
      data: { distance: Number(user_lat) === WORK.lat ? 8000 : 2000, fare_amount: 12.5 },
    }),
    getTechEarliestTime: () => ({ code: 200, data: '' }),
    checkTechnicianAvailable: () => ({ code: 200, data: true }),
    submitAppPrePayServiceOrderForConsummer: () => ({
      code: 200,
      data: { description: 'x', order_type: 1, out_trade_no: 'T1', pay_type: 1, order_id: 9001 },
    }),
    sendWechatPay: () => ({ code: 200, data: { appid: 'wx', prepayid: 'p', sign: 's' } }),
    getServiceOrderById: ({ order_id }) => ({
      code: 200,
      data: {
        id: order_id,
        trade_state: 'NOTPAY',
        create_time: formatTime(new Date()),
        actual_amount: 99.9,
        transportation_amount: 25,
      },
    }),
  };
  clearStorageSync();
  setActivePinia(createPinia());
  feedback = freshApp();
  payment = createFakePayment({ answers: [{ ok: true }] });
  usePaymentDriver(payment);
  signIn();
});

afterEach(() => {
  unmountAll();
  usePaymentDriver(undefined);
  resetDeviceProfile();
  vi.useRealTimers();
});

async function open(): Promise<{ wrapper: VueWrapper; entry: PageEntry }> {
  const page = openPage('/pages/orderPay/orderPay', OrderPay);
  await flushPromises();
  return page;
}

/** Another page on top and back again: the form is shown anew. */
async function showAgain(entry: PageEntry): Promise<void> {
  navigateTo({ url: '/pages/myCoupon/myCoupon?flag=1' });
  await flushPromises();
  const { navigateBack } = await import('@/platform/navigation');
  navigateBack({ delta: 1 });
  pageMounted(entry);
  await flushPromises();
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text();

describe('the booking form', () => {
  it('shows the chosen address, the items, the fare and the amount to pay', async () => {
    storeBooking();
    const { wrapper } = await open();
    expect(text(wrapper, 'address-line')).toContain('西湖');
    expect(text(wrapper, 'therapist-name')).toBe('林小雨');
    expect(text(wrapper, 'go-money')).toContain('￥25');
    expect(text(wrapper, 'pay-amount')).toBe('￥124.9');
    expect(text(wrapper, 'fare-note')).toContain('2km');
    expect(text(wrapper, 'fare-note')).toContain('12.5元，数据来自网约车平台');
  });

  it.each([
    ['the web without a membership', undefined, null, true],
    ['iOS in review', true, null, false],
    ['iOS out of review', false, null, true],
    ['an active membership', undefined, { title: '月卡会员', so_discount: 0.9, end_flag: 0 }, false],
    ['an ended membership', undefined, { title: '月卡会员', so_discount: 0.9, end_flag: 1 }, true],
  ])('with %s the promotion block shows: %s', async (_label, reviewing, member, shown) => {
    if (reviewing !== undefined) {
      setDeviceProfile({ platform: 'ios', appVersion: '2.1.0' });
      handlers.isIosAppAuditing = ({ version, business_type }) => ({
        code: 200,
        data: version === '2.1.0' && Number(business_type) === 0 ? reviewing : !reviewing,
      });
    }
    handlers.getUserMembership = () => ({ code: 200, data: member });
    storeBooking();
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="promotion"]').exists()).toBe(shown);
    expect(wrapper.find('[data-test="member-row"]').exists()).toBe(!!member && !member.end_flag);
    expect(text(wrapper, 'pay-amount')).toBe(!!member && !member.end_flag ? '￥114.91' : '￥124.9');
  });

  it('takes an address list of null entries as no address', async () => {
    handlers.listUserAddress = () => ({ code: 200, data: [null, null] });
    storeBooking();
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="address-add"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="time-row"]').exists()).toBe(false);
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('请先添加服务地址');
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
  });

  it('leaves with "订单数据错误" when the stored booking has no item', async () => {
    setStorageSync('orderData', JSON.stringify({ technician: {}, projects: [] }));
    navigateTo({ url: '/pages/home/home' });
    await open();
    expect(toastTitles(feedback)).toContain(BOOKING_ERROR_TEXT);
    expect(topPage()?.route).toBe('pages/orderPay/orderPay');
    vi.advanceTimersByTime(1000);
    expect(topPage()?.route).toBe('pages/home/home');
  });

  it('does not step back once the form has gone', async () => {
    navigateTo({ url: '/pages/home/home' });
    const { wrapper } = await open();
    wrapper.unmount();
    navigateTo({ url: '/pages/myInfo/myInfo' });
    vi.advanceTimersByTime(1000);
    expect(topPage()?.route).toBe('pages/myInfo/myInfo');
  });

  it('keeps quantities within 1 to 99 and writes every change to storage', async () => {
    storeBooking();
    const { wrapper, entry } = await open();
    await wrapper.find('[data-test="item-minus"]').trigger('click');
    expect(text(wrapper, 'item-count')).toBe('1');
    await wrapper.find('[data-test="item-plus"]').trigger('click');
    await wrapper.find('[data-test="item-plus"]').trigger('click');
    expect(text(wrapper, 'item-count')).toBe('3');
    expect(readPendingOrder()?.projects[0].orderNum).toBe(3);
    await showAgain(entry);
    expect(text(wrapper, 'item-count')).toBe('3');
    expect(text(wrapper, 'all-money')).toContain('￥299.7');
  });

  it('keeps a time picked in the sheet across a later show', async () => {
    storeBooking();
    const { wrapper, entry } = await open();
    expect(wrapper.findComponent(TimeSelect).exists()).toBe(false);
    await wrapper.find('[data-test="time-row"]').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    const sheet = wrapper.findComponent(TimeSelect);
    sheet.vm.$emit('update:technician', {
      ...readPendingOrder()!.technician,
      earliest_time: '2099-02-02 10:30',
    });
    sheet.vm.$emit('update:timeSelectShow', false);
    await flushPromises();
    expect(wrapper.findComponent(TimeSelect).exists()).toBe(false);
    expect(readPendingOrder()?.technician.earliest_time).toBe('2099-02-02 10:30');
    await showAgain(entry);
    expect(text(wrapper, 'time-text')).toBe('2099-02-02 10:30');
  });

  it('a reload with the same address keeps the chosen time and asks no new fare', async () => {
    storeBooking();
    handlers.getTechEarliestTime = () => ({ code: 200, data: '23:59' });
    const { wrapper, entry } = await open();
    const moved = readPendingOrder()?.technician;
    expect(moved?.[EARLIEST_BOOKABLE_KEY]).toMatch(/ 23:59$/);
    expect(moved?.earliest_time).toBe('2099-01-01 14:00');
    expect(calls('getTransportationAmount')).toHaveLength(1);
    await showAgain(entry);
    expect(calls('listUserAddress')).toHaveLength(2);
    expect(calls('getTransportationAmount')).toHaveLength(1);
    expect(text(wrapper, 'time-text')).toBe('2099-01-01 14:00');
  });

  it('a changed address moves an earlier service time to the new earliest time', async () => {
    storeBooking('2000-01-01 09:00');
    handlers.getTechEarliestTime = () => ({ code: 200, data: '23:59' });
    const { entry } = await open();
    expect(readPendingOrder()?.technician.earliest_time).toMatch(/ 23:59$/);
    setStorageSync('chosenAddressId', 602);
    await showAgain(entry);
    expect(calls('getTransportationAmount')).toHaveLength(2);
  });

  it('drops a fare answer for an address that is no longer chosen', async () => {
    storeBooking();
    const slow = deferred<Answer>();
    handlers.getTransportationAmount = ({ user_lat }) =>
      Number(user_lat) === HOME.lat ? slow.promise : { code: 200, data: { distance: 8000, fare_amount: 20 } };
    const { wrapper, entry } = await open();
    setStorageSync('chosenAddressId', 602);
    await showAgain(entry);
    expect(text(wrapper, 'go-money')).toContain('￥40');
    slow.resolve({ code: 200, data: { distance: 2000, fare_amount: 1 } });
    await flushPromises();
    expect(text(wrapper, 'go-money')).toContain('￥40');
    expect(text(wrapper, 'fare-note')).toContain('8km');
  });

  it('a failed fare blocks paying with a clear message', async () => {
    storeBooking();
    handlers.getTransportationAmount = () => ({ code: 400, message: '网络异常，请检查网络后重试' });
    const { wrapper } = await open();
    expect(text(wrapper, 'go-money')).toContain('￥0');
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('车费计算失败，请重新选择地址或稍后再试');
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
  });

  it('takes the store coupon on show, after clearing an old one on load', async () => {
    storeBooking();
    const store = useAppStore();
    store.setSelectedTicket({ id: 700, name: '旧券', amount: 5 });
    const { wrapper, entry } = await open();
    expect(wrapper.find('[data-test="coupon-text"]').exists()).toBe(false);
    store.setSelectedTicket({ id: 801, name: '新人专享券', amount: 20 });
    await showAgain(entry);
    expect(text(wrapper, 'coupon-text')).toContain('-￥20');
    expect(text(wrapper, 'pay-amount')).toBe('￥104.9');
  });

  it('a double tap on pay submits one order, and the button is busy until the end', async () => {
    storeBooking();
    const { wrapper } = await open();
    const pay = wrapper.find('[data-test="pay"]');
    await pay.trigger('click');
    await pay.trigger('click');
    expect((pay.element as HTMLButtonElement).disabled).toBe(true);
    await flushPromises();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    expect(wrapper.find('[data-test="confirm-layer"]').text()).toContain('支付成功');
    expect((pay.element as HTMLButtonElement).disabled).toBe(true);
    await wrapper.find('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
    expect(payment.requests).toHaveLength(1);
  });

  it('a failed address list shows the load-failed view, which loads again, not "+ 添加服务地址"', async () => {
    const answers: Answer[] = [
      { code: 400, message: '网络异常，请检查网络后重试' },
      { code: 200, data: [HOME] },
    ];
    handlers.listUserAddress = () => answers.shift()!;
    storeBooking();
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="address-add"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="load-failed"]').text()).toContain('重新加载');
    await wrapper.find('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(text(wrapper, 'address-line')).toContain('西湖');
  });

  it('a membership that failed to load is said, loads again, and opens no payment meanwhile', async () => {
    const member = { title: '月卡会员', so_discount: 0.9, end_flag: 0 };
    const answers: Answer[] = [
      { code: 500, message: '会员服务繁忙' },
      { code: 200, data: member },
    ];
    handlers.getUserMembership = () => answers.shift()!;
    storeBooking();
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="member-failed"]').text()).toContain('会员信息读取失败');
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('会员信息读取失败，请重新加载后再支付');
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
    await wrapper.find('[data-test="member-retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="member-failed"]').exists()).toBe(false);
    expect(text(wrapper, 'pay-amount')).toBe('￥114.91');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['a text', 'abc'],
    ['-0.9', -0.9],
    ['1.5', 1.5],
  ])('a member factor that is %s gives the full price', async (_label, so_discount) => {
    handlers.getUserMembership = () => ({ code: 200, data: { title: '月卡会员', so_discount, end_flag: 0 } });
    storeBooking();
    const { wrapper } = await open();
    expect(text(wrapper, 'pay-amount')).toBe('￥124.9');
    expect(wrapper.find('[data-test="member-row"]').exists()).toBe(false);
    expect(text(wrapper, 'summary')).toContain('已优惠￥0');
  });

  it('a member-day factor above 1 promises no negative saving', async () => {
    handlers.getMemberDayDiscount = () => ({ code: 200, data: 1.2 });
    storeBooking();
    const { wrapper } = await open();
    expect(text(wrapper, 'promotion')).toContain('本单立省￥0');
  });

  it.each([
    ['a price with three decimals', { actual_amount: '33.335' }, '￥33.34'],
    ['a price as text', { actual_amount: '99.90' }, '￥99.90'],
  ])('draws %s as an amount', async (_label, extra, shown) => {
    writePendingOrder({
      technician: { user_id: 20001, store_id: 501, lat: 30.1, lng: 120.1, earliest_time: '2099-01-01 14:00' },
      projects: [{ id: 101, title: '全身推拿', orderNum: 1, ...extra }],
    });
    const { wrapper } = await open();
    expect(wrapper.find('.vp-item__price').text()).toBe(shown);
    expect(wrapper.text()).not.toMatch(/NaN|e\+|￥-|-￥-/);
  });

  it('draws a negative coupon amount as no deduction', async () => {
    storeBooking();
    const store = useAppStore();
    const { wrapper, entry } = await open();
    store.setSelectedTicket({ id: 801, name: '坏券', amount: -20 });
    await showAgain(entry);
    expect(text(wrapper, 'coupon-text')).toContain('-￥0');
    expect(text(wrapper, 'pay-amount')).toBe('￥124.9');
  });

  it.each([
    ['a stored quantity of 150', 150, '99'],
    ['a stored quantity of 2.5', 2.5, '2'],
    ['a stored quantity of "abc"', 'abc', '1'],
  ])('%s shows, prices and sends one clamped number', async (_label, orderNum, shown) => {
    writePendingOrder({
      technician: { user_id: 20001, store_id: 501, lat: 30.1, lng: 120.1, earliest_time: '2099-01-01 14:00' },
      projects: [{ id: 101, title: '全身推拿', actual_amount: 10, orderNum: orderNum as number }],
    });
    const { wrapper } = await open();
    expect(text(wrapper, 'item-count')).toBe(shown);
    expect(text(wrapper, 'all-money')).toContain(`￥${10 * Number(shown)}`);
    handlers.getServiceOrderById = ({ order_id }) => ({
      code: 200,
      data: {
        id: order_id,
        trade_state: 'NOTPAY',
        create_time: formatTime(new Date()),
        actual_amount: 10 * Number(shown),
        transportation_amount: 25,
      },
    });
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    const sent = calls('submitAppPrePayServiceOrderForConsummer')[0].data.item_count_s;
    expect(JSON.parse(String(sent))).toEqual([{ itemid: 101, count: Number(shown) }]);
  });

  it('a submit without an answer for 15 s lets the mask go and says it is still waiting', async () => {
    storeBooking();
    const never = deferred<Answer>();
    handlers.submitAppPrePayServiceOrderForConsummer = () => never.promise;
    const { wrapper } = await open();
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(text(wrapper, 'pay')).toBe('处理中…');
    const hidden = () => feedback.calls.filter((c) => c.kind === 'hideLoading').length;
    const before = hidden();
    vi.advanceTimersByTime(14_000);
    await flushPromises();
    expect(text(wrapper, 'pay')).toBe('处理中…');
    vi.advanceTimersByTime(1_000);
    await flushPromises();
    expect(text(wrapper, 'pay')).toBe('仍在等待服务器响应…');
    expect(hidden()).toBeGreaterThan(before);
    never.resolve({
      code: 200,
      data: { description: 'x', order_type: 1, out_trade_no: 'T1', pay_type: 1, order_id: 9001 },
    });
    await flushPromises();
    expect(payment.requests).toHaveLength(1);
  });

  it('after a reload the order kept for this booking comes back with its coupon, and is paid', async () => {
    storeBooking();
    payment.answers.splice(0, payment.answers.length, { ok: false, cancelled: true, errMsg: 'cancel' });
    const store = useAppStore();
    const first = await open();
    store.setSelectedTicket({ id: 801, name: '新人专享券', amount: 20 });
    await showAgain(first.entry);
    handlers.getServiceOrderById = ({ order_id }) => ({
      code: 200,
      data: {
        id: order_id,
        trade_state: 'NOTPAY',
        create_time: formatTime(new Date()),
        actual_amount: 79.9,
        transportation_amount: 25,
      },
    });
    await first.wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('支付异常，请重新支付');
    // a reload: the app starts again with a new store
    unmountAll();
    setActivePinia(createPinia());
    freshApp();
    payment.answers.push({ ok: true });
    const { wrapper } = await open();
    expect(text(wrapper, 'coupon-text')).toContain('-￥20');
    expect(text(wrapper, 'pay-amount')).toBe('￥104.9');
    await wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    expect(payment.requests).toHaveLength(2);
  });

  it('a changed booking does not bring back the coupon of the order kept for another', async () => {
    storeBooking();
    payment.answers.splice(0, payment.answers.length, { ok: false, cancelled: true, errMsg: 'cancel' });
    const store = useAppStore();
    const first = await open();
    store.setSelectedTicket({ id: 801, name: '新人专享券', amount: 20 });
    await showAgain(first.entry);
    await first.wrapper.find('[data-test="pay"]').trigger('click');
    await flushPromises();
    unmountAll();
    setActivePinia(createPinia());
    freshApp();
    storeBooking('2099-01-02 10:00');
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="coupon-text"]').exists()).toBe(false);
  });
});
