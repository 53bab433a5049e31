/** The coupon card's properties and its use button: browse mode switches to the therapists tab, choose mode hands the coupon over. */
import { computed } from 'vue';
import { goBack, goPage } from '@/common/nav';
import { useAppStore } from '@/store';
import type { CouponRecord } from '../records';
import { TECHNICIAN_TAB_ROUTE } from '../technicianItem/therapistSearch';

/** Browse mode's use button opens the therapists tab. */
export const COUPON_TAB_ROUTE = TECHNICIAN_TAB_ROUTE;
/** The label of state "2"; the coupon page's second tab carries the same text. */
export const COUPON_STATE_TWO_TEXT = '已使用';

/** Browse mode is a mode that compares equal to 0 (0, "0", or none). */
export function isBrowseMode(flag: unknown): boolean {
  return flag === undefined || flag === null || Number(flag) === 0;
}

/** Only a coupon shown as usable ("1") acts. */
export function applyCoupon(status: unknown, flag: unknown, coupon: CouponRecord): void {
  if (String(status) !== '1') return;
  if (isBrowseMode(flag)) {
    goPage(COUPON_TAB_ROUTE, 4);
    return;
  }
  useAppStore().setSelectedTicket(coupon);
  goBack();
}

export interface CouponItemProps {
  couponStatus?: string;
  flag?: string | number;
  couponData?: CouponRecord;
}

export const COUPON_ITEM_DEFAULTS = { couponStatus: '1', flag: '1', couponData: () => ({}) } as const;

/** What both brand looks of a coupon act on: whether it shows as usable, and its use button. */
export function useCouponAction(props: Required<CouponItemProps>) {
  const usable = computed(() => String(props.couponStatus) === '1');
  function onUse(): void {
    applyCoupon(props.couponStatus, props.flag, props.couponData);
  }
  return { usable, onUse };
}
