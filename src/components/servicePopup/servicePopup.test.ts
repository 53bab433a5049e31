import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { saveImg } from '@/common/utils';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { usePermissionsDriver, webPermissionsDriver, type PermissionAnswer } from '@/platform/permissions';
import { usePhoneDriver, webPhoneDriver } from '@/platform/phone';
import servicePopup from './servicePopup.vue';
import { SERVICE_PHONE, STORAGE_PERMISSION } from './serviceContact';

const layout = vi.hoisted(() => ({ value: 0 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
  saveImg: vi.fn(async () => true),
}));

let feedback: FakeFeedback;
let asked: string[];
let answerPermission: (answer: PermissionAnswer) => void;

beforeEach(() => {
  layout.value = 2;
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  asked = [];
  usePermissionsDriver({
    ...webPermissionsDriver,
    requestAndroid: (p) => {
      asked.push(p);
      return new Promise((resolve) => (answerPermission = resolve));
    },
  });
  vi.mocked(saveImg).mockClear();
});
afterEach(() => {
  resetDeviceProfile();
  usePermissionsDriver(webPermissionsDriver);
  usePhoneDriver(webPhoneDriver);
});

let closes: boolean[];
beforeEach(() => {
  closes = [];
});
/** The listener goes straight through to the brand pop-up, as a caller's v-model does. */
function open() {
  return mount(servicePopup, {
    props: { serviceShow: true, 'onUpdate:serviceShow': (v: boolean) => closes.push(v) },
  });
}
const toasts = () =>
  feedback.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as { title: string }).title);

describe('servicePopup', () => {
  it.each([
    [0, '点击呼叫', '保存图片'],
    [1, '点击呼叫', '保存图片'],
    [2, '立即拨打', '保存'],
  ])('layout number %s shows its brand pop-up', (n, call, save) => {
    layout.value = n;
    const w = open();
    expect(w.find('[data-test="service-call"]').text()).toBe(call);
    expect(w.find('[data-test="service-save"]').text()).toBe(save);
  });

  it.each([3, 5, 9])('layout number %s shows no pop-up', (n) => {
    layout.value = n;
    expect(open().find('[data-test="service-layer"]').exists()).toBe(false);
  });

  it('renders nothing while serviceShow is false', () => {
    expect(
      mount(servicePopup, { props: { serviceShow: false } })
        .find('[data-test="service-layer"]')
        .exists(),
    ).toBe(false);
  });

  it('"取消" asks the caller to close it', async () => {
    const w = open();
    await w.find('[data-test="service-cancel"]').trigger('click');
    expect(closes).toEqual([false]);
  });

  it('the call control calls the service number', async () => {
    const calls: string[] = [];
    usePhoneDriver({ makePhoneCall: async (n) => (calls.push(n), true) });
    await open().find('[data-test="service-call"]').trigger('click');
    expect(calls).toEqual([SERVICE_PHONE]);
  });

  it('off Android it saves the code picture and closes at once', async () => {
    setDeviceProfile({ platform: 'ios' });
    const w = open();
    await w.find('[data-test="service-save"]').trigger('click');
    expect(saveImg).toHaveBeenCalledWith(expect.stringMatching(/static\/common\/serviceCode\.png$/));
    expect(closes).toEqual([false]);
    expect(asked).toEqual([]);
  });

  it('on Android it explains, asks, and saves and closes only when granted', async () => {
    setDeviceProfile({ platform: 'android' });
    const w = open();
    await w.find('[data-test="service-save"]').trigger('click');
    expect(asked).toEqual([STORAGE_PERMISSION]);
    expect(w.find('.vp-permission__content').text()).toBe('用于选择/保存图片、选择/保存视频等场景');
    expect(saveImg).not.toHaveBeenCalled();
    answerPermission(1);
    await flushPromises();
    expect(w.find('.vp-permission').exists()).toBe(false);
    expect(saveImg).toHaveBeenCalledTimes(1);
    expect(closes).toEqual([false]);
  });

  it.each([0, -1] as const)(
    'on Android a refusal (%s) saves nothing, toasts and stays open',
    async (answer) => {
      setDeviceProfile({ platform: 'android' });
      const w = open();
      await w.find('[data-test="service-save"]').trigger('click');
      answerPermission(answer);
      await flushPromises();
      expect(saveImg).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['没有使用权限']);
      expect(w.find('.vp-permission').exists()).toBe(false);
      expect(closes).toEqual([]);
      await w.find('[data-test="service-save"]').trigger('click');
      expect(asked).toHaveLength(2);
    },
  );

  it('the main brand has its own refusal toast', async () => {
    layout.value = 1;
    setDeviceProfile({ platform: 'android' });
    const w = open();
    await w.find('[data-test="service-save"]').trigger('click');
    answerPermission(0);
    await flushPromises();
    expect(toasts()).toEqual(['未获得相册权限，无法保存图片']);
  });
});
