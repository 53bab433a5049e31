import type { GlobalHelpers } from './common/helpers';
import type { AppStore } from './store';

type Dollar<T> = { [K in keyof T as `$${string & K}`]: T[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends Dollar<GlobalHelpers> {
    $store: AppStore;
    topSafeHeight: number;
    topNavSafeHeight: number;
    bottomSafeHeight: number;
    pageSafeHeight: number;
    pageIosSafeHeight: number;
    pageTabSafeHeight: number;
    getThemeImg: (key: string) => string;
    preventTouchmove: (event: Event) => void;
    popularizeCodeUrl: string;
    setPopularizeCodeUrl: (text: string) => void;
  }
}

export {};
