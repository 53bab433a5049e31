import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { getIsMainPlatform } from '@/common/brand';
import orderInstruction from './orderInstruction.vue';

vi.mock('@/common/brand', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/brand')>()),
  getIsMainPlatform: vi.fn(() => true),
  getDomainNameFlag: vi.fn(() => ({ flag: 'k', name: 'Kavoria', MainPlatform: true })),
}));

describe('orderInstruction', () => {
  it('words both brand sentences with the brand name on a main platform', () => {
    const text = mount(orderInstruction).text();
    expect(text).toContain(
      'Kavoria属于保健服务，不是医学治疗，有治疗需求请到医院就诊，暂不为高龄、骨质疏松及孕妇提供按摩服务。',
    );
    expect(text.match(/Kavoria/g)).toHaveLength(2);
    expect(text).not.toContain('平台属于');
  });

  it('says "平台" instead for a brand that is not a main platform', () => {
    vi.mocked(getIsMainPlatform).mockReturnValueOnce(false);
    const text = mount(orderInstruction).text();
    expect(text).toContain('平台属于保健服务');
    expect(text).toContain('2.平台上的技师');
    expect(text).not.toContain('Kavoria');
  });

  it('lists the refund rules in their words', () => {
    const lines = mount(orderInstruction)
      .findAll('.vp-instruction__lines div')
      .map((d) => d.text());
    expect(lines).toEqual(
      expect.arrayContaining([
        '1.非客人原因导致的无法服务，全额退款。',
        '（1）商家已接单，技师未点击出发，申请取消订单，全额退款。',
        '（2）商家已接单，技师已出发，申请取消订单，扣除项目费10%误工费及来回车费，余款原路退回。',
        '（3）技师已经到达未开始服务，申请取消订单，扣除项目费20%误工费及来回车费，余款原路退回。',
      ]),
    );
  });
});
