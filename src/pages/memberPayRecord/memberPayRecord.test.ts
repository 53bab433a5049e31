import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { freshApp, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import MemberPayRecord from './memberPayRecord.vue';
import {
  isInEffect,
  payMethodText,
  recordState,
  type MemberPayRecord as PayRecord,
} from './memberPayRecordModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime();
const record = (over: Partial<PayRecord> = {}): PayRecord => ({
  id: 1,
  title: '月卡会员',
  actual_amount: 39,
  trade_type: 'APP',
  alipay_flag: 0,
  membership_start_time: '2025-05-20 12:00:00',
  membership_end_time: '2025-06-20 12:00:00',
  ...over,
});

describe('the in-effect rule', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['null', null, false],
    ['past', '2025-05-31 12:00:00', false],
    ['this very moment', '2025-06-01 12:00:00', false],
    ['a second ahead', '2025-06-01 12:00:01', true],
    ['future', '2025-07-01 00:00:00', true],
    ['not a time', 'soon', false],
  ])('an end that is %s: %s', (_, end, effect) => {
    expect(isInEffect(record({ membership_end_time: end }), NOW)).toBe(effect);
  });
});

describe('a renewal bought ahead', () => {
  it.each([
    ['started', '2025-05-20 12:00:00', 'inEffect'],
    ['starting this very moment', '2025-06-01 12:00:00', 'inEffect'],
    ['starting in a week', '2025-06-08 12:00:00', 'upcoming'],
    ['without a start', undefined, 'inEffect'],
  ] as const)('%s is %s', (_, start, state) => {
    expect(
      recordState(record({ membership_start_time: start, membership_end_time: '2025-09-01 00:00:00' }), NOW),
    ).toBe(state);
  });
});

describe('the payment method text', () => {
  it.each([
    ['ALI_APP', 1, '支付宝支付'],
    ['ALIPAY', true, '支付宝支付'],
    ['ALI_APP', 0, '微信支付'],
    ['ALI_APP', undefined, '微信支付'],
    ['APP', 1, '微信支付'],
    [null, 1, '微信支付'],
    ['ali_app', 1, '微信支付'],
  ])('trade type %j with the Alipay field %j: %s', (trade_type, alipay_flag, text) => {
    expect(payMethodText(record({ trade_type, alipay_flag }))).toBe(text);
  });
});

describe('the records page', () => {
  let feedback: FakeFeedback;
  beforeEach(() => {
    request.mockReset();
    feedback = freshApp();
    signIn();
  });
  afterEach(unmountAll);

  async function open(answer: unknown): Promise<VueWrapper> {
    request.mockResolvedValue(answer);
    return openSettled('/pages/memberPayRecord/memberPayRecord', MemberPayRecord);
  }

  it('lists the records in the answer order, marked by their state, skipping null entries', async () => {
    const w = await open({
      code: 200,
      data: [
        record({ id: 2, title: '季卡会员', membership_end_time: '2999-01-01 00:00:00' }),
        null,
        record({ id: 1, membership_end_time: '2000-01-01 00:00:00', trade_type: 'ALI_APP', alipay_flag: 1 }),
      ],
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toMatchObject({ data: { user_id: 10001 } });
    const cards = w.findAll('[data-testid="pay-record"]');
    expect(cards.map((c) => c.get('.title').text())).toEqual(['季卡会员', '月卡会员']);
    expect(cards.map((c) => c.classes('efficientItem'))).toEqual([true, false]);
    expect(cards[0].get('.mark').classes()).toContain('efficientMark');
    expect(cards[1].get('[data-testid="pay-record-method"]').text()).toBe('支付方式：支付宝支付');
    expect(w.find('.vp-bottom-safe').exists()).toBe(true);
  });

  it.each([
    [{ code: 200, data: [] }, []],
    [{ code: 200, data: null }, []],
  ])('%j shows the empty view without the bottom spacer', async (answer, toasts) => {
    const w = await open(answer);
    expect(w.find('[data-test="no-data"]').text()).toContain('暂无支付记录');
    expect(w.find('.vp-bottom-safe').exists()).toBe(false);
    expect(toastTitles(feedback)).toEqual(toasts);
  });

  it.each([[{ code: 500, message: '服务繁忙' }], [{ code: 400, message: '网络异常，请检查网络后重试' }]])(
    '%j shows the load-failed view, and 重新加载 asks again',
    async (answer) => {
      const w = await open(answer);
      expect(w.find('[data-test="no-data"]').exists()).toBe(false);
      expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
      request.mockResolvedValue({
        code: 200,
        data: [record({ membership_end_time: '2999-01-01 00:00:00' })],
      });
      await w.get('[data-test="load-retry"]').trigger('click');
      await flushPromises();
      expect(request).toHaveBeenCalledTimes(2);
      expect(w.findAll('[data-testid="pay-record"]')).toHaveLength(1);
    },
  );

  it.each([
    [-198, '￥0'],
    [1e21, '￥0'],
    ['33.335', '￥33.34'],
    ['NaN', '￥0'],
    ['12.5', '￥12.5'],
  ])('the amount paid %j draws as %s', async (amount, shown) => {
    const w = await open({ code: 200, data: [record({ actual_amount: amount })] });
    expect(w.get('[data-testid="pay-record-amount"]').text()).toBe(shown);
  });

  it('a renewal that starts later is not marked 生效中', async () => {
    const w = await open({
      code: 200,
      data: [
        record({ membership_start_time: '2998-01-01 00:00:00', membership_end_time: '2999-01-01 00:00:00' }),
      ],
    });
    expect(w.get('[data-testid="pay-record-state"]').text()).toBe('待生效');
    expect(w.get('[data-testid="pay-record"]').classes()).not.toContain('efficientItem');
  });
});
