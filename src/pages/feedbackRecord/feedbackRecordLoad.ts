/** The records page's own server operations and its one load. */
import { request } from '@/common/request';
import { accountOperations } from '../accountPaths';
import { getUserInfo } from '@/common/userRecord';
import { showToast } from '@/platform/feedback';
import { RECORD_KINDS, generalOnly, kindOf, type FeedbackRecord } from './feedbackRecordModel';

const { listUserFeedbckByUserId: byUser, listUserFeedbckByUserFbType: byType } = accountOperations;

export function listUserFeedbckByUserId(data: { user_id: unknown }) {
  return request(byUser.path, data, byUser.method);
}

export function listUserFeedbckByUserFbType(data: {
  user_id: unknown;
  order_id: string;
  fb_types: number[];
}) {
  return request(byType.path, data, byType.method);
}

export interface RecordsQuery {
  type?: string;
  orderId?: string;
}

/** Loads the records of the query's kind; a refusal is toasted and gives an empty list. */
export async function loadFeedbackRecords(query: RecordsQuery): Promise<FeedbackRecord[]> {
  const kind = kindOf(query.type);
  const orderId = typeof query.orderId === 'string' ? query.orderId : '';
  const userId = getUserInfo().userId;
  const fbTypes = RECORD_KINDS[kind].fbTypes;
  const answer = fbTypes
    ? await listUserFeedbckByUserFbType({ user_id: userId, order_id: orderId, fb_types: fbTypes })
    : await listUserFeedbckByUserId({ user_id: userId });
  if (Number(answer.code) !== 200) {
    showToast({ title: String(answer.message ?? ''), icon: 'none' });
    return [];
  }
  const list = Array.isArray(answer.data) ? (answer.data as FeedbackRecord[]) : [];
  return kind === '0' ? generalOnly(list) : list;
}
