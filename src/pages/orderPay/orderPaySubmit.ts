/**
 * What the booking form's pay button runs: the checks, the service time against the therapist's
 * earliest time, the availability question, the submission and the payment. One order per
 * booking: the submitted order is kept in storage until it is paid or the booking changes, so a
 * retry, a reload or a second tab pays that order; where the submit's answer was lost, the
 * customer's orders are looked through for it before anything is submitted again.
 */
import { api } from '@/common/api';
import { createLogger } from '@/common/log';
import { MSG_SERVER_FAILED } from '@/common/messages';
import { amountText, differsByFen, readAmount } from '@/common/money';
import { numAdd } from '@/common/numbers';
import { goPage } from '@/common/nav';
import { alipayPayApp, isAlipayPay, isWeChatPay, weChatPayApp, type WxAppPayParams } from '@/common/payment';
import {
  dropPendingPayment,
  keepPendingPayment,
  BOOKING_PAYMENT,
  readPendingPayment,
  type PendingPayment,
} from '@/common/pendingPayment';
import { pageShowHideAppLogInfo, saveAppLogInfo } from '@/common/reports';
import { isOk, type ServerAnswer } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { getOrderState } from '@/common/utils';
import { MAIN_OPENID_KEY } from '@/common/wechat';
import { writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { isFilled } from '@/components/records';
import { isRecord } from '@/composables/listKeys';
import { toast } from '@/common/toast';
import { miniProgramNavigateTo } from '@/platform/miniProgram';
import { getStorageSync } from '@/platform/storage';
import type { CouponRecord } from '@/components/records';
import {
  bookingKey,
  bookingPrint,
  buildPayload,
  MAX_DISTANCE_KM,
  MINI_OPENID_FIELD,
  MINI_OPENID_KEY,
  MINI_PATH_KEY,
  MINI_PAY_PAGE,
  miniPayParams,
  settleServiceTime,
  type AddressRecord,
  type Booking,
  type FareRecord,
  type OrderPayload,
} from './orderPayModel';
import { orderDetailLink } from '../order/orderModel';

const logger = createLogger('orderPay');

export const PAY_TEXTS = {
  noWay: '请选择支付方式',
  noAddresses: '请先添加服务地址',
  noAddress: '请选择服务地址',
  fareLoading: '正在计算车费，请稍后再试',
  fareFailed: '车费计算失败，请重新选择地址或稍后再试',
  memberLoading: '正在读取会员信息，请稍后再试',
  memberFailed: '会员信息读取失败，请重新加载后再支付',
  tooFar: '距离过远，超出技师服务范围（30公里）',
  noWeChat: '请先安装微信应用',
  noAlipay: '请先安装支付宝应用',
  noTime: '未选服务时间',
  busyTherapist: '该技师当前可能无法及时接单，是否继续预约？',
  payParamsFailed: '支付参数获取失败，请重新支付',
  orderUnread: '订单信息获取失败，请稍后再试',
  orderNotPayable: '订单已提交，请在订单详情中查看',
  paid: '支付成功，可在订单详情查看服务进度',
  payFailed: '支付异常，请重新支付',
  miniAsk: '是否已完成支付？',
} as const;

/** The question when the server's order carries another amount than the form showed. */
export function amountChangedText(server: unknown, shown: unknown): string {
  return `订单金额为￥${amountText(server)}，与页面显示的￥${amountText(shown)}不一致，是否按订单金额支付？`;
}

/** The storage kind of the booking form's kept order. */
export { BOOKING_PAYMENT };
/** The order type of a service order in the pre-pay record, where an order is paid from its record. */
const SERVICE_ORDER_TYPE = 1;

export type FareState = 'idle' | 'loading' | 'ok' | 'failed';
export type MemberState = 'loading' | 'ok' | 'failed';

/** The booking form's state the sequence reads. */
export interface PayForm {
  booking: Booking;
  addresses: readonly unknown[];
  address: AddressRecord | undefined;
  fare: FareRecord;
  fareState: FareState;
  /** Whether the member record (and so the member discount) is known. */
  memberState: MemberState;
  coupon: CouponRecord | undefined;
  /** 1 none, 2 WeChat Pay, 3 Alipay; −1 unset. */
  payWay: number;
  remark: string;
  /** Items less coupon times the member factor: the amount reported after a payment. */
  goodsAmount: number;
  /** The amount to pay as the form shows it. */
  payAmount: number;
}

export interface PayDeps {
  /** Opens the form's dialog; true for its confirm button, false for cancel. */
  ask(content: string, cancelShow: boolean): Promise<boolean>;
  /** A delay that stops with the page. */
  wait(ms: number): Promise<void>;
  /** The mini-program check as it stood when the form was created. */
  inMiniProgram: boolean;
  /** Told of every payment outcome. */
  onResult(paid: boolean): void;
  /** A server call the form may stop masking when it takes long; the call itself runs on. */
  patient?<T>(call: Promise<T>): Promise<T>;
  /** Whether the form is still on screen (false once the customer has left it). */
  shown?(): boolean;
}

/** An order of this booking that the server holds unpaid, ready to be paid. */
interface OpenOrder {
  orderId: string | number;
  /** The pre-pay record's fields `sendWechatPay` asks for, or Alipay's order text. */
  pay: Record<string, unknown>;
  /** The server's order record. */
  record: Record<string, unknown>;
}

const dataOf = (answer: ServerAnswer): Record<string, unknown> =>
  isRecord(answer.data) ? (answer.data as Record<string, unknown>) : {};

const messageOf = (answer: ServerAnswer): string => String(answer.message ?? '');

/** The answer's code and message only: payloads and payment data stay out of the log. */
function logAnswer(what: string, answer: ServerAnswer): void {
  logger.log(what, answer.code, answer.message);
}

function without(payload: OrderPayload, field: string): OrderPayload {
  const { [field]: _dropped, ...rest } = payload;
  return rest;
}

/** An answer that does not say whether the server took the order: no answer, or not one of its own. */
const answerLost = (answer: ServerAnswer): boolean =>
  answer.transportFailed === true || answer.message === MSG_SERVER_FAILED;

/** What the customer pays for an order: its item amount and, where set, its fare. */
function orderAmount(record: Record<string, unknown>): number | undefined {
  const items = readAmount(record.actual_amount);
  if (items === undefined) return undefined;
  if (!isFilled(record.transportation_amount)) return items;
  const fare = readAmount(record.transportation_amount);
  return fare === undefined ? undefined : numAdd(items, fare);
}

/** The fields `sendWechatPay` needs, kept for paying the order again (nothing signed). */
function payFields(data: Record<string, unknown>): Record<string, unknown> {
  return {
    description: data.description,
    order_type: data.order_type,
    out_trade_no: data.out_trade_no,
    pay_type: data.pay_type,
    order_id: data.order_id,
  };
}

/** The same fields read from an order record, for an order whose submit answer was lost. */
function payFieldsOfRecord(record: Record<string, unknown>): Record<string, unknown> {
  return {
    description: record.title,
    order_type: SERVICE_ORDER_TYPE,
    out_trade_no: record.out_trade_no,
    pay_type: record.pay_type,
    order_id: record.id,
  };
}

const sameText = (a: unknown, b: unknown): boolean => isFilled(a) && isFilled(b) && String(a) === String(b);

/** "YYYY-MM-DD hh:mm" of a service time, with or without its seconds. */
const minuteOf = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, 16) : '');

/**
 * The coupon of the order kept for this booking: a reload forgets the chosen coupon, and the
 * order submitted with it is still to be paid.
 */
export function keptCoupon(booking: Booking): CouponRecord | undefined {
  const form = readPendingPayment(BOOKING_PAYMENT)?.form;
  if (!form || form.booking !== bookingPrint(booking) || !isRecord(form.coupon)) return undefined;
  return form.coupon as CouponRecord;
}

export function createPaySequence(getForm: () => PayForm, deps: PayDeps) {
  const patient = <T>(call: Promise<T>): Promise<T> => (deps.patient ? deps.patient(call) : call);
  const shown = (): boolean => (deps.shown ? deps.shown() : true);
  // Alipay's order text is kept in memory only: storage holds nothing signed.
  const alipayTexts = new Map<string, string>();

  /** The first check that fails, in the order the form asks them; undefined when all pass. */
  async function refusal(form: PayForm): Promise<string | undefined> {
    if (form.payWay === -1) return PAY_TEXTS.noWay;
    if (form.addresses.length === 0) return PAY_TEXTS.noAddresses;
    if (!form.address) return PAY_TEXTS.noAddress;
    if (form.fareState === 'loading') return PAY_TEXTS.fareLoading;
    if (form.fareState === 'failed') return PAY_TEXTS.fareFailed;
    if (form.memberState === 'loading') return PAY_TEXTS.memberLoading;
    if (form.memberState === 'failed') return PAY_TEXTS.memberFailed;
    if (Number(form.fare.distance) > MAX_DISTANCE_KM) {
      toast(PAY_TEXTS.tooFar, { duration: 3000 });
      return '';
    }
    return undefined;
  }

  async function paymentOffered(way: number): Promise<boolean> {
    const offered = way === 2 ? await isWeChatPay() : await isAlipayPay();
    if (!offered) await deps.ask(way === 2 ? PAY_TEXTS.noWeChat : PAY_TEXTS.noAlipay, false);
    return offered;
  }

  async function settledTime(form: PayForm, serviceTime: string): Promise<string> {
    const answer = await patient(
      api.getTechEarliestTime({
        tech_user_id: form.booking.technician.user_id,
        distance: form.fare.distance,
      }),
    );
    if (!isOk(answer) || typeof answer.data !== 'string' || !answer.data.trim()) return serviceTime;
    return settleServiceTime(serviceTime, answer.data.trim());
  }

  /** The server's record of an order; undefined when it cannot be read. */
  async function orderRecord(orderId: unknown): Promise<Record<string, unknown> | undefined> {
    if (!isFilled(orderId)) return undefined;
    const answer = await patient(api.getServiceOrderById({ order_id: orderId }));
    return isOk(answer) && isRecord(answer.data) ? (answer.data as Record<string, unknown>) : undefined;
  }

  async function paidOnServer(orderId: unknown): Promise<boolean> {
    const record = await orderRecord(orderId);
    return !!record && getOrderState(record).flag >= 2;
  }

  async function payByMiniProgram(payload: OrderPayload): Promise<void> {
    const extra = getStorageSync(MINI_OPENID_KEY);
    const pathPart = getStorageSync(MINI_PATH_KEY);
    const answer = await api.submitMiniProgramServiceOrder({
      pathPart: typeof pathPart === 'string' ? pathPart : String(pathPart ?? ''),
      data: { ...payload, [MINI_OPENID_FIELD]: extra ?? '' },
    });
    logAnswer('小程序下单结果', answer);
    if (!isOk(answer)) {
      toast(messageOf(answer));
      return;
    }
    const orderId = dataOf(answer).order_id;
    miniProgramNavigateTo(MINI_PAY_PAGE + miniPayParams(answer.data));
    await deps.wait(2000);
    await deps.ask(PAY_TEXTS.miniAsk, true);
    if (await paidOnServer(orderId)) goPage(orderDetailLink(orderId), 2);
  }

  type Reopened =
    { kind: 'open'; order: OpenOrder } | { kind: 'paid'; orderId: string | number } | { kind: 'gone' };

  /**
   * The kept order as the server holds it now: still open for payment, already paid (from
   * another tab, or by a payment whose outcome was lost), or gone (its payment window has
   * passed, or it was closed); undefined when the server cannot tell now.
   */
  async function reopen(kept: PendingPayment & { orderId: string | number }): Promise<Reopened | undefined> {
    const record = await orderRecord(kept.orderId);
    if (!record) return undefined;
    const state = getOrderState(record);
    if (state.flag >= 2) return { kind: 'paid', orderId: kept.orderId };
    if (state.flag !== 0 || state.state !== 0) return { kind: 'gone' };
    const pay = { ...(kept.pay ?? payFieldsOfRecord(record)) };
    const text = alipayTexts.get(String(kept.orderId));
    if (text) pay.alipay_result = text;
    return { kind: 'open', order: { orderId: kept.orderId, pay, record } };
  }

  /**
   * The order a submit whose answer was lost has made, looked for among the customer's orders:
   * unpaid and still payable, for this therapist at this time (and with this coupon). Null when
   * there is none; undefined when the list cannot be read.
   */
  async function findLost(kept: PendingPayment): Promise<OpenOrder | null | undefined> {
    const match = kept.match ?? {};
    const answer = await patient(
      api.listAllServiceOrderForConsumer({ user_id: match.user_id, page_size: 20, page_index: 1 }),
    );
    if (!isOk(answer)) return undefined;
    const list = Array.isArray(answer.data) ? answer.data.filter(isRecord) : [];
    const found = (list as Record<string, unknown>[]).find((o) => {
      const state = getOrderState(o);
      if (state.flag !== 0 || state.state !== 0) return false;
      if (!sameText(o.tech_user_id, match.tech_user_id)) return false;
      if (minuteOf(o.predict_service_time) !== minuteOf(match.service_time)) return false;
      return !isFilled(match.coupon_id) || sameText(o.coupon_id, match.coupon_id);
    });
    if (!found || !isFilled(found.id)) return null;
    const orderId = found.id as string | number;
    const record = (await orderRecord(orderId)) ?? found;
    const pay = payFieldsOfRecord({ ...found, ...record });
    keepPendingPayment(BOOKING_PAYMENT, { ...kept, orderId, pay });
    return { orderId, pay, record };
  }

  /** Submits the booking as a new order; undefined when no order came of it (or none is known). */
  async function submitNew(
    form: PayForm,
    way: number,
    payload: OrderPayload,
    key: string,
  ): Promise<OpenOrder | undefined> {
    // Kept before it is sent: a reload or a lost answer finds the submission in storage.
    const kept: PendingPayment = {
      key,
      sentAt: Date.now(),
      form: { booking: bookingPrint(form.booking), coupon: form.coupon ?? null },
      match: {
        user_id: payload.user_id,
        tech_user_id: payload.service_tech_user_id,
        service_time: payload.service_time,
        coupon_id: payload.coupon_id,
      },
    };
    keepPendingPayment(BOOKING_PAYMENT, kept);
    const answer = await patient(
      way === 2
        ? api.submitAppPrePayServiceOrderForConsummer(without(payload, 'wx_gzh_open_id'))
        : api.submitAlipayServiceOrder(without(payload, MINI_OPENID_FIELD)),
    );
    logAnswer('提交订单结果', answer);
    const data = dataOf(answer);
    if (!isOk(answer) || !isFilled(data.order_id)) {
      // A refusal made no order; an answer that never came may have.
      if (!isOk(answer) && !answerLost(answer)) dropPendingPayment(BOOKING_PAYMENT, key);
      toast(messageOf(answer) || PAY_TEXTS.orderUnread);
      return undefined;
    }
    const orderId = data.order_id as string | number;
    if (typeof data.alipay_result === 'string') alipayTexts.set(String(orderId), data.alipay_result);
    keepPendingPayment(BOOKING_PAYMENT, { ...kept, orderId, pay: payFields(data) });
    const record = await orderRecord(orderId);
    if (!record) {
      toast(PAY_TEXTS.orderUnread);
      return undefined;
    }
    const pay = payFields(data);
    if (typeof data.alipay_result === 'string') pay.alipay_result = data.alipay_result;
    return { orderId, pay, record };
  }

  async function payOrder(way: number, order: OpenOrder): Promise<boolean | undefined> {
    if (way === 3) return alipayPayApp(String(order.pay.alipay_result ?? ''));
    const wx = await patient(
      api.sendWechatPay({
        description: order.pay.description,
        order_type: order.pay.order_type,
        out_trade_no: order.pay.out_trade_no,
        openid: null,
        pay_type: order.pay.pay_type,
      }),
    );
    logAnswer('微信支付参数结果', wx);
    if (!isOk(wx)) {
      toast(PAY_TEXTS.payParamsFailed);
      return undefined;
    }
    return weChatPayApp({ ...dataOf(wx), order_id: order.orderId } as WxAppPayParams);
  }

  /** The end of a paid order: the report, the success message and the order's detail. */
  async function finishPaid(form: PayForm, key: string, orderId: string | number): Promise<void> {
    dropPendingPayment(BOOKING_PAYMENT, key);
    deps.onResult(true);
    void saveAppLogInfo('pay', form.goodsAmount, orderId);
    const route = orderDetailLink(orderId);
    // A customer who has left the form meanwhile still ends on the order.
    if (!shown()) {
      goPage(route, 1);
      return;
    }
    await deps.ask(PAY_TEXTS.paid, false);
    pageShowHideAppLogInfo('onHide', 'orderPay');
    goPage(route, 2);
  }

  /** This booking's unpaid order: the kept one, one a lost answer made, or a new one. */
  async function openOrder(
    form: PayForm,
    way: number,
    payload: OrderPayload,
    key: string,
  ): Promise<OpenOrder | { paid: string | number } | undefined> {
    let kept = readPendingPayment(BOOKING_PAYMENT);
    if (kept && kept.key !== key) {
      // The booking changed: its earlier order is not this one.
      dropPendingPayment(BOOKING_PAYMENT);
      kept = undefined;
    }
    if (kept && isFilled(kept.orderId)) {
      const now = await reopen(kept as PendingPayment & { orderId: string | number });
      if (!now) {
        toast(PAY_TEXTS.orderUnread);
        return undefined;
      }
      if (now.kind === 'paid') return { paid: now.orderId };
      if (now.kind === 'open') return now.order;
      dropPendingPayment(BOOKING_PAYMENT, key);
    } else if (kept) {
      const found = await findLost(kept);
      if (found === undefined) {
        toast(PAY_TEXTS.orderUnread);
        return undefined;
      }
      if (found) return found;
    }
    return submitNew(form, way, payload, key);
  }

  async function submit(form: PayForm, serviceTime: string, formTime: string): Promise<void> {
    const payload = buildPayload({
      userId: getUserInfo(false)?.userId,
      address: form.address!,
      booking: form.booking,
      serviceTime,
      remark: form.remark,
      fare: form.fare,
      coupon: form.coupon,
      openid: String(getStorageSync(MAIN_OPENID_KEY) ?? ''),
    });
    if (deps.inMiniProgram) return payByMiniProgram(payload);
    const way = form.payWay;
    const key = bookingKey(payload, formTime, way);
    const order = await openOrder(form, way, payload, key);
    if (!order) return;
    if ('paid' in order) return finishPaid(form, key, order.paid);
    if (!shown()) return;
    const serverAmount = orderAmount(order.record);
    if (serverAmount === undefined) {
      toast(PAY_TEXTS.orderUnread);
      return;
    }
    if (differsByFen(serverAmount, form.payAmount)) {
      if (!(await deps.ask(amountChangedText(serverAmount, form.payAmount), true))) return;
    }
    if (way === 3 && !order.pay.alipay_result) {
      // No order text for an order found again: the customer finds it among the orders.
      toast(PAY_TEXTS.orderNotPayable);
      goPage(orderDetailLink(order.orderId), 2);
      return;
    }
    let paid = await payOrder(way, order);
    if (paid === undefined) return;
    if (!paid) paid = await paidOnServer(order.orderId);
    logger.log('支付结果数据：', JSON.stringify(paid));
    if (paid) return finishPaid(form, key, order.orderId);
    deps.onResult(false);
    if (shown()) toast(PAY_TEXTS.payFailed);
  }

  /** One press of the pay button, to its end (every dialog included). */
  async function pay(): Promise<void> {
    const form = getForm();
    writePendingOrder(form.booking);
    const refused = await refusal(form);
    if (refused !== undefined) {
      if (refused) toast(refused);
      return;
    }
    if (form.payWay === 1) return;
    if (!deps.inMiniProgram && !(await paymentOffered(form.payWay))) return;
    const serviceTime = String(form.booking.technician.earliest_time ?? '').trim();
    if (!serviceTime) {
      toast(PAY_TEXTS.noTime, { mask: true });
      return;
    }
    const time = await settledTime(form, serviceTime);
    const available = await patient(
      api.checkTechnicianAvailable({ tech_user_id: form.booking.technician.user_id }),
    );
    if (!isOk(available)) {
      toast(messageOf(available));
      return;
    }
    const free = available.data === true || available.data === 'true';
    if (!free && !(await deps.ask(PAY_TEXTS.busyTherapist, true))) return;
    await submit(getForm(), time, serviceTime);
  }

  return { pay };
}
