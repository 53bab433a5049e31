import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { resetDeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import {
  ONE_TAP_CLOSED,
  ONE_TAP_OTHER_METHOD,
  ONE_TAP_UNAVAILABLE,
  oneTapFailure,
  type FakeOneTapScript,
} from '@/platform/oneTap';
import { topPage } from '@/platform/navigation';
import { api } from '@/common/api';
import { getLocation } from '@/common/position';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import {
  NO_PHONE_NUMBER_TEXT,
  ONE_TAP_LOGIN_FAILED_TEXT,
  PRE_LOGIN_FAILED_TEXT,
  runOneTap,
  type DialogRecord,
  type OneTapMode,
} from './oneTapFlow';
import { defaultOneTapStyle, tesuOneTapStyle } from './oneTapStyles';
import { HERE, fail, loginWorld, ok, signedInData, type LoginWorld } from './loginTestKit';
import { getDomainNameFlag } from '@/common/brand';

vi.mock('@/common/api', () => ({
  api: { getOneKeyPhoneNumber: vi.fn(), loginCpsConsumerAppByOneKey: vi.fn() },
}));
vi.mock('@/common/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/position')>()),
  getLocation: vi.fn(),
}));

const phoneNumber = vi.mocked(api.getOneKeyPhoneNumber);
const oneKeyLogin = vi.mocked(api.loginCpsConsumerAppByOneKey);

let world: LoginWorld;
let dialog: DialogRecord;

function setup(script: FakeOneTapScript = {}): void {
  world = loginWorld(script);
  dialog = reactive({ show: false, content: '', confirmClick: () => {} });
}

const run = (mode: OneTapMode = 'silent') =>
  runOneTap(mode, {
    style: () => defaultOneTapStyle(getDomainNameFlag()),
    successText: '登录成功',
    dialog,
    later: (fn, ms) => setTimeout(fn, ms),
  });

const kinds = () => world.oneTap.calls.map((c) => c.kind);
const reported = () => world.native.stats.calls.filter((c) => c.op === 'reportEvent').map((c) => c.args[2]);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(getLocation).mockResolvedValue(HERE);
  phoneNumber.mockResolvedValue({ code: '', success: true, phoneNumber: '13900001111', signature: 'sig-1' });
  oneKeyLogin.mockResolvedValue(ok(signedInData({ is_new_user: true, phone: '13900001111' })));
});

afterEach(() => {
  vi.useRealTimers();
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('runOneTap', () => {
  it('signs in: phone number, login request, user record, toast, home tab, report', async () => {
    setup();
    await run();
    expect(phoneNumber).toHaveBeenCalledWith({ openid: 'fake-openid', access_token: 'fake-access-token' });
    const request = oneKeyLogin.mock.calls[0][0];
    expect(request).toMatchObject({
      access_token: 'fake-access-token',
      openid: 'fake-openid',
      phone: '13900001111',
      signature: 'sig-1',
      lng: HERE.longitude,
      lat: HERE.latitude,
      cd_code: HERE.adcode,
      address: HERE.address,
      c_inviter_id: null,
      terminal_type: 'APP',
    });
    expect(request).not.toHaveProperty('verifi_code');
    expect(readUserRecord()).toMatchObject({ token: 'tok-new', lng: HERE.longitude, address: HERE.address });
    expect(world.toasts()).toEqual([{ title: '登录成功', icon: 'success', mask: true }]);
    // reported right after the switch is scheduled, before it happens
    expect(reported()).toEqual(['APP_REGISTER']);
    expect(topPage()?.route).toBe('pages/login/login');
    await vi.advanceTimersByTimeAsync(500);
    expect(topPage()?.route).toBe('pages/home/home');
    expect(kinds()).toEqual(['preLogin', 'login', 'closeAuthView']);
    expect(world.native.stats.calls.some((c) => c.op === 'signIn')).toBe(false);
  });

  it('passes the form style with an unticked privacy box to the login view', async () => {
    setup();
    await run();
    const style = world.oneTap.calls.find((c) => c.kind === 'login')?.style;
    expect(style?.privacyTerms.defaultCheckBoxState).toBe(false);
    expect(style?.privacyTerms.privacyItems[0].url).toMatch(
      /#\/pages\/userAgreement\/userAgreement\?flag=1&channelId=0$/,
    );
  });

  it.each([
    ['silent', []],
    ['indicator', ['loading', 'hideLoading']],
  ] as const)('fills the dialog when pre-login fails (%s)', async (mode, feedback) => {
    setup({ preLogin: oneTapFailure(ONE_TAP_UNAVAILABLE, 'no service') });
    await run(mode);
    expect(world.feedback.calls.map((c) => c.kind)).toEqual(feedback);
    expect(dialog).toMatchObject({ show: true, content: PRE_LOGIN_FAILED_TEXT });
    dialog.confirmClick();
    expect(dialog.show).toBe(false);
    expect(kinds()).toEqual(['preLogin', 'closeAuthView']);
    expect(phoneNumber).not.toHaveBeenCalled();
  });

  it.each([
    ['other method', ONE_TAP_OTHER_METHOD, []],
    ['closed view', ONE_TAP_CLOSED, []],
    ['another error', 40000, [ONE_TAP_LOGIN_FAILED_TEXT]],
  ])('ends a failed login (%s) with the toasts %j', async (_what, code, toasts) => {
    setup({ login: oneTapFailure(code) });
    await run();
    expect(world.toasts().map((t) => t.title)).toEqual(toasts);
    expect(kinds()).toEqual(['preLogin', 'login', 'closeAuthView']);
    expect(phoneNumber).not.toHaveBeenCalled();
  });

  it.each([
    ['no success flag', { phoneNumber: '13900001111', signature: 's' }],
    ['a false flag', { success: false, phoneNumber: '13900001111', signature: 's' }],
    ['no number', { success: true, signature: 's' }],
    ['no signature', { success: true, phoneNumber: '13900001111' }],
    ['a transport failure', { code: 400, message: '网络异常' }],
  ])('signs the user out when the phone-number answer has %s', async (_what, answer) => {
    setup();
    setUserInfo({ token: 'old', userId: 1 });
    phoneNumber.mockResolvedValue({ code: '', ...answer });
    await run();
    expect(readUserRecord()).toBeUndefined();
    expect(world.toasts().map((t) => t.title)).toEqual([NO_PHONE_NUMBER_TEXT]);
    expect(oneKeyLogin).not.toHaveBeenCalled();
    expect(kinds().at(-1)).toBe('closeAuthView');
  });

  it('signs the user out and shows the message when the login is refused', async () => {
    setup();
    setUserInfo({ token: 'old', userId: 1 });
    oneKeyLogin.mockResolvedValue(fail('一键登录校验失败'));
    await run();
    expect(readUserRecord()).toBeUndefined();
    expect(world.toasts().map((t) => t.title)).toEqual(['一键登录校验失败']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(topPage()?.route).toBe('pages/login/login');
    expect(kinds().at(-1)).toBe('closeAuthView');
  });
});

describe('one-tap styles', () => {
  it.each([
    ['defaultLogin', defaultOneTapStyle, '#9574cd', '《隐私政策》'],
    ['tesuLogin', tesuOneTapStyle, '#1ad2a0', '隐私政策'],
  ])('%s links both agreements of the brand with flag 1', (_name, style, termsColor, privacyTitle) => {
    const s = style({
      flag: 'TESURACH000000000008',
      name: 'Tesura',
      MainPlatform: true,
      logo: '/x/logo.png',
    });
    expect(s.icon.path).toBe('/x/logo.png');
    expect(s.privacyTerms.termsColor).toBe(termsColor);
    expect(s.privacyTerms.privacyItems.map((i) => i.title)).toEqual(['《用户使用协议》', privacyTitle]);
    expect(s.privacyTerms.privacyItems[1].url).toMatch(
      /#\/pages\/privacyAgreement\/privacyAgreement\?flag=1&channelId=TESURACH000000000008$/,
    );
  });

  it('falls back to the built-in logo when the brand has none', () => {
    expect(tesuOneTapStyle({ flag: 0, name: 'Vesparo', MainPlatform: true }).icon.path).toMatch(/logo\.png$/);
    expect(tesuOneTapStyle({ flag: 0, name: 'Vesparo', MainPlatform: true }).authButton.title).toBe(
      '本机号码一键登录',
    );
  });
});
