import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { navigateTo, topPage } from '@/platform/navigation';
import { createFakePayment, usePaymentDriver, type FakePayment, type PayResult } from '@/platform/payment';
import { useLogSink } from '@/common/log';
import { operations } from '@/common/apiTable';
import { clearStorageSync, getStorageSync } from '@/platform/storage';
import { MEMBER_ORDER_KEY } from './memberOrder';
import {
  deferred,
  freshApp,
  mountOnTop,
  openSettled,
  signIn,
  toastTitles,
  unmountAll,
} from '../accountTestKit';
import MemberCenter from './memberCenter.vue';
import TesuMebrCenter from './components/tesuMebrCenter.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

type Answer = { code: number | string; message?: string; data?: unknown };
type Handler = (data: Record<string, unknown>) => Answer | Promise<Answer>;

const PACKAGES = [
  { id: 901, title: '月卡会员', amount: 39, actual_amount: 39, original_amount: 59 },
  { id: 902, title: '季卡会员', amount: 99, actual_amount: 99, original_amount: 99 },
];
const PAY_PARAMS = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre-1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'secret-signature',
};

let handlers: Partial<Record<keyof typeof operations, Handler>>;
let feedback: FakeFeedback;
let payment: FakePayment;
let logged: string[];

function answerFor(path: string, data: Record<string, unknown>): Answer | Promise<Answer> {
  const name = (Object.keys(operations) as (keyof typeof operations)[]).find(
    (n) => operations[n].path === path,
  );
  const handler = name && handlers[name];
  return handler ? handler(data ?? {}) : { code: 200, data: null };
}

beforeEach(() => {
  request.mockReset();
  request.mockImplementation(({ path, data }: { path: string; data: Record<string, unknown> }) =>
    Promise.resolve(answerFor(path, data)),
  );
  handlers = {
    getUserMembership: () => ({ code: 200, data: { title: '月卡会员', end_time: '2099-01-01 10:00:00' } }),
    listMembership: () => ({ code: 200, data: PACKAGES }),
    getMembershipPayAmount: ({ membership_id }) => ({ code: 200, data: membership_id === 901 ? 29 : 99 }),
    submitWxAppPrePayMembershipOrderForConsumer: () => ({
      code: 200,
      message: 'ok',
      data: { description: '季卡会员', out_trade_no: 'T1', order_type: 2, pay_type: 1, order_id: 'O1' },
    }),
    sendWechatPay: () => ({ code: 200, data: PAY_PARAMS }),
    listMembershipOrders: () => ({ code: 200, data: [] }),
  };
  clearStorageSync();
  feedback = freshApp();
  payment = createFakePayment({ installed: ['com.tencent.mm'] });
  usePaymentDriver(payment);
  logged = [];
  useLogSink((_level, _where, values) => logged.push(JSON.stringify(values)));
  signIn({ nickName: '沙盒用户' });
});

afterEach(() => {
  unmountAll();
  usePaymentDriver(undefined);
  useLogSink(undefined);
});

const calls = (name: keyof typeof operations) =>
  request.mock.calls.filter(([o]) => (o as { path: string }).path === operations[name].path);

async function open(query = ''): Promise<VueWrapper> {
  // an opener below, so that "back" has somewhere to go
  navigateTo({ url: '/pages/setting/setting' });
  return openSettled(`/pages/memberCenter/memberCenter${query}`, MemberCenter);
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="member-package"]');
const price = (w: VueWrapper) => w.get('[data-testid="bar-price"]').text();

async function choose(w: VueWrapper, index: number): Promise<void> {
  await cards(w)[index].trigger('click');
  await flushPromises();
}

async function tickAndPay(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="member-agree"]').trigger('click');
  await w.get('[data-testid="member-pay"]').trigger('click');
  await flushPromises();
}

describe('loading', () => {
  it('shows the member, the packages with badge and saving, and ￥0 until a card is chosen', async () => {
    const w = await open();
    expect(w.get('[data-testid="member-name"]').text()).toBe('沙盒用户');
    expect(w.get('[data-testid="member-expiry"]').text()).toBe('2099-01-01 10:00 到期');
    expect(w.get('[data-testid="member-row"]').text()).toContain('已是Vesparo会员');
    expect(cards(w).map((c) => c.text().includes('推荐'))).toEqual([true, false]);
    // equal prices save nothing: no "立省0元"
    expect(cards(w).map((c) => c.find('[data-testid="package-saving"]').exists())).toEqual([true, false]);
    expect(w.text()).not.toContain('立省0元');
    expect(price(w)).toBe('￥0');
  });

  it.each([
    ['the membership refused', 'getUserMembership', { code: 500, message: '服务繁忙' }],
    ['the membership lost', 'getUserMembership', { code: 400, message: '网络异常，请检查网络后重试' }],
    ['the packages refused', 'listMembership', { code: 500, message: '服务繁忙' }],
  ] as const)(
    '%s: the load-failed view, never "暂未开通会员"; reloading draws the page',
    async (_, name, answer) => {
      const good = handlers[name]!;
      handlers[name] = () => answer;
      const w = await open();
      expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
      expect(w.text()).not.toContain('暂未开通会员');
      expect(w.text()).not.toContain('开通Vesparo会员');
      expect(cards(w)).toHaveLength(0);
      expect(w.find('[data-testid="member-pay"]').exists()).toBe(false);
      handlers[name] = good;
      await w.get('[data-test="load-retry"]').trigger('click');
      await flushPromises();
      expect(w.find('[data-test="load-failed"]').exists()).toBe(false);
      expect(w.get('[data-testid="member-expiry"]').text()).toBe('2099-01-01 10:00 到期');
      expect(cards(w)).toHaveLength(2);
    },
  );

  it('a user without membership (an empty answer) sees the joining row', async () => {
    handlers.getUserMembership = () => ({ code: 200, data: null });
    const w = await open();
    expect(w.get('[data-testid="member-expiry"]').text()).toBe('暂未开通会员');
    expect(w.get('[data-testid="member-row"]').text()).toContain('开通Vesparo会员');
  });

  it.each([
    [-198, '99', '￥0', '99'],
    [1e21, '99', '￥0', '99'],
    ['33.335', '99', '￥33.34', '99'],
    ['abc', 'NaN', '￥0', '0'],
  ])('unreadable figures never draw (price %j, original %j)', async (actual, original, bar, originalText) => {
    handlers.listMembership = () => ({
      code: 200,
      data: [
        { id: 903, title: '年卡会员', amount: actual, actual_amount: actual, original_amount: original },
      ],
    });
    handlers.getMembershipPayAmount = () => ({ code: 200, data: actual });
    const w = await open();
    await choose(w, 0);
    expect(price(w)).toBe(bar);
    expect(w.get('[data-testid="package-original"]').text()).toBe(`￥${originalText}`);
    expect(w.text()).not.toMatch(/NaN|e\+?21|-198|33\.335|￥-/);
  });
});

describe('choosing a package', () => {
  it('shows the amount answered for the package chosen last, dropping a late older answer', async () => {
    const first = deferred<Answer>();
    handlers.getMembershipPayAmount = ({ membership_id }) =>
      membership_id === 901 ? first.promise : { code: 200, data: 99 };
    const w = await open();
    await choose(w, 0);
    await choose(w, 1);
    expect(price(w)).toBe('￥99');
    first.resolve({ code: 200, data: 29 });
    await flushPromises();
    expect(price(w)).toBe('￥99');
  });

  it('falls back to the package amount when the amount lookup fails', async () => {
    handlers.getMembershipPayAmount = () => ({ code: 400, message: 'x' });
    const w = await open();
    await choose(w, 1);
    expect(price(w)).toBe('￥99');
  });
});

describe('the pay button', () => {
  it('without a package toasts and asks nothing', async () => {
    const w = await open();
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('请选择会员套餐');
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(0);
  });

  it('with the agreement unticked opens the prompt; declining stops, accepting pays at once', async () => {
    payment.answers.push({ ok: true });
    const w = await open();
    await choose(w, 1);
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="member-agreement-prompt"]').exists()).toBe(true);
    await w.get('[data-testid="prompt-decline"]').trigger('click');
    expect(w.find('[data-testid="member-agreement-prompt"]').exists()).toBe(false);
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(0);

    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="prompt-accept"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="member-agree"]').attributes('aria-checked')).toBe('true');
    expect(payment.requests).toHaveLength(1);
  });

  it.each(['click', 'keydown.enter'])(
    'the prompt names the agreement in its text and opens it on %s',
    async (event) => {
      const w = await open();
      await choose(w, 0);
      await w.get('[data-testid="member-pay"]').trigger('click');
      await flushPromises();
      const link = w.get('[data-testid="prompt-agreement-link"]');
      expect(link.text()).toBe('《Vesparo会员服务协议》');
      expect(link.attributes('role')).toBe('button');
      await link.trigger(event);
      await flushPromises();
      expect(topPage()?.route).toBe('pages/memberAgreement/memberAgreement');
    },
  );

  it('without WeChat opens the notice without a cancel button', async () => {
    usePaymentDriver(createFakePayment({ providers: [] }));
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('请先安装微信应用');
    expect(w.find('[data-test="confirm-cancel"]').exists()).toBe(false);
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(0);
  });

  it('sends the order body without the openid and pays with the payment parameters', async () => {
    payment.answers.push({ ok: true });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    const [order] = calls('submitWxAppPrePayMembershipOrderForConsumer')[0];
    expect((order as { data: unknown }).data).toEqual({ membership_id: 902, user_id: 10001 });
    const [pay] = calls('sendWechatPay')[0];
    expect((pay as { data: unknown }).data).toEqual({
      description: '季卡会员',
      order_type: 2,
      out_trade_no: 'T1',
      openid: null,
      pay_type: 1,
    });
    expect(payment.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'pre-1' } });
    // log lines keep codes and messages, never the order or the payment parameters
    expect(logged.join('\n')).not.toMatch(/secret-signature|pre-1|T1/);
  });

  it('a double tap submits one order', async () => {
    const paid = deferred<PayResult>();
    const slow = createFakePayment({ installed: ['com.tencent.mm'] });
    slow.pay = async (req) => {
      slow.requests.push(req);
      return paid.promise;
    };
    usePaymentDriver(slow);
    const w = await open();
    await choose(w, 1);
    await w.get('[data-testid="member-agree"]').trigger('click');
    const button = w.get('[data-testid="member-pay"]');
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    await button.trigger('click');
    await flushPromises();
    expect(button.attributes('disabled')).toBeDefined();
    paid.resolve({ ok: true });
    await flushPromises();
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(1);
    expect(slow.requests).toHaveLength(1);
  });

  it.each([
    ['cancelled', { ok: false, cancelled: true, errMsg: 'cancel' } as PayResult],
    ['failed', { ok: false, cancelled: false, errMsg: 'fail' } as PayResult],
  ])('a retry after a %s payment pays the order already submitted', async (_, first) => {
    payment.answers.push(first, { ok: true });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    expect(toastTitles(feedback)).toContain('支付未完成');
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(1);
    expect(calls('sendWechatPay')).toHaveLength(2);
    expect(payment.requests).toHaveLength(2);
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('会员已购买成功');
  });

  it('a failed submission toasts its message; a failed payment request toasts the fixed text', async () => {
    handlers.submitWxAppPrePayMembershipOrderForConsumer = () => ({ code: 500, message: '下单失败' });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    expect(toastTitles(feedback)).toContain('下单失败');
    handlers.submitWxAppPrePayMembershipOrderForConsumer = () => ({
      code: 200,
      data: { out_trade_no: 'T2' },
    });
    handlers.sendWechatPay = () => ({ code: 500, message: 'x' });
    // the first submit was refused: nothing listed, so a new one goes out
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(1);
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('支付请求失败，请稍后重试');
    expect(payment.requests).toHaveLength(0);
  });
});

describe('one membership order across lost answers, reloads and tabs', () => {
  const ORDER = {
    out_trade_no: 'T1',
    order_id: 'O1',
    membership_id: 902,
    description: '季卡会员',
    order_type: 2,
    pay_type: 1,
  };
  const submits = () => calls('submitWxAppPrePayMembershipOrderForConsumer');
  const lose = () => {
    handlers.submitWxAppPrePayMembershipOrderForConsumer = () => ({
      code: 400,
      message: '网络异常，请检查网络后重试',
    });
  };

  it('a lost submit answer: the retry finds the order the server made and pays it', async () => {
    payment.answers.push({ ok: true });
    lose();
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    expect(submits()).toHaveLength(1);
    handlers.listMembershipOrders = () => ({
      code: 200,
      data: [
        { ...ORDER, membership_id: 901, out_trade_no: 'OTHER', trade_state: 'NOTPAY' },
        { ...ORDER, trade_state: 'NOTPAY' },
      ],
    });
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(submits()).toHaveLength(1);
    expect((calls('sendWechatPay')[0][0] as { data: { out_trade_no: string } }).data.out_trade_no).toBe('T1');
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('会员已购买成功');
    expect(getStorageSync(MEMBER_ORDER_KEY)).toBeFalsy();
  });

  it.each([
    ['nothing listed', { code: 200, data: [] }, 2],
    ['only a paid order listed', { code: 200, data: [{ ...ORDER, trade_state: 'SUCCESS' }] }, 2],
    ['the lookup failed', { code: 500, message: '服务繁忙' }, 1],
  ])('a lost submit answer with %s submits %i times in all', async (_, listed, count) => {
    lose();
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    handlers.listMembershipOrders = () => listed;
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(submits()).toHaveLength(count);
    if (count === 1) expect(toastTitles(feedback)).toContain('订单查询失败，请稍后重试');
  });

  it('a reload while the cashier is open pays the stored order; a package change submits a new one', async () => {
    payment.answers.push({ ok: false, cancelled: true, errMsg: 'cancel' }, { ok: true });
    const first = await open();
    await choose(first, 1);
    await tickAndPay(first);
    unmountAll();
    handlers.listMembershipOrders = () => ({ code: 200, data: [{ ...ORDER, trade_state: 'NOTPAY' }] });
    const again = await open();
    await choose(again, 1);
    await tickAndPay(again);
    expect(submits()).toHaveLength(1);
    expect(calls('sendWechatPay')).toHaveLength(2);
    expect(again.get('[data-test="confirm-layer"]').text()).toContain('会员已购买成功');

    unmountAll();
    payment.answers.push({ ok: true });
    const third = await open();
    await choose(third, 0);
    await tickAndPay(third);
    expect(submits()).toHaveLength(2);
  });

  it('an order another tab paid is not paid again', async () => {
    payment.answers.push({ ok: false, cancelled: true, errMsg: 'cancel' });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    handlers.listMembershipOrders = () => ({ code: 200, data: [{ ...ORDER, trade_state: 'SUCCESS' }] });
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(submits()).toHaveLength(1);
    expect(payment.requests).toHaveLength(1);
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('会员已购买成功');
  });

  it('an order another tab paid and dropped from storage is not submitted again', async () => {
    payment.answers.push({ ok: false, cancelled: true, errMsg: 'cancel' });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    clearStorageSync();
    handlers.listMembershipOrders = () => ({ code: 200, data: [{ ...ORDER, trade_state: 'SUCCESS' }] });
    await w.get('[data-testid="member-pay"]').trigger('click');
    await flushPromises();
    expect(submits()).toHaveLength(1);
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('会员已购买成功');
  });

  it("another customer's stored order is not paid", async () => {
    payment.answers.push({ ok: false, cancelled: true, errMsg: 'cancel' }, { ok: true });
    const w = await open();
    await choose(w, 1);
    await tickAndPay(w);
    unmountAll();
    signIn({ userId: 10002, nickName: '另一位' });
    const other = await open();
    await choose(other, 1);
    await tickAndPay(other);
    expect(submits()).toHaveLength(2);
  });
});

describe('the agreement tick', () => {
  it('toggles on a tap on its text as on its circle', async () => {
    const w = await open();
    const tick = w.get('[data-testid="member-agree"]');
    await tick.get('span:not(.tick)').trigger('click');
    expect(tick.attributes('aria-checked')).toBe('true');
    expect(tick.text()).toBe('我已阅读并同意');
    await tick.get('.tick').trigger('click');
    expect(tick.attributes('aria-checked')).toBe('false');
  });
});

describe('after a payment', () => {
  it.each([
    ['', 'pages/myInfo/myInfo'],
    ['?type=0', 'pages/myInfo/myInfo'],
    ['?type=1', 'pages/setting/setting'],
  ])('the notice of a page opened with %j leads to %s', async (query, route) => {
    payment.answers.push({ ok: true });
    const w = await open(query);
    await choose(w, 1);
    await tickAndPay(w);
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(topPage()?.route).toBe(route);
  });
});

describe('the second brand', () => {
  async function openTesu(query = ''): Promise<VueWrapper> {
    navigateTo({ url: '/pages/setting/setting' });
    navigateTo({ url: `/pages/memberCenter/memberCenter${query}` });
    const { wrapper } = mountOnTop(TesuMebrCenter);
    await wrapper.setProps({ type: query.endsWith('1') ? '1' : 0 });
    await flushPromises();
    return wrapper;
  }

  it('draws its own texts without the member-day card and pays the same way', async () => {
    payment.answers.push({ ok: true });
    const w = await openTesu('?type=1');
    expect(w.get('[data-testid="member-row"]').text()).toContain('已是Vesparo尊享会员');
    expect(w.find('.memberDay').exists()).toBe(false);
    expect(w.get('[data-testid="package-saving"]').text()).toBe('限时立减20元');
    await choose(w, 0);
    await tickAndPay(w);
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('恭喜您，会员开通成功');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(topPage()?.route).toBe('pages/setting/setting');
  });

  it('refuses a package without an amount', async () => {
    handlers.listMembership = () => ({ code: 200, data: [{ ...PACKAGES[0], amount: undefined }] });
    const w = await openTesu();
    await choose(w, 0);
    await tickAndPay(w);
    expect(toastTitles(feedback)).toContain('请选择会员套餐');
    expect(calls('submitWxAppPrePayMembershipOrderForConsumer')).toHaveLength(0);
  });
});
