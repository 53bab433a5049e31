import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { topPage } from '@/platform/navigation';
import { freshApp, openPage, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import FeedbackRecord from './feedbackRecord.vue';
import { generalOnly, kindOf, type FeedbackRecord as Record } from './feedbackRecordModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

const BY_USER = '/api/user/y/feedback/listUserFeedbckByUserId';
const BY_TYPE = '/api/user/y/feedback/listUserFeedbckByUserFbType';

const record = (id: number, fb_type: unknown, extra: Partial<Record> = {}): Record => ({
  id,
  fb_type: fb_type as Record['fb_type'],
  fb_content: `内容${id}`,
  create_time: '2025-05-01 10:00:00',
  deal_flag: 0,
  fb_image: null,
  ...extra,
});

let feedback: FakeFeedback;

beforeEach(() => {
  request.mockReset();
  feedback = freshApp();
  signIn();
});

afterEach(unmountAll);

async function open(query: string): Promise<VueWrapper> {
  return openSettled(`/pages/feedbackRecord/feedbackRecord${query}`, FeedbackRecord);
}

const shownIds = (wrapper: VueWrapper) =>
  wrapper.findAll('.feedbackRecordItem .content').map((c) => c.text());

describe('the general list', () => {
  it.each([
    [
      [record(1, '1'), record(2, 5), record(3, '6'), record(4, '5,6'), record(5, '3,4'), record(6, null)],
      [1, 4, 5, 6],
    ],
    [[record(1, ' 5 '), record(2, '05'), record(3, '')], [3]],
  ])('drops kinds 5 and 6 but keeps a type that is not one number', (records, kept) => {
    expect(generalOnly(records).map((r) => r.id)).toEqual(kept);
  });

  it.each(['', '?type=', '?type=0', '?type=9', '?type=abc'])(
    '%j asks for the general list and lists it',
    async (query) => {
      request.mockResolvedValue({ code: 200, data: [record(1, '1'), record(2, '5'), record(3, '5,6')] });
      const wrapper = await open(query);
      expect(request).toHaveBeenCalledWith(
        expect.objectContaining({ path: BY_USER, data: { user_id: 10001 }, method: 'GET' }),
      );
      expect(shownIds(wrapper)).toEqual(['内容1', '内容3']);
      expect(topPage()?.title.value).toBe('反馈记录');
    },
  );
});

describe('appeals and after-sales', () => {
  it('type 6 with an order asks for that order and shows "暂无售后记录" for none', async () => {
    request.mockResolvedValue({ code: 200, data: null });
    const wrapper = await open('?type=6&orderId=7788');
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: BY_TYPE,
        data: { user_id: 10001, order_id: '7788', fb_types: [6] },
        method: 'GET',
      }),
    );
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无售后记录');
    expect(wrapper.get('.vp-navbar__title').text()).toBe('售后记录');
  });

  it('type 5 lists every appeal as answered, without an order', async () => {
    request.mockResolvedValue({ code: 200, data: [record(8, '5'), record(9, '5,6')] });
    const wrapper = await open('?type=5');
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: BY_TYPE,
        data: { user_id: 10001, order_id: '', fb_types: [5] },
        method: 'GET',
      }),
    );
    expect(shownIds(wrapper)).toEqual(['内容8', '内容9']);
  });
});

describe('loading', () => {
  it('shows neither the empty nor the failed view until the answer arrives', async () => {
    let answer!: (v: unknown) => void;
    request.mockReturnValue(new Promise((r) => (answer = r)));
    const { wrapper } = openPage('/pages/feedbackRecord/feedbackRecord?type=5', FeedbackRecord);
    await flushPromises();
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    answer({ code: 200, data: [record(1, '5')] });
    await flushPromises();
    expect(shownIds(wrapper)).toEqual(['内容1']);
  });

  it('a refusal toasts its message and shows the failed view, whose retry loads the list', async () => {
    request.mockResolvedValueOnce({ code: 400, message: '网络异常' });
    const wrapper = await open('?type=0');
    expect(toastTitles(feedback)).toEqual(['网络异常']);
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    request.mockResolvedValueOnce({ code: 200, data: [record(1, '1')] });
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(shownIds(wrapper)).toEqual(['内容1']);
  });

  it('entries that are not records are skipped and the good ones shown', async () => {
    request.mockResolvedValue({
      code: 200,
      data: [null, record(1, '1'), 3, record(2, '2', { id: undefined })],
    });
    const wrapper = await open('?type=0');
    expect(shownIds(wrapper)).toEqual(['内容1', '内容2']);
  });

  it.each([
    [undefined, '0'],
    ['0', '0'],
    [5, '5'],
    ['6', '6'],
    ['-1', '0'],
  ])('kind of %j is %s', (type, kind) => {
    expect(kindOf(type)).toBe(kind);
  });
});
