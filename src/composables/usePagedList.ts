/**
 * A list loaded from the server page by page, as an explicit machine: idle (more can be asked),
 * loading, done (the last page arrived) and error (the last page failed; the next reach of the
 * bottom asks the same page again). Only the newest request's answer is taken: `refresh()`
 * supersedes a load under way, and a late answer of an older request is dropped.
 */
import { computed, nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { checkReachBottom, onReachBottom, onPullDownRefresh, stopPullDownRefresh } from '@/platform/page';
import { isOk, type ServerAnswer } from '@/common/request';
import { createLatest } from './latest';
import { createListKeys, entriesOf, isRecord } from './listKeys';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

/** The foot of the list as `loadMore` draws it: 0 nothing, 1 more can be loaded, 2 loading, 3 no more. */
export type LoadFlag = 0 | 1 | 2 | 3;

export interface PagedListOptions<T extends object> {
  /** Asks for one page (the first is 1). */
  fetch: (page: number, pageSize: number) => Promise<ServerAnswer>;
  /** Entries a full page holds; a shorter page ends paging. 0 loads everything in one request. */
  pageSize?: number;
  /** The entries of an answer; by default `data` (or `data.list` / `data.records`). */
  pick?: (answer: ServerAnswer) => unknown[];
  /** Keeps only the entries the screen can draw; by default every record (non-records are always dropped). */
  accept?: (entry: T) => boolean;
  /** The field whose value keys an entry (default `id`). */
  keyField?: string;
  /**
   * The field that names an entry: an entry whose value is already shown is dropped, so a page
   * that overlaps the one before (the list shifted on the server) shows each entry once.
   */
  idField?: string;
  /** Binds the page's reach-bottom to `loadMore` and its pull-down to `refresh` (default true). */
  bindPage?: boolean;
}

export interface PagedList<T extends object> {
  items: ShallowRef<T[]>;
  state: Ref<PagedListState>;
  /** The last page taken (0 before the first). */
  page: Ref<number>;
  /** The last failed answer's message (empty when none). */
  errorMessage: Ref<string>;
  loadFlag: Readonly<Ref<LoadFlag>>;
  /** Done and nothing in it: the screen's "no data" view. */
  isEmpty: Readonly<Ref<boolean>>;
  /** The first page failed: the screen's "failed, try again" view. */
  failed: Readonly<Ref<boolean>>;
  /** Drops what is shown and loads the first page; supersedes a load under way. */
  refresh: () => Promise<void>;
  /** Loads the next page (or the failed one again); nothing while loading or done. */
  loadMore: () => Promise<void>;
  keyOf: (entry: T) => string;
  /** Replaces the shown entries (after a local delete, say) without a request. */
  setItems: (next: T[]) => void;
}

export function usePagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10;
  const items = shallowRef<T[]>([]);
  const state = ref<PagedListState>('idle');
  const page = ref(0);
  const errorMessage = ref('');
  const latest = createLatest();
  const keys = createListKeys(options.keyField);

  const pick = options.pick ?? ((answer: ServerAnswer) => entriesOf(answer.data));

  async function loadPage(target: number, replace: boolean): Promise<void> {
    const current = latest.begin();
    state.value = 'loading';
    let answer: ServerAnswer;
    try {
      answer = await options.fetch(target, pageSize);
    } catch (error) {
      answer = { code: 400, message: error instanceof Error ? error.message : String(error) };
    }
    if (!current()) return;
    if (!isOk(answer)) {
      errorMessage.value = typeof answer?.message === 'string' ? answer.message : '';
      if (replace) items.value = [];
      state.value = 'error';
      return;
    }
    const raw = pick(answer) ?? [];
    const entries = (Array.isArray(raw) ? raw : []).filter(isRecord) as T[];
    const accepted = options.accept ? entries.filter(options.accept) : entries;
    const shown = withoutShown(replace ? [] : items.value, accepted);
    if (replace) keys.reset();
    items.value = replace ? shown : [...items.value, ...shown];
    page.value = target;
    errorMessage.value = '';
    state.value = pageSize === 0 || raw.length < pageSize ? 'done' : 'idle';
    // a page that still leaves the bottom in view asks for the next one (not a page that added nothing)
    if (state.value === 'idle' && shown.length) void nextTick(checkReachBottom);
  }

  /** The new entries whose id is neither among those shown nor earlier in the same page. */
  function withoutShown(before: T[], next: T[]): T[] {
    const field = options.idField;
    if (!field) return next;
    const idOf = (entry: T): string | undefined => {
      const id = (entry as Record<string, unknown>)[field];
      // 7 and "7" name the same entry; entries without an id are always kept
      return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
    };
    const seen = new Set(before.map(idOf).filter((id) => id !== undefined));
    return next.filter((entry) => {
      const id = idOf(entry);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  function refresh(): Promise<void> {
    page.value = 0;
    return loadPage(1, true);
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve();
    if (page.value === 0) return loadPage(1, true);
    return loadPage(page.value + 1, false);
  }

  if (options.bindPage !== false) {
    onReachBottom(() => void loadMore());
    onPullDownRefresh(() => void refresh().finally(stopPullDownRefresh));
  }

  const loadFlag = computed<LoadFlag>(() => {
    if (state.value === 'loading') return items.value.length ? 2 : 0;
    if (!items.value.length) return 0;
    if (state.value === 'done') return 3;
    return 1;
  });

  return {
    items,
    state,
    page,
    errorMessage,
    loadFlag,
    isEmpty: computed(() => state.value === 'done' && items.value.length === 0),
    failed: computed(() => state.value === 'error' && items.value.length === 0),
    refresh,
    loadMore,
    keyOf: (entry: T) => keys.keyOf(entry),
    setItems: (next: T[]) => {
      items.value = next;
    },
  };
}
