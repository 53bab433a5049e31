import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from './device';
import {
  createCashierPaymentDriver,
  createFakePayment,
  getPaymentProviders,
  paymentDriver,
  requestPayment,
  usePaymentDriver,
  webPaymentDriver,
} from './payment';

afterEach(() => {
  usePaymentDriver(undefined);
  resetDeviceProfile();
  vi.unstubAllGlobals();
});

describe('paymentDriver', () => {
  it('has no app payment provider on the plain web', async () => {
    setDeviceProfile({ platform: undefined });
    expect(paymentDriver()).toBe(webPaymentDriver);
    expect((await getPaymentProviders()).ok).toBe(false);
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x' })).toMatchObject({
      ok: false,
      cancelled: false,
    });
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
});
