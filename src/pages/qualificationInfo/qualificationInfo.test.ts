import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { useLogSink } from '@/common/log';
import { freshApp, openSettled, unmountAll } from '../accountTestKit';
import QualificationInfo from './qualificationInfo.vue';
import { STORE_HANDOVER_KEY } from './qualificationModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const mode = vi.hoisted(() => ({ restricted: false }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  getIsRestrictedDisplay: async () => mode.restricted,
}));

const store = (licences: string) => ({
  id: 501,
  store_name: '西湖悦享养生馆',
  telphone: '0571-88000100',
  licence_pictures: licences,
});

beforeEach(() => {
  request.mockReset();
  freshApp();
  mode.restricted = false;
});
afterEach(unmountAll);

async function open(handover: unknown = { store_id: 501, licence_pictures: '/q1.png' }): Promise<VueWrapper> {
  if (handover !== null)
    setStorageSync(STORE_HANDOVER_KEY, typeof handover === 'string' ? handover : JSON.stringify(handover));
  return openSettled('/pages/qualificationInfo/qualificationInfo', QualificationInfo);
}

const srcs = (w: VueWrapper, name: string) =>
  w.findAll(`[data-test="${name}"]`).map((i) => i.attributes('src'));

describe('the merchant page', () => {
  it('shows the store name, its licences and the therapist qualifications', async () => {
    request.mockResolvedValue({ code: 200, data: store('/l1.png,/l2.png') });
    const wrapper = await open();
    expect(request.mock.calls[0][0]).toMatchObject({
      path: '/api/tech/n/store/getStoreInfo',
      data: { store_id: '501' },
    });
    expect(wrapper.get('[data-test="company"]').text()).toBe('西湖悦享养生馆');
    expect(srcs(wrapper, 'licence')).toEqual(['/l1.png', '/l2.png']);
    expect(srcs(wrapper, 'qualification')).toEqual(['/q1.png']);
  });

  it.each([
    ['two licences', '/l1.png,/l2.png', 2],
    ['none', '', 0],
  ])(
    'restricted mode with %s shows the operator and the licence picture that many times',
    async (_n, l, count) => {
      mode.restricted = true;
      request.mockResolvedValue({ code: 200, data: store(l) });
      const wrapper = await open();
      expect(wrapper.get('[data-test="company"]').text()).toBe('平台运营方');
      const shown = srcs(wrapper, 'licence');
      expect(shown).toHaveLength(count);
      shown.forEach((src) => expect(src).toContain('businessLicense'));
    },
  );

  it('a failed store request shows the fallback name and no licences', async () => {
    request.mockResolvedValue({ code: 500, message: '商家不存在' });
    const wrapper = await open({ store_id: 501 });
    expect(wrapper.get('[data-test="company"]').text()).toBe('暂无商家名称');
    expect(srcs(wrapper, 'licence')).toEqual([]);
    expect(srcs(wrapper, 'qualification')).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
  ])('a %s hand-over shows the empty state and asks nothing', async (_n, handover) => {
    const wrapper = await open(handover);
    expect(request).not.toHaveBeenCalled();
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('未找到商家信息');
  });

  it('does not write the store record, which holds its phone, to the log', async () => {
    const lines: string[] = [];
    useLogSink((...values: unknown[]) => void lines.push(JSON.stringify(values)));
    try {
      request.mockResolvedValue({ code: 200, data: store('') });
      await open();
    } finally {
      useLogSink(undefined);
    }
    expect(lines.join('\n')).toContain('store record');
    expect(lines.join('\n')).not.toContain('0571-88000100');
  });
});
