/*
 * Covers paying inside the app through WeChat Pay and Alipay: which providers are offered, what is
 * handed to the payment driver and how each outcome becomes true or false. A fake driver supplies
 * the answers and keeps the requests, and a log sink collects every logged line. Two rules run
 * through the tests: payment data stays out of the log, and only one payment is open at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePayment, useCashierStandIn, usePaymentDriver, type PayResult } from '@/platform/payment';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { useLogSink, type LogSink } from './log';
import { alipayPayApp, isAlipayPay, isWeChat, isWeChatPay, weChatPayApp, wxAppOrderInfo } from './payment';

/** WeChat Pay parameters as the server sends them. */
const wxParams = (overrides: Record<string, unknown> = {}) => ({
  appid: 'wx-app',
  partnerid: 'merchant-1',
  prepayid: 'prepay-secret-1',
  package: 'Sign=WXPay',
  noncestr: 'nonce-secret-1',
  timestamp: '1700000000',
  sign: 'signature-secret-1',
  ...overrides,
});

/**
 * These texts appear in the parameters, order texts and driver answers used below, so finding one
 * in the log shows which of them leaked.
 */
const SECRETS = [
  'prepay-secret-1',
  'nonce-secret-1',
  'signature-secret-1',
  'alipay-order-secret',
  'bridge-answer-secret',
];

let lines: unknown[][];

beforeEach(() => {
  lines = [];
  // The sink reads `lines` when it is called, so it fills the array created for the current test.
  const sink: LogSink = (level, location, values) => void lines.push([level, location, ...values]);
  useLogSink(sink);
});

afterEach(() => {
  useLogSink(undefined);
  usePaymentDriver(undefined);
  useCashierStandIn(undefined);
  resetDeviceProfile();
});

function expectNoSecretsLogged(): void {
  // Turning all lines into one text also finds a secret nested inside a logged object.
  const text = JSON.stringify(lines);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('provider checks', () => {
  it.each([
    [['wxpay', 'alipay'], true, true],
    [['alipay'], false, true],
    [['wxpay'], true, false],
    [[], false, false],
    [false, false, false],
  ] as const)('providers %o: WeChat Pay %s, Alipay %s', async (providers, wx, ali) => {
    // `false` stands apart from an empty list and is passed on as it is. The other rows are
    // read-only tuples, so they are copied into plain arrays.
    usePaymentDriver(createFakePayment({ providers: providers === false ? false : [...providers] }));
    expect(await isWeChatPay()).toBe(wx);
    expect(await isAlipayPay()).toBe(ali);
  });

  it('asks whether WeChat is installed, apart from the payment service', async () => {
    // The provider list and the installed apps are set to disagree, so an answer taken from the
    // wrong one would show.
    usePaymentDriver(createFakePayment({ providers: ['wxpay'], installed: [] }));
    expect(await isWeChat()).toBe(false);
    expect(await isWeChatPay()).toBe(true);
    usePaymentDriver(createFakePayment({ installed: ['com.tencent.mm'] }));
    expect(await isWeChat()).toBe(true);
  });

  // No driver is set here, so the answers come from the platform itself. Both payments must end in
  // false instead of throwing or waiting.
  it('offers no app payment provider on the plain web without the cashier stand-in', async () => {
    setDeviceProfile({ platform: undefined });
    useCashierStandIn(false);
    expect(await isWeChat()).toBe(false);
    expect(await isWeChatPay()).toBe(false);
    expect(await isAlipayPay()).toBe(false);
    expect(await weChatPayApp(wxParams())).toBe(false);
    expect(await alipayPayApp('alipay-order-secret')).toBe(false);
  });
});

describe('weChatPayApp', () => {
  it('builds the seven fields with a numeric time stamp and pays with WeChat Pay', async () => {
    const fake = createFakePayment({ answers: [{ ok: true }] });
    usePaymentDriver(fake);
    expect(await weChatPayApp(wxParams())).toBe(true);
    // The exact comparison also proves that the time stamp text "1700000000" arrives as a number
    // and that no further field is sent.
    expect(fake.requests).toEqual([
      {
        provider: 'wxpay',
        signType: 'RSA',
        orderInfo: {
          appid: 'wx-app',
          noncestr: 'nonce-secret-1',
          package: 'Sign=WXPay',
          partnerid: 'merchant-1',
          prepayid: 'prepay-secret-1',
          timestamp: 1700000000,
          sign: 'signature-secret-1',
        },
      },
    ]);
  });

  // Four fields arrive under other spellings, such as `packageValue` for `package`. The result
  // must carry only the lower-case names, with "42" turned into 42.
  it('reads the server names of nonce, package, merchant id and time stamp', () => {
    const info = wxAppOrderInfo({
      appid: 'a',
      prepayid: 'p',
      sign: 's',
      nonceStr: 'n',
      packageValue: 'Sign=WXPay',
      partnerId: 'm',
      timeStamp: '42',
    });
    expect(info).toEqual({
      appid: 'a',
      prepayid: 'p',
      sign: 's',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'm',
      timestamp: 42,
    });
  });

  it.each([
    ['a cancel', { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel bridge-answer-secret' }],
    ['a failure', { ok: false, cancelled: false, errMsg: 'requestPayment:fail bridge-answer-secret' }],
  ] as [string, PayResult][])('ends with false after %s', async (_name, answer) => {
    usePaymentDriver(createFakePayment({ answers: [answer] }));
    expect(await weChatPayApp(wxParams())).toBe(false);
  });

  it('logs the parameter names and the outcome, never the parameters or the answer', async () => {
    usePaymentDriver(
      createFakePayment({ answers: [{ ok: false, cancelled: true, errMsg: 'bridge-answer-secret' }] }),
    );
    await weChatPayApp(wxParams());
    // `includes` works on the array of logged values, so the label has to be a value of its own.
    // The same holds for "cancel" below, which therefore cannot be matched by part of a longer
    // message.
    expect(lines.some((l) => l.includes('APP微信支付参数'))).toBe(true);
    expect(lines.some((l) => l.includes('cancel'))).toBe(true);
    expectNoSecretsLogged();
  });

  it.each([
    ['paid', { ok: true }, true],
    ['cancelled', { ok: false, cancelled: true, errMsg: 'cancel' }, false],
  ] as [string, PayResult, boolean][])(
    'a second payment while one is open waits and gets its outcome (%s), paying nothing twice',
    async (_what, answer, expected) => {
      let finish!: (r: PayResult) => void;
      const fake = createFakePayment();
      // The promise stays open until `finish` is called, which holds the first payment in progress
      // while the second one is requested.
      fake.pay = vi.fn(() => new Promise<PayResult>((r) => (finish = r)));
      usePaymentDriver(fake);
      const first = weChatPayApp(wxParams());
      // The second request even names another provider, yet it shares the open payment's outcome
      // and its own order text is never sent.
      const second = alipayPayApp('alipay-order-secret');
      let secondDone = false;
      void second.then(() => (secondDone = true));
      // One microtask turn gives a wrongly finished second payment the chance to set the flag.
      await Promise.resolve();
      expect(secondDone).toBe(false);
      finish(answer);
      expect(await second).toBe(expected);
      expect(await first).toBe(expected);
      // Equal outcomes alone would not rule out a double charge; the single driver call does.
      expect(fake.pay).toHaveBeenCalledTimes(1);
    },
  );

  // The answers are used in order, a cancel and then a success. A cancelled payment must release
  // the lock, or the second call would repeat the first outcome and send no request.
  it('starts a new payment once the open one has ended', async () => {
    const fake = createFakePayment({
      answers: [{ ok: false, cancelled: true, errMsg: 'cancel' }, { ok: true }],
    });
    usePaymentDriver(fake);
    expect(await weChatPayApp(wxParams())).toBe(false);
    expect(await weChatPayApp(wxParams())).toBe(true);
    expect(fake.requests).toHaveLength(2);
  });

  // A rejected driver promise must not reach the caller, who only has true or false to handle.
  it('ends with false when the port throws', async () => {
    const fake = createFakePayment();
    fake.pay = () => Promise.reject(new Error('bridge gone'));
    usePaymentDriver(fake);
    expect(await weChatPayApp(wxParams())).toBe(false);
  });
});

describe('alipayPayApp', () => {
  it('hands the order text on unchanged', async () => {
    const fake = createFakePayment({ answers: [{ ok: true }] });
    usePaymentDriver(fake);
    expect(await alipayPayApp('alipay-order-secret&x=1')).toBe(true);
    // The order text contains "&" and "=", so any parsing or escaping on the way would show here.
    // Unlike the WeChat Pay request, this one carries no `signType`.
    expect(fake.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-secret&x=1' }]);
    expectNoSecretsLogged();
  });

  it('ends with false when the user cancels', async () => {
    // No answer is scripted, so the fake's default outcome applies, and it must count as unpaid.
    usePaymentDriver(createFakePayment());
    expect(await alipayPayApp('alipay-order-secret')).toBe(false);
    expectNoSecretsLogged();
  });
});
