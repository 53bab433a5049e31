import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetDeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import { navigateBack, navigateTo, pageMounted, topPage } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { ONE_TAP_UNAVAILABLE, oneTapFailure } from '@/platform/oneTap';
import { pkgFlag } from '@/common/utils';
import login from './login.vue';
import { loginWorld, type LoginWorld } from './loginTestKit';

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
