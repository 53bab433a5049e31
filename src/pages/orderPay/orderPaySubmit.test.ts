import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operations, type OperationName } from '@/common/apiTable';
import { answerByOperation, callsTo, type Handlers } from '@/test/operationAnswers';
import { useLogSink } from '@/common/log';
import { setUserInfo } from '@/common/userRecord';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import {
  createFakeMiniProgramHost,
  useMiniProgramHost,
  type FakeMiniProgramHost,
} from '@/platform/miniProgram';
import { freshStack } from '@/test/pageStack';
import { routes } from '@/pages';
import { navigateTo, topPage } from '@/platform/navigation';
import {
  createFakePayment,
  useCashierStandIn,
  usePaymentDriver,
  type FakePayment,
  type PayResult,
} from '@/platform/payment';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { formatTime } from '@/common/dates';
import { MSG_NETWORK_FAILED } from '@/common/messages';
import { emptyFare, MINI_OPENID_KEY, MINI_PATH_KEY, type Booking } from './orderPayModel';
import {
  amountChangedText,
  createPaySequence,
  PAY_TEXTS,
  type PayDeps,
  type PayForm,
} from './orderPaySubmit';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

let handlers: Handlers;
let feedback: FakeFeedback;
let payment: FakePayment;
let host: FakeMiniProgramHost;
let asked: { content: string; cancelShow: boolean }[];
let answers: boolean[];
let logged: string[];
let results: boolean[];

const PAID: PayResult = { ok: true };
const CANCELLED: PayResult = { ok: false, cancelled: true, errMsg: 'cancel' };

const calls = (name: OperationName) => callsTo(request, name);

/** "YYYY-MM-DD hh:mm:ss" some minutes ago. */
const minutesAgo = (m: number) => formatTime(new Date(Date.now() - m * 60_000));

/** The server's record of the submitted order, unpaid, for the amount the form shows. */
const unpaid = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  trade_state: 'NOTPAY',
  create_time: minutesAgo(1),
  actual_amount: 299.7,
  transportation_amount: 25,
  tech_user_id: 20001,
  predict_service_time: '2099-01-01 14:00:00',
  title: '全身推拿',
  out_trade_no: `T${String(id)}`,
  pay_type: 1,
  ...extra,
});

const toasts = () =>
  feedback.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as { title: string }).title);

function booking(): Booking {
  return {
    technician: { user_id: 20001, store_id: 501, lat: 30.1, lng: 120.1, earliest_time: '2099-01-01 14:00' },
    projects: [{ id: 101, actual_amount: 99.9, orderNum: 3 }],
  };
}

function form(extra: Partial<PayForm> = {}): PayForm {
  return {
    booking: booking(),
    addresses: [{ id: 601 }],
    address: {
      id: 601,
      contact_name: '王先生',
      contact_phone: '13800000000',
      lat: 30.2,
      lng: 120.2,
      address: 'A',
    },
    fare: { ...emptyFare(), distance: 3.2, transportation_amount: 25 },
    fareState: 'ok',
    memberState: 'ok',
    coupon: undefined,
    payWay: 2,
    remark: '',
    goodsAmount: 299.7,
    payAmount: 324.7,
    ...extra,
  };
}

function sequence(f: PayForm | (() => PayForm), deps: Partial<PayDeps> = {}) {
  return createPaySequence(typeof f === 'function' ? f : () => f, {
    ask: async (content, cancelShow) => {
      asked.push({ content, cancelShow });
      return answers.shift() ?? true;
    },
    wait: async () => {},
    inMiniProgram: false,
    onResult: (paid) => results.push(paid),
    ...deps,
  });
}

beforeEach(() => {
  request.mockReset();
  answerByOperation(request, () => handlers);
  handlers = {
    getTechEarliestTime: () => ({ code: 200, data: '' }),
    checkTechnicianAvailable: () => ({ code: 200, data: true }),
    submitAppPrePayServiceOrderForConsummer: () => ({
      code: 200,
      data: { description: '全身推拿', order_type: 1, out_trade_no: 'T1', pay_type: 1, order_id: 9001 },
    }),
    submitAlipayServiceOrder: () => ({ code: 200, data: { alipay_result: 'order-text', order_id: 9002 } }),
    sendWechatPay: () => ({ code: 200, data: { appid: 'wx', prepayid: 'p', sign: 's', timestamp: '1' } }),
    getServiceOrderById: ({ order_id }) => ({ code: 200, data: unpaid(order_id) }),
  };
  freshStack(routes);
  navigateTo({ url: '/pages/orderPay/orderPay' });
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  payment = createFakePayment({ answers: [PAID] });
  usePaymentDriver(payment);
  host = createFakeMiniProgramHost();
  useMiniProgramHost(host);
  asked = [];
  answers = [];
  results = [];
  logged = [];
  useLogSink((_level, _where, values) => logged.push(JSON.stringify(values)));
  clearStorageSync();
  setUserInfo({ token: 'tk', userId: 10001 });
  setStorageSync('VPWeChatGZHOpenid', 'gzh-openid');
});

afterEach(() => {
  usePaymentDriver(undefined);
  useCashierStandIn(undefined);
  useMiniProgramHost(undefined);
  useLogSink(undefined);
});

describe('the checks before anything is sent', () => {
  it.each([
    ['no payment way', { payWay: -1 }, PAY_TEXTS.noWay],
    ['no address at all', { addresses: [], address: undefined }, PAY_TEXTS.noAddresses],
    ['no chosen address', { address: undefined }, PAY_TEXTS.noAddress],
    ['a fare still coming', { fareState: 'loading' as const }, PAY_TEXTS.fareLoading],
    ['a failed fare', { fareState: 'failed' as const }, PAY_TEXTS.fareFailed],
    ['30.01 km', { fare: { ...emptyFare(), distance: 30.01 } }, PAY_TEXTS.tooFar],
    ['no service time', { booking: { ...booking(), technician: { user_id: 1 } } }, PAY_TEXTS.noTime],
  ])('%s is refused with its toast', async (_label, extra, text) => {
    await sequence(form(extra)).pay();
    expect(toasts()).toEqual([text]);
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
  });

  it('30 km passes, and the too-far toast stays 3 s', async () => {
    await sequence(form({ fare: { ...emptyFare(), distance: 30 } })).pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    await sequence(form({ fare: { ...emptyFare(), distance: 30.01 } })).pay();
    expect(feedback.calls.find((c) => c.kind === 'toast')?.options).toMatchObject({
      duration: 3000,
      icon: 'none',
    });
  });

  it('without WeChat Pay asks to install WeChat and sends nothing', async () => {
    usePaymentDriver(createFakePayment({ providers: [] }));
    await sequence(form()).pay();
    expect(asked).toEqual([{ content: PAY_TEXTS.noWeChat, cancelShow: false }]);
    expect(request).not.toHaveBeenCalled();
  });

  it("with the browser's own payment driver ends with the no-WeChat message and submits nothing", async () => {
    usePaymentDriver(undefined);
    useCashierStandIn(false);
    await sequence(form()).pay();
    expect(asked.map((a) => a.content)).toEqual([PAY_TEXTS.noWeChat]);
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
  });

  it('payment way 1 does nothing', async () => {
    await sequence(form({ payWay: 1 })).pay();
    expect(request).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });
});

describe('the service time and the therapist', () => {
  it('sends an earlier service time as the earliest moment, and a later one unchanged', async () => {
    handlers.getTechEarliestTime = () => ({ code: 200, data: '23:59' });
    const early = form({
      booking: { ...booking(), technician: { ...booking().technician, earliest_time: '2000-01-01 09:00' } },
    });
    await sequence(early).pay();
    const sent = calls('submitAppPrePayServiceOrderForConsummer')[0].data.service_time as string;
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:00$/);
    expect(early.booking.technician.earliest_time).toBe('2000-01-01 09:00');
    request.mockClear();
    await sequence(form()).pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')[0].data.service_time).toBe('2099-01-01 14:00:00');
  });

  it('a failed earliest-time answer still submits the chosen time', async () => {
    handlers.getTechEarliestTime = () => ({ code: 400, message: 'x' });
    await sequence(form()).pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')[0].data.service_time).toBe('2099-01-01 14:00:00');
  });

  it('a busy therapist is asked about; cancel sends nothing, confirm submits', async () => {
    handlers.checkTechnicianAvailable = () => ({ code: 200, data: false });
    answers = [false];
    await sequence(form()).pay();
    expect(asked).toEqual([{ content: PAY_TEXTS.busyTherapist, cancelShow: true }]);
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
    answers = [true, true];
    await sequence(form()).pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
  });

  it('a failed availability answer stops with its message', async () => {
    handlers.checkTechnicianAvailable = () => ({ code: 500, message: '技师信息获取失败' });
    await sequence(form()).pay();
    expect(toasts()).toEqual(['技师信息获取失败']);
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(0);
  });
});

describe('submitting and paying', () => {
  it('WeChat Pay: no openid in the payload, the pre-pay record to sendWechatPay, success to the order page', async () => {
    await sequence(form()).pay();
    const sent = calls('submitAppPrePayServiceOrderForConsummer')[0].data;
    expect(sent).not.toHaveProperty('wx_gzh_open_id');
    expect(sent).toMatchObject({ item_count_s: '[{"itemid":101,"count":3}]', coupon_id: '' });
    expect(calls('sendWechatPay')[0].data).toEqual({
      description: '全身推拿',
      order_type: 1,
      out_trade_no: 'T1',
      openid: null,
      pay_type: 1,
    });
    expect(payment.requests[0]).toMatchObject({ provider: 'wxpay' });
    expect(asked).toEqual([{ content: PAY_TEXTS.paid, cancelShow: false }]);
    expect(results).toEqual([true]);
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
    expect(topPage()?.query).toEqual({ orderId: '9001' });
  });

  it('Alipay keeps the openid and pays the order text', async () => {
    await sequence(form({ payWay: 3 })).pay();
    expect(calls('submitAlipayServiceOrder')[0].data).toMatchObject({ wx_gzh_open_id: 'gzh-openid' });
    expect(payment.requests[0]).toEqual({ provider: 'alipay', orderInfo: 'order-text' });
    expect(topPage()?.query).toEqual({ orderId: '9002' });
  });

  it('a failed sendWechatPay stops with its own toast', async () => {
    handlers.sendWechatPay = () => ({ code: 500, message: 'x' });
    await sequence(form()).pay();
    expect(toasts()).toEqual([PAY_TEXTS.payParamsFailed]);
    expect(payment.requests).toHaveLength(0);
  });

  it('a failed submission shows its message and pays nothing', async () => {
    handlers.submitAppPrePayServiceOrderForConsummer = () => ({
      code: 400,
      message: '网络异常，请检查网络后重试',
    });
    await sequence(form()).pay();
    expect(toasts()).toEqual(['网络异常，请检查网络后重试']);
    expect(payment.requests).toHaveLength(0);
  });

  it('a retry after a cancelled payment pays the order already submitted', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    const s = sequence(form());
    await s.pay();
    expect(toasts()).toEqual([PAY_TEXTS.payFailed]);
    expect(topPage()?.route).toBe('pages/orderPay/orderPay');
    await s.pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    expect(calls('sendWechatPay')).toHaveLength(2);
    expect(results).toEqual([false, true]);
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
  });

  it('a retry pays the same order when the earliest time has moved on meanwhile', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    const earliest = ['23:58', '23:59'];
    handlers.getTechEarliestTime = () => ({ code: 200, data: earliest.shift() });
    const s = sequence(
      form({
        booking: { ...booking(), technician: { ...booking().technician, earliest_time: '2000-01-01 08:00' } },
      }),
    );
    await s.pay();
    await s.pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    expect(results).toEqual([false, true]);
  });

  it('a changed booking after a cancelled payment submits a new order', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    let current = form();
    const s = sequence(() => current);
    await s.pay();
    current = form({
      booking: { ...booking(), projects: [{ id: 101, actual_amount: 99.9, orderNum: 2 }] },
      payAmount: 224.8,
    });
    handlers.getServiceOrderById = ({ order_id }) => ({
      code: 200,
      data: unpaid(order_id, { actual_amount: 199.8 }),
    });
    await s.pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(2);
  });

  it('a changed remark alone pays the order already submitted', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    let current = form();
    const s = sequence(() => current);
    await s.pay();
    current = form({ remark: '请按门铃' });
    await s.pay();
    expect(calls('submitAppPrePayServiceOrderForConsummer')).toHaveLength(1);
    expect(results).toEqual([false, true]);
  });

  it('a "not paid" answer for an order the server shows as paid counts as paid', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED);
    const states = [unpaid(9001), { trade_state: 'SUCCESS', service_state: 0 }];
    handlers.getServiceOrderById = () => ({ code: 200, data: states.shift() });
    await sequence(form()).pay();
    expect(results).toEqual([true]);
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
  });

  it('keeps the payload and payment data out of the log', async () => {
    await sequence(form({ remark: '秘密备注' })).pay();
    const text = logged.join('\n');
    expect(text).not.toContain('13800000000');
    expect(text).not.toContain('王先生');
    expect(text).not.toContain('秘密备注');
    expect(text).not.toContain('"s"');
    expect(logged.some((line) => line.includes('APP微信支付参数'))).toBe(true);
  });
});

describe('one order per booking', () => {
  const SUBMIT = 'submitAppPrePayServiceOrderForConsummer' as const;
  const lost = () => ({ code: 400, message: MSG_NETWORK_FAILED, transportFailed: true });

  it('a reload after a cancelled payment pays the kept order, not a new one', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    await sequence(form()).pay();
    // a reload: a new form with nothing in memory
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(calls('sendWechatPay').map((c) => c.data.out_trade_no)).toEqual(['T1', 'T1']);
    expect(results).toEqual([false, true]);
    expect(getStorageSync('pendingPayment_booking')).toBe('');
  });

  it('a lost submit answer: the retry finds the order among the customer orders and pays it', async () => {
    handlers[SUBMIT] = lost;
    await sequence(form()).pay();
    expect(toasts()).toEqual([MSG_NETWORK_FAILED]);
    expect(payment.requests).toHaveLength(0);
    handlers[SUBMIT] = () => ({ code: 200, data: { order_id: 9999 } });
    handlers.listAllServiceOrderForConsumer = () => ({
      code: 200,
      data: [
        unpaid(8001, { tech_user_id: 20002 }),
        unpaid(8002, { predict_service_time: '2099-01-01 15:00:00' }),
        unpaid(8003, { create_time: minutesAgo(20) }),
        unpaid(8004),
      ],
    });
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(calls('listAllServiceOrderForConsumer')[0].data).toMatchObject({ user_id: 10001, page_index: 1 });
    expect(calls('sendWechatPay')[0].data).toMatchObject({ out_trade_no: 'T8004', order_type: 1 });
    expect(topPage()?.query).toEqual({ orderId: '8004' });
  });

  it('a lost submit answer with no such order among the customer orders submits again', async () => {
    handlers[SUBMIT] = lost;
    await sequence(form()).pay();
    handlers[SUBMIT] = () => ({ code: 200, data: { out_trade_no: 'T2', order_id: 9002 } });
    handlers.listAllServiceOrderForConsumer = () => ({
      code: 200,
      data: [unpaid(8001, { tech_user_id: 1 })],
    });
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(2);
    expect(topPage()?.query).toEqual({ orderId: '9002' });
  });

  it('a lost submit answer and an order list that cannot be read: nothing is submitted again', async () => {
    handlers[SUBMIT] = lost;
    await sequence(form()).pay();
    handlers.listAllServiceOrderForConsumer = () => ({ code: 500, message: 'x' });
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(toasts()).toContain(PAY_TEXTS.orderUnread);
  });

  it('a refused submit made no order: the retry submits without looking', async () => {
    handlers[SUBMIT] = () => ({ code: 400, message: '优惠券已被其他订单使用' });
    await sequence(form()).pay();
    expect(toasts()).toEqual(['优惠券已被其他订单使用']);
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(2);
    expect(calls('listAllServiceOrderForConsumer')).toHaveLength(0);
  });

  it('a kept order past its payment window is not paid: the booking is submitted anew', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED, PAID);
    await sequence(form()).pay();
    handlers.getServiceOrderById = ({ order_id }) => ({
      code: 200,
      data: unpaid(order_id, { create_time: Number(order_id) === 9001 ? minutesAgo(16) : minutesAgo(0) }),
    });
    handlers[SUBMIT] = () => ({ code: 200, data: { out_trade_no: 'T2', order_id: 9002 } });
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(2);
    expect(calls('sendWechatPay').map((c) => c.data.out_trade_no)).toEqual(['T1', 'T2']);
    expect(topPage()?.query).toEqual({ orderId: '9002' });
  });

  it('a kept order paid meanwhile (another tab) is not paid again and ends on its detail', async () => {
    payment.answers.splice(0, payment.answers.length, CANCELLED);
    await sequence(form()).pay();
    handlers.getServiceOrderById = () => ({ code: 200, data: { trade_state: 'SUCCESS', service_state: 0 } });
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(payment.requests).toHaveLength(1);
    expect(asked.map((a) => a.content)).toEqual([PAY_TEXTS.paid]);
    expect(topPage()?.query).toEqual({ orderId: '9001' });
  });

  it.each([
    ['a fen more', { actual_amount: 299.71 }, 324.71],
    ['no fare on the order', { transportation_amount: null }, 299.7],
  ])('an order whose amount differs (%s) is shown and asked about first', async (_l, extra, server) => {
    handlers.getServiceOrderById = ({ order_id }) => ({ code: 200, data: unpaid(order_id, extra) });
    answers = [false];
    await sequence(form()).pay();
    expect(asked).toEqual([{ content: amountChangedText(server, 324.7), cancelShow: true }]);
    expect(payment.requests).toHaveLength(0);
    answers = [true, true];
    await sequence(form()).pay();
    expect(payment.requests).toHaveLength(1);
    expect(calls(SUBMIT)).toHaveLength(1);
  });

  it('the same amount to the fen asks nothing', async () => {
    handlers.getServiceOrderById = ({ order_id }) => ({
      code: 200,
      data: unpaid(order_id, { actual_amount: '299.70', transportation_amount: '25' }),
    });
    await sequence(form()).pay();
    expect(asked.map((a) => a.content)).toEqual([PAY_TEXTS.paid]);
  });

  it.each([
    ['unreadable', { actual_amount: 'abc' }],
    ['negative', { actual_amount: -299.7 }],
  ])('an order amount that is %s opens no payment', async (_l, extra) => {
    handlers.getServiceOrderById = ({ order_id }) => ({ code: 200, data: unpaid(order_id, extra) });
    await sequence(form()).pay();
    expect(toasts()).toEqual([PAY_TEXTS.orderUnread]);
    expect(payment.requests).toHaveLength(0);
  });

  it.each([
    ['loading', PAY_TEXTS.memberLoading],
    ['failed', PAY_TEXTS.memberFailed],
  ] as const)('a membership still %s opens no payment', async (state, text) => {
    await sequence(form({ memberState: state })).pay();
    expect(toasts()).toEqual([text]);
    expect(request).not.toHaveBeenCalled();
  });

  it('a form left while the submit was under way opens no payment; the next pay pays that order', async () => {
    let here = true;
    handlers[SUBMIT] = () => {
      here = false;
      return {
        code: 200,
        data: { description: 'x', order_type: 1, out_trade_no: 'T1', pay_type: 1, order_id: 9001 },
      };
    };
    await sequence(form(), { shown: () => here }).pay();
    expect(payment.requests).toHaveLength(0);
    await sequence(form()).pay();
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(payment.requests).toHaveLength(1);
  });

  it('a payment completed after the form has gone still opens the order detail', async () => {
    let here = true;
    payment.pay = async () => {
      here = false;
      navigateTo({ url: '/pages/home/home' });
      return PAID;
    };
    await sequence(form(), { shown: () => here }).pay();
    expect(asked).toEqual([]);
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
    expect(topPage()?.query).toEqual({ orderId: '9001' });
  });

  it('a cancelled payment after the form has gone says nothing', async () => {
    let here = true;
    payment.pay = async () => {
      here = false;
      return CANCELLED;
    };
    await sequence(form(), { shown: () => here }).pay();
    expect(toasts()).toEqual([]);
  });
});

describe('the mini-program road', () => {
  it('submits to the stored path with the stored extra field, and opens the host page with "@" for "="', async () => {
    setStorageSync(MINI_PATH_KEY, 'pay');
    setStorageSync(MINI_OPENID_KEY, 'mini-openid');
    handlers.submitMiniProgramServiceOrder = () => ({
      code: 200,
      data: { order_id: 9003, package: 'prepay_id=wx1', paySign: 'a==' },
    });
    handlers.getServiceOrderById = () => ({ code: 200, data: { trade_state: 'SUCCESS', service_state: 0 } });
    usePaymentDriver(createFakePayment({ providers: [] }));
    await sequence(form(), { inMiniProgram: true }).pay();
    const call = calls('submitMiniProgramServiceOrder')[0];
    expect(call.path).toBe(`${operations.submitMiniProgramServiceOrder.path}pay`);
    expect(call.data).toMatchObject({ mini_program_open_id: 'mini-openid', wx_gzh_open_id: 'gzh-openid' });
    expect(host.opened).toEqual([
      '/pages/pay/pay?params={"order_id":9003,"package":"prepay_id@wx1","paySign":"a@@"}',
    ]);
    expect(asked).toEqual([{ content: PAY_TEXTS.miniAsk, cancelShow: true }]);
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
    expect(topPage()?.query).toEqual({ orderId: '9003' });
  });

  it('stays when the host page has not paid the order', async () => {
    handlers.submitMiniProgramServiceOrder = () => ({ code: 200, data: { order_id: 9003 } });
    await sequence(form(), { inMiniProgram: true }).pay();
    expect(topPage()?.route).toBe('pages/orderPay/orderPay');
  });
});
