/**
 * The payment port: which app payment providers the phone offers, whether an app is installed,
 * and paying with a provider. A browser has no app payment provider; under a phone device
 * profile, and on the plain web wherever the sandbox serves the app, the sandbox cashier
 * stands in for the providers (the user pays or cancels there).
 */
import { getDeviceProfile } from './device';
import { platformSettings } from './settings';

export type PaymentProvider = 'wxpay' | 'alipay';

/** WeChat Pay's order information for a payment from an app. */
export interface WxAppOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: number;
  sign: string;
}

export type PayRequest =
  | { provider: 'wxpay'; signType: string; orderInfo: WxAppOrderInfo }
  | { provider: 'alipay'; orderInfo: string };

export type PayResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string };

export type ProvidersResult = { ok: true; providers: string[] } | { ok: false; errMsg: string };

export interface AppQuery {
  /** Android package name. */
  pname: string;
  /** iOS launch scheme. */
  action: string;
}

export interface PaymentDriver {
  getProviders(): Promise<ProvidersResult>;
  isAppInstalled(query: AppQuery): Promise<boolean>;
  pay(request: PayRequest): Promise<PayResult>;
}

export const webPaymentDriver: PaymentDriver = {
  async getProviders() {
    return { ok: false, errMsg: 'getProvider:fail no app payment service in a browser' };
  },
  async isAppInstalled() {
    return false;
  },
  async pay() {
    return { ok: false, cancelled: false, errMsg: 'requestPayment:fail no payment provider' };
  },
};

// ---------- sandbox cashier ----------

interface CashierMessage {
  type: 'vp-cashier';
  id: string;
}

function isCashierMessage(data: unknown, id: string): data is CashierMessage {
  return (
    !!data &&
    typeof data === 'object' &&
    (data as Record<string, unknown>).type === 'vp-cashier' &&
    (data as Record<string, unknown>).id === id
  );
}

async function cashierStatus(base: string, id: string): Promise<string> {
  const res = await fetch(`${base}/${encodeURIComponent(id)}/status`);
  if (!res.ok) return 'unknown';
  const body = (await res.json()) as { status?: unknown };
  return typeof body.status === 'string' ? body.status : 'unknown';
}

/**
 * Shows the cashier page full-screen and resolves with the state the cashier itself reports.
 * The browser's back closes it as well: a cashier never stays over the page that back opens.
 */
function runCashier(base: string, id: string): Promise<string> {
  return new Promise((resolve) => {
    let closed = false;
    const frame = document.createElement('iframe');
    frame.src = `${base}/${encodeURIComponent(id)}`;
    frame.title = '收银台';
    frame.className = 'vp-cashier';
    frame.setAttribute(
      'style',
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3001;background:#fff',
    );
    const origin = new URL(frame.src, location.href).origin;
    // The outcome is always read from the cashier itself, whatever closed it.
    const close = (removeFirst: boolean) => {
      if (closed) return;
      closed = true;
      window.removeEventListener('message', onMessage);
      window.removeEventListener('popstate', onBack);
      if (removeFirst) frame.remove();
      cashierStatus(base, id)
        .catch(() => 'unknown')
        .then((status) => {
          frame.remove();
          resolve(status);
        });
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      if (isCashierMessage(event.data, id)) close(false);
    };
    const onBack = () => close(true);
    window.addEventListener('message', onMessage);
    window.addEventListener('popstate', onBack);
    document.body.appendChild(frame);
  });
}

export function createCashierPaymentDriver(
  base: () => string = () => platformSettings().cashierUrl,
): PaymentDriver {
  let paying = false;
  return {
    async getProviders() {
      return { ok: true, providers: ['wxpay', 'alipay'] };
    },
    async isAppInstalled(query) {
      // The stand-in phone has WeChat installed, so the WeChat Pay road can run.
      return query.pname === 'com.tencent.mm';
    },
    async pay(request) {
      if (paying)
        return { ok: false, cancelled: false, errMsg: 'requestPayment:fail a payment is in progress' };
      paying = true;
      try {
        const cashier = base();
        const res = await fetch(`${cashier}/sessions`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(request),
        });
        if (!res.ok) return { ok: false, cancelled: false, errMsg: `requestPayment:fail ${res.status}` };
        const { id } = (await res.json()) as { id?: unknown };
        if (typeof id !== 'string' || !id)
          return { ok: false, cancelled: false, errMsg: 'requestPayment:fail' };
        const status = await runCashier(cashier, id);
        if (status === 'paid') return { ok: true };
        if (status === 'cancelled')
          return { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' };
        return { ok: false, cancelled: false, errMsg: `requestPayment:fail ${status}` };
      } catch {
        return { ok: false, cancelled: false, errMsg: 'requestPayment:fail network' };
      } finally {
        paying = false;
      }
    },
  };
}

const cashierDriver = createCashierPaymentDriver();

let installed: PaymentDriver | undefined;

let standInOverride: boolean | undefined;

/** An explicit driver wins; without one the device profile decides (a phone profile gets the cashier). */
export function usePaymentDriver(next: PaymentDriver | undefined): void {
  installed = next;
}

/** Sets the plain web's stand-in for tests; undefined goes back to the build setting. */
export function useCashierStandIn(on: boolean | undefined): void {
  standInOverride = on;
}

/** A phone profile always gets the cashier; the plain web gets it where the sandbox serves the app. */
export function paymentDriver(): PaymentDriver {
  if (installed) return installed;
  if (getDeviceProfile().platform) return cashierDriver;
  return (standInOverride ?? platformSettings().cashierStandIn) ? cashierDriver : webPaymentDriver;
}

export const getPaymentProviders = (): Promise<ProvidersResult> => paymentDriver().getProviders();
export const isAppInstalled = (query: AppQuery): Promise<boolean> => paymentDriver().isAppInstalled(query);
export const requestPayment = (request: PayRequest): Promise<PayResult> => paymentDriver().pay(request);

/** A fake whose providers, installed apps and payment answers the test sets; it records the requests. */
export interface FakePayment extends PaymentDriver {
  requests: PayRequest[];
  answers: PayResult[];
}

export function createFakePayment(
  options: {
    providers?: string[] | false;
    installed?: string[];
    answers?: PayResult[];
  } = {},
): FakePayment {
  const fake: FakePayment = {
    requests: [],
    answers: options.answers ?? [],
    async getProviders() {
      return options.providers === false
        ? { ok: false, errMsg: 'getProvider:fail' }
        : { ok: true, providers: options.providers ?? ['wxpay', 'alipay'] };
    },
    async isAppInstalled(query) {
      return (options.installed ?? []).includes(query.pname);
    },
    async pay(request) {
      fake.requests.push(request);
      return fake.answers.shift() ?? { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' };
    },
  };
  return fake;
}
