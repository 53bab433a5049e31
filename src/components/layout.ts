/** Which brand look a switched component draws, from the layout number of the current brand. */
import { pkgFlag } from '@/common/utils';

export type LayoutFamily = 'kavo' | 'tesu' | 'three' | 'four' | 'five';

const FAMILIES: Record<number, LayoutFamily> = {
  0: 'kavo',
  1: 'kavo',
  2: 'tesu',
  3: 'three',
  4: 'four',
  5: 'five',
};

/** `undefined` for a number that no look is drawn for. */
export function layoutFamily(layout: unknown = pkgFlag()): LayoutFamily | undefined {
  const n = typeof layout === 'number' ? layout : Number.NaN;
  return Number.isInteger(n) ? FAMILIES[n] : undefined;
}
