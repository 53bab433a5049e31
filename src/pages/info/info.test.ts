import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack } from '@/platform/navigation';
import type { FakeFeedback } from '@/platform/feedback';
import { operations } from '@/common/apiTable';
import { freshApp, openPage, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import Info from './info.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

let feedback: FakeFeedback;

beforeEach(() => {
  request.mockReset();
  feedback = freshApp();
  signIn();
});

afterEach(unmountAll);

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/info/info', Info);
}

describe('message list', () => {
  it("asks the user's messages once, by GET with the indicator, and lists them in order", async () => {
    request.mockResolvedValue({
      code: 200,
      data: [
        { id: 1, title: '欢迎使用', create_time: '2025-05-01 10:00:00', content: '感谢您注册。' },
        { id: 2, title: '订单提醒', create_time: '2025-05-02 09:00:00', content: '您有一笔订单尚未支付。' },
      ],
    });
    const wrapper = await open();
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: operations.listUserMessage.path,
        data: { user_id: 10001 },
        method: 'GET',
        showLoading: true,
      }),
    );
    expect(wrapper.findAll('.infoItem .title').map((t) => t.text())).toEqual(['欢迎使用', '订单提醒']);
    expect(wrapper.findAll('.infoItem .text')[1].text()).toBe('您有一笔订单尚未支付。');
    expect(wrapper.get('.vp-navbar__title').text()).toBe('消息列表');
  });

  it('a message without title or time keeps its item', async () => {
    request.mockResolvedValue({ code: 200, data: [{ id: 3, content: '只有正文' }] });
    const wrapper = await open();
    expect(wrapper.findAll('.infoItem')).toHaveLength(1);
    expect(wrapper.get('.infoItem .title').text()).toBe('');
  });

  it('an empty answer shows "暂无消息" without a toast', async () => {
    request.mockResolvedValue({ code: 200, data: null });
    const wrapper = await open();
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无消息');
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(toastTitles(feedback)).toEqual([]);
  });

  it('a failed load says so instead of "暂无消息", and trying again lists the messages', async () => {
    request.mockResolvedValueOnce({ code: 400, message: '网络异常，请检查网络后重试' });
    const wrapper = await open();
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    request.mockResolvedValueOnce({ code: 200, data: [{ id: 1, title: '欢迎使用' }] });
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.infoItem .title').map((t) => t.text())).toEqual(['欢迎使用']);
  });

  it('entries that are not records are skipped, and entries without or with a shared id all show', async () => {
    request.mockResolvedValue({
      code: 200,
      data: [null, { id: 1, title: 'A' }, 7, 'x', { title: 'B' }, { title: 'C' }, { id: 1, title: 'D' }, []],
    });
    const wrapper = await open();
    expect(wrapper.findAll('.infoItem .title').map((t) => t.text())).toEqual(['A', 'B', 'C', 'D']);
  });

  it('coming back from another page keeps the list loaded at opening', async () => {
    request.mockResolvedValue({ code: 200, data: [{ id: 1, title: 'A' }] });
    const wrapper = await open();
    openPage('/pages/aboutUs/aboutUs', { render: () => null });
    navigateBack();
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.infoItem')).toHaveLength(1);
  });
});
