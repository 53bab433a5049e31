/** Feedback records as the server lists them, and what the records page and its item make of them. */
import { holdsCode } from '@/components/records';

export type Id = string | number;

export interface FeedbackRecord {
  id?: Id;
  create_time?: string;
  /** 0 in progress, 1 done. */
  deal_flag?: number | string;
  /** -1 when the case was withdrawn; handed to the progress page as `df`. */
  deal_state?: number | string | null;
  /** Type codes as sent: one code, or several joined by ",". */
  fb_type?: number | string | null;
  fb_content?: string;
  /** Picture addresses joined by ","; null when there are none. */
  fb_image?: string | null;
  /** The message's author. */
  user_id?: Id;
  /** The key of the message's conversation. */
  thread_id?: Id;
  [field: string]: unknown;
}

export const FEEDBACK_TYPE_NAMES: Record<string, string> = {
  '0': '功能异常',
  '1': '新功能建议',
  '2': '体验问题',
  '3': '投诉',
  '4': '其他',
  '5': '申诉',
  '6': '订单售后',
};

export const AFTER_SALES_TYPE = 6;
export const APPEAL_TYPE = 5;

function codesOf(types: unknown): string[] {
  if (types === null || types === undefined) return [];
  return String(types)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** Names of the record's type codes joined by "、"; a code without a name is left out. */
export function typeNamesOf(types: unknown): string {
  return codesOf(types)
    .map((c) => FEEDBACK_TYPE_NAMES[String(Number(c))] ?? FEEDBACK_TYPE_NAMES[c])
    .filter((n): n is string => typeof n === 'string')
    .join('、');
}

export function hasTypeCode(types: unknown, code: number): boolean {
  return codesOf(types).some((c) => Number(c) === code);
}

/** `deal_flag` (or the progress page's `df`) marks the case done. */
export const isDoneFlag = (value: unknown): boolean => holdsCode(value, 1);

export function isWithdrawn(record: FeedbackRecord): boolean {
  return holdsCode(record.deal_state, -1);
}

export function statusText(record: FeedbackRecord): string {
  if (isWithdrawn(record)) return '已撤销';
  return holdsCode(record.deal_flag, 0) ? '处理中' : '处理完成';
}

/** Red whenever the case is not marked done. */
export function statusIsRed(record: FeedbackRecord): boolean {
  return !isDoneFlag(record.deal_flag);
}

export function picturesOf(record: FeedbackRecord): string[] {
  return typeof record.fb_image === 'string' ? codesOf(record.fb_image) : [];
}

export const FEEDBACK_DETAILS_ROUTE = '/pages/feedbackDetails/feedbackDetails';

/** The progress page's address: record id, handling state, author and conversation key. */
export function detailsUrl(record: FeedbackRecord): string {
  const pairs: [string, unknown][] = [
    ['id', record.id],
    ['df', record.deal_state],
    ['userId', record.user_id],
    ['threadId', record.thread_id],
  ];
  const query = pairs
    .map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
  return `${FEEDBACK_DETAILS_ROUTE}?${query}`;
}

// ----- the records page -----

export interface RecordKind {
  navbarText: string;
  notDataText: string;
  /** The types asked for; absent for the general list. */
  fbTypes?: number[];
}

export const RECORD_KINDS: Record<string, RecordKind> = {
  '-1': { navbarText: '', notDataText: '' },
  '0': { navbarText: '反馈记录', notDataText: '暂无反馈记录' },
  '5': { navbarText: '申诉记录', notDataText: '暂无申诉记录', fbTypes: [APPEAL_TYPE] },
  '6': { navbarText: '售后记录', notDataText: '暂无售后记录', fbTypes: [AFTER_SALES_TYPE] },
};

/**
 * The kind a query asks for: missing or empty is the general list, and so is a kind
 * the page does not know, so an odd link never breaks the page.
 */
export function kindOf(type: unknown): '0' | '5' | '6' {
  if (type === undefined || type === null || type === '') return '0';
  const n = Number(type);
  return n === APPEAL_TYPE ? '5' : n === AFTER_SALES_TYPE ? '6' : '0';
}

/** The general list leaves out appeals and after-sales; a type that is not one number stays. */
export function generalOnly(records: FeedbackRecord[]): FeedbackRecord[] {
  return records.filter((r) => {
    const n =
      typeof r.fb_type === 'number'
        ? r.fb_type
        : typeof r.fb_type === 'string' && r.fb_type.trim() !== ''
          ? Number(r.fb_type)
          : Number.NaN;
    return n !== APPEAL_TYPE && n !== AFTER_SALES_TYPE;
  });
}
