import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { topPage } from '@/platform/navigation';
import { freshApp } from '../../accountTestKit';
import FeedbackRecordItem from './feedbackRecordItem.vue';
import { typeNamesOf, type FeedbackRecord } from '../feedbackRecordModel';

const previewImage = vi.hoisted(() => vi.fn());
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  previewImage,
}));

const base: FeedbackRecord = {
  id: 1202,
  create_time: '2025-05-01 10:00:00',
  deal_flag: 0,
  deal_state: 0,
  fb_type: '3,4',
  fb_content: '技师迟到了二十分钟。',
  fb_image: null,
  user_id: 10001,
  thread_id: 1202,
};

function item(extra: Partial<FeedbackRecord> = {}) {
  return mount(FeedbackRecordItem, { props: { data: { ...base, ...extra } } });
}

beforeEach(() => {
  previewImage.mockReset();
  freshApp();
});

describe('feedbackRecordItem', () => {
  it.each([
    ['3,4', '投诉、其他'],
    ['1', '新功能建议'],
    [6, '订单售后'],
    ['5,9', '申诉'],
    [null, ''],
  ])('type codes %j are named %j', (codes, names) => {
    expect(typeNamesOf(codes)).toBe(names);
  });

  it('shows the time, the type names and the text', async () => {
    const wrapper = item();
    await nextTick();
    expect(wrapper.get('.time').text()).toBe('反馈时间：2025-05-01 10:00:00');
    expect(wrapper.get('.typeLine').text()).toBe('反馈类型：投诉、其他');
    expect(wrapper.get('.content').text()).toBe('技师迟到了二十分钟。');
  });

  it.each([
    [{ deal_state: -1, deal_flag: 0 }, '已撤销', true],
    [{ deal_flag: 0 }, '处理中', true],
    [{ deal_flag: '1' }, '处理完成', false],
    [{ deal_flag: 2 }, '处理完成', true],
  ])('%j shows %s (red: %s)', (extra, text, red) => {
    const status = item(extra).get('.status');
    expect(status.text()).toBe(text);
    expect(status.classes('redColor')).toBe(red);
  });

  it('shows no picture row without pictures', () => {
    expect(item().find('.imgBox').exists()).toBe(false);
  });

  it('previews all pictures at the tapped one', async () => {
    const wrapper = item({ fb_image: '/static/common/mj1.png,https://x.example/b.png' });
    const images = wrapper.findAll('.imgBox img');
    expect(images).toHaveLength(2);
    await images[1].trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['/static/common/mj1.png', 'https://x.example/b.png'], 1);
  });

  it.each([
    ['6', true],
    ['3,4', false],
  ])('type %s shows the bottom type line: %s', async (fb_type, visible) => {
    const wrapper = item({ fb_type });
    await nextTick();
    expect(wrapper.get('.bottomTitle').isVisible()).toBe(visible);
  });

  it('opens the progress page with the record, its state, author and conversation', async () => {
    await item({ deal_state: -1 }).get('.checkDetails').trigger('click');
    expect(topPage()?.route).toBe('pages/feedbackDetails/feedbackDetails');
    expect(topPage()?.query).toEqual({ id: '1202', df: '-1', userId: '10001', threadId: '1202' });
  });
});

afterEach(() => {
  document.body.innerHTML = '';
});
