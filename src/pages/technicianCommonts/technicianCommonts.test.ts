import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { runPageHook, topPage } from '@/platform/navigation';
import { freshApp, openSettled, unmountAll } from '../accountTestKit';
import TechnicianCommonts from './technicianCommonts.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

const rating = (id: number) => ({
  id,
  nick_name: `顾客${id}`,
  comments_level: 4,
  comments_content: `第${id}条`,
});

/** `total` ratings served by page of the asked size. */
function serve(total: number): void {
  request.mockImplementation(async ({ data }: { data: { page_index: number; page_size: number } }) => {
    const start = (data.page_index - 1) * data.page_size;
    const count = Math.max(0, Math.min(data.page_size, total - start));
    return { code: 200, data: Array.from({ length: count }, (_, i) => rating(start + i + 1)) };
  });
}

beforeEach(() => {
  request.mockReset();
  freshApp();
});
afterEach(unmountAll);

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/technicianCommonts/technicianCommonts?id=20101', TechnicianCommonts);
}

async function reachBottom(): Promise<void> {
  runPageHook(topPage()!, 'reachBottom');
  await flushPromises();
}

const footerText = (w: VueWrapper) => {
  const footer = w.find('[data-test="load-more"]');
  return footer.exists() ? footer.text() : '';
};

const pages = () => request.mock.calls.map((c) => c[0].data.page_index);
const shown = (w: VueWrapper) => w.findAll('[data-test="rating"]').length;

describe('the ratings page', () => {
  it.each([
    [0, [1], 0, false],
    [5, [1], 5, false],
    [20, [1, 2], 20, true],
    [45, [1, 2, 3], 45, true],
  ])(
    '%i ratings: asks pages %j, shows %i, ends with "没有更多数据": %s',
    async (total, asked, count, footer) => {
      serve(total);
      const wrapper = await open();
      await reachBottom();
      await reachBottom();
      await reachBottom();
      expect(pages()).toEqual(asked);
      expect(shown(wrapper)).toBe(count);
      expect(
        wrapper.find('[data-test="load-more"]').exists() && wrapper.get('[data-test="load-more"]').text(),
      ).toBe(footer ? '没有更多数据' : false);
      expect(request.mock.calls[0][0].data).toEqual({ tech_user_id: '20101', page_size: 20, page_index: 1 });
      if (total === 0) expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无评价');
    },
  );

  it('the footer: idle under the first page, loading from the first reach of the bottom, then the end', async () => {
    serve(45);
    const wrapper = await open();
    expect(footerText(wrapper)).toBe('上拉加载更多');
    await reachBottom();
    expect(footerText(wrapper)).toBe('正在加载...');
    request.mockResolvedValueOnce({ code: 500, message: 'x' });
    await reachBottom();
    expect(footerText(wrapper)).toBe('正在加载...');
    await reachBottom();
    expect(footerText(wrapper)).toBe('没有更多数据');
  });

  it('a failed page is asked again on the next reach of the bottom', async () => {
    serve(45);
    const wrapper = await open();
    request.mockResolvedValueOnce({ code: 500, message: 'x' });
    await reachBottom();
    await reachBottom();
    expect(pages()).toEqual([1, 2, 2]);
    expect(shown(wrapper)).toBe(40);
  });

  it('a failed first page shows the failed view and retries', async () => {
    request.mockResolvedValueOnce({ code: 400, message: '网络异常' });
    const wrapper = await open();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    serve(3);
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toBe(3);
  });
});

describe('the ratings page without a therapist', () => {
  it.each(['', '?id=', '?id=%20', '?id=undefined'])(
    'opened with %j sends nothing and says so',
    async (query) => {
      serve(45);
      const w = await openSettled(`/pages/technicianCommonts/technicianCommonts${query}`, TechnicianCommonts);
      expect(request).not.toHaveBeenCalled();
      expect(w.text()).toContain('技师不存在');
    },
  );
});

describe('the ratings page when the list shifts between pages', () => {
  it('shows a rating that moved down to the next page once', async () => {
    request.mockImplementation(async ({ data }: { data: { page_index: number } }) => {
      // a new rating arrived after page 1 was read: page 2 starts with page 1's last entry
      const start = data.page_index === 1 ? 0 : 19;
      return { code: 200, data: Array.from({ length: 20 }, (_, i) => rating(start + i + 1)) };
    });
    const w = await open();
    await reachBottom();
    const ids = w.findAll('[data-test="rating"]').map((r) => r.text());
    expect(ids).toHaveLength(39);
    expect(new Set(ids).size).toBe(39);
  });
});
