/**
 * What the booking form's pay button runs: the checks, the service time against the therapist's
 * earliest time, the availability question, the submission and the payment. One order per
 * booking: a retry of an unchanged booking pays the order already submitted.
 */
import { api } from '@/common/api';
import { createLogger } from '@/common/log';
import { goPage } from '@/common/nav';
import { alipayPayApp, isAlipayPay, isWeChatPay, weChatPayApp, type WxAppPayParams } from '@/common/payment';
import { pageShowHideAppLogInfo, saveAppLogInfo } from '@/common/reports';
import { isOk, type ServerAnswer } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { getOrderState } from '@/common/utils';
import { MAIN_OPENID_KEY } from '@/common/wechat';
import { writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { isRecord } from '@/composables/listKeys';
import { showToast } from '@/platform/feedback';
import { miniProgramNavigateTo } from '@/platform/miniProgram';
import { getStorageSync } from '@/platform/storage';
import type { CouponRecord } from '@/components/records';
import {
  buildPayload,
  MAX_DISTANCE_KM,
  MINI_OPENID_FIELD,
  MINI_OPENID_KEY,
  MINI_PATH_KEY,
  MINI_PAY_PAGE,
  miniPayParams,
  ORDER_DETAIL_ROUTE,
  settleServiceTime,
  type AddressRecord,
  type Booking,
  type FareRecord,
  type OrderPayload,
} from './orderPayModel';

const logger = createLogger('orderPay');

export const PAY_TEXTS = {
  noWay: '请选择支付方式',
  noAddresses: '请先添加服务地址',
  noAddress: '请选择服务地址',
  fareLoading: '正在计算车费，请稍后再试',
  fareFailed: '车费计算失败，请重新选择地址或稍后再试',
  tooFar: '距离过远，超出技师服务范围（30公里）',
  noWeChat: '请先安装微信应用',
  noAlipay: '请先安装支付宝应用',
  noTime: '未选服务时间',
  busyTherapist: '该技师当前可能无法及时接单，是否继续预约？',
  payParamsFailed: '支付参数获取失败，请重新支付',
  paid: '支付成功，可在订单详情查看服务进度',
  payFailed: '支付异常，请重新支付',
  miniAsk: '是否已完成支付？',
} as const;

export type FareState = 'idle' | 'loading' | 'ok' | 'failed';

/** The booking form's state the sequence reads. */
export interface PayForm {
  booking: Booking;
  addresses: readonly unknown[];
  address: AddressRecord | undefined;
  fare: FareRecord;
  fareState: FareState;
  coupon: CouponRecord | undefined;
  /** 1 none, 2 WeChat Pay, 3 Alipay; −1 unset. */
  payWay: number;
  remark: string;
  /** Items less coupon times the member factor: the amount reported after a payment. */
  goodsAmount: number;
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
}

interface Submission {
  key: string;
  way: number;
  data: Record<string, unknown>;
}

const dataOf = (answer: ServerAnswer): Record<string, unknown> =>
  isRecord(answer.data) ? (answer.data as Record<string, unknown>) : {};

const messageOf = (answer: ServerAnswer): string => String(answer.message ?? '');

function toast(title: string, extra: { duration?: number; mask?: boolean } = {}): void {
  showToast({ title, icon: 'none', ...extra });
}

/** The answer's code and message only: payloads and payment data stay out of the log. */
function logAnswer(what: string, answer: ServerAnswer): void {
  logger.log(what, answer.code, answer.message);
}

function without(payload: OrderPayload, field: string): OrderPayload {
  const { [field]: _dropped, ...rest } = payload;
  return rest;
}

export function createPaySequence(getForm: () => PayForm, deps: PayDeps) {
  let last: Submission | undefined;

  /** The first check that fails, in the order the form asks them; undefined when all pass. */
  async function refusal(form: PayForm): Promise<string | undefined> {
    if (form.payWay === -1) return PAY_TEXTS.noWay;
    if (form.addresses.length === 0) return PAY_TEXTS.noAddresses;
    if (!form.address) return PAY_TEXTS.noAddress;
    if (form.fareState === 'loading') return PAY_TEXTS.fareLoading;
    if (form.fareState === 'failed') return PAY_TEXTS.fareFailed;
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
    const answer = await api.getTechEarliestTime({
      tech_user_id: form.booking.technician.user_id,
      distance: form.fare.distance,
    });
    if (!isOk(answer) || typeof answer.data !== 'string' || !answer.data.trim()) return serviceTime;
    return settleServiceTime(serviceTime, answer.data.trim());
  }

  async function paidOnServer(orderId: unknown): Promise<boolean> {
    if (orderId === undefined || orderId === null || orderId === '') return false;
    const answer = await api.getServiceOrderById({ order_id: orderId });
    return isOk(answer) && getOrderState(dataOf(answer)).flag >= 2;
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
    if (await paidOnServer(orderId)) goPage(ORDER_DETAIL_ROUTE + String(orderId), 2);
  }

  /**
   * The submit answer's data for this booking: the earlier order when nothing changed. The key
   * holds the form's own service time, since the settled one moves on with the clock.
   */
  async function submitted(
    way: number,
    payload: OrderPayload,
    formTime: string,
  ): Promise<Record<string, unknown> | undefined> {
    const key = JSON.stringify({ ...payload, service_time: formTime });
    if (last && last.key === key && last.way === way) return last.data;
    const answer =
      way === 2
        ? await api.submitAppPrePayServiceOrderForConsummer(without(payload, 'wx_gzh_open_id'))
        : await api.submitAlipayServiceOrder(without(payload, MINI_OPENID_FIELD));
    logAnswer('提交订单结果', answer);
    if (!isOk(answer)) {
      toast(messageOf(answer));
      return undefined;
    }
    last = { key, way, data: dataOf(answer) };
    return last.data;
  }

  async function payOrder(way: number, order: Record<string, unknown>): Promise<boolean | undefined> {
    if (way === 3) return alipayPayApp(String(order.alipay_result ?? ''));
    const wx = await api.sendWechatPay({
      description: order.description,
      order_type: order.order_type,
      out_trade_no: order.out_trade_no,
      openid: null,
      pay_type: order.pay_type,
    });
    logAnswer('微信支付参数结果', wx);
    if (!isOk(wx)) {
      toast(PAY_TEXTS.payParamsFailed);
      return undefined;
    }
    return weChatPayApp({ ...dataOf(wx), order_id: order.order_id } as WxAppPayParams);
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
    const order = await submitted(way, payload, formTime);
    if (!order) return;
    let paid = await payOrder(way, order);
    if (paid === undefined) return;
    if (!paid) paid = await paidOnServer(order.order_id);
    logger.log('支付结果数据：', JSON.stringify(paid));
    deps.onResult(paid);
    if (!paid) {
      toast(PAY_TEXTS.payFailed);
      return;
    }
    last = undefined;
    void saveAppLogInfo('pay', form.goodsAmount, order.order_id as string | number);
    await deps.ask(PAY_TEXTS.paid, false);
    pageShowHideAppLogInfo('onHide', 'orderPay');
    goPage(ORDER_DETAIL_ROUTE + String(order.order_id ?? ''), 2);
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
    const available = await api.checkTechnicianAvailable({ tech_user_id: form.booking.technician.user_id });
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
