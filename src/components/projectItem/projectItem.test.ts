import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { previewImage } from '@/common/utils';
import type { ServiceItemRecord } from '../records';
import projectItem from './projectItem.vue';
import tesuProjectItem from './tesuProjectItem.vue';
import kavoProjectItem from './kavoProjectItem.vue';
import { tesuPicture } from './projectProps';

const layout = vi.hoisted(() => ({ value: 0 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
  previewImage: vi.fn(),
}));

const item = (over: Partial<ServiceItemRecord> = {}): ServiceItemRecord => ({
  id: 11,
  title: '肩颈理疗',
  sub_title: '舒缓肩颈酸痛',
  thumbnail: 'https://img.example/thumb.png',
  picture: 'https://img.example/a.png,https://img.example/b.png,https://img.example/c.png',
  tags: '热销',
  actual_amount: 198,
  total_amount: 298,
  vip_amount: 178,
  time_len: 60,
  order_number: 320,
  ...over,
});

beforeEach(() => {
  layout.value = 1;
  vi.mocked(previewImage).mockClear();
});

describe('projectItem layout switch', () => {
  it.each([
    [0, 'project-layout-1'],
    [1, 'project-layout-1'],
    [2, 'project-layout-2'],
    [3, 'project-layout-3'],
    [4, 'project-layout-4'],
    [5, 'project-layout-5'],
  ])('layout number %s draws %s', (n, layoutTest) => {
    layout.value = n;
    const w = mount(projectItem, { props: { projectItem: item() } });
    expect(w.find(`[data-test="${layoutTest}"]`).exists()).toBe(true);
    expect(w.text()).toContain('肩颈理疗');
  });

  it.each([6, -1, 99])('layout number %s shows nothing', (n) => {
    layout.value = n;
    const w = mount(projectItem, { props: { projectItem: item() } });
    expect(w.find('div').exists()).toBe(false);
    expect(w.emitted()).toEqual({});
  });

  it.each([1, 2, 3, 4, 5])('layout %s relays the booking with the record itself', async (n) => {
    layout.value = n;
    const record = item();
    const w = mount(projectItem, { props: { projectItem: record } });
    const book = w.find('[data-test="book"]');
    await (book.exists() ? book : w.find('[data-test="project-layout-4"]')).trigger('click');
    expect(w.emitted('subscribeProject')).toHaveLength(1);
    expect(w.emitted('subscribeProject')![0][0]).toBe(record);
  });

  it('hands the review mode to layout 2 only', () => {
    layout.value = 2;
    const w = mount(projectItem, { props: { projectItem: item(), getIsHWMJPattern: true } });
    expect(w.findComponent(tesuProjectItem).props('getIsHWMJPattern')).toBe(true);
    layout.value = 1;
    const k = mount(projectItem, { props: { projectItem: item(), getIsHWMJPattern: true } });
    expect(k.findComponent(kavoProjectItem).props('getIsHWMJPattern')).toBe(false);
  });

  it('keeps a booking tap from reaching the elements around the card', async () => {
    let reached = 0;
    const w = mount(() => h('div', { onClick: () => reached++ }, [h(projectItem, { projectItem: item() })]));
    await w.find('[data-test="book"]').trigger('click');
    await w.find('.vp-project-1__foot').trigger('click');
    expect(reached).toBe(1);
  });
});

describe('quantity stepper (layouts 1 and 2)', () => {
  it.each([1, 2])('layout %s: minus at 0 does nothing; 99 pluses reach 99 and stop there', async (n) => {
    layout.value = n;
    const w = mount(projectItem, { props: { projectItem: item(), appointmentType: 1 } });
    expect(w.find('[data-test="book"]').exists()).toBe(false);
    await w.find('[data-test="minus"]').trigger('click');
    expect(w.emitted('orderNumChange')).toBeUndefined();
    for (let i = 0; i < 100; i++) await w.find('[data-test="plus"]').trigger('click');
    const events = w.emitted('orderNumChange')!;
    expect(events).toHaveLength(99);
    expect(events[98]).toEqual([11, 99]);
    expect(w.find('[data-test="quantity"]').text()).toBe('99');
    await w.find('[data-test="minus"]').trigger('click');
    expect(w.emitted('orderNumChange')!.at(-1)).toEqual([11, 98]);
  });

  it.each([3, 4, 5])('layout %s never shows the stepper', (n) => {
    layout.value = n;
    const w = mount(projectItem, { props: { projectItem: item(), appointmentType: 1 } });
    expect(w.find('[data-test="plus"]').exists()).toBe(false);
  });

  it('starts again at 0 when the card is created again', async () => {
    const first = mount(projectItem, { props: { projectItem: item(), appointmentType: 1 } });
    await first.find('[data-test="plus"]').trigger('click');
    first.unmount();
    const second = mount(projectItem, { props: { projectItem: item(), appointmentType: 1 } });
    expect(second.find('[data-test="quantity"]').text()).toBe('0');
  });
});

describe('layout 2 picture', () => {
  it.each([
    [item(), false, 'https://img.example/c.png'],
    [item({ picture: 'https://img.example/only.png' }), false, 'https://img.example/only.png'],
    [item(), true, 'https://img.example/thumb.png'],
    [item({ picture: undefined }), false, 'https://img.example/thumb.png'],
    [item({ picture: '' }), false, 'https://img.example/thumb.png'],
    [item({ picture: 'https://img.example/a.png,' }), false, 'https://img.example/a.png'],
  ])('%# shows the expected address', (record, review, src) => {
    expect(tesuPicture(record, review)).toBe(src);
  });

  it('shows and previews the picture it picked', async () => {
    layout.value = 2;
    const w = mount(projectItem, { props: { projectItem: item({ picture: undefined }) } });
    expect(w.find('[data-test="picture-img"]').attributes('src')).toBe('https://img.example/thumb.png');
    await w.find('[data-test="picture"]').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['https://img.example/thumb.png'], 0);
  });
});

describe('layout details', () => {
  it('layout 1: prices, member line, duration badge and the special tag', () => {
    const w = mount(projectItem, { props: { projectItem: item({ title: '胸部疏通', tags: '' }) } });
    expect(w.find('.vp-project-1__price').text()).toBe('￥198');
    expect(w.find('.vp-project-1__list-price').text()).toBe('￥298');
    expect(w.find('[data-test="vip"]').text()).toContain('￥178');
    expect(w.find('.vp-project-1__badge').text()).toBe('60分钟');
    expect(w.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['仅限女生']);
  });

  it.each([1, 4])('layout %s shows no member line without vip_amount', (n) => {
    layout.value = n;
    const w = mount(projectItem, { props: { projectItem: item({ vip_amount: '' }) } });
    expect(w.find('[data-test="vip"]').exists()).toBe(false);
  });

  it('layout 1 looks like a spaced card in scenes 0 and 2 and a divided row in scene 1', () => {
    const classes = (sceneType: number) =>
      mount(projectItem, { props: { projectItem: item(), sceneType } })
        .find('[data-test="project-layout-1"]')
        .classes();
    expect(classes(0)).toContain('is-spaced');
    expect(classes(2)).toContain('is-spaced');
    expect(classes(1)).toContain('is-divided');
  });

  it('layout 4: a picture tap previews the thumbnail and does not book', async () => {
    layout.value = 4;
    const w = mount(projectItem, { props: { projectItem: item() } });
    await w.find('[data-test="picture"]').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['https://img.example/thumb.png'], 0);
    expect(w.emitted('subscribeProject')).toBeUndefined();
  });

  it('layout 5 has no preview and counts persons', async () => {
    layout.value = 5;
    const w = mount(projectItem, { props: { projectItem: item() } });
    await w.find('[data-test="picture"]').trigger('click');
    expect(previewImage).not.toHaveBeenCalled();
    expect(w.find('.vp-project-5__count').text()).toBe('已有320人');
    expect(w.find('[data-test="book"]').text()).toBe('预约下单');
  });

  it('an item with empty tags shows no tag', () => {
    const w = mount(projectItem, { props: { projectItem: item({ tags: '' }) } });
    expect(w.findAll('[data-test="tag"]')).toHaveLength(0);
  });
});
