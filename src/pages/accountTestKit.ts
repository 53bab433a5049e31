/** Mounting an account screen on the real page table, with recording feedback, for component tests. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { navigateTo, pageMounted, runPageHook, topPage, type PageEntry } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { freshStack } from '@/test/pageStack';
import { routes } from '@/pages';
import { setUserInfo, type UserRecord } from '@/common/userRecord';

export const SIGNED_IN: UserRecord = {
  token: 'tk-1',
  userId: 10001,
  phone: '13800000000',
  nickName: '老名字',
  profile_photo: '',
  lat: 30.27,
  lng: 120.15,
  cd_code: '330100',
  address: '杭州市',
};

export function signIn(extra: Partial<UserRecord> = {}): UserRecord {
  const record = { ...SIGNED_IN, ...extra };
  setUserInfo(record);
  return record;
}

/** The page table of the app on a fresh stack, with a recording toast/modal driver. */
export function freshApp(): FakeFeedback {
  freshStack(routes);
  const feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  return feedback;
}

const mounted: VueWrapper[] = [];

/** Unmounts every screen the kit mounted; for afterEach. */
export function unmountAll(): void {
  mounted.splice(0).forEach((w) => w.unmount());
}

export interface MountedPage {
  wrapper: VueWrapper;
  entry: PageEntry;
}

/**
 * Opens `url` on the stack and mounts `screen` as that page's screen; the page then loads
 * and shows, as the page host would do it.
 */
export function openPage(url: string, screen: Component, options: { show?: boolean } = {}): MountedPage {
  navigateTo({ url });
  return mountOnTop(screen, options);
}

/** Opens `url` with `screen` as its screen, as `openPage` does, and lets the first loads settle. */
export async function openSettled(url: string, screen: Component): Promise<VueWrapper> {
  const { wrapper } = openPage(url, screen);
  await flushPromises();
  return wrapper;
}

/** Hides the top page and shows it again, as coming back to it does, and lets its loads settle. */
export async function showTopAgain(): Promise<void> {
  const entry = topPage();
  if (!entry) throw new Error('the stack is empty');
  runPageHook(entry, 'hide');
  entry.visible = false;
  runPageHook(entry, 'show');
  await flushPromises();
}

/** Mounts `screen` as the screen of the page on top of the stack. */
export function mountOnTop(screen: Component, options: { show?: boolean } = {}): MountedPage {
  const entry = topPage();
  if (!entry) throw new Error('the stack is empty');
  const wrapper = mount(screen, {
    global: { provide: { [PAGE_ENTRY as symbol]: entry } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  if (options.show !== false) pageMounted(entry);
  return { wrapper, entry };
}

/** Toast titles in the order shown. */
export function toastTitles(feedback: FakeFeedback): string[] {
  return feedback.calls
    .filter((c) => c.kind === 'toast')
    .map((c) => String((c.options as { title?: unknown } | undefined)?.title ?? ''));
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
