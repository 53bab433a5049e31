/** The progress page's conversation: its order, who wrote each entry, and when a reply is allowed. */
import { toNewDate } from '@/common/dates';
import { isRecord } from '@/composables/listKeys';
import { isDoneFlag } from '../feedbackRecord/feedbackRecordModel';

export interface ConversationEntry {
  id?: number | string;
  create_time?: string;
  /** The author. */
  user_id?: number | string;
  fb_content?: string;
  /** Picture addresses joined by ","; null when there are none. */
  fb_image?: string | null;
  deal_state?: number | string | null;
  deal_flag?: number | string;
  [field: string]: unknown;
}

export const MINE = '我';
export const OFFICIAL = '官方回复';

function timeOf(entry: ConversationEntry): number {
  const t = typeof entry.create_time === 'string' ? toNewDate(entry.create_time).getTime() : NaN;
  return Number.isFinite(t) ? t : -Infinity;
}

/** Newest first; entries of one second keep the server's order reversed, so the later one leads. */
export function sortEntries(list: unknown): ConversationEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry, index) => ({ entry: entry as ConversationEntry, index }))
    .sort((a, b) => timeOf(b.entry) - timeOf(a.entry) || b.index - a.index)
    .map(({ entry }) => entry);
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function authorLabel(entry: ConversationEntry, authorId: unknown): string {
  return same(entry.user_id, authorId) ? MINE : OFFICIAL;
}

/**
 * A reply is allowed when the last word is the operator's and the case is open: by the oldest
 * entry's `deal_flag` when it has a handling state, else by the page's `df`.
 */
export function replyAllowed(sorted: ConversationEntry[], authorId: unknown, df: unknown): boolean {
  if (sorted.length === 0) return false;
  if (same(sorted[0].user_id, authorId)) return false;
  const oldest = sorted[sorted.length - 1];
  const hasState = oldest.deal_state !== undefined && oldest.deal_state !== null;
  return hasState ? !isDoneFlag(oldest.deal_flag) : !isDoneFlag(df);
}

export const NO_RECORD_TEXT = '反馈记录不存在';
