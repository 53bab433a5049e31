import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCashierPaymentDriver } from '../src/platform/payment';
import {
  IP_POSITION,
  exchangeWeChatCode,
  onOutsidePayment,
  resetOutside,
  routes,
  type OutsidePayment,
} from './outside';
import { CITY, FALLBACK_POINT, HOME_ADDRESS, kmBetween } from './seed';
import { reset, state } from './state';

/**
 * Six groups of five capitals or digits, the form `KEY_SHAPE` asks for. The routes compare the
 * form and nothing else, so the groups carry no meaning.
 */
const KEY = 'SBXKY-SANDB-OXGEO-CODER-00000-00000';
/**
 * Its host is repeated in the `host` headers below, because `redirectAllowed` compares a return
 * address with that header before it looks at the request's own URL.
 */
const ORIGIN = 'http://127.0.0.1:5173';

const get = (path: string, init?: RequestInit) => routes.request(`${ORIGIN}${path}`, init);
const json = async (path: string) => (await get(path)).json() as Promise<Answer>;

interface Poi {
  id: string;
  title: string;
  address: string;
  location: { lat: number; lng: number };
  ad_info: { adcode: string };
}

/** The stand-in's answers, as far as these tests read them. */
interface Answer {
  status?: number;
  code?: number;
  count?: number;
  /**
   * Left out of the answer when the service refuses a request, so check `status` before reading
   * it.
   */
  result: {
    address_component: Record<string, string>;
    ad_info: { adcode: string; city_code: string };
    address_reference: { landmark_l2: { title: string } };
    pois: Poi[];
  };
  /**
   * A list from the place search but a plain record from the network position, hence the
   * intersection of both.
   */
  data: Poi[] & Record<string, unknown>;
}
const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

// `resetOutside` leaves the payment listeners in place, so a test that registers one has to stop
// it itself.
beforeEach(() => {
  reset();
  resetOutside();
});

describe('reverse geocoding', () => {
  it('answers the address with its components and the points of interest nearby', async () => {
    const body = await json(
      `/outside/ws/geocoder/v1/?${query({ location: '30.274085,120.15507', key: KEY, get_poi: '1' })}`,
    );
    expect(body.status).toBe(0);
    const r = body.result;
    expect(r.address_component).toMatchObject({ province: '浙江省', city: '杭州市' });
    // The four Hangzhou districts share the prefix 3301, so the check holds whichever is nearest.
    // Here it is 西湖区 (330106), about 2.9 km from the asked point.
    expect(r.ad_info.adcode).toMatch(/^3301\d\d$/);
    expect(r.ad_info.city_code).toBe('156330100');
    // Both come from the same list sorted by distance: the landmark is its first entry.
    expect(r.address_reference.landmark_l2.title).toBe(r.pois[0].title);
    expect(r.pois.length).toBeGreaterThan(5);
    for (const poi of r.pois) {
      expect(poi).toMatchObject({
        id: expect.any(String),
        title: expect.any(String),
        address: expect.any(String),
      });
      expect(poi.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
      expect(poi.ad_info.adcode).toBe(r.ad_info.adcode);
    }
  });

  it('answers the same spot with the same places', async () => {
    // This is exactly the centre stored for 东城区, so the distance to it is 0 and the city must be
    // 北京市.
    const path = `/outside/ws/geocoder/v1/?${query({ location: '39.9087,116.3975', key: KEY, get_poi: '1' })}`;
    const [a, b] = [await json(path), await json(path)];
    // Full equality covers the ids as well; they are hashed from the spot and the place's index,
    // not drawn at random.
    expect(a.result.pois).toEqual(b.result.pois);
    expect(a.result.address_component.city).toBe('北京市');
  });

  // The key is checked before the position, so the rows that expect 310 must carry a well-formed
  // key. A latitude of 130 fails because the limit is 90.
  it.each([
    ['no key', { location: '30.27,120.15' }, 311],
    ['a malformed key', { location: '30.27,120.15', key: 'abc' }, 311],
    ['no position', { key: KEY }, 310],
    ['a position out of range', { location: '130,120.15', key: KEY }, 310],
  ])('refuses %s as the service does', async (_name, values, status) => {
    const body = await json(`/outside/ws/geocoder/v1/?${query(values)}`);
    expect(body.status).toBe(status);
    expect(body.result).toBeUndefined();
  });
});

describe('place search', () => {
  // The radius of 1000 m takes in every generated place, as the farthest lies about 915 m from the
  // rounded position. Thus only the keyword decides what is found.
  const search = (keyword: string) =>
    json(
      `/outside/ws/place/v1/search?${query({ keyword, boundary: 'nearby(30.274085,120.15507,1000,1)', key: KEY, page_size: '20' })}`,
    );

  it('finds the places whose name holds the keyword', async () => {
    const body = await search('万达');
    expect(body.status).toBe(0);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((p: { title: string }) => p.title.includes('万达'))).toBe(true);
    expect(body.data[0].location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('answers an empty list when nothing matches', async () => {
    // `count` is the number of matches before the page size cuts the list, so both must be empty
    // here.
    const body = await search('不存在的地方');
    expect(body).toMatchObject({ status: 0, count: 0, data: [] });
  });
});

describe('position by network address', () => {
  it('answers a position in the seeded city', async () => {
    const body = await json('/outside/ip/location');
    expect(body.code).toBe(200);
    // Holds only while `SANDBOX_IP_POSITION` is unset or unreadable, as a readable value replaces
    // `IP_POSITION`. The nearest stored centre is 东城区, about 1.2 km away.
    expect(body.data).toMatchObject({ ...IP_POSITION, city: CITY.name, district: '东城区' });
  });

  it('puts a newcomer within a short ride of the fallback point and of the default address', async () => {
    const data = (await json('/outside/ip/location')).data as unknown as { lat: number; lng: number };
    expect(kmBetween(data, FALLBACK_POINT)).toBeLessThan(5);
    expect(kmBetween(data, HOME_ADDRESS)).toBeLessThan(5);
  });
});

describe('WeChat authorisation', () => {
  // The page's own query stands behind "#" and so belongs to the hash. It must come back untouched
  // while the code goes in front.
  const callback = `${ORIGIN}/app/#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=back&channelId=kv02`;
  const authorize = (values: Record<string, string>) =>
    get(`/outside/wechat/connect/oauth2/authorize?${query(values)}`, { headers: { host: '127.0.0.1:5173' } });

  it('sends the browser back with the code in the query before "#", and the code gives the openid once', async () => {
    const res = await authorize({
      appid: 'wx-main',
      redirect_uri: callback,
      response_type: 'code',
      scope: 'snsapi_base',
    });
    expect(res.status).toBe(302);
    const back = res.headers.get('location') ?? '';
    const [beforeHash, hash] = back.split('#');
    // `searchParams` sees only the part before the hash, so a code appended after "#" would read
    // as an empty string here.
    const code = new URL(beforeHash).searchParams.get('code') ?? '';
    expect(code).not.toBe('');
    expect(`#${hash}`).toBe('#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=back&channelId=kv02');
    const first = exchangeWeChatCode(code);
    expect(first).toMatchObject({ appid: 'wx-main', openid: expect.stringMatching(/^o/) });
    // The first exchange deleted the record, so the same code is now unknown.
    expect(exchangeWeChatCode(code)).toBeUndefined();
  });

  it('gives one openid per official account', async () => {
    const codeFor = async (appid: string) => {
      const res = await authorize({
        appid,
        redirect_uri: callback,
        response_type: 'code',
        scope: 'snsapi_base',
      });
      return new URL((res.headers.get('location') ?? '').split('#')[0]).searchParams.get('code') ?? '';
    };
    // Each authorisation makes a fresh code, but the openid is hashed from the app id alone, so
    // two codes for one account lead to the same openid.
    const main = exchangeWeChatCode(await codeFor('wx-main'));
    const again = exchangeWeChatCode(await codeFor('wx-main'));
    const brand = exchangeWeChatCode(await codeFor('wx-brand'));
    expect(main?.openid).toBe(again?.openid);
    expect(brand?.openid).not.toBe(main?.openid);
  });

  it('asks the user first for the user-information scope', async () => {
    const res = await authorize({
      appid: 'wx-main',
      redirect_uri: callback,
      response_type: 'code',
      scope: 'snsapi_userinfo',
    });
    // The code already exists at this point and sits in the link of the consent page; only the
    // redirect waits for the user.
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('允许');
    // `&amp;` appears because the address is escaped for the attribute, and `state=` is empty but
    // present because no state was sent.
    expect(html).toMatch(/href="http:\/\/127\.0\.0\.1:5173\/app\/\?code=sbx[0-9a-f]+&amp;state=#/);
  });

  it('lets a code expire after five minutes', async () => {
    // The fake timers replace `Date` too, so advancing them moves the `Date.now()` that the expiry
    // is measured against.
    vi.useFakeTimers();
    try {
      const res = await authorize({
        appid: 'wx-main',
        redirect_uri: callback,
        response_type: 'code',
        scope: 'snsapi_base',
      });
      const code = new URL((res.headers.get('location') ?? '').split('#')[0]).searchParams.get('code') ?? '';
      // Exactly the lifetime, 300,000 ms, is already too late, since the record is refused when
      // `expiresAt <= Date.now()`.
      vi.advanceTimersByTime(5 * 60 * 1000);
      expect(exchangeWeChatCode(code)).toBeUndefined();
    } finally {
      // Restored even when the check fails, because later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  // Each row breaks one condition and keeps the others valid. The `javascript:` text does parse as
  // a URL, so it is the scheme check that stops it, not the parser.
  it.each([
    [
      'another host',
      { appid: 'wx', redirect_uri: 'https://evil.test/#/x', response_type: 'code', scope: 'snsapi_base' },
    ],
    [
      'a script address',
      { appid: 'wx', redirect_uri: 'javascript:alert(1)', response_type: 'code', scope: 'snsapi_base' },
    ],
    ['no app id', { appid: '', redirect_uri: callback, response_type: 'code', scope: 'snsapi_base' }],
    ['an unknown scope', { appid: 'wx', redirect_uri: callback, response_type: 'code', scope: 'snsapi_all' }],
    [
      'another response type',
      { appid: 'wx', redirect_uri: callback, response_type: 'token', scope: 'snsapi_base' },
    ],
  ])('refuses %s without redirecting', async (_name, values) => {
    const res = await authorize(values);
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });
});

describe('app payment cashier', () => {
  let paid: OutsidePayment[];
  let stop: () => void;

  beforeEach(() => {
    paid = [];
    stop = onOutsidePayment((p) => paid.push(p));
    // The key must equal what is left of `sbx-prepay-VPM1` once the prefix is cut off, otherwise
    // the payment would find no order to mark.
    state.payments.set('VPM1', { kind: 'membership', refId: 1, userId: 1, amount: 99, paid: false });
    // A global `fetch` call made during these tests is answered by the routes directly, so no port
    // has to be open.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      routes.request(String(input), init),
    );
  });

  // Without `stop()` the old listener would go on filling a list no test reads. Emptying the body
  // drops a frame that an unfinished payment left behind, which the next test's selector would
  // otherwise pick up.
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // The session route needs `prepayid`, `sign` and `appid` to be filled; the other fields are not
  // read there.
  const wxOrder = {
    appid: 'wx-sandbox-app',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'm',
    prepayid: 'sbx-prepay-VPM1',
    timestamp: 1,
    sign: 's',
  };

  /** Acts as the cashier page does: tells the server, then tells the app the page is done. */
  async function tapInCashier(action: 'pay' | 'cancel'): Promise<void> {
    // The driver adds its frame some time after `pay` is called, so this polls for it.
    await vi.waitFor(() => expect(document.querySelector('iframe.vp-cashier')).not.toBeNull());
    const frame = document.querySelector('iframe.vp-cashier') as HTMLIFrameElement;
    // The last segment of the frame's address is the session id, which the message must repeat.
    const id = frame.src.split('/').pop() as string;
    const page = await routes.request(frame.src);
    expect(await page.text()).toContain(action === 'pay' ? '确认支付' : '取消支付');
    // Must come before the message. The message carries only the type and id, so the outcome has
    // to stand in the session by the time the driver reacts.
    await routes.request(`${frame.src}/${action}`, { method: 'POST' });
    // A hand-made event has no sender, so `origin` and `source` are set to what a real message
    // from the frame would show.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'vp-cashier', id },
        origin: new URL(frame.src).origin,
        source: frame.contentWindow,
      }),
    );
  }

  it('completes a WeChat Pay app payment when the user pays', async () => {
    const driver = createCashierPaymentDriver(() => `${location.origin}/outside/cashier`);
    // Not awaited here: the promise settles only after the cashier is used, so awaiting it first
    // would hang the test.
    const pending = driver.pay({ provider: 'wxpay', signType: 'RSA', orderInfo: wxOrder });
    await tapInCashier('pay');
    expect(await pending).toEqual({ ok: true });
    expect(state.payments.get('VPM1')?.paid).toBe(true);
    expect(paid).toEqual([{ channel: 'wxpay-app', outTradeNo: 'VPM1' }]);
    expect(document.querySelector('iframe.vp-cashier')).toBeNull();
  });

  it('reports a cancel and pays nothing', async () => {
    const driver = createCashierPaymentDriver(() => `${location.origin}/outside/cashier`);
    // Read as a query string, this text yields `VPM1` for `out_trade_no`; the leading word is just
    // a key without a value.
    const pending = driver.pay({ provider: 'alipay', orderInfo: 'sandbox-alipay-order&out_trade_no=VPM1' });
    await tapInCashier('cancel');
    expect(await pending).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' });
    expect(state.payments.get('VPM1')?.paid).toBe(false);
    expect(paid).toEqual([]);
  });

  it('trusts the cashier, not a message from elsewhere', async () => {
    const driver = createCashierPaymentDriver(() => `${location.origin}/outside/cashier`);
    const pending = driver.pay({ provider: 'wxpay', signType: 'RSA', orderInfo: wxOrder });
    await vi.waitFor(() => expect(document.querySelector('iframe.vp-cashier')).not.toBeNull());
    const frame = document.querySelector('iframe.vp-cashier') as HTMLIFrameElement;
    const id = frame.src.split('/').pop() as string;
    // The type and id are right and only the origin differs (no source is given), so the driver
    // can reject it on nothing but the sender.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'vp-cashier', id }, origin: 'https://evil.test' }),
    );
    // Gives a wrongly accepted message time to take effect. The frame must then still be open, and
    // the same payment must still be able to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(document.querySelector('iframe.vp-cashier')).not.toBeNull();
    await tapInCashier('pay');
    expect(await pending).toEqual({ ok: true });
  });

  it.each([
    ['an unknown provider', { provider: 'unionpay', orderInfo: 'x' }],
    ['WeChat Pay without a prepay id', { provider: 'wxpay', orderInfo: { ...wxOrder, prepayid: '' } }],
    ['Alipay without an order text', { provider: 'alipay', orderInfo: '' }],
  ])('refuses %s', async (_name, body) => {
    const res = await routes.request(`${ORIGIN}/outside/cashier/sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('completes a session only once', async () => {
    const res = await routes.request(`${ORIGIN}/outside/cashier/sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'wxpay', orderInfo: wxOrder }),
    });
    const { id } = (await res.json()) as { id: string };
    // The first call moves the session out of `pending`. The cancel that follows meets a settled
    // session and gets 409, leaving the status at `paid`.
    expect((await routes.request(`${ORIGIN}/outside/cashier/${id}/pay`, { method: 'POST' })).status).toBe(
      200,
    );
    expect((await routes.request(`${ORIGIN}/outside/cashier/${id}/cancel`, { method: 'POST' })).status).toBe(
      409,
    );
    expect(await (await routes.request(`${ORIGIN}/outside/cashier/${id}/status`)).json()).toMatchObject({
      status: 'paid',
    });
    expect(paid).toHaveLength(1);
  });
});

describe('Alipay web gateway', () => {
  const form = (values: Record<string, string>) =>
    routes.request(`${ORIGIN}/outside/alipay/gateway.do`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', host: '127.0.0.1:5173' },
      body: new URLSearchParams(values).toString(),
    });

  beforeEach(() => {
    state.payments.set('VPS7', { kind: 'service', refId: 7, userId: 1, amount: 188, paid: false });
  });

  // Submits the order form and cuts the session path out of the "pay" form's action, so a test can
  // append `/pay` or `/cancel`. On a page without that form `action` is empty.
  async function openCashier(returnUrl: string) {
    const res = await form({
      method: 'alipay.trade.wap.pay',
      biz_content: JSON.stringify({
        out_trade_no: 'VPS7',
        total_amount: '188.00',
        subject: '<b>肩颈放松</b>',
      }),
      return_url: returnUrl,
    });
    const html = await res.text();
    const action = /action="([^"]+)\/pay"/.exec(html)?.[1] ?? '';
    return { res, html, action };
  }

  it('shows the order escaped, and after paying returns to the return address with the order number', async () => {
    const { res, html, action } = await openCashier(
      `${ORIGIN}/app/#/pages/alipayPaySuccess/alipayPaySuccess`,
    );
    expect(res.status).toBe(200);
    expect(html).toContain('&lt;b&gt;肩颈放松&lt;/b&gt;');
    expect(html).toContain('￥188.00');
    const paidRes = await routes.request(`${ORIGIN}${action}/pay`, {
      method: 'POST',
      headers: { host: '127.0.0.1:5173' },
    });
    expect(paidRes.status).toBe(302);
    const back = new URL(paidRes.headers.get('location') ?? '');
    // The order number joins the query before "#", so the path and the hash route stay as they
    // were given.
    expect(back.pathname).toBe('/app/');
    expect(back.searchParams.get('out_trade_no')).toBe('VPS7');
    expect(back.hash).toBe('#/pages/alipayPaySuccess/alipayPaySuccess');
    expect(state.payments.get('VPS7')?.paid).toBe(true);
  });

  it('does not follow a return address on another host', async () => {
    const { action } = await openCashier('https://evil.test/steal');
    const paidRes = await routes.request(`${ORIGIN}${action}/pay`, {
      method: 'POST',
      headers: { host: '127.0.0.1:5173' },
    });
    // The payment itself goes through; only the redirect is replaced by a page showing the
    // outcome.
    expect(paidRes.status).toBe(200);
    expect(await paidRes.text()).toContain('支付成功');
  });

  it('leaves the order unpaid after a cancel', async () => {
    // The return address serves the paid case only. A cancel would follow `quit_url`, which this
    // form doesn't send.
    const { action } = await openCashier(`${ORIGIN}/app/`);
    await routes.request(`${ORIGIN}${action}/cancel`, {
      method: 'POST',
      headers: { host: '127.0.0.1:5173' },
    });
    expect(state.payments.get('VPS7')?.paid).toBe(false);
  });

  it('refuses a form without an order number', async () => {
    // `{}` is valid JSON, so this gets past the parsing and is refused for the missing order
    // number.
    expect((await form({ biz_content: '{}' })).status).toBe(400);
  });
});

describe('mounted in the sandbox app', () => {
  it('serves the outside services on the same server', async () => {
    const { createSandboxApp } = await import('./app');
    const app = createSandboxApp();
    // `get_poi` is absent, so the answer has no `pois`; the status is enough to show that the
    // route was reached.
    const res = await app.request(
      `${ORIGIN}/outside/ws/geocoder/v1/?${query({ location: '30.27,120.15', key: KEY })}`,
    );
    expect(((await res.json()) as Answer).status).toBe(0);
  });
});
