/** The records page's own server operations and its one load. */
import { api } from '@/common/api';
import { getUserInfo } from '@/common/userRecord';
import { RECORD_KINDS, kindOf } from './feedbackRecordModel';

export function listUserFeedbckByUserId(data: { user_id: unknown }) {
  return api.listUserFeedbckByUserId(data);
}

export function listUserFeedbckByUserFbType(data: {
  user_id: unknown;
  order_id: string;
  fb_types: number[];
}) {
  return api.listUserFeedbckByUserFbType(data);
}

export interface RecordsQuery {
  type?: string;
  orderId?: string;
}

/** The operation of the query's kind: one order's after-sales or the appeals by type, else the general list. */
export function fetchFeedbackRecords(query: RecordsQuery) {
  const kind = kindOf(query.type);
  const orderId = typeof query.orderId === 'string' ? query.orderId : '';
  const userId = getUserInfo().userId;
  const fbTypes = RECORD_KINDS[kind].fbTypes;
  return fbTypes
    ? listUserFeedbckByUserFbType({ user_id: userId, order_id: orderId, fb_types: fbTypes })
    : listUserFeedbckByUserId({ user_id: userId });
}
