/**
 * The account screens' own operations on the sandbox: nickname and avatar changes, account
 * cancellation and the feedback record lists. Each acts only for the user of the token; a
 * `user_id` naming someone else is refused.
 */
import { Hono } from 'hono';
import { fail, num, ok, op, text, type OpHandler, type OpRequest } from './ops';
import { state } from './state';
import type { Row } from './seed';

export const routes = new Hono();

const NICK_NAME_MAX = 20;

/** The token's user, when the request names no one else. */
function ownUser(req: OpRequest) {
  const asked = num(req.data.user_id);
  if (Number.isFinite(asked) && asked !== req.user!.userId) return undefined;
  return req.user!;
}

function guarded(handler: (req: OpRequest) => ReturnType<OpHandler>): OpHandler {
  return (req) => (ownUser(req) ? handler(req) : fail(403, '无权操作该账号'));
}

/** Type codes of a record: one code, or several joined by ",". */
export function typeCodes(fbType: unknown): number[] {
  return text(fbType)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .map(Number)
    .filter(Number.isFinite);
}

/** `fb_types` as the app sends it: JSON text of a list in a query, or a list in a JSON body. */
export function askedTypes(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = value.split(',');
    }
  }
  return (Array.isArray(list) ? list : [list]).map(Number).filter(Number.isFinite);
}

/** A user's first messages of each conversation, newest first. */
export function rootFeedback(userId: number): Row[] {
  return state.feedback
    .filter((f) => f.user_id === userId && !num(f.parent_id))
    .sort((a, b) => (text(a.create_time) < text(b.create_time) ? 1 : -1));
}

op(
  routes,
  'updateUserNickName',
  guarded(({ data, user }) => {
    const name = text(data.new_nick_name);
    if (name.length > NICK_NAME_MAX) return fail(400, `昵称不能超过${NICK_NAME_MAX}个字`);
    user!.nick_name = name;
    return ok(true, '修改成功');
  }),
);

op(
  routes,
  'updateUserProfilePhoto',
  guarded(({ data, user }) => {
    const photo = text(data.new_profile_photo).trim();
    if (!photo) return fail(400, '请上传头像');
    user!.profile_photo = photo;
    return ok(true, '修改成功');
  }),
);

op(
  routes,
  'destroyByUserId',
  guarded(({ user }) => {
    const id = user!.userId;
    state.users = state.users.filter((u) => u.userId !== id);
    for (const record of state.tokens.values()) if (record.userId === id) record.revoked = true;
    state.favorites = state.favorites.filter((f) => f.user_id !== id);
    state.addresses = state.addresses.filter((a) => a.user_id !== id);
    state.coupons = state.coupons.filter((c) => c.user_id !== id);
    state.userMemberships.delete(id);
    return ok(true, '注销成功');
  }),
);

op(
  routes,
  'listUserFeedbckByUserId',
  guarded(({ user }) => ok(rootFeedback(user!.userId))),
);

op(
  routes,
  'listUserFeedbckByUserFbType',
  guarded(({ data, user }) => {
    const types = askedTypes(data.fb_types);
    const orderId = text(data.order_id);
    return ok(
      rootFeedback(user!.userId).filter(
        (f) =>
          typeCodes(f.fb_type).some((t) => types.includes(t)) && (!orderId || text(f.order_id) === orderId),
      ),
    );
  }),
);
