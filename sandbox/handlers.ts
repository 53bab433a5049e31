/** The sandbox's answers to every operation of the shared table, on the seeded state. */
import type { Hono } from 'hono';
import { STORED_FILE_MARKER, UPLOAD_PATH, type OperationName } from '../src/common/apiTable';
import { DEFAULT_BASE_PREFIXES } from '../src/common/config';
import { fail, num, ok, op, route, text, type OpRequest } from './ops';
import { refundOrder } from './orders';
import { kmBetween, serverTime, type Order, type Row, type Therapist } from './seed';
import { issueToken, nextId, renewToken, settings, state, userByPhone, type SandboxUser } from './state';

/**
 * Accepts exactly eleven digits starting with 1, so a country prefix, spaces or dashes make a
 * number fail. Callers trim the text before testing it.
 */
const PHONE = /^1\d{10}$/;

/** Straight-line distance in kilometres between two positions. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return kmBetween({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });
}

/**
 * Cuts one page out of a list, counting pages from 1: with 45 entries, page_size 20 and page_index
 * 3 the slice runs from 40 to 60 and yields 5. Without a positive size the whole list is page 1;
 * the fallback to 1 keeps the size above zero for an empty list. A page past the end is empty, not
 * an error.
 */
function page<T>(list: T[], data: Record<string, unknown>): T[] {
  const size = num(data.page_size) > 0 ? num(data.page_size) : list.length || 1;
  const index = num(data.page_index) > 0 ? num(data.page_index) : 1;
  return list.slice((index - 1) * size, index * size);
}

/** The therapist's earliest time of day "hh:mm", in the server's China time like every other time it sends. */
export function earliestTime(t: Therapist, now = new Date()): string {
  // The empty string means that no time can be offered; therapistView turns it into a null time
  // and a zero flag.
  if (t.resting) return '';
  // The offset grows with the remainder of the id by 4, giving 30, 45, 60 or 75, so therapists
  // differ but each keeps the same one. An id of 6 gives 30 + 2 * 15 = 60. The slice keeps
  // characters 11 to 15, the "hh:mm" after the date.
  return serverTime(-(30 + (t.id % 4) * 15), now.getTime()).slice(11, 16);
}

/** A therapist as the lists send it: with the distance from the asked position (none while resting). */
function therapistView(t: Therapist, lat?: number, lng?: number): Row {
  // Both item_ids and resting stay out of the answer, so anything that filters on them has to run
  // before this view is made.
  const { item_ids: _items, resting, ...rest } = t;
  // Either coordinate missing or unreadable means no position at all, and the distance becomes
  // null instead of NaN. A known distance is rounded to two decimals: 1.23456 becomes 123.456,
  // then 123, then 1.23.
  const hasPos = Number.isFinite(lat) && Number.isFinite(lng);
  const distance = resting
    ? null
    : hasPos
      ? Math.round(distanceKm(lat!, lng!, t.lat, t.lng) * 100) / 100
      : null;
  const earliest = earliestTime(t);
  return { ...rest, distance, earliest_time: earliest || null, earliest_flag: earliest ? 1 : 0 };
}

function itemsOf(t: Therapist): Row[] {
  return state.serviceItems.filter((it) => t.item_ids.includes(it.id));
}

/**
 * Matches on user_id, the key that favorites and comments also store, and not on the therapist's
 * own id.
 */
function therapistByUserId(id: unknown): Therapist | undefined {
  return state.therapists.find((t) => t.user_id === num(id));
}

/** A therapist's follower count moves with each follow and unfollow. */
function countFollower(techUserId: number, step: 1 | -1): void {
  const t = therapistByUserId(techUserId);
  // A missing or non-numeric count starts from 0, and the result never drops below 0. An unknown
  // therapist is passed over silently.
  if (t) t.fans_number = Math.max(0, (Number(t.fans_number) || 0) + step);
}

/**
 * Leaves out the parts of an order that clients don't get here; items and progress have operations
 * of their own.
 */
function orderView(o: Order): Row {
  const { items: _items, progress: _progress, deleted: _deleted, ...rest } = o;
  return rest;
}

/**
 * The lookup used by the operations on a single order. Another user's order and a deleted one both
 * come back undefined, so callers answer 404 for them just as for an id that doesn't exist.
 */
function ownOrder(req: OpRequest): Order | undefined {
  const id = num(req.data.order_id);
  return state.orders.find((o) => o.id === id && o.user_id === req.user?.userId && !o.deleted);
}

/**
 * The id and the nickname go out under two spellings each, and both must stay in step. The token
 * key is present only when a token was passed, as signIn does and getUserInfo doesn't.
 */
function userView(u: SandboxUser, token?: string): Row {
  return {
    ...(token ? { token } : {}),
    userId: u.userId,
    user_id: u.userId,
    phone: u.phone,
    nickName: u.nick_name,
    nick_name: u.nick_name,
    profile_photo: u.profile_photo,
    sex: u.sex,
  };
}

function signIn(user: SandboxUser, data: Record<string, unknown>): Row {
  // Read the flag before clearing it: the first sign-in then reports is_new_user as true and later
  // ones as false. Both login operations come through here, so whichever comes first uses the flag
  // up.
  const isNew = !!user.isNewUser;
  user.isNewUser = false;
  const token = issueToken(user.userId);
  return {
    ...userView(user, token),
    lat: data.lat ?? '',
    lng: data.lng ?? '',
    cd_code: data.cd_code ?? '',
    address: data.address ?? '',
    is_new_user: isNew,
  };
}

/** One-tap signatures the sandbox handed out, by phone number. */
const oneTapSignatures = new Map<string, string>();

type ListFilter = (o: Order) => boolean;

/**
 * Paid orders whose service hasn't ended, which moveOrder marks with state 7. The tab of running
 * orders and the guard in deleteServiceOrder share this test, so a change here affects both.
 */
const paidInService: ListFilter = (o) => o.trade_state === 'SUCCESS' && o.service_state < 7;

/** Which orders each order tab lists. */
export const ORDER_TABS: Record<string, ListFilter> = {
  // Even this tab omits deleted orders, because orderList drops them before it applies the filter.
  // The keys of this table must be operation names: registerOperations registers one operation for
  // each key, and its cast hides a misspelt one from the type checker.
  listAllServiceOrderForConsumer: () => true,
  listInProServiceOrderForCusumer: paidInService,
  // Completed orders are split by comment_flag: 0 puts an order in this tab, 1 in the next one.
  listOrderTab2ForConsumer: (o) =>
    o.trade_state === 'SUCCESS' && o.service_state === 7 && o.comment_flag === 0,
  listOrderTab3ForConsumer: (o) =>
    o.trade_state === 'SUCCESS' && o.service_state === 7 && o.comment_flag === 1,
  listOrderTab4ForConsumer: (o) => o.trade_state === 'REFUNDING' || o.trade_state === 'REFUNDED',
};

/**
 * Builds the handler for one tab. The filter produces a new array, so sorting doesn't disturb
 * state.orders, and the page is cut only after sorting, which keeps the pages consistent with each
 * other.
 */
function orderList(filter: ListFilter) {
  return (req: OpRequest) => {
    const mine = state.orders
      .filter((o) => o.user_id === req.user?.userId && !o.deleted && filter(o))
      // newest first; the id keeps orders of one second in one order from page to page
      .sort((a, b) =>
        a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1,
      );
    return ok(page(mine, req.data).map(orderView));
  };
}

/**
 * Filters first, then turns each therapist into its view, then applies the radius and sorts. The
 * item filter needs item_ids, which the view no longer has, while the radius needs the distance
 * that only the view has. Paging is left to the caller.
 */
function listTherapists(req: OpRequest, source: Therapist[]): Row[] {
  const d = req.data;
  const lat = num(d.lat);
  const lng = num(d.lng);
  // Without a positive radius the limit is Infinity, so distance excludes nobody.
  const radius = num(d.distance) > 0 ? num(d.distance) : Infinity;
  const name = text(d.searched_tech_name).trim();
  // The text 'null' counts as no choice, just like an empty value; otherwise it would be compared
  // as a number and match nobody.
  const sex = text(d.user_sex);
  const item = num(d.servcie_item_id);
  let list = source
    .filter((t) => !name || t.nick_name.includes(name))
    .filter((t) => sex === '' || sex === 'null' || t.user_sex === num(sex))
    .filter((t) => !Number.isFinite(item) || t.item_ids.includes(item))
    .map((t) => therapistView(t, lat, lng))
    .filter((t) => t.distance === null || (t.distance as number) <= radius);
  const sort = num(d.sort_type);
  // Unknown distances count as Infinity and sort last. Two unknown ones subtract to NaN, which
  // sort treats as equal, so they keep their previous order.
  const byDistance = (a: Row, b: Row) =>
    (a.distance === null ? Infinity : (a.distance as number)) -
    (b.distance === null ? Infinity : (b.distance as number));
  // Type 1 puts the highest recommend_index first and lets distance break ties, type 2 puts the
  // highest service_number first, and other values sort by distance alone.
  if (sort === 1)
    list = list.sort(
      (a, b) => (b.recommend_index as number) - (a.recommend_index as number) || byDistance(a, b),
    );
  else if (sort === 2)
    list = list.sort((a, b) => (b.service_number as number) - (a.service_number as number));
  else list = list.sort(byDistance);
  return list;
}

/** A pending payment of the user for a membership plan; nothing when there is no such plan. */
export function openMembershipPayment(
  membershipId: unknown,
  userId: number,
): { plan: Row; outTradeNo: string } | undefined {
  const plan = state.memberships.find((x) => x.id === num(membershipId));
  if (!plan) return undefined;
  // The time in milliseconds alone could repeat within one millisecond; the appended nextId keeps
  // the numbers apart. Each call opens a separate pending payment, even for the same user and
  // plan.
  const outTradeNo = `VPM${Date.now()}${nextId()}`;
  state.payments.set(outTradeNo, {
    kind: 'membership',
    refId: plan.id as number,
    userId,
    amount: Number(plan.actual_amount),
    paid: false,
  });
  return { plan, outTradeNo };
}

/**
 * Registers the operations on the app. Handlers that write user! rely on a signed-in user having
 * been resolved before they run.
 */
export function registerOperations(app: Hono): void {
  // sign-in and session
  op(app, 'sendLoginSmsCode', ({ data }) => {
    const phone = text(data.phone).trim();
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
    state.smsRequests.set(phone, Date.now());
    return ok(null, '短信验证码已发送');
  });

  op(app, 'loginConsumerAppBySmsCode', ({ data }) => {
    const phone = text(data.phone).trim();
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
    // Compares against the one code in settings; the request times that sendLoginSmsCode stores
    // aren't consulted here.
    if (text(data.verifi_code).trim() !== settings.smsCode) return fail(400, '验证码错误');
    return ok(signIn(userByPhone(phone, true)!, data), '登录成功');
  });

  op(app, 'getOneKeyPhoneNumber', ({ data }) => {
    // Answers with a bare success object instead of the ok and fail envelope used by the other
    // operations.
    if (!text(data.access_token) || !text(data.openid)) return { success: false, message: '一键登录失败' };
    const phone = '13800000000';
    const signature = `sbx-sig-${Math.random().toString(36).slice(2, 10)}`;
    // The phone number is fixed, so each new call replaces the previous signature and only the
    // latest one can sign in.
    oneTapSignatures.set(phone, signature);
    return { success: true, phoneNumber: phone, signature };
  });

  op(app, 'loginCpsConsumerAppByOneKey', ({ data }) => {
    const phone = text(data.phone);
    const expected = oneTapSignatures.get(phone);
    if (!expected || text(data.signature) !== expected) return fail(400, '一键登录校验失败');
    // A signature works once. Removing it here makes a second login with the same one fail the
    // check above.
    oneTapSignatures.delete(phone);
    return ok(signIn(userByPhone(phone, true)!, data), '登录成功');
  });

  op(app, 'refreshConsumerToken', ({ data }) => {
    const token = renewToken(text(data.client_token));
    return token ? ok({ token }) : fail(401, '登录已失效，请重新登录');
  });

  op(app, 'getUserInfo', ({ user }) => ok(userView(user!)));

  // app review
  op(app, 'isIosAppAuditing', ({ data }) => ok(state.auditing.ios.includes(text(data.version))));
  op(app, 'isAndroidAppAuditing', ({ data }) => ok(state.auditing.android.includes(text(data.version))));

  // service items, therapists and stores
  op(app, 'listAllZuriroServiceItem', () => ok(state.serviceItems));
  op(app, 'listServiceItemByTechUserId', ({ data }) => {
    // An unknown therapist gets an empty item list here, while getTechnicianByUserId answers 404.
    const t = therapistByUserId(data.tech_user_id);
    return ok(t ? itemsOf(t) : []);
  });
  op(app, 'getServiceItemById', ({ data }) => {
    const item = state.serviceItems.find((it) => it.id === num(data.service_item_id));
    return item ? ok(item) : fail(404, '服务项目不存在');
  });
  op(app, 'listTechnicianForConsumer', (req) => ok(page(listTherapists(req, state.therapists), req.data)));
  op(app, 'getTechnicianByUserId', ({ data }) => {
    const t = therapistByUserId(data.tech_user_id);
    // No position is passed, so the distance in this answer is always null.
    return t ? ok(therapistView(t)) : fail(404, '技师不存在');
  });
  op(app, 'listTechnicianComment', ({ data }) => {
    const list = state.comments
      .filter((c) => c.tech_user_id === num(data.tech_user_id))
      .sort((a, b) => (String(a.create_time) < String(b.create_time) ? 1 : -1));
    return ok(page(list, data));
  });
  op(app, 'getStoreInfo', ({ data }) => {
    const store = state.stores.find((s) => s.id === num(data.store_id));
    return store ? ok(store) : fail(404, '商家不存在');
  });
  op(app, 'listStoreRefusedUser', ({ param, body }) => {
    // Answers which of the asked user ids the store refuses, not its whole list. Ids sent as text
    // are converted first, so "7" matches 7, and a body that isn't an array yields an empty list.
    const refused = state.refusedUsers.get(num(param)) ?? [];
    const asked = Array.isArray(body) ? body.map(Number) : [];
    return ok(asked.filter((id) => refused.includes(id)));
  });
  op(app, 'getTechEarliestTime', ({ data }) => {
    const t = therapistByUserId(data.tech_user_id);
    return ok(t ? earliestTime(t) : '');
  });

  // following therapists
  op(app, 'saveUsersFavoriteForConsumer', ({ data, user }) => {
    const tech = num(data.tech_user_id);
    if (!therapistByUserId(tech)) return fail(404, '技师不存在');
    // Following twice succeeds but adds nothing, so the follower count rises only once per user.
    if (!state.favorites.some((f) => f.user_id === user!.userId && f.tech_user_id === tech)) {
      state.favorites.push({ user_id: user!.userId, tech_user_id: tech });
      countFollower(tech, 1);
    }
    return ok(true, '关注成功');
  });
  op(app, 'cancelUsersFavoriteForConsumer', ({ data, user }) => {
    const tech = num(data.tech_user_id);
    const before = state.favorites.length;
    state.favorites = state.favorites.filter((f) => !(f.user_id === user!.userId && f.tech_user_id === tech));
    // The count falls only when a favorite was really removed; cancelling one that doesn't exist
    // still succeeds.
    if (state.favorites.length < before) countFollower(tech, -1);
    return ok(true, '已取消关注');
  });
  op(app, 'isUsersFavoriteForConsumer', ({ data }) =>
    ok(
      state.favorites.some(
        (f) => f.user_id === num(data.user_id) && f.tech_user_id === num(data.tech_user_id),
      ),
    ),
  );
  op(app, 'listFavoriteTechnicianForConsumer', (req) => {
    const mine = new Set(
      state.favorites.filter((f) => f.user_id === req.user!.userId).map((f) => f.tech_user_id),
    );
    const source = state.therapists.filter((t) => mine.has(t.user_id));
    // The radius is blanked so that followed therapists appear however far away they are. The name
    // and sex filters still apply.
    return ok(listTherapists({ ...req, data: { ...req.data, distance: '', servcie_item_id: '' } }, source));
  });

  // addresses and areas
  op(app, 'listUserAddress', ({ user }) =>
    ok(
      state.addresses
        .filter((a) => a.user_id === user!.userId)
        .sort((a, b) => Number(b.is_default) - Number(a.is_default)),
    ),
  );
  op(app, 'saveOrUpdateUserAddress', ({ data, user }) => {
    const uid = user!.userId;
    if (
      !text(data.contact_name).trim() ||
      !PHONE.test(text(data.contact_phone).trim()) ||
      !text(data.address).trim()
    ) {
      return fail(400, '请完整填写联系人、手机号码和地址');
    }
    const isDefault = num(data.is_default) === 1 ? 1 : 0;
    if (isDefault) state.addresses.forEach((a) => a.user_id === uid && (a.is_default = 0));
    const id = num(data.id);
    // The owner is part of the match, so an id belonging to another user's address ends in the
    // same 404 as an unknown id.
    const existing = Number.isFinite(id)
      ? state.addresses.find((a) => a.id === id && a.user_id === uid)
      : undefined;
    if (Number.isFinite(id) && !existing) return fail(404, '地址不存在');
    // The fixed fields come after the client's data on purpose: they override any id, user_id or
    // is_default it contains, in the update as well as in the insert.
    if (existing) Object.assign(existing, data, { id: existing.id, user_id: uid, is_default: isDefault });
    else state.addresses.push({ ...data, id: nextId(), user_id: uid, is_default: isDefault });
    return ok(true, '保存成功');
  });
  op(app, 'deleteUserAddress', ({ data, user }) => {
    const id = num(data.users_address_id);
    const before = state.addresses.length;
    state.addresses = state.addresses.filter((a) => !(a.id === id && a.user_id === user!.userId));
    // An unchanged length means that nothing matched both the id and the owner.
    return before === state.addresses.length ? fail(404, '地址不存在') : ok(true, '删除成功');
  });
  op(app, 'listSubChinaCityByParentCdCode', ({ data }) =>
    ok(state.cities.filter((c) => String(c.parent_cd_code) === text(data.parent_cd_code))),
  );

  // coupons
  const coupons = (status: number) => (req: OpRequest) =>
    ok(state.coupons.filter((c) => c.user_id === req.user!.userId && c.status === status));
  op(app, 'listCanUsedCoupon', coupons(1));
  op(app, 'listStatus2Coupon', coupons(2));
  op(app, 'listExpiredCoupon', coupons(3));

  // membership and payment
  op(app, 'listMembership', () => ok(state.memberships));
  op(app, 'getUserMembership', ({ user }) => ok(state.userMemberships.get(user!.userId) ?? null));
  op(app, 'getMembershipPayAmount', ({ data }) => {
    const m = state.memberships.find((x) => x.id === num(data.membership_id));
    return m ? ok(m.actual_amount) : fail(404, '会员套餐不存在');
  });
  // Makes the handler for one way of paying. Both open the same kind of pending payment, and only
  // type 3 adds alipay_result. The payment number doubles as order_id.
  const membershipOrder = (payType: number) => (req: OpRequest) => {
    const opened = openMembershipPayment(req.data.membership_id, req.user!.userId);
    if (!opened) return fail(404, '会员套餐不存在');
    const { plan, outTradeNo } = opened;
    const order = {
      description: plan.title,
      order_type: 2,
      out_trade_no: outTradeNo,
      pay_type: payType,
      order_id: outTradeNo,
    };
    return ok(
      payType === 3 ? { ...order, alipay_result: `sandbox-alipay-order&out_trade_no=${outTradeNo}` } : order,
    );
  };
  op(app, 'submitWxAppPrePayMembershipOrderForConsumer', membershipOrder(1));
  op(app, 'submitAliAppPrePayMembershipOrderForConsummer', membershipOrder(3));
  op(app, 'sendWechatPay', ({ data }) => {
    const outTradeNo = text(data.out_trade_no);
    // Needs a payment opened earlier by openMembershipPayment or otherwise present in
    // state.payments. Building the parameters doesn't mark it as paid.
    if (!state.payments.has(outTradeNo)) return fail(404, '订单不存在');
    return ok({
      appid: 'wx-sandbox-app',
      partnerid: 'sandbox-merchant',
      prepayid: `sbx-prepay-${outTradeNo}`,
      package: 'Sign=WXPay',
      noncestr: Math.random().toString(36).slice(2, 12),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'sandbox-signature',
      out_trade_no: outTradeNo,
    });
  });

  // orders
  for (const [name, filter] of Object.entries(ORDER_TABS)) op(app, name as OperationName, orderList(filter));
  op(app, 'getServiceOrderById', (req) => {
    const o = ownOrder(req);
    return o ? ok(orderView(o)) : fail(404, '订单不存在');
  });
  op(app, 'listServiceOrderItemByOrderId', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    return ok(
      o.items.map((line) => {
        // Title, price and length are read from the current service item, not from the order line,
        // which supplies the item id and the count. The lookup assumes that the item still exists.
        const it = state.serviceItems.find((x) => x.id === line.service_item_id)!;
        return {
          service_item_id: it.id,
          count: line.count,
          thumbnail: it.thumbnail,
          title: it.title,
          time_len: it.time_len,
          actual_amount: it.actual_amount,
        };
      }),
    );
  });
  op(app, 'deleteServiceOrder', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    if (paidInService(o) || o.trade_state === 'REFUNDING') return fail(400, '进行中的订单不能删除');
    // The order stays in state and is only flagged; ownOrder and orderList then skip it. Unpaid,
    // completed and refunded orders get this far.
    o.deleted = true;
    return ok(true, '删除成功');
  });
  op(app, 'updateOrderServiceStateToStart', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    // The same condition as in moveOrder, checked first so that the client gets a message; the
    // result of the move below can therefore be ignored.
    if (o.trade_state !== 'SUCCESS' || o.service_state < 1 || o.service_state > 5)
      return fail(400, '当前订单不能开始服务');
    moveOrder(o, 'started');
    return ok(true, '已开始服务');
  });
  op(app, 'updateOrderServiceStateToEnd', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    if (o.trade_state !== 'SUCCESS' || o.service_state !== 6) return fail(400, '当前订单不能结束服务');
    moveOrder(o, 'ended');
    return ok(true, '服务已结束');
  });
  op(app, 'getOrderServiceProgress', (req) => {
    const o = ownOrder(req);
    return o ? ok(o.progress) : fail(404, '订单不存在');
  });
  op(app, 'listOrderComment', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    return ok(state.comments.filter((c) => c.order_id === o.id && c.user_id === req.user!.userId));
  });

  // messages and feedback
  // newest first
  op(app, 'listUserMessage', ({ user }) =>
    ok(
      state.messages
        .filter((m) => m.user_id === user!.userId)
        .sort((a, b) => (String(a.create_time) < String(b.create_time) ? 1 : -1)),
    ),
  );
  op(app, 'saveUserFeedback', ({ data, user }) => {
    const content = text(data.fb_content).trim();
    if (!content) return fail(400, '请填写反馈内容');
    // A positive parent_id marks a reply and must point at existing feedback; anything else starts
    // a new thread.
    const parentId = num(data.parent_id);
    const parent =
      Number.isFinite(parentId) && parentId > 0 ? state.feedback.find((f) => f.id === parentId) : undefined;
    if (Number.isFinite(parentId) && parentId > 0 && !parent) return fail(404, '反馈不存在');
    // Taken before the push because a first message uses its own id as thread_id too. Replies copy
    // the parent's thread_id: if 50 starts a thread and 51 answers it, an answer to 51 still
    // carries thread 50. Type and order are inherited as well, whatever the client sends.
    const id = nextId();
    state.feedback.push({
      id,
      user_id: user!.userId,
      parent_id: parent ? parent.id : 0,
      thread_id: parent ? parent.thread_id : id,
      fb_type: parent ? parent.fb_type : text(data.fb_type),
      fb_content: content,
      fb_image: text(data.fb_image) || null,
      deal_flag: 0,
      deal_state: 0,
      order_id: parent ? parent.order_id : (data.order_id ?? null),
      create_time: serverTime(),
    });
    return ok(id, '提交成功');
  });

  // uploads: kept in memory and served back under the stored-file marker
  route(app, { path: UPLOAD_PATH }, async ({ c, body }) => {
    const form = (body ?? {}) as Record<string, unknown>;
    const file = form.uploadFile;
    // A missing field or a plain text field isn't a Blob and is refused before anything is stored.
    if (!(file instanceof Blob)) return fail(400, '未收到文件');
    const name = (file as File).name || 'upload.jpg';
    // Takes one to five letters or digits after the last dot: "a.tar.gz" gives gz, while
    // "a.backup" has six and falls back to jpg. The extension becomes part of the id and so of the
    // served path.
    const ext = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1] ?? 'jpg';
    const id = `${nextId()}.${ext}`;
    state.uploads.set(id, {
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      name,
    });
    const host = c.req.header('host') ?? '127.0.0.1';
    // Protocol-relative, so the address works on whichever scheme the app runs.
    return ok(
      {
        ossUrlPath: `//${host}${DEFAULT_BASE_PREFIXES.api}${STORED_FILE_MARKER}${id}`,
        filePath: text(form.filePath),
      },
      '上传成功',
    );
  });
  app.get(`${DEFAULT_BASE_PREFIXES.api}${STORED_FILE_MARKER}:id`, (c) => {
    const file = state.uploads.get(c.req.param('id'));
    if (!file) return c.notFound();
    // The slice copies the bytes into a buffer of exactly their length, so the stored upload isn't
    // handed out itself.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
  });
}

/**
 * The operations above use only 'started' and 'ended'; the other moves are for other callers of
 * moveOrder.
 */
export type OrderMove = 'accepted' | 'started' | 'ended' | 'refunded';

/** Moves an order along as the therapist's side and the payment service would. */
export function moveOrder(o: Order, move: OrderMove): boolean {
  // States run from 0 to 1 on acceptance, to 6 on start and to 7 on end. For these three moves, an
  // order that isn't paid or is in the wrong state stays untouched and the result is false.
  const now = serverTime();
  switch (move) {
    case 'accepted':
      if (o.trade_state !== 'SUCCESS' || o.service_state !== 0) return false;
      o.service_state = 1;
      // Builds a new progress object that keeps the earlier times and adds this one.
      o.progress = { ...o.progress, tech_accept_time: now };
      return true;
    case 'started':
      if (o.trade_state !== 'SUCCESS' || o.service_state < 1 || o.service_state > 5) return false;
      o.service_state = 6;
      o.progress = { ...o.progress, tech_service_start_time: now };
      return true;
    case 'ended':
      if (o.trade_state !== 'SUCCESS' || o.service_state !== 6) return false;
      o.service_state = 7;
      o.progress = { ...o.progress, tech_service_end_time: now };
      return true;
    case 'refunded':
      // The refund has its own conditions in refundOrder, whose result is passed on.
      return refundOrder(o);
    default:
      return false;
  }
}
