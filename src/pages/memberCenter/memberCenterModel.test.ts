/*
 * Checks the member centre's pure rules, from the renewal flag to the payment request, mostly as
 * tables whose rows pair an input with its expected result. Dates are set against one fixed `NOW`,
 * which goes into `deriveMembership` so the flag does not follow the machine's clock. Packages
 * come from one complete sample, and a case overrides only the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatTime } from '@/common/dates';
import {
  RENEW_WINDOW_MS,
  barPrice,
  deriveMembership,
  expiryLine,
  isRecommended,
  memberRowText,
  payGate,
  payRequestOf,
  returnMode,
  scrolledBar,
  showSaving,
  withSavings,
  type MembershipPackage,
} from './memberCenterModel';

/**
 * Months count from 0 here, so this is noon on 1 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime();
const at = (ms: number) => formatTime(new Date(ms));
const pkg = (over: Partial<MembershipPackage> = {}): MembershipPackage => ({
  id: 901,
  title: '季卡会员',
  amount: 99,
  actual_amount: 99,
  original_amount: 177,
  ...over,
});

describe('the renewal flag', () => {
  // The seven-day limit itself counts as renewing, and so does an end in the past; one second
  // beyond the limit does not.
  it.each([
    ['exactly seven days ahead', NOW + RENEW_WINDOW_MS, true],
    ['a second more than seven days ahead', NOW + RENEW_WINDOW_MS + 1000, false],
    ['already past', NOW - 1000, true],
    ['a month ahead', NOW + 30 * 86_400_000, false],
  ])('%s: %s', (_, end, renew) => {
    const record = deriveMembership({ title: '月卡会员', end_time: at(end) }, NOW);
    expect(record.renewSoon).toBe(renew);
    expect(memberRowText(record, 'Vesparo', 'kavo').startsWith(renew ? '续费' : '已是')).toBe(true);
  });

  it('drops the seconds for the expiry line and marks an expired record', () => {
    const record = deriveMembership({ title: '月卡会员', end_time: '2025-06-05 20:30:15' }, NOW);
    expect(expiryLine(record)).toBe('2025-06-05 20:30 到期');
    expect(expiryLine({ ...record, expired_flag: 1 })).toBe('2025-06-05 20:30 已过期');
  });

  it.each([
    ['kavo', '开通Vesparo会员 立享专属折扣'],
    ['tesu', '开通Vesparo会员 享受多重会员特权'],
  ] as const)('a user without membership is invited to join (%s)', (variant, text) => {
    expect(memberRowText({ title: '' }, 'Vesparo', variant)).toBe(text);
  });
});

describe('packages', () => {
  it.each([
    ['月卡会员', true],
    ['包月', true],
    ['季卡会员', false],
    [undefined, false],
  ])('%j carries the badge: %s', (title, badge) => {
    expect(isRecommended(pkg({ title }))).toBe(badge);
  });

  // Text amounts keep their decimals, so 59.9 minus 39.9 gives 20.0. In the last row plain
  // floating point would give 0.19999999999999998 instead of 0.2.
  it.each([
    [99, 177, '78', true],
    [99, 99, '0', false],
    ['99', '99.00', '0.00', false],
    ['39.9', '59.9', '20.0', true],
    [0.1, 0.3, '0.2', true],
  ])('price %j and original %j save %j (shown: %s)', (price, original, saving, shown) => {
    const [withSaving] = withSavings([pkg({ actual_amount: price, original_amount: original })]);
    expect(withSaving.saving).toBe(saving);
    expect(showSaving(withSaving)).toBe(shown);
  });

  it('keeps only records from the list answer', () => {
    expect(withSavings([null, 3, pkg()]).map((p) => p.id)).toEqual([901]);
    expect(withSavings(undefined)).toEqual([]);
  });
});

describe('the bottom bar price', () => {
  // A pay amount of 0, empty text or null falls through to the package's `amount`, then to ￥0. A
  // readable one wins: 29.9 is shown although the sample package says 99.
  it.each([
    [99, pkg(), '￥99'],
    ['29.9', pkg(), '￥29.9'],
    [0, pkg({ amount: 88 }), '￥88'],
    ['', pkg({ amount: 88 }), '￥88'],
    [null, pkg({ amount: undefined }), '￥0'],
    [0, undefined, '￥0'],
  ])('pay amount %j with the chosen package gives %s', (amount, chosen, shown) => {
    expect(barPrice(amount, chosen)).toBe(shown);
  });
});

describe('the pay gate', () => {
  // Each stopping row fails just one condition, so the expected gate names the check that stopped
  // it.
  it.each([
    ['no package', undefined, true, true, 'noPackage'],
    ['a free package', pkg({ actual_amount: 0 }), true, true, 'noPackage'],
    ['agreement unticked', pkg(), false, true, 'agreement'],
    ['no WeChat', pkg(), true, false, 'noWeChat'],
    ['all set', pkg(), true, true, 'purchase'],
  ] as const)('%s', async (_, chosen, ticked, weChat, gate) => {
    const check = vi.fn(async () => weChat);
    expect(await payGate(chosen, ticked, check)).toBe(gate);
    // WeChat is asked only once the package and the agreement are settled
    expect(check).toHaveBeenCalledTimes(gate === 'noWeChat' || gate === 'purchase' ? 1 : 0);
  });

  it('the second brand also needs the package amount', async () => {
    // The price of 99 passes the first check, so the missing `amount` alone decides, and only for
    // tesu.
    expect(await payGate(pkg({ amount: undefined }), true, async () => true, 'tesu')).toBe('noPackage');
    expect(await payGate(pkg({ amount: undefined }), true, async () => true, 'kavo')).toBe('purchase');
  });
});

describe('return modes and the bar colour', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
    ['2', 0],
  ])('type %j returns by mode %s', (type, mode) => {
    expect(returnMode(type)).toBe(mode);
  });

  // The bar fills at 46 itself, not just beyond it; only layout 2 takes the theme colour.
  it.each([
    [45.9, 1, 'transparent'],
    [46, 1, '#3a3350'],
    [46, 0, '#3a3350'],
    [80, 2, 'var(--vp-color-theme-deep)'],
  ])('offset %s under layout %s gives %s', (offset, layout, bg) => {
    expect(scrolledBar(offset, layout)).toBe(bg);
  });

  // `order_id` goes in but must not come out, as `toEqual` fails on an extra defined field. It
  // also tells null from undefined, so `openid` has to be there as null.
  it('asks WeChat Pay with no openid', () => {
    expect(
      payRequestOf({
        description: '季卡会员',
        order_type: 2,
        out_trade_no: 'T1',
        pay_type: 1,
        order_id: 'O1',
      }),
    ).toEqual({ description: '季卡会员', order_type: 2, out_trade_no: 'T1', openid: null, pay_type: 1 });
  });
});
