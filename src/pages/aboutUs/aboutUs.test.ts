import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { topPage } from '@/platform/navigation';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { freshApp, openSettled, unmountAll } from '../accountTestKit';
import AboutUs from './aboutUs.vue';
import { DEFAULT_FILING_TEXT, KAVO_FILING_SUFFIX, operatorLicence } from './aboutUsInfo';

const layout = vi.hoisted(() => ({
  flag: 1,
  main: true,
  logo: '' as string | undefined,
  icp: '浙ICP备2024000002号' as string | undefined,
}));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.flag,
}));
vi.mock('@/common/brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({
      ...real.getDomainNameFlag(),
      logo: layout.logo,
      icp: layout.icp,
      MainPlatform: layout.main,
    }),
    getIsMainPlatform: () => layout.main,
  };
});

beforeEach(() => {
  Object.assign(layout, { flag: 1, main: true, logo: '', icp: '浙ICP备2024000002号' });
  freshApp();
  setDeviceProfile({ appVersion: '2.4.1' });
});

afterEach(() => {
  unmountAll();
  resetDeviceProfile();
});

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/aboutUs/aboutUs', AboutUs);
}

describe('about page', () => {
  it.each([
    [1, '版本号', `浙ICP备2024000002号${KAVO_FILING_SUFFIX}`],
    [2, '当前版本', `浙ICP备2024000002号 | ${operatorLicence()} `],
  ])('layout %i shows its version label, the version and the filing line', async (flag, label, filing) => {
    layout.flag = flag;
    const wrapper = await open();
    expect(wrapper.text()).toContain(label);
    expect(wrapper.get('[data-testid="version"]').text()).toBe('v2.4.1');
    expect(wrapper.get('[data-testid="filing-line"]').element.textContent).toBe(filing);
  });

  it.each([3, 4, 5])('layout %i leaves the page empty', async (flag) => {
    layout.flag = flag;
    expect((await open()).text()).toBe('');
  });

  it('a brand without logo shows the theme logo, one with a logo shows it', async () => {
    const plain = await open();
    expect(plain.get('.logo').attributes('src')).toContain('logo.png');
    unmountAll();
    layout.logo = '/static/brand/kavoria/logo.png';
    freshApp();
    expect((await open()).get('.logo').attributes('src')).toContain('brand/kavoria/logo.png');
  });

  it('a brand that is not the main platform shows the default filing text', async () => {
    layout.main = false;
    const wrapper = await open();
    expect(wrapper.get('[data-testid="filing-line"]').text()).toContain(DEFAULT_FILING_TEXT);
  });

  it('a brand without filing text keeps the suffix alone', async () => {
    layout.icp = undefined;
    const wrapper = await open();
    expect(wrapper.get('[data-testid="filing-line"]').element.textContent).toBe(KAVO_FILING_SUFFIX);
  });

  it.each([
    ['user-agreement', 'pages/userAgreement/userAgreement'],
    ['privacy-agreement', 'pages/privacyAgreement/privacyAgreement'],
  ])('the %s row opens %s without a query', async (row, route) => {
    const wrapper = await open();
    await wrapper.get(`[data-testid="${row}"]`).trigger('click');
    expect(topPage()?.route).toBe(route);
    expect(topPage()?.url).toBe(`/${route}`);
  });
});
