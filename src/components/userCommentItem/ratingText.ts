/** Rules of the rating item that do not depend on the page: shortened names and praise tags. */
import type { RatingRecord } from '../records';
import { isFlagOn } from '../records';

export const ANONYMOUS_LABEL = '匿名用户';
export const SHORT_NAME_PREFIX = '用户';

/** A button a screen puts under a rating; `btnType` "danger" draws it in the warning colour. */
export interface RatingButton {
  label: string;
  type: string;
  btnType?: string;
}

export const PRAISE_TAGS: readonly { id: number; title: string }[] = [
  { id: 1, title: '服务整洁' },
  { id: 2, title: '热情礼貌' },
  { id: 3, title: '资深专业' },
];

/** A 13-character numeric name (a phone-like account id) keeps only its last 6 characters. */
export function shortenedName(name: unknown): string | undefined {
  if (typeof name !== 'string' && typeof name !== 'number') return undefined;
  const text = String(name);
  if (text.length !== 13 || text.trim() === '' || Number.isNaN(Number(text))) return undefined;
  return SHORT_NAME_PREFIX + text.slice(7);
}

/** Shortens the record's own name in place (the screen's list keeps the short name), unless it must stay. */
export function shortenRecordName(record: RatingRecord): void {
  if (isFlagOn(record.keep_name_flag)) return;
  const short = shortenedName(record.nick_name);
  if (short !== undefined) record.nick_name = short;
}

/** The praise tags the record chose, in table order: a list of numbers, or a text that contains them. */
export function chosenTags(ids: unknown): string[] {
  const has = Array.isArray(ids)
    ? (id: number) => ids.some((v) => Number(v) === id)
    : typeof ids === 'string'
      ? (id: number) => ids.includes(String(id))
      : () => false;
  return PRAISE_TAGS.filter((tag) => has(tag.id)).map((tag) => tag.title);
}
