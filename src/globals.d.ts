/*
 * Types what every Vue component can reach on its instance: the global helpers under `$` names,
 * the safe heights, the store and some shared members.
 */
import type { GlobalHelpers } from './common/helpers';
import type { AppStore } from './store';
import type { SafeHeights } from './common/mixin';

/**
 * Prefixes each string key and keeps its type: a helper `foo` becomes `$foo`.
 */
type Dollar<T> = { [K in keyof T as `$${string & K}`]: T[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends Dollar<GlobalHelpers>, SafeHeights {
    $store: AppStore;
    getThemeImg: (key: string) => string;
    preventTouchmove: (event: Event) => void;
    popularizeCodeUrl: string;
    setPopularizeCodeUrl: (text: string) => void;
  }
}

export {};
