import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformSettings as appSettings } from '@/common/config';
import { resetDeviceProfile, setDeviceProfile } from './device';
import { usePlatformSettings } from './settings';
import {
  createCashierPaymentDriver,
  createFakePayment,
  getPaymentProviders,
  paymentDriver,
  requestPayment,
  useCashierStandIn,
  usePaymentDriver,
  webPaymentDriver,
} from './payment';

afterEach(() => {
  usePaymentDriver(undefined);
  useCashierStandIn(undefined);
  resetDeviceProfile();
  vi.unstubAllGlobals();
});

describe('paymentDriver', () => {
  it('has no app payment provider on the plain web without the stand-in', async () => {
    setDeviceProfile({ platform: undefined });
    useCashierStandIn(false);
    expect(paymentDriver()).toBe(webPaymentDriver);
    expect((await getPaymentProviders()).ok).toBe(false);
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x' })).toMatchObject({
      ok: false,
      cancelled: false,
    });
  });

  it('offers the sandbox cashier on the plain web with the stand-in on', async () => {
    setDeviceProfile({ platform: undefined });
    useCashierStandIn(true);
    expect(paymentDriver()).not.toBe(webPaymentDriver);
    expect(await getPaymentProviders()).toEqual({ ok: true, providers: ['wxpay', 'alipay'] });
  });

  it.each([
    ['on', 'https://api.example.com', true],
    ['off', '', false],
    ['', '', true],
    ['', 'https://api.example.com', false],
  ])('with VITE_CASHIER_STAND_IN "%s" and VITE_API_BASE "%s" the stand-in is %s', (standIn, apiBase, on) => {
    vi.stubEnv('VITE_CASHIER_STAND_IN', standIn);
    vi.stubEnv('VITE_API_BASE', apiBase);
    // No override is set in these cases, so paymentDriver falls through to the cashierStandIn
    // value of these settings.
    usePlatformSettings(appSettings);
    try {
      setDeviceProfile({ platform: undefined });
      expect(paymentDriver() === webPaymentDriver).toBe(!on);
    } finally {
      vi.unstubAllEnvs();
      usePlatformSettings(undefined);
    }
  });

  it.each(['android', 'ios'] as const)('offers the sandbox cashier under a %s profile', async (platform) => {
    setDeviceProfile({ platform });
    expect(await getPaymentProviders()).toEqual({ ok: true, providers: ['wxpay', 'alipay'] });
  });

  it('lets an installed driver win over the profile', async () => {
    setDeviceProfile({ platform: 'android' });
    const fake = createFakePayment({ providers: [] });
    usePaymentDriver(fake);
    expect(paymentDriver()).toBe(fake);
    usePaymentDriver(undefined);
    expect(paymentDriver()).not.toBe(fake);
  });
});

describe('createCashierPaymentDriver', () => {
  it('fails plainly when the cashier cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    const driver = createCashierPaymentDriver(() => 'http://localhost:3000/outside/cashier');
    expect(await driver.pay({ provider: 'alipay', orderInfo: 'x' })).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail network',
    });
  });

  it('refuses a second payment while the cashier is open', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    const driver = createCashierPaymentDriver(() => 'http://localhost:3000/outside/cashier');
    void driver.pay({ provider: 'alipay', orderInfo: 'x' });
    expect(await driver.pay({ provider: 'alipay', orderInfo: 'y' })).toMatchObject({
      ok: false,
      cancelled: false,
    });
  });

  it.each([
    ['pending', { ok: false, cancelled: false }],
    ['paid', { ok: true }],
  ])(
    'a browser back while the cashier is open closes it; a %s cashier answers so',
    async (status, result) => {
      // One stub plays both endpoints: the URL ending in /sessions answers with the id c1, any
      // other with the status under test. Each call builds a new Response because a body can be
      // read just once.
      const fetcher = vi.fn((url: string) =>
        Promise.resolve(
          new Response(JSON.stringify(url.endsWith('/sessions') ? { id: 'c1' } : { status }), {
            status: 200,
          }),
        ),
      );
      vi.stubGlobal('fetch', fetcher);
      const driver = createCashierPaymentDriver(() => 'http://localhost:3000/outside/cashier');
      const paying = driver.pay({ provider: 'alipay', orderInfo: 'x' });
      // The iframe and its popstate listener are set up only after the session request resolves,
      // so going back any earlier would go unheard.
      await vi.waitFor(() => expect(document.querySelector('iframe.vp-cashier')).not.toBeNull(), {
        timeout: 20_000,
      });
      window.dispatchEvent(new PopStateEvent('popstate'));
      // Checked before awaiting the payment: back removes the frame at once, without waiting for
      // the status request.
      expect(document.querySelector('iframe.vp-cashier')).toBeNull();
      expect(await paying).toMatchObject(result);
      // Closing by back doesn't itself mean cancelled; the cashier is still asked, so a payment
      // already made counts as paid.
      expect(fetcher.mock.calls.map((c) => String(c[0]))).toContain(
        'http://localhost:3000/outside/cashier/c1/status',
      );
    },
  );
});
