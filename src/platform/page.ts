/** Page lifecycle hooks for screens, bound to the page that hosts them. */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { addPageHook, type PageEntry, type PageHookName, type PageQuery } from './navigation';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined;
}

function hook<T>(name: PageHookName) {
  return (fn: (arg: T) => void): void => {
    const entry = usePageEntry();
    if (!entry) return;
    const off = addPageHook(entry, name, fn as (arg?: unknown) => void);
    // The stack runs a page's unload before the host unmounts it, so removing every hook here
    // only stops components that left the page earlier from hearing about it.
    onBeforeUnmount(off);
  };
}

export const onLoad = hook<PageQuery>('load');
export const onShow = hook<void>('show');
export const onHide = hook<void>('hide');
export const onUnload = hook<void>('unload');
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll');
export const onPullDownRefresh = hook<void>('pullDownRefresh');
export const onReachBottom = hook<void>('reachBottom');

type BottomListener = () => void;
const bottomChecks = new Set<BottomListener>();

/** After a list grew: the shown page asks for more again if its bottom is still in view. */
export function checkReachBottom(): void {
  bottomChecks.forEach((fn) => fn());
}

export function onCheckReachBottom(fn: BottomListener): () => void {
  bottomChecks.add(fn);
  return () => bottomChecks.delete(fn);
}

type PullListener = () => void;
const pullStops = new Set<PullListener>();

/** Ends the pull-down refresh of every page that is refreshing. */
export function stopPullDownRefresh(): void {
  pullStops.forEach((fn) => fn());
}

export function onStopPullDown(fn: PullListener): () => void {
  pullStops.add(fn);
  return () => pullStops.delete(fn);
}

/** Timers that stop when the component goes away: `later(fn, ms)` runs `fn` once unless cancelled first. */
export function useLaterTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let alive = true;
  function later(fn: () => void, ms: number): void {
    if (!alive) return;
    const timer = setTimeout(() => {
      pending.delete(timer);
      fn();
    }, ms);
    pending.add(timer);
  }
  function cancelAll(): void {
    pending.forEach((t) => clearTimeout(t));
    pending.clear();
  }
  onBeforeUnmount(() => {
    alive = false;
    cancelAll();
  });
  return { later, cancelAll, isAlive: () => alive };
}
