/** Properties and rules shared by the service-item card and its layouts. */
import { previewImage } from '@/common/utils';
import type { Id, ServiceItemRecord } from '../records';
import { imageUrl } from '../images';

export interface ProjectItemProps {
  /** 0 home page list, 1 therapist detail page, 2 service-item choice pop-up. */
  sceneType?: number;
  projectItem?: ServiceItemRecord;
  /** 0 shows the book control; anything else gives layouts 1 and 2 a quantity stepper. */
  appointmentType?: number;
  getIsHWMJPattern?: boolean;
}

export interface ProjectItemEmits {
  subscribeProject: [item: ServiceItemRecord];
  orderNumChange: [id: Id | undefined, quantity: number];
}

export const PROJECT_ITEM_DEFAULTS = {
  sceneType: 0,
  projectItem: () => ({}),
  appointmentType: 0,
  getIsHWMJPattern: false,
} as const;

export const MAX_QUANTITY = 99;

/** Cards on the home page and in the choice pop-up stand apart; elsewhere they are divided by a line. */
export function isSpacedScene(sceneType: number): boolean {
  return sceneType === 0 || sceneType === 2;
}

export { isFilled } from '../records';

export function previewOne(path: unknown): void {
  const url = imageUrl(path);
  if (url) previewImage([url], 0);
}

/**
 * The picture of layout 2: the thumbnail in the review mode, else the last address of `picture`;
 * an item without usable `picture` addresses falls back to its thumbnail.
 */
export function tesuPicture(item: ServiceItemRecord, reviewMode: boolean): string {
  if (reviewMode) return item.thumbnail ?? '';
  const addresses =
    typeof item.picture === 'string'
      ? item.picture
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
  return addresses.length ? addresses[addresses.length - 1] : (item.thumbnail ?? '');
}

/** The layouts whose title line shows tags. */
export type TaggedLayout = 'kavo' | 'tesu' | 'four' | 'five';

/** An extra tag for one particular item title, per layout. */
export const SPECIAL_TAGS: Readonly<Record<TaggedLayout, { title: string; tag: string }>> = {
  kavo: { title: '胸部疏通', tag: '仅限女生' },
  tesu: { title: '胸部护理', tag: '女士项目' },
  four: { title: '胸部疏通', tag: '女士专享' },
  five: { title: '胸部护理', tag: '女士专享' },
};
