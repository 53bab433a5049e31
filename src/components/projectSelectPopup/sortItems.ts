/** The order the choice pop-up lists a therapist's items in, by layout number. */
import { isFilled, type ServiceItemRecord } from '../records';

/** Items for every customer (`suitable_sex` 0) go last in layout 2, whatever their price. */
const EVERYONE_PRICE = 1000;

function price(item: ServiceItemRecord): number {
  const n = Number(item.actual_amount);
  return Number.isNaN(n) ? 0 : n;
}

export function sortServiceItems(items: ServiceItemRecord[], layout: number): ServiceItemRecord[] {
  const list = [...items];
  if (layout === 1) return list.sort((a, b) => price(b) - price(a));
  if (layout === 2) {
    const key = (item: ServiceItemRecord) =>
      isFilled(item.suitable_sex) && Number(item.suitable_sex) === 0 ? EVERYONE_PRICE : price(item);
    return list.sort((a, b) => key(a) - key(b));
  }
  return list;
}
