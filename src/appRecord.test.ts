/*
 * Checks what the app record does at launch, show and hide by running it against fake feedback and
 * fake native statistics. beforeEach installs both fakes, takes a fresh record and makes idle work
 * run at once; a test that needs another vendor or a held scheduler sets it before calling
 * onLaunch. Results are read from the calls the fakes recorded and from storage. Launch steps that
 * fail are expected to be logged without stopping the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback';
import { createFakeNativeStats, resetNativeStatsDriver, type FakeNativeStats } from '@/platform/nativeStats';
import { resetDeviceProfile } from '@/platform/device';
import { useIdleScheduler } from '@/platform/idle';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { USER_KEY, setUserInfo, type UserRecord } from '@/common/userRecord';
import { config } from '@/common/config';
import { getApp, isProductionBase, resetApp } from './appRecord';

let feedback: FakeFeedback;
let native: FakeNativeStats;

const modals = () => feedback.calls.filter((c) => c.kind === 'modal');
/**
 * Writes each call as text, such as "signIn(42)". The number 42 and the string "42" look the same
 * here, so a test that cares about the type reads args directly.
 */
const statsOps = () => native.stats.calls.map((c) => `${c.op}(${c.args.join(',')})`);

/**
 * The store channel is the part after the underscore: "app_xiaomi" gives "xiaomi", and an empty
 * channel gives an empty string. Calling it again in a test replaces the driver from beforeEach.
 */
function androidWith(channel: string, options: Parameters<typeof createFakeNativeStats>[0] = {}): void {
  native = createFakeNativeStats({ channel, ...options });
  installPlatform({
    nativeStats: native.driver,
    device: { platform: 'android', storeChannel: channel.split('_')[1] ?? '' },
  });
}

beforeEach(() => {
  feedback = createFakeFeedback();
  installPlatform({ feedback });
  androidWith('app_xiaomi');
  resetApp();
  // Runs idle work immediately, so the environment notice is already recorded when onLaunch
  // returns.
  useIdleScheduler((fn) => fn());
});

afterEach(() => {
  resetNativeStatsDriver();
  resetDeviceProfile();
  vi.unstubAllEnvs();
  useIdleScheduler(undefined);
});

describe('globalData', () => {
  it('starts with the three flags', () => {
    expect({ ...getApp().globalData }).toEqual({
      initLoadAddress: false,
      loadPageIndex: true,
      setThemeBool: false,
    });
  });
});

describe('onLaunch and the statistics object', () => {
  it('starts the object and signs no one in on a first start', () => {
    getApp().onLaunch();
    expect(statsOps()).toEqual(['start()']);
  });

  it('signs in the stored user by userId', () => {
    setUserInfo({ token: 't', userId: 42, phone: '13800000000' });
    getApp().onLaunch();
    expect(statsOps()).toEqual(['start()', 'signIn(42)']);
    // The stored userId is a number, but the native object must get it as a string.
    expect(native.stats.calls[1].args).toEqual(['42']);
  });

  // Sign-in needs both a token and a userId that is not empty; each row lacks one of them, and
  // start is still called.
  it.each<[string, UserRecord]>([
    ['a record without a token', { userId: 42, lat: 31.2, lng: 121.4 }],
    ['a record with an empty token', { token: '', userId: 42 }],
    ['a record without userId', { token: 't' }],
    ['a record with an empty userId', { token: 't', userId: '' }],
  ])('signs no one in for %s', (_label, record) => {
    setUserInfo(record);
    getApp().onLaunch();
    expect(statsOps()).toEqual(['start()']);
  });

  it('reads a record that does not parse as no user and goes on', () => {
    // The JSON is cut off in the middle, so parsing it fails.
    setStorageSync(USER_KEY, '{"token":"t","userId":');
    expect(() => getApp().onLaunch()).not.toThrow();
    expect(statsOps()).toEqual(['start()']);
  });

  it('does nothing with statistics where there is no object, and still starts', () => {
    androidWith('', { absent: true });
    setUserInfo({ token: 't', userId: 42 });
    getApp().onLaunch();
    expect(native.stats.calls).toEqual([]);
    expect(modals()).toHaveLength(1);
  });

  it('goes on when the object fails', () => {
    // The error is thrown before sign-in and caught inside onLaunch, so the environment notice
    // further down still appears.
    native.stats.start = () => {
      throw new Error('native crash');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => getApp().onLaunch()).not.toThrow();
    expect(modals()).toHaveLength(1);
  });

  it('reports the app activation where the vendor has that event', async () => {
    androidWith('app_oppo');
    getApp().onLaunch();
    // The report is sent asynchronously, so its call is recorded only after the promises settle.
    await flushPromises();
    expect(native.stats.calls.map((c) => c.op)).toEqual(['start', 'reportEvent']);
    expect(native.stats.calls[1].args.slice(0, 3)).toEqual(['oaid-1', 'device-1', 1]);
  });

  it('reports nothing for a vendor without the activation event', async () => {
    getApp().onLaunch();
    await flushPromises();
    expect(statsOps()).toEqual(['start()']);
  });
});

describe('the environment notice', () => {
  it('shows the test-environment dialog with the base address for a base without a production marker', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://test-api.example.com/svc');
    getApp().onLaunch();
    await flushPromises();
    expect(modals()).toHaveLength(1);
    const options = modals()[0].options as { content: string; showCancel: boolean };
    expect(options.content).toContain('https://test-api.example.com/svc');
    expect(options.content).toContain('测试环境');
    expect(options.showCancel).toBe(false);
  });

  it('waits for the first screen to have painted', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://test-api.example.com/svc');
    // Holds the idle callbacks instead of running them. No dialog may appear until the test
    // releases them, which stands for the first paint.
    const held: (() => void)[] = [];
    useIdleScheduler((fn) => held.push(fn));
    getApp().onLaunch();
    await flushPromises();
    expect(modals()).toEqual([]);
    held.forEach((fn) => fn());
    await flushPromises();
    expect(modals()).toHaveLength(1);
  });

  it('shows nothing for a production base', () => {
    // Builds the address from the first configured marker, so the test follows the config when the
    // markers change.
    vi.stubEnv('VITE_API_BASE', `https://${config.prodApiMarkers[0]}/svc`);
    getApp().onLaunch();
    expect(modals()).toEqual([]);
  });

  it('shows once per launch, not at every foreground', () => {
    const app = getApp();
    app.onLaunch();
    app.onShow();
    app.onHide();
    app.onShow();
    expect(modals()).toHaveLength(1);
  });

  it('does not hold the start when the dialog fails', async () => {
    feedback.showModal = () => Promise.reject(new Error('dialog failed'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => getApp().onLaunch()).not.toThrow();
    await flushPromises();
    // The failed dialog is only logged; statistics had already started.
    expect(statsOps()).toEqual(['start()']);
    expect(errors).toHaveBeenCalled();
  });

  // A base is production when it contains any one of the markers, so the second row matches on its
  // second marker. An empty list matches nothing, even for a production address.
  it.each([
    ['https://api.vesparo.com/svc', ['api.vesparo.com'], true],
    ['https://api.vesparo.cn', ['api.vesparo.com', 'api.vesparo.cn'], true],
    ['http://127.0.0.1:5173/svc', ['api.vesparo.com'], false],
    ['https://api.vesparo.com/svc', [], false],
  ])('isProductionBase(%s, %j) is %s', (base, markers, production) => {
    expect(isProductionBase(base, markers)).toBe(production);
  });
});

describe('onShow and onHide', () => {
  // Covers an unset key, another number and a string: the value is overwritten with 1, not counted
  // up.
  it.each([undefined, 7, '12'])('onShow writes goLoginNum 1 whatever it held (%j)', (before) => {
    if (before !== undefined) setStorageSync('goLoginNum', before);
    getApp().onShow();
    expect(getStorageSync('goLoginNum')).toBe(1);
  });

  it('onHide changes nothing', () => {
    setStorageSync('goLoginNum', 5);
    getApp().onHide();
    expect(getStorageSync('goLoginNum')).toBe(5);
    expect(feedback.calls).toEqual([]);
  });
});
