import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetDeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import { navigateBack, navigateTo, pageMounted, topPage } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { ONE_TAP_UNAVAILABLE, oneTapFailure } from '@/platform/oneTap';
import { installPlatform } from '@/platform';
import { webHttpDriver, type HttpRequest } from '@/platform/http';
import { setStorageSync } from '@/platform/storage';
import { api } from '@/common/api';
import { HEADERS } from '@/common/apiTable';
import { resetLoginReturn } from '@/common/loginReturn';
import { MSG_LOGIN_REQUIRED } from '@/common/messages';
import { GO_LOGIN_KEY, resetRequestCore } from '@/common/request';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import { pkgFlag } from '@/common/utils';
import login from './login.vue';
import { HERE, loginWorld, ok, signedInData, type LoginWorld } from './loginTestKit';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: vi.fn(),
}));

let world: LoginWorld;
let wrapper: VueWrapper | undefined;

async function open(): Promise<VueWrapper> {
  navigateTo({ url: '/pages/login/login' });
  const entry = topPage()!;
  wrapper = mount(login, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  pageMounted(entry);
  await flushPromises();
  return wrapper;
}

const pageReports = () =>
  world.native.stats.calls
    .filter((c) => c.op === 'OnPageShow' || c.op === 'OnPageHide')
    .map((c) => `${c.op}:${c.args[0]}`);

beforeEach(() => {
  vi.clearAllMocks();
  world = loginWorld({ preLogin: oneTapFailure(ONE_TAP_UNAVAILABLE) });
  navigateTo({ url: '/pages/a/a' });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('login', () => {
  it.each([
    [0, 'defaultLogin'],
    [1, 'defaultLogin'],
    [2, 'tesuLogin'],
  ])('layout %i shows %s', async (layout, form) => {
    vi.mocked(pkgFlag).mockReturnValue(layout);
    const w = await open();
    expect(w.find('[data-form]').attributes('data-form')).toBe(form);
  });

  it.each([3, 4, 5])('layout %i shows no content', async (layout) => {
    vi.mocked(pkgFlag).mockReturnValue(layout);
    const w = await open();
    expect(w.find('[data-form]').exists()).toBe(false);
    expect(world.oneTap.calls).toEqual([]);
    expect(w.text()).toBe('');
  });

  it('reports one show and one hide, also when it is hidden on its way out', async () => {
    vi.mocked(pkgFlag).mockReturnValue(1);
    await open();
    navigateTo({ url: '/pages/b/b' });
    navigateBack();
    navigateBack();
    expect(pageReports().filter((r) => r.endsWith(':login'))).toEqual([
      'OnPageShow:login',
      'OnPageHide:login',
      'OnPageShow:login',
      'OnPageHide:login',
    ]);
  });
});

describe('login on the tesu iOS package', () => {
  const sent: string[] = [];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const real = await vi.importActual<typeof import('@/common/utils')>('@/common/utils');
    vi.mocked(pkgFlag).mockImplementation(real.pkgFlag);
    resetNativeStatsDriver();
    resetRequestCore();
    resetLoginReturn();
    sent.length = 0;
    installPlatform({
      device: { platform: 'ios', packageName: 'com.tesura.zud', storeChannel: '', deviceBrand: '' },
      http: {
        // signed-in-only paths refuse a call without a token as expired; the code login signs in
        request: async (req: HttpRequest) => {
          sent.push(req.url);
          if (req.url.includes('/y/') && !req.header?.[HEADERS.token]) {
            return { ok: true, statusCode: 200, data: { code: -500, message: 'expired' } };
          }
          return { ok: true, statusCode: 200, data: ok(signedInData()) };
        },
        upload: async () => ({ ok: false, errMsg: 'no uploads here' }),
      },
    });
    setStorageSync(GO_LOGIN_KEY, 1);
    // a visitor who has a position but no session
    setUserInfo({ lng: HERE.longitude, lat: HERE.latitude, cd_code: HERE.adcode, address: HERE.address });
  });

  afterEach(() => {
    vi.useRealTimers();
    installPlatform({ http: webHttpDriver });
    resetRequestCore();
    resetLoginReturn();
  });

  it('stays on home after an SMS sign-in, though the visitor calls before it still wait to redirect', async () => {
    expect(pkgFlag()).toBe(2);
    navigateTo({ url: '/pages/myInfo/myInfo' });
    // the my page's loads as a visitor: each is answered expired and asks for the login page later
    for (let n = 0; n < 6; n += 1) void api.getUserInfo({ n }, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(topPage()?.route).toBe('pages/login/login');
    const entry = topPage()!;
    wrapper = mount(login, {
      attachTo: document.body,
      global: { provide: { [PAGE_ENTRY as symbol]: entry } },
    });
    pageMounted(entry);
    await flushPromises();
    expect(wrapper.find('[data-form]').attributes('data-form')).toBe('tesuLogin');
    await wrapper.find('[data-test="confirm-cancel"]').trigger('click');
    await wrapper.find('input[name="phone"]').setValue('13800000000');
    await wrapper.find('input[name="code"]').setValue('123456');
    await wrapper.find('[data-test="agree-tick"]').trigger('click');
    await wrapper.find('[data-test="login"]').trigger('click');
    await flushPromises();
    expect(readUserRecord()?.token).toBe('tok-new');

    await vi.advanceTimersByTimeAsync(500);
    expect(topPage()?.route).toBe('pages/home/home');
    world.feedback.calls.length = 0;
    // past the longest back-off of the calls made as a visitor
    await vi.advanceTimersByTimeAsync(2000);
    expect(topPage()?.route).toBe('pages/home/home');
    expect(world.toasts().map((t) => t.title)).not.toContain(MSG_LOGIN_REQUIRED);
    expect(sent.filter((url) => url.includes('loginConsumerAppBySmsCode'))).toHaveLength(1);
  });
});
