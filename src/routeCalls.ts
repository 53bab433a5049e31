/**
 * A screen's first calls, started as soon as its route is known: side by side, and while the
 * screen's script still loads. The screen's own first calls with the same data take these
 * answers (see callEarly); calls that depend on an answer start as soon as it arrives.
 */
import { callEarly } from './common/api';
import { isOk, type ServerAnswer } from './common/request';
import { isSignedIn, readUserRecord, type UserRecord } from './common/userRecord';
import { splitUrl, type PageQuery } from './platform/navigation';
import { getStorageSync } from './platform/storage';
import { recordFromText } from './common/recordText';
import { textId } from './common/queryId';

/**
 * What the screens ask with, written out here so this module stays small: it loads with every page.
 * A test holds each to the screen's own value.
 */
export const SCREEN_VALUES = {
  /** The order tab's first tab and its page size. */
  orderFirstTabOp: 'listAllServiceOrderForConsumer',
  orderPageSize: 20,
  /** The ratings the therapist detail asks for, and the key of the therapist it shows. */
  detailRatings: 11,
  detailTherapistKey: 'technicianDetailInfo',
} as const;

type Starter = (query: PageQuery, user: UserRecord) => void | Promise<void>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const records = (answer: ServerAnswer) => (Array.isArray(answer.data) ? answer.data.filter(isRecord) : []);

/** The calls of each screen for a signed-in visitor, as each screen makes them first. */
export const ROUTE_CALLS: Record<string, Starter> = {
  'pages/order/order': async (_query, user) => {
    const list = await callEarly(SCREEN_VALUES.orderFirstTabOp, {
      user_id: user.userId,
      page_size: SCREEN_VALUES.orderPageSize,
      page_index: 1,
    });
    const orders = isOk(list) ? records(list) : [];
    if (orders.length)
      void callEarly(
        'listTechniciansByUserIds',
        orders.map((o) => o.tech_user_id),
      );
  },
  'pages/orderDetails/orderDetails': async (query, user) => {
    // the screen's own reading of its id: no id, no call
    const orderId = textId(query.orderId);
    if (!orderId) return;
    void callEarly('listServiceOrderItemByOrderId', { order_id: orderId, user_id: user.userId });
    void callEarly('getOrderServiceProgress', { order_id: orderId });
    void callEarly('listOrderComment', { order_id: orderId }, false);
    const answer = await callEarly('getServiceOrderById', { order_id: orderId });
    if (!isOk(answer) || !isRecord(answer.data)) return;
    void callEarly('getStoreInfo', { store_id: answer.data.assigned_store_id });
    void callEarly('getTechnicianByUserId', { tech_user_id: answer.data.tech_user_id });
  },
  'pages/addressManage/addressManage': (_query, user) => {
    void callEarly('listUserAddress', { user_id: user.userId });
  },
  'pages/memberCenter/memberCenter': (_query, user) => {
    void callEarly('getUserMembership', { user_id: user.userId });
    void callEarly('listMembership');
  },
  'pages/orderPay/orderPay': (_query, user) => {
    void callEarly('getMemberDayDiscount', { discount_type: 1 });
    void callEarly('listUserAddress', { user_id: user.userId });
    void callEarly('getUserMembership', { user_id: user.userId });
  },
  'pages/myInfo/myInfo': (_query, user) => {
    void callEarly('getUserInfo', { user_id: user.userId });
    void callEarly('getUserMembership', { user_id: user.userId });
    void callEarly('listUserMessage', { user_id: user.userId });
  },
  'pages/technicianDetailInfo/technicianDetailInfo': (_query, user) => {
    const stored = recordFromText<{ user_id?: unknown }>(getStorageSync(SCREEN_VALUES.detailTherapistKey));
    const techUserId = stored?.user_id ?? '';
    if (techUserId === '') return;
    void callEarly('listTechnicianComment', {
      tech_user_id: techUserId,
      page_size: SCREEN_VALUES.detailRatings,
      page_index: 1,
    });
    void callEarly('listServiceItemByTechUserId', { tech_user_id: techUserId });
    void callEarly('isUsersFavoriteForConsumer', { tech_user_id: techUserId, user_id: user.userId ?? '' });
  },
};

/** Starts the first calls of the page at this address, for a signed-in visitor. */
export function startRouteCalls(url: string): void {
  const { route, query } = splitUrl(url);
  const start = ROUTE_CALLS[route];
  const user = readUserRecord();
  if (!start || !isSignedIn(user)) return;
  void Promise.resolve(start(query, user)).catch(() => undefined);
}
