/** Builders and platform fakes shared by the login tests. */
import { installPlatform } from '@/platform';
import { createFakeFeedback, type FakeFeedback, type ToastOptions } from '@/platform/feedback';
import { createFakeNativeStats, type FakeNativeStats } from '@/platform/nativeStats';
import { createFakeOneTap, type FakeOneTap, type FakeOneTapScript } from '@/platform/oneTap';
import { startAt } from '@/platform/navigation';
import type { ServerAnswer } from '@/common/request';
import type { PositionRecord } from '@/common/position';
import { freshStack, mountTop, testRoutes, route } from '@/test/pageStack';

export const HERE: PositionRecord = {
  adcode: '330106',
  address: '文三路',
  citycode: '156330100',
  detailAddress: '浙江省杭州市西湖区文三路',
  latitude: 30.2592,
  longitude: 120.13,
};

export const ok = <T>(data: T, message = 'success'): ServerAnswer<T> => ({ code: 200, message, data });
export const fail = (message: string, code = 400): ServerAnswer => ({ code, message, data: null });

export const signedInData = (over: Record<string, unknown> = {}) => ({
  token: 'tok-new',
  userId: 501,
  phone: '13800000000',
  nickName: '用户0000',
  is_new_user: false,
  ...over,
});

export interface LoginWorld {
  feedback: FakeFeedback;
  oneTap: FakeOneTap;
  native: FakeNativeStats;
  toasts: () => ToastOptions[];
}

/**
 * An Android phone of the product brand with a recording statistics object, a page stack
 * standing on the login page, and a one-tap service that answers as scripted.
 */
export function loginWorld(script: FakeOneTapScript = {}): LoginWorld {
  const feedback = createFakeFeedback();
  const oneTap = createFakeOneTap(script);
  const native = createFakeNativeStats({ channel: 'app_xiaomi' });
  installPlatform({
    feedback,
    oneTap,
    nativeStats: native.driver,
    device: { platform: 'android', storeChannel: 'xiaomi', deviceBrand: 'Xiaomi', deviceModel: 'M2012K11AC' },
  });
  freshStack([
    ...testRoutes,
    route('pages/userAgreement/userAgreement'),
    route('pages/privacyAgreement/privacyAgreement'),
  ]);
  startAt('/pages/login/login');
  mountTop();
  return {
    feedback,
    oneTap,
    native,
    toasts: () => feedback.calls.filter((c) => c.kind === 'toast').map((c) => c.options as ToastOptions),
  };
}

/** A promise the test resolves when it wants the answer to arrive. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
