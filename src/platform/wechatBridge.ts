/**
 * The web page inside WeChat's browser: the current address, replacing the page, closing the
 * window, and WeChat's in-browser (JSAPI) payment through the bridge object WeChat injects.
 */

/** The payment request that WeChat's bridge takes, as the server prepared it. */
export interface JsapiPayRequest {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** The bridge's answer text for a payment that went through. */
export const JSAPI_PAY_OK = 'get_brand_wcpay_request:ok';

export interface WeChatBridge {
  /** The current web address. */
  href(): string;
  /** Replaces the current web page, without a new history entry. */
  replace(url: string): void;
  /** Rewrites the current address in place (same document, same history entry, no load). */
  rewrite(url: string): void;
  /** Closes WeChat's browser window (a plain browser closes the tab where it may). */
  close(): void;
  /** Asks for the in-browser payment; answers the bridge's `err_msg`, or '' without a bridge. */
  pay(request: JsapiPayRequest): Promise<string>;
}

interface InjectedBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string } | undefined) => void): void;
  call?(name: string): void;
}

const BRIDGE_WAIT_MS = 3000;

function injected(): InjectedBridge | undefined {
  const candidate = (globalThis as { WeixinJSBridge?: InjectedBridge }).WeixinJSBridge;
  return candidate && typeof candidate.invoke === 'function' ? candidate : undefined;
}

/** WeChat injects its bridge after the page starts: wait a little for it. */
function bridgeReady(): Promise<InjectedBridge | undefined> {
  const now = injected();
  if (now || typeof document === 'undefined') return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('WeixinJSBridgeReady', done);
      resolve(injected());
    };
    const timer = setTimeout(done, BRIDGE_WAIT_MS);
    document.addEventListener('WeixinJSBridgeReady', done);
  });
}

export const webWeChatBridge: WeChatBridge = {
  href: () => (typeof location !== 'undefined' ? location.href : ''),
  replace: (url) => location.replace(url),
  // The page stack's own marker on the entry stays, so back still walks the app's pages.
  rewrite: (url) => history.replaceState(history.state, '', url),
  close() {
    const bridge = injected();
    if (bridge?.call) bridge.call('closeWindow');
    else window.close();
  },
  async pay(request) {
    const bridge = await bridgeReady();
    if (!bridge) return '';
    return new Promise((resolve) => {
      try {
        bridge.invoke('getBrandWCPayRequest', request, (res) => resolve(res?.err_msg ?? ''));
      } catch {
        resolve('');
      }
    });
  },
};

let bridge: WeChatBridge = webWeChatBridge;

export function useWeChatBridge(next: WeChatBridge): void {
  bridge = next;
}

export const currentHref = (): string => bridge.href();
export const replacePage = (url: string): void => bridge.replace(url);
export const rewriteAddress = (url: string): void => bridge.rewrite(url);
export const closePage = (): void => bridge.close();
export const jsapiPay = (request: JsapiPayRequest): Promise<string> => bridge.pay(request);

/** A fake page and bridge: the test sets the address and the payment answer; it records the rest. */
export interface FakeWeChatBridge extends WeChatBridge {
  address: string;
  replaced: string[];
  rewritten: string[];
  closed: number;
  payRequests: JsapiPayRequest[];
  payAnswer: string;
}

export function createFakeWeChatBridge(
  address = 'http://127.0.0.1:5173/#/pages/home/home',
  payAnswer = JSAPI_PAY_OK,
): FakeWeChatBridge {
  const fake: FakeWeChatBridge = {
    address,
    replaced: [],
    rewritten: [],
    closed: 0,
    payRequests: [],
    payAnswer,
    href: () => fake.address,
    replace(url) {
      fake.replaced.push(url);
      fake.address = url;
    },
    rewrite(url) {
      fake.rewritten.push(url);
      fake.address = url;
    },
    close() {
      fake.closed += 1;
    },
    async pay(request) {
      fake.payRequests.push(request);
      return fake.payAnswer;
    },
  };
  return fake;
}
