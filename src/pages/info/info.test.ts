import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack } from '@/platform/navigation';
import type { FakeFeedback } from '@/platform/feedback';
import { operations } from '@/common/apiTable';
import { freshApp, openPage, signIn, toastTitles, unmountAll } from '../accountTestKit';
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
  const { wrapper } = openPage('/pages/info/info', Info);
  await flushPromises();
  return wrapper;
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
    expect(request).toHaveBeenCalledWith(operations.listUserMessage.path, { user_id: 10001 }, 'GET');
    expect(request.mock.calls[0]).toHaveLength(3);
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

  it.each([[{ code: 200, data: null }], [{ code: 400, message: '网络异常' }]])(
    '%j shows "暂无消息" without a toast',
    async (answer) => {
      request.mockResolvedValue(answer);
      const wrapper = await open();
      expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无消息');
      expect(toastTitles(feedback)).toEqual([]);
    },
  );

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
