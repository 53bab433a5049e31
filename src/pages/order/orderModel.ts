/** The order as the order pages read it, its state's actions, amounts and the end-service wait. */
import type { OperationName } from '@/common/api';
import { getGapTime, toNewDate } from '@/common/dates';
import { money } from '@/common/money';
import { numAdd } from '@/common/numbers';
import { fieldText } from '@/common/recordText';
import { imageUrl, themeImg } from '@/components/images';
import { commentStates, type OrderState } from '@/common/utils';
import { isFilled, isFlagOn, type Id } from '@/components/records';
import type { LoadFlag, PagedListState } from '@/composables/usePagedList';

export interface OrderRecord {
  id?: Id;
  create_time?: string;
  trade_state?: string;
  service_state?: number | string;
  comment_flag?: number | string;
  predict_service_time?: string;
  tech_user_id?: Id;
  tech_nick_name?: string;
  tech_user_profile_photo?: string;
  assigned_tech_user_phone?: string;
  store_id?: Id;
  assigned_store_id?: Id;
  actual_amount?: number | string;
  transportation_amount?: number | string;
  coupon_amount?: number | string;
  refund_amount?: number | string;
  refund_transportation_amount?: number | string;
  pay_success_time?: string | null;
  user_name?: string;
  user_phone?: string;
  remark?: string;
  boutique_flag?: number;
  /** The booked items' names joined by "，". */
  title?: string;
  order_no?: string;
  order_time?: string;
  pay_type?: number | string;
  address?: string;
  detail_address?: string;
  /** Kilometres to the therapist. */
  distance?: number | string;
  service_minutes?: number | string;
  /** The member price factor (1 or none: no member discount). */
  so_discount?: number | string;
  /** The customer who placed the order. */
  user_id?: Id;
  [field: string]: unknown;
}

export interface StoreRecord {
  telphone?: string;
  hide_tech_phone_flag?: number | string;
  [field: string]: unknown;
}

export interface ProgressRecord {
  tech_accept_time?: string | null;
  tech_arrive_time?: string | null;
  tech_ready_time?: string | null;
  tech_prepare_time?: string | null;
  tech_service_start_time?: string | null;
  tech_service_end_time?: string | null;
  [field: string]: unknown;
}

/** One order item as `listServiceOrderItemByOrderId` sends it. */
export interface OrderItemRecord {
  service_item_id?: Id;
  count?: number | string;
  thumbnail?: string;
  title?: string;
  time_len?: number | string;
  actual_amount?: number | string;
  projectTime?: number;
  [field: string]: unknown;
}

type OrderListOperation = Extract<
  OperationName,
  | 'listAllServiceOrderForConsumer'
  | 'listInProServiceOrderForCusumer'
  | 'listOrderTab2ForConsumer'
  | 'listOrderTab3ForConsumer'
  | 'listOrderTab4ForConsumer'
>;

export interface OrderTab {
  label: string;
  index: number;
  op: OrderListOperation;
}

/** Tab 3 shares its label with the rated state's title. */
export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部订单', index: 0, op: 'listAllServiceOrderForConsumer' },
  { label: '进行中', index: 1, op: 'listInProServiceOrderForCusumer' },
  { label: '待评价', index: 2, op: 'listOrderTab2ForConsumer' },
  { label: commentStates[1].title, index: 3, op: 'listOrderTab3ForConsumer' },
  { label: '退款', index: 4, op: 'listOrderTab4ForConsumer' },
];

export const ORDER_PAGE_SIZE = 20;
export const ORDER_DETAIL_ROUTE = '/pages/orderDetails/orderDetails';
export const RATE_ROUTE = '/pages/publishEvaluate/publishEvaluate';
export const MY_RATINGS_ROUTE = '/pages/orderComment/orderComment';
export const REFUND_ROUTE = '/pages/refund/refund';

/**
 * What a record screen draws: nothing yet while its first load runs, the record once it arrived,
 * the load-failed view when the first load failed, and its own words when it has no id to load.
 */
export type RecordView = 'loading' | 'ready' | 'failed' | 'missing';

/** What a screen says when it is opened without an order to show. */
export const NO_ORDER = '订单不存在';

export const withOrderId = (route: string, id: unknown): string =>
  `${route}?orderId=${encodeURIComponent(String(id ?? ''))}`;

/** The therapist's photo on an order, or the default head where the order has none. */
export function techPhotoSrc(order: Pick<OrderRecord, 'tech_user_profile_photo'>): string {
  const photo = fieldText(order.tech_user_profile_photo);
  return photo ? imageUrl(photo) : themeImg('defaultAvater');
}

/** The link to one order's detail page. */
export const orderDetailLink = (id: unknown): string => withOrderId(ORDER_DETAIL_ROUTE, id);

/** The order tab's footer: loading while more may follow, nothing after a short first page. */
export function orderLoadFlag(state: PagedListState, page: number, count: number): LoadFlag {
  if (state === 'done') return page <= 1 ? 0 : 3;
  if (state === 'error') return count ? 1 : 0;
  return count || state === 'idle' ? 2 : 0;
}

export interface BadgeRecord {
  user_id?: Id;
  boutique_flag?: unknown;
  [field: string]: unknown;
}

/** Sets each order's badge from the therapist record of its `tech_user_id` (0 when none matches). */
export function applyBadges(orders: OrderRecord[], therapists: unknown[]): void {
  const badged = new Map<string, boolean>();
  for (const t of therapists) {
    if (t && typeof t === 'object' && isFilled((t as BadgeRecord).user_id)) {
      badged.set(String((t as BadgeRecord).user_id), isFlagOn((t as BadgeRecord).boutique_flag));
    }
  }
  for (const order of orders) order.boutique_flag = badged.get(String(order.tech_user_id)) ? 1 : 0;
}

export function inState(s: OrderState, flag: number, from: number, to: number): boolean {
  return s.flag === flag && s.state !== undefined && s.state >= from && s.state <= to;
}

/** A refund under way or done: the detail leads to the refund progress page. */
export const isRefundState = (s: OrderState): boolean => inState(s, 1, 7, 8);

/** The store lets the customer call the therapist only when it says so with a 0. */
export const techPhoneShown = (store: StoreRecord): boolean =>
  isFilled(store.hide_tech_phone_flag) && Number(store.hide_tech_phone_flag) === 0;

export type CardButton =
  'waiting' | 'contactStore' | 'contactTech' | 'start' | 'end' | 'rate' | 'reorder' | 'delete';

export function cardButtons(s: OrderState, store: StoreRecord): CardButton[] {
  const out: CardButton[] = [];
  if (inState(s, 2, 0, 2)) out.push('waiting');
  if (inState(s, 2, 1, 6)) {
    out.push('contactStore');
    if (techPhoneShown(store)) out.push('contactTech');
  }
  if (inState(s, 2, 1, 5)) out.push('start');
  if (inState(s, 2, 6, 6)) out.push('end');
  if (inState(s, 3, 0, 0)) out.push('rate');
  if (s.flag !== 2) out.push('reorder', 'delete');
  return out;
}

export type BarButton = 'contactStore' | 'contactTech' | 'start' | 'end' | 'rate';

export const showsBottomBar = (s: OrderState): boolean => s.flag === 2 || inState(s, 3, 0, 0);

export function detailBarButtons(s: OrderState, store: StoreRecord): BarButton[] {
  const out: BarButton[] = [];
  if (s.flag === 2) out.push('contactStore');
  if (inState(s, 2, 3, 6) && techPhoneShown(store)) out.push('contactTech');
  if (inState(s, 2, 1, 5)) out.push('start');
  if (inState(s, 2, 6, 6)) out.push('end');
  if (inState(s, 3, 0, 0)) out.push('rate');
  return out;
}

/** The card's amount: the items plus the fare where one is set; 0 for an order without an amount. */
export function cardAmount(order: OrderRecord): number {
  if (!isFilled(order.actual_amount)) return 0;
  return numAdd(money(order.actual_amount), money(order.transportation_amount));
}

/** The title with its first "，" as "、". */
export const orderTitle = (order: OrderRecord): string => fieldText(order.title).replace('，', '、');

export const END_WAIT_MS = 10 * 60 * 1000;

export type EndWait = { kind: 'unknown' } | { kind: 'wait'; text: string } | { kind: 'ready' };

/** Whether the service may end now: ten minutes after its start, which has to be known. */
export function endWait(startTime: unknown, now: number = Date.now()): EndWait {
  if (!isFilled(startTime)) return { kind: 'unknown' };
  const start = toNewDate(String(startTime).replace(/-/g, '/')).getTime();
  if (!Number.isFinite(start)) return { kind: 'unknown' };
  const allowed = start + END_WAIT_MS;
  if (now >= allowed) return { kind: 'ready' };
  const { m, s } = getGapTime(allowed, now);
  return { kind: 'wait', text: `需等待 ${m ? `${m}分` : ''}${s}秒后可结束服务` };
}

export const ORDER_TEXTS = {
  waiting: '等待服务',
  contactStore: '联系商家',
  contactTech: '联系技师',
  start: '开始服务',
  end: '结束服务',
  rate: '评价',
  reorder: '再来一单',
  delete: '删除订单',
  startAsk: '确定开始服务吗？',
  endAsk: '确定结束服务吗？',
  deleteAsk: '确定删除该订单吗？',
  started: '已开始服务',
  ended: '服务已结束',
  deleted: '已删除',
  noStartTime: '暂未获取到服务开始时间，请稍后再试',
  noItems: '该订单暂无可预约的项目',
  cannotReorder: '该订单无法预约',
  allItemsGone: '该订单的项目均已下架，无法再次预约',
} as const;
