/**
 * The Alipay web payment page's rules: its query, and the server's payment form checked before
 * anything of it reaches the page. The markup is parsed, never inserted: only a form that posts
 * to the allowed gateway is rebuilt, with its hidden fields and nothing else.
 */
import { outsideConfig } from '@/common/config';
import { isRecord } from '@/composables/listKeys';

export const ORDER_TAB_ROUTE = '/pages/order/order';
export const ALIPAY_PAY_ROUTE = '/pages/alipayPay/alipayPay';
/** Query keys of the payment parameters (a JSON text) and of the amount shown on the button. */
export const PARAMS_KEY = 'params';
export const AMOUNT_KEY = 'amount';
export const FORM_REFUSED_TEXT = '支付表单异常，请稍后重试';

export interface PaymentForm {
  action: string;
  method: 'post' | 'get';
  fields: { name: string; value: string }[];
}

/** The payment parameters of the query; anything but a JSON record gives an empty record. */
export function paymentParams(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const NO_ORDER_TEXT = '订单不存在';

const isIdValue = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value) && value > 0) ||
  (typeof value === 'string' && /^[\w-]+$/.test(value.trim()));

/**
 * Whether the parameters name what is to be paid: an order id, or for kind 1 (a membership) an
 * order id or the membership's id.
 */
export function namesPayment(params: Record<string, unknown>, kind: 0 | 1 | -1): boolean {
  if (isIdValue(params.order_id)) return true;
  return kind === 1 && isIdValue(params.membership_id);
}

/** The page's kind, compared loosely: 0, 1, or −1 for anything else. */
export function kindOf(flag: unknown): 0 | 1 | -1 {
  const text = flag === undefined || flag === null ? '' : String(flag).trim();
  if (text === '0') return 0;
  if (text === '1') return 1;
  return -1;
}

/** The query of the page's own address without `ut`. */
export function addressWithoutUt(query: Record<string, string>): string {
  const rest = Object.entries(query)
    .filter(([key]) => key !== 'ut')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return rest ? `${ALIPAY_PAY_ROUTE}?${rest}` : ALIPAY_PAY_ROUTE;
}

function sameGateway(action: string, gateway: string, base: string): boolean {
  try {
    const target = new URL(action, base);
    const allowed = new URL(gateway, base);
    return (
      (target.protocol === 'https:' || target.protocol === 'http:') &&
      target.origin === allowed.origin &&
      target.pathname === allowed.pathname
    );
  } catch {
    return false;
  }
}

const SCRIPTED =
  'script, iframe, object, embed, [onclick], [onsubmit], [onload], [onerror], [onfocus], [formaction]';

function hasHandlers(el: Element): boolean {
  return Array.from(el.attributes).some((a) => /^on/i.test(a.name));
}

/**
 * The first form of the markup when it may be submitted: it posts (or gets) to the allowed
 * gateway, and carries no script or handler; undefined otherwise. Sibling scripts are dropped.
 */
export function checkPaymentForm(
  markup: unknown,
  gateway: string = outsideConfig.alipayGatewayUrl,
  base: string = typeof location !== 'undefined' ? location.href : 'http://localhost/',
): PaymentForm | undefined {
  if (typeof markup !== 'string' || !markup.trim()) return undefined;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const form = doc.querySelector('form');
  if (!form) return undefined;
  const action = form.getAttribute('action') ?? '';
  if (!sameGateway(action, gateway, base)) return undefined;
  if (hasHandlers(form) || form.querySelector(SCRIPTED)) return undefined;
  if (Array.from(form.querySelectorAll('*')).some(hasHandlers)) return undefined;
  const method = (form.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post';
  const fields = Array.from(form.querySelectorAll('input'))
    .filter((input) => (input.getAttribute('type') ?? '').toLowerCase() === 'hidden' && input.name)
    .map((input) => ({ name: input.name, value: input.getAttribute('value') ?? '' }));
  return { action: new URL(action, base).href, method, fields };
}

/** Our own form element for a checked payment form, ready to submit. */
export function buildFormElement(form: PaymentForm, doc: Document = document): HTMLFormElement {
  const el = doc.createElement('form');
  el.method = form.method;
  el.action = form.action;
  el.setAttribute('data-test', 'alipay-form');
  for (const field of form.fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = field.name;
    input.value = field.value;
    el.appendChild(input);
  }
  return el;
}
