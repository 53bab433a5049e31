import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { resetDeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import { oneTapFailure, ONE_TAP_UNAVAILABLE } from '@/platform/oneTap';
import { navigateBack, navigateTo, setAppVisible, topPage } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { api } from '@/common/api';
import { getLocation } from '@/common/position';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import type { ServerAnswer } from '@/common/request';
import defaultLogin from './defaultLogin.vue';
import tesuLogin from './tesuLogin.vue';
import { PRE_LOGIN_FAILED_TEXT } from '../oneTapFlow';
import { MSG_LOGIN_NOT_KEPT } from '../loginFlow';
import { HERE, deferred, fail, loginWorld, ok, signedInData, type LoginWorld } from '../loginTestKit';

vi.mock('@/common/api', () => ({
  api: {
    sendLoginSmsCode: vi.fn(),
    loginConsumerAppBySmsCode: vi.fn(),
    getOneKeyPhoneNumber: vi.fn(),
    loginCpsConsumerAppByOneKey: vi.fn(),
  },
}));
vi.mock('@/common/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/position')>()),
  getLocation: vi.fn(),
}));

interface FormCase {
  name: string;
  form: Component;
  texts: { emptyPhone: string; codeSent: string; missingInput: string; success: string };
}

const forms: FormCase[] = [
  {
    name: 'defaultLogin',
    form: defaultLogin,
    texts: {
      emptyPhone: '请输入手机号',
      codeSent: '短信验证码已发送',
      missingInput: '请输入手机号码或短信验证码',
      success: '已登录',
    },
  },
  {
    name: 'tesuLogin',
    form: tesuLogin,
    texts: {
      emptyPhone: '请输入手机号码',
      codeSent: '验证码已发送，请注意查收',
      missingInput: '请填写手机号码和验证码',
      success: '登录成功',
    },
  },
];

let world: LoginWorld;
let wrapper: VueWrapper | undefined;

const sendCode = vi.mocked(api.sendLoginSmsCode);
const codeLogin = vi.mocked(api.loginConsumerAppBySmsCode);

/** `onPage` mounts the form inside the login page, so that it hears the page's show. */
async function mountForm(form: Component, onPage = false): Promise<VueWrapper> {
  const provide = onPage ? { [PAGE_ENTRY as symbol]: topPage() } : {};
  wrapper = mount(form, { attachTo: document.body, global: { provide } });
  await flushPromises();
  // The one-tap run at mount fails on this fake (as on the web): close its dialog.
  await wrapper.find('[data-test="confirm-ok"]').trigger('click');
  // focus going into the dialog and back queues jsdom's selection-change task: let it run
  vi.advanceTimersByTime(0);
  world.feedback.calls.length = 0;
  return wrapper;
}

async function fill(w: VueWrapper, phone: string, code?: string): Promise<void> {
  await w.find('input[name="phone"]').setValue(phone);
  if (code !== undefined) await w.find('input[name="code"]').setValue(code);
}

const tapLogin = async (w: VueWrapper) => {
  await w.find('[data-test="login"]').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  world = loginWorld({ preLogin: oneTapFailure(ONE_TAP_UNAVAILABLE, 'no carrier') });
  vi.mocked(getLocation).mockResolvedValue(HERE);
  sendCode.mockResolvedValue(ok(null));
  codeLogin.mockResolvedValue(ok(signedInData()));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe.each(forms)('$name', ({ form, texts }) => {
  describe('requesting a code', () => {
    it('counts down from 59s to 1s and then offers the link again', async () => {
      const w = await mountForm(form);
      await fill(w, ' 13800000000 ');
      await w.find('[data-test="send-code"]').trigger('click');
      await flushPromises();
      expect(sendCode).toHaveBeenCalledWith({ phone: '13800000000' });
      expect(world.toasts().map((t) => t.title)).toEqual([texts.codeSent]);
      expect(w.find('[data-test="countdown"]').text()).toBe('59s');
      await vi.advanceTimersByTimeAsync(58_000);
      expect(w.find('[data-test="countdown"]').text()).toBe('1s');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(w.find('[data-test="countdown"]').exists()).toBe(false);
      expect(w.find('[data-test="send-code"]').exists()).toBe(true);
    });

    it('stops the ticker when the form goes away', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000');
      await w.find('[data-test="send-code"]').trigger('click');
      await flushPromises();
      expect(vi.getTimerCount()).toBe(1);
      w.unmount();
      wrapper = undefined;
      expect(vi.getTimerCount()).toBe(0);
    });

    it('sends one code for a double tap: the link is busy until the answer', async () => {
      const answer = deferred<ServerAnswer>();
      sendCode.mockReturnValue(answer.promise);
      const w = await mountForm(form);
      await fill(w, '13800000000');
      const link = w.find('[data-test="send-code"]');
      // the second tap arrives before the page has drawn the busy link
      const first = link.trigger('click');
      await link.trigger('click');
      await first;
      expect(link.attributes('disabled')).toBeDefined();
      await link.trigger('click');
      answer.resolve(ok(null));
      await flushPromises();
      expect(sendCode).toHaveBeenCalledTimes(1);
      expect(w.find('[data-test="countdown"]').text()).toBe('59s');
    });

    it('shows the empty-phone toast and sends nothing without a number', async () => {
      const w = await mountForm(form);
      await fill(w, '   ');
      await w.find('[data-test="send-code"]').trigger('click');
      await flushPromises();
      expect(sendCode).not.toHaveBeenCalled();
      expect(world.toasts()).toEqual([{ title: texts.emptyPhone, icon: 'none' }]);
    });

    it('shows the answer of a refused request and keeps the link', async () => {
      sendCode.mockResolvedValue(fail('请输入正确的手机号码'));
      const w = await mountForm(form);
      await fill(w, '12');
      await w.find('[data-test="send-code"]').trigger('click');
      await flushPromises();
      expect(world.toasts().map((t) => t.title)).toEqual(['请输入正确的手机号码']);
      expect(w.find('[data-test="send-code"]').exists()).toBe(true);
    });
  });

  describe('logging in', () => {
    it('asks for phone and code when the code field was never touched', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000');
      await tapLogin(w);
      expect(world.toasts()).toEqual([{ title: texts.missingInput, icon: 'none' }]);
      expect(codeLogin).not.toHaveBeenCalled();
    });

    it('opens the agreement prompt without the tick; disagree sends nothing', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await tapLogin(w);
      expect(w.find('.vp-login-prompt').exists()).toBe(true);
      await w.find('.vp-login-prompt__disagree').trigger('click');
      expect(w.find('.vp-login-prompt').exists()).toBe(false);
      expect(w.find('[data-test="agree-tick"]').attributes('aria-checked')).toBe('false');
      expect(codeLogin).not.toHaveBeenCalled();
    });

    it('logs in at once when the prompt is agreed to', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await tapLogin(w);
      await w.find('.vp-login-prompt__agree').trigger('click');
      await flushPromises();
      expect(w.find('[data-test="agree-tick"]').attributes('aria-checked')).toBe('true');
      expect(codeLogin).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no data', null],
      ['a number', 7],
      ['a bare text', 'tok'],
      ['a record without a token', { userId: 9 }],
      ['an empty token', { token: '', userId: 9 }],
      ['a token that is no text', { token: 12345, userId: 9 }],
    ])('a 200 answer with %s stores nothing and stays on the login page', async (_, data) => {
      codeLogin.mockResolvedValue({ code: 200, message: 'ok', data });
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      await vi.advanceTimersByTimeAsync(1000);
      expect(world.toasts().map((t) => t.title)).toEqual([MSG_LOGIN_NOT_KEPT]);
      expect(readUserRecord()?.token).toBeUndefined();
      expect(topPage()?.route).toBe('pages/login/login');
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeUndefined();
    });

    it('a storage that cannot keep the record is no sign-in', async () => {
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      try {
        const w = await mountForm(form);
        await fill(w, '13800000000', '123456');
        await w.find('[data-test="agree-tick"]').trigger('click');
        await tapLogin(w);
        await vi.advanceTimersByTimeAsync(1000);
        expect(world.toasts().map((t) => t.title)).toEqual([MSG_LOGIN_NOT_KEPT]);
        expect(topPage()?.route).toBe('pages/login/login');
      } finally {
        setItem.mockRestore();
      }
      expect(readUserRecord()?.token).toBeUndefined();
    });

    it('sends the request without the indicator, stores the user and switches to home after 500 ms', async () => {
      codeLogin.mockResolvedValue(ok(signedInData({ is_new_user: true })));
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      const [request, indicator] = codeLogin.mock.calls[0];
      expect(indicator).toBe(false);
      expect(request).toMatchObject({
        phone: '13800000000',
        verifi_code: '123456',
        lng: HERE.longitude,
        lat: HERE.latitude,
        cd_code: HERE.adcode,
        address: HERE.address,
        device_brand: 'Xiaomi',
        device_model: 'M2012K11AC',
      });
      expect(readUserRecord()).toMatchObject({
        token: 'tok-new',
        userId: 501,
        lng: HERE.longitude,
        address: '文三路',
      });
      expect(world.toasts()).toEqual([{ title: texts.success, icon: 'success', mask: true }]);
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeDefined();
      expect(topPage()?.route).toBe('pages/login/login');
      await vi.advanceTimersByTimeAsync(500);
      expect(topPage()?.route).toBe('pages/home/home');
      const ops = world.native.stats.calls.map((c) => `${c.op}:${c.args[0] ?? ''}`);
      expect(ops).toContain('signIn:501');
      expect(
        world.native.stats.calls.some((c) => c.op === 'reportEvent' && c.args[2] === 'APP_REGISTER'),
      ).toBe(true);
    });

    it('reports a returning user as oldUser', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      expect(
        world.native.stats.calls.some((c) => c.op === 'reportEvent' && c.args[2] === 'APP_RETENTION'),
      ).toBe(true);
    });

    it('keeps phone, code and tick after a failed login and enables the button again', async () => {
      codeLogin.mockResolvedValue(fail('验证码错误'));
      const w = await mountForm(form);
      await fill(w, '13800000000', '654321');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      expect(world.toasts()).toEqual([{ title: '验证码错误', icon: 'none' }]);
      expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000000');
      expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('654321');
      expect(w.find('[data-test="agree-tick"]').attributes('aria-checked')).toBe('true');
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeUndefined();
      expect(readUserRecord()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);
      expect(topPage()?.route).toBe('pages/login/login');
    });

    it('sends one login while one is under way', async () => {
      const answer = deferred<ServerAnswer>();
      codeLogin.mockReturnValue(answer.promise);
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      await tapLogin(w);
      answer.resolve(fail('验证码错误'));
      await flushPromises();
      expect(codeLogin).toHaveBeenCalledTimes(1);
    });

    it('sends the stored position of a signed-in user', async () => {
      setUserInfo({
        token: 'old',
        userId: 501,
        lng: 121.47,
        lat: 31.23,
        cd_code: '310101',
        address: '南京东路',
      });
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      expect(getLocation).not.toHaveBeenCalled();
      expect(codeLogin.mock.calls[0][0]).toMatchObject({ lng: 121.47, lat: 31.23, cd_code: '310101' });
    });

    it('stops silently without a login position and enables the button again', async () => {
      vi.mocked(getLocation).mockResolvedValue(undefined as unknown as typeof HERE);
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      expect(codeLogin).not.toHaveBeenCalled();
      expect(world.toasts()).toEqual([]);
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeUndefined();
    });

    it('logs in when the code field is confirmed', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await w.find('input[name="code"]').trigger('keyup', { key: 'Enter' });
      await flushPromises();
      expect(codeLogin).toHaveBeenCalledTimes(1);
    });

    it('opens the agreements on top of the login page and keeps the input', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000', '123');
      const links = w.findAll('.vp-login__link');
      await links[0].trigger('click');
      expect(topPage()?.route).toBe('pages/userAgreement/userAgreement');
      await links[1].trigger('click');
      expect(topPage()?.route).toBe('pages/privacyAgreement/privacyAgreement');
      expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('123');
    });
    it('keeps the countdown running while an agreement page is on top', async () => {
      const w = await mountForm(form);
      await fill(w, '13800000000');
      await w.find('[data-test="send-code"]').trigger('click');
      await flushPromises();
      await w.findAll('.vp-login__link')[0].trigger('click');
      expect(topPage()?.route).toBe('pages/userAgreement/userAgreement');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(w.find('[data-test="countdown"]').text()).toBe('49s');
      expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000000');
    });
  });

  describe('busy controls when the page shows again', () => {
    const never = () => new Promise<ServerAnswer>(() => {});

    it('frees the send-code link and the login button after answers that never came', async () => {
      sendCode.mockImplementation(never);
      codeLogin.mockImplementation(never);
      const w = await mountForm(form, true);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await w.find('[data-test="send-code"]').trigger('click');
      await tapLogin(w);
      expect(w.find('[data-test="send-code"]').attributes('disabled')).toBeDefined();
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeDefined();

      navigateTo({ url: '/pages/userAgreement/userAgreement' });
      navigateBack();
      await flushPromises();

      expect(w.find('[data-test="send-code"]').attributes('disabled')).toBeUndefined();
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeUndefined();
      await w.find('[data-test="send-code"]').trigger('click');
      await tapLogin(w);
      expect(sendCode).toHaveBeenCalledTimes(2);
      expect(codeLogin).toHaveBeenCalledTimes(2);
    });

    it('keeps a later request busy when the answer from before the show arrives', async () => {
      const first = deferred<ServerAnswer>();
      sendCode.mockReturnValueOnce(first.promise).mockImplementationOnce(never);
      const w = await mountForm(form, true);
      await fill(w, '13800000000');
      await w.find('[data-test="send-code"]').trigger('click');
      navigateTo({ url: '/pages/userAgreement/userAgreement' });
      navigateBack();
      await flushPromises();
      await w.find('[data-test="send-code"]').trigger('click');
      first.resolve(fail('发送过于频繁'));
      await flushPromises();
      expect(w.find('[data-test="send-code"]').attributes('disabled')).toBeDefined();
      await w.find('[data-test="send-code"]').trigger('click');
      expect(sendCode).toHaveBeenCalledTimes(2);
    });

    it('keeps the login busy while a signed-in user waits for the home tab', async () => {
      const w = await mountForm(form, true);
      await fill(w, '13800000000', '123456');
      await w.find('[data-test="agree-tick"]').trigger('click');
      await tapLogin(w);
      setAppVisible(false);
      setAppVisible(true);
      await flushPromises();
      expect(w.find('[data-test="login"]').attributes('disabled')).toBeDefined();
      await tapLogin(w);
      expect(codeLogin).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(500);
      expect(topPage()?.route).toBe('pages/home/home');
    });
  });

  describe('one-tap on this fake without a carrier service', () => {
    it('shows the dialog at mount without an indicator', async () => {
      wrapper = mount(form, { attachTo: document.body });
      await flushPromises();
      expect(world.feedback.calls.some((c) => c.kind === 'loading')).toBe(false);
      expect(wrapper.find('[data-test="confirm-layer"]').text()).toContain(PRE_LOGIN_FAILED_TEXT);
      await wrapper.find('[data-test="confirm-cancel"]').trigger('click');
      expect(wrapper.find('[data-test="confirm-layer"]').exists()).toBe(false);
      expect(world.oneTap.calls.map((c) => c.kind)).toEqual(['preLogin', 'closeAuthView']);
    });

    it('shows the indicator first when started from the link', async () => {
      const w = await mountForm(form);
      await w.find('[data-test="one-tap"]').trigger('click');
      await flushPromises();
      expect(world.feedback.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading']);
      expect(w.find('[data-test="confirm-layer"]').exists()).toBe(true);
    });
  });
});
