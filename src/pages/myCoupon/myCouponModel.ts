/** The coupon page's tabs: each tab's label and the operation that fills it. */
import { COUPON_STATE_TWO_TEXT } from '@/components/couponItem/couponAction';
import type { TabItem } from '@/components/lzTab/tabs';

export type CouponTabIndex = '1' | '2' | '3';
export type CouponOperation = 'listCanUsedCoupon' | 'listStatus2Coupon' | 'listExpiredCoupon';

export const COUPON_OPERATIONS: Record<CouponTabIndex, CouponOperation> = {
  '1': 'listCanUsedCoupon',
  '2': 'listStatus2Coupon',
  '3': 'listExpiredCoupon',
};

export const NO_COUPON_TEXT = '暂无优惠券';

/** The tabs of a look; the third tab's label is the look's own. */
export function couponTabs(thirdLabel: string): TabItem[] {
  return [
    { label: '全部', index: '1' },
    { label: COUPON_STATE_TWO_TEXT, index: '2' },
    { label: thirdLabel, index: '3' },
  ];
}

export function tabIndexOf(value: unknown): CouponTabIndex {
  const text = String(value);
  return text === '2' || text === '3' ? text : '1';
}
