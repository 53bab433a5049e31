/** What every list of therapists shares: the tab that lists them, the search radius and the empty text. */
import type { UserRecord } from '@/common/userRecord';

export const TECHNICIAN_TAB_ROUTE = '/pages/technician/technician';
/** Therapists are searched within this many kilometres of the customer's position. */
export const NEARBY_DISTANCE_KM = 30;
export const NO_THERAPISTS_TEXT = '暂无商家和技师';

/** The request for the therapists the user follows, with their distances from the user's position. */
export function followedTherapistsQuery(user: UserRecord): Record<string, unknown> {
  return {
    user_id: user.userId,
    distance: NEARBY_DISTANCE_KM,
    lng: user.lng,
    lat: user.lat,
    cd_code: user.cd_code,
    servcie_item_id: '',
  };
}
