/** What the use button of a coupon does: browse mode switches to the therapists tab, choose mode hands the coupon over. */
import { goBack, goPage } from '@/common/nav';
import { useAppStore } from '@/store';
import type { CouponRecord } from '../records';

export const COUPON_TAB_ROUTE = '/pages/technician/technician';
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
