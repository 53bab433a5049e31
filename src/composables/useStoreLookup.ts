/**
 * One store lookup per store for a whole list: the list provides the lookups, each card asks
 * through them, and the list forgets them when it loads afresh.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { api } from '@/common/api';
import { isOk, type ServerAnswer } from '@/common/request';

export interface StoreLookups {
  get(storeId: unknown): Promise<ServerAnswer>;
  clear(): void;
}

const STORE_LOOKUPS: InjectionKey<StoreLookups> = Symbol('storeLookups');

export function createStoreLookups(): StoreLookups {
  const asked = new Map<string, Promise<ServerAnswer>>();
  return {
    get(storeId) {
      const key = String(storeId ?? '');
      let answer = asked.get(key);
      if (!answer) {
        const call = api.getStoreInfo({ store_id: storeId });
        asked.set(key, call);
        // a failed lookup is asked again by the next card that needs it
        void call.then((a) => {
          if (!isOk(a) && asked.get(key) === call) asked.delete(key);
        });
        answer = call;
      }
      return answer;
    },
    clear: () => asked.clear(),
  };
}

/** For a list: the lookups its cards share. */
export function provideStoreLookups(): StoreLookups {
  const lookups = createStoreLookups();
  provide(STORE_LOOKUPS, lookups);
  return lookups;
}

/** For a card: the list's lookups, or a lookup of its own outside a list. */
export function useStoreLookup(): (storeId: unknown) => Promise<ServerAnswer> {
  const lookups = inject(STORE_LOOKUPS, null);
  return lookups ? lookups.get : (storeId) => api.getStoreInfo({ store_id: storeId });
}
