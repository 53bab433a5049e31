/**
 * The entries a long list keeps drawn. When the list is emptied (a tab change, a show, a pull-down),
 * its old cards are hidden at once and taken down after the next paint: the tap that empties a long
 * list answers within its frame instead of waiting for a thousand cards to be removed.
 */
import { shallowRef, watch, type Ref } from 'vue';
import { afterNextPaint } from '@/platform/idle';

/** From this many entries an emptied list is taken down after the next paint. */
export const LATER_TEARDOWN_FROM = 100;

export function useDrawnEntries<T>(items: Readonly<Ref<T[]>>, from = LATER_TEARDOWN_FROM) {
  const drawn = shallowRef<T[]>(items.value);
  watch(items, (next, before) => {
    if (next.length === 0 && before.length >= from) {
      afterNextPaint(() => {
        // what arrived meanwhile is drawn already
        if (items.value.length === 0) drawn.value = items.value;
      });
      return;
    }
    drawn.value = next;
  });
  return drawn;
}
