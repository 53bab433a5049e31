/** App payment helpers: which ways the phone offers, and WeChat Pay and Alipay over the payment port. */
import {
  getPaymentProviders,
  isAppInstalled,
  requestPayment,
  type PayResult,
  type WxAppOrderInfo,
} from '@/platform/payment';
import { createLogger } from './log';

const logger = createLogger('payment');

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_IOS_SCHEME = 'weixin://';
export const WXPAY_PROVIDER = 'wxpay';
export const ALIPAY_PROVIDER = 'alipay';
/** The signature type of WeChat Pay's v3 app payments, which the server signs with. */
export const WXPAY_SIGN_TYPE = 'RSA';

/**
 * WeChat Pay parameters of an app payment as the server sends them. The server names the
 * nonce, package, merchant id and time stamp in its own way; the app's own names are read too.
 */
export interface WxAppPayParams {
  appid?: string;
  prepayid?: string;
  sign?: string;
  nonceStr?: string;
  noncestr?: string;
  packageValue?: string;
  package?: string;
  partnerId?: string;
  partnerid?: string;
  timeStamp?: string | number;
  timestamp?: string | number;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** WeChat Pay's seven fields of the order information, the time stamp as a number. */
export function wxAppOrderInfo(params: WxAppPayParams): WxAppOrderInfo {
  return {
    appid: text(params.appid),
    noncestr: text(params.nonceStr ?? params.noncestr),
    package: text(params.packageValue ?? params.package),
    partnerid: text(params.partnerId ?? params.partnerid),
    prepayid: text(params.prepayid),
    timestamp: Number(params.timeStamp ?? params.timestamp),
    sign: text(params.sign),
  };
}

/** What a log line may say of a payment answer: the outcome, never the answer itself. */
function outcome(result: PayResult): string {
  return result.ok ? 'ok' : result.cancelled ? 'cancel' : 'fail';
}

async function providerOffered(provider: string): Promise<boolean> {
  try {
    const answer = await getPaymentProviders();
    return answer.ok && Array.isArray(answer.providers) && answer.providers.includes(provider);
  } catch (e) {
    logger.warn('支付服务查询失败', String(e));
    return false;
  }
}

/** True when the WeChat app is installed. */
export async function isWeChat(): Promise<boolean> {
  try {
    return await isAppInstalled({ pname: WECHAT_PACKAGE, action: WECHAT_IOS_SCHEME });
  } catch {
    return false;
  }
}

/** True when the payment service offers WeChat Pay. */
export const isWeChatPay = (): Promise<boolean> => providerOffered(WXPAY_PROVIDER);

/** True when the payment service offers Alipay. */
export const isAlipayPay = (): Promise<boolean> => providerOffered(ALIPAY_PROVIDER);

// One app payment at a time: a call while the provider's screen is open starts nothing and
// answers with the open payment's outcome.
let open: Promise<boolean> | undefined;

async function settle(label: string, run: () => Promise<PayResult>): Promise<boolean> {
  try {
    const result = await run();
    logger.log(label, outcome(result));
    return result.ok;
  } catch (e) {
    logger.error(label, 'error', String(e));
    return false;
  }
}

function pay(label: string, run: () => Promise<PayResult>): Promise<boolean> {
  if (open) {
    logger.warn(label, '已有支付进行中');
    return open;
  }
  const current = settle(label, run).finally(() => {
    if (open === current) open = undefined;
  });
  open = current;
  return current;
}

/** Pays with WeChat Pay in the app; true when the provider reports the payment done. */
export function weChatPayApp(params: WxAppPayParams): Promise<boolean> {
  // The parameters are named, never written: they carry the signature and the prepay id.
  logger.log('APP微信支付参数', Object.keys(params ?? {}));
  return pay('APP微信支付结果', () =>
    requestPayment({ provider: 'wxpay', signType: WXPAY_SIGN_TYPE, orderInfo: wxAppOrderInfo(params ?? {}) }),
  );
}

/** Pays with Alipay in the app, the server's order text handed on unchanged. */
export function alipayPayApp(orderInfo: string): Promise<boolean> {
  return pay('APP支付宝支付结果', () =>
    requestPayment({ provider: 'alipay', orderInfo: String(orderInfo ?? '') }),
  );
}
