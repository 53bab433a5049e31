/*
 * Drives the paged list as a state machine and checks its items, state and foot flag after each
 * answer. Most ordering cases use `scripted`, whose fetches stay open until the test answers them
 * by index, so requests can finish in any order; the others return data at once. `bindPage: false`
 * keeps the lists off the page's scroll and pull-down events, so loads start only when a test
 * calls `refresh` or `loadMore`.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { ServerAnswer } from '@/common/request';
import { onCheckReachBottom } from '@/platform/page';
import { usePagedList } from './usePagedList';

type Entry = { id?: number; name?: string };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids run on from `from`: `pageOf(4, 2)` holds 4 and 5, a short page when the size is 3.
 */
const pageOf = (from: number, count: number): ServerAnswer => ({
  code: 200,
  data: Array.from({ length: count }, (_, i) => ({ id: from + i })),
});

/** A list whose fetches the test answers one by one, recording which page each asked. */
function scripted(pageSize = 3) {
  const asked: number[] = [];
  const answers: ReturnType<typeof deferred<ServerAnswer>>[] = [];
  const list = usePagedList<Entry>({
    pageSize,
    bindPage: false,
    fetch: (page) => {
      asked.push(page);
      const next = deferred<ServerAnswer>();
      answers.push(next);
      return next.promise;
    },
  });
  // `n` counts requests, not pages, so a retried page has an index of its own. The two microtask
  // turns let the load move on, but callers still await its own promise before checking the
  // result.
  const answer = async (n: number, value: ServerAnswer) => {
    answers[n].resolve(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, asked, answer };
}

const ids = (entries: Entry[]) => entries.map((e) => e.id);

describe('usePagedList', () => {
  it('pages on until a page shorter than the page size, then asks no more', async () => {
    const { list, asked, answer } = scripted();
    const first = list.refresh();
    expect(list.state.value).toBe('loading');
    // The foot stays blank while the first page loads, because flag 2 needs entries already shown.
    expect(list.loadFlag.value).toBe(0);
    await answer(0, pageOf(1, 3));
    await first;
    expect(list.state.value).toBe('idle');
    expect(list.loadFlag.value).toBe(1);
    const second = list.loadMore();
    expect(list.loadFlag.value).toBe(2);
    // Two entries against a page size of 3 end the paging, so the later `loadMore` must send no
    // request.
    await answer(1, pageOf(4, 2));
    await second;
    expect(ids(list.items.value)).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.value).toBe('done');
    expect(list.loadFlag.value).toBe(3);
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
  });

  it('a failed page keeps what is shown and is asked again on the next reach of the bottom', async () => {
    const { list, asked, answer } = scripted();
    const first = list.refresh();
    await answer(0, pageOf(1, 3));
    await first;
    const failing = list.loadMore();
    await answer(1, { code: 400, message: '网络异常，请检查网络后重试' });
    await failing;
    expect(list.state.value).toBe('error');
    expect(list.errorMessage.value).toBe('网络异常，请检查网络后重试');
    // `failed` means a failure with nothing to show; here page 1 is still on screen, so only
    // `state` and the message tell of the error.
    expect(list.failed.value).toBe(false);
    expect(ids(list.items.value)).toEqual([1, 2, 3]);
    const again = list.loadMore();
    await answer(2, pageOf(4, 1));
    await again;
    // The page number advances only on success, so the third request asks for page 2 again instead
    // of skipping to 3.
    expect(asked).toEqual([1, 2, 2]);
    expect(ids(list.items.value)).toEqual([1, 2, 3, 4]);
  });

  it('a refresh supersedes a load under way: the late older answer is dropped', async () => {
    const { list, answer } = scripted();
    const older = list.refresh();
    const newer = list.refresh();
    // Answers arrive in reverse order: the newer request first, then the superseded one, whose
    // three entries must not replace id 10.
    await answer(1, pageOf(10, 1));
    await newer;
    await answer(0, pageOf(1, 3));
    await older;
    expect(ids(list.items.value)).toEqual([10]);
    expect(list.state.value).toBe('done');
  });

  it('asks one page at a time: a reach of the bottom while loading asks nothing', async () => {
    const { list, asked, answer } = scripted();
    const first = list.refresh();
    await list.loadMore();
    await answer(0, pageOf(1, 3));
    await first;
    expect(asked).toEqual([1]);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }, { isEmpty: true, failed: false }],
    ['no data at all', { code: 200, data: null }, { isEmpty: true, failed: false }],
    ['a refusal', { code: 500, message: '服务异常' }, { isEmpty: false, failed: true }],
  ])('the first page as %s', async (_, value, expected) => {
    const { list, answer } = scripted();
    const first = list.refresh();
    // Still loading, so the empty list must not yet count as "no data".
    expect(list.isEmpty.value).toBe(false);
    await answer(0, value as ServerAnswer);
    await first;
    expect({ isEmpty: list.isEmpty.value, failed: list.failed.value }).toEqual(expected);
  });

  it('a fetch that throws counts as a failed page', async () => {
    const list = usePagedList<Entry>({ bindPage: false, fetch: () => Promise.reject(new Error('boom')) });
    await list.refresh();
    expect(list.failed.value).toBe(true);
  });

  it('skips entries that are not records, but counts them towards a full page', async () => {
    const { list, answer } = scripted();
    const first = list.refresh();
    await answer(0, { code: 200, data: [null, { id: 1 }, 'x'] });
    await first;
    expect(ids(list.items.value)).toEqual([1]);
    // Three raw entries fill the page of 3 although just one is a record; counting after the
    // filter would end paging too early.
    expect(list.state.value).toBe('idle');
  });

  it('reads lists wrapped in a record and keeps only accepted entries', async () => {
    const list = usePagedList<Entry>({
      bindPage: false,
      pageSize: 0,
      accept: (e) => e.name !== 'hidden',
      fetch: async () => ({ code: 200, data: { list: [{ id: 1 }, { id: 2, name: 'hidden' }] } }),
    });
    await list.refresh();
    expect(ids(list.items.value)).toEqual([1]);
    expect(list.state.value).toBe('done');
  });

  it('gives every entry its own key, also without an id or with a repeated one', async () => {
    const list = usePagedList<Entry>({
      bindPage: false,
      pageSize: 0,
      fetch: async () => ({ code: 200, data: [{ id: 1 }, {}, {}, { id: 1 }, { id: 2 }] }),
    });
    await list.refresh();
    const keys = list.items.value.map(list.keyOf);
    // The keys are id:1, n:0, n:1, n:2 and id:2: missing ids and the repeated 1 fall back to a
    // counter.
    expect(new Set(keys).size).toBe(5);
    expect(keys[0]).toBe(list.keyOf(list.items.value[0]));
  });

  // Columns are the ids of page 1, the ids of page 2 and what is shown after both. In the third
  // row [4, 4, 5] adds only two entries, yet its raw length of 3 keeps the list idle.
  it.each([
    ['a page that repeats the last entry of the one before', [1, 2, 3], [3, 4, 5], [1, 2, 3, 4, 5]],
    ['an id sent as text once and as a number once', [1, 2, 3], ['3', 4], [1, 2, 3, 4]],
    ['an entry twice within one page', [1, 2, 3], [4, 4, 5], [1, 2, 3, 4, 5]],
    ['entries without an id', [1, 2, 3], [undefined, undefined, 4], [1, 2, 3, undefined, undefined, 4]],
  ])('with an id field, drops an entry already shown: %s', async (_, first, second, shown) => {
    const pages = [first, second];
    const list = usePagedList<{ id?: unknown }>({
      bindPage: false,
      pageSize: 3,
      idField: 'id',
      fetch: async (page) => ({ code: 200, data: pages[page - 1].map((id) => ({ id })) }),
    });
    await list.refresh();
    await list.loadMore();
    expect(list.items.value.map((e) => e.id)).toEqual(shown);
    // the page's own length still decides whether more may follow
    expect(list.state.value).toBe(second.length < 3 ? 'done' : 'idle');
  });

  // A replacing load compares against an empty list; checked against the entries on screen, the
  // second refresh would drop all three.
  it('a refresh shows its first page whole, whatever was shown before', async () => {
    const list = usePagedList<Entry>({
      bindPage: false,
      pageSize: 3,
      idField: 'id',
      fetch: async () => pageOf(1, 3),
    });
    await list.refresh();
    await list.refresh();
    expect(ids(list.items.value)).toEqual([1, 2, 3]);
  });

  // Only a page that leaves more to ask and added something triggers the check. The last row is
  // full but adds nothing, so checking again could request page after page without the list
  // growing.
  it.each([
    ['a full page', pageOf(1, 3), 1],
    ['the last page', pageOf(1, 2), 0],
    ['a failed page', { code: 500, message: '服务异常' } as ServerAnswer, 0],
    ['a full page of entries that are not records', { code: 200, data: [null, 1, 'x'] } as ServerAnswer, 0],
  ])(
    'after %s, the shown page is asked to look at its bottom again that many times',
    async (_, value, checks) => {
      let heard = 0;
      const off = onCheckReachBottom(() => (heard += 1));
      const { list, answer } = scripted();
      const first = list.refresh();
      await answer(0, value);
      await first;
      // The check is itself queued with `nextTick`, so it has not happened yet when the load
      // resolves.
      await nextTick();
      // Unsubscribing before the assertion keeps a failing row from leaving its listener behind
      // for the next.
      off();
      expect(heard).toBe(checks);
    },
  );
});
