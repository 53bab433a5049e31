import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateBack, stack, topPage } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { getApp, resetApp } from '@/appRecord';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import { MAIN_OPENID_KEY, brandOpenidKey } from '@/common/wechat';
import { channelArr } from '@/common/brand';
import { deferred, freshApp, openPage, signIn, unmountAll } from '../accountTestKit';
import Setting from './setting.vue';

const layout = vi.hoisted(() => ({ flag: 1 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.flag,
}));
const stats = vi.hoisted(() => ({ object: undefined as undefined | { OnUserLogout: () => void } }));
vi.mock('@/common/stats', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/stats')>()),
  getClassMs: () => stats.object,
}));
const api = vi.hoisted(() => ({ isIosAppAuditing: vi.fn() }));
vi.mock('@/common/api', () => ({ api }));

beforeEach(() => {
  layout.flag = 1;
  stats.object = undefined;
  api.isIosAppAuditing.mockReset();
  api.isIosAppAuditing.mockResolvedValue({ code: 200, data: false });
  freshApp();
  resetApp();
  resetDeviceProfile();
});

afterEach(() => {
  unmountAll();
  resetDeviceProfile();
});

describe('settings page', () => {
  it('kavo shows the default avatar, nickname and account, and opens editing by type', async () => {
    signIn({ nickName: '小王' });
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toContain('defaultAvater');
    expect(wrapper.get('[data-testid="nick-name"]').text()).toBe('小王');
    expect(wrapper.get('[data-testid="account"]').text()).toBe('13800000000');
    await wrapper.get('[data-testid="avatar"]').trigger('click');
    expect(topPage()?.url).toBe('/pages/settingUserInfo/settingUserInfo?type=0');
    navigateBack();
    await wrapper.get('[data-testid="nick-name-end"]').trigger('click');
    expect(topPage()?.url).toBe('/pages/settingUserInfo/settingUserInfo?type=1');
    navigateBack();
    await wrapper.get('[data-testid="cancellation"]').trigger('click');
    expect(topPage()?.route).toBe('pages/signOut/signOut');
  });

  it('tesu shows no avatar without a photo, but nickname editing stays', async () => {
    layout.flag = 2;
    signIn();
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    expect(wrapper.find('[data-testid="avatar"]').exists()).toBe(false);
    const labels = wrapper.findAll('.label').map((l) => l.text());
    expect(labels).toEqual(['账号', '昵称', '注销']);
  });

  it('draws nothing for layout 4', async () => {
    layout.flag = 4;
    signIn();
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    expect(wrapper.text()).toBe('');
  });

  it('shows a changed nickname when the page is shown again', async () => {
    signIn({ nickName: '旧' });
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    setUserInfo({ ...readUserRecord(), nickName: '新' });
    openPage('/pages/settingUserInfo/settingUserInfo?type=1', { render: () => null });
    navigateBack();
    await flushPromises();
    expect(wrapper.get('[data-testid="nick-name"]').text()).toBe('新');
  });

  it('on iOS draws the rows only after the review check answered', async () => {
    setDeviceProfile({ platform: 'ios', appVersion: '2.3.0' });
    const audit = deferred<{ code: number; data: boolean }>();
    api.isIosAppAuditing.mockReturnValue(audit.promise);
    signIn();
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    expect(api.isIosAppAuditing).toHaveBeenCalledWith({ business_type: 0, version: '2.3.0' });
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(false);
    audit.resolve({ code: 400, data: false });
    await flushPromises();
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(true);
  });

  it('asks no review check off iOS', async () => {
    signIn();
    openPage('/pages/setting/setting', Setting);
    await flushPromises();
    expect(api.isIosAppAuditing).not.toHaveBeenCalled();
  });

  it.each([1, 2])(
    'layout %i signs out through the dialog: every identity goes, home relaunches',
    async (flag) => {
      layout.flag = flag;
      const logout = vi.fn();
      stats.object = { OnUserLogout: logout };
      signIn();
      setStorageSync(MAIN_OPENID_KEY, 'open-id');
      const brandKey = brandOpenidKey(channelArr[1].flag);
      setStorageSync(brandKey, 'open-brand-id');
      getApp().globalData.initLoadAddress = true;
      const { wrapper } = openPage('/pages/setting/setting', Setting);
      await flushPromises();

      await wrapper.get('[data-testid="logout"]').trigger('click');
      expect(wrapper.get('[data-test="confirm-layer"]').text()).toContain(
        flag === 1 ? '确定退出登录吗？' : '确定要退出当前账号吗？',
      );
      await wrapper.get('[data-test="confirm-ok"]').trigger('click');

      expect(logout).toHaveBeenCalledTimes(1);
      expect(readUserRecord()).toBeUndefined();
      expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
      expect(getStorageSync(brandKey)).toBe('');
      expect(getApp().globalData.initLoadAddress).toBe(false);
      expect(stack.map((p) => p.route)).toEqual(['pages/home/home']);
    },
  );

  it('cancelling the logout dialog changes nothing', async () => {
    signIn();
    const { wrapper } = openPage('/pages/setting/setting', Setting);
    await flushPromises();
    await wrapper.get('[data-testid="logout"]').trigger('click');
    await wrapper.get('[data-test="confirm-cancel"]').trigger('click');
    expect(readUserRecord()?.token).toBe('tk-1');
    expect(topPage()?.route).toBe('pages/setting/setting');
    expect(wrapper.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });
});
