/*
 * Checks the sandbox's account operations by passing requests straight to a Hono app in memory,
 * then reading the answer or the shared state. Each test starts from a reset state and a new token
 * for the seeded user, which the call helper sends unless a test gives another. The last two
 * tables feed the type-code parsers directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { callOp, type OpAnswer as Answer } from './opsTestKit';
import { serverPath } from './ops';
import { issueToken, reset, state, userForToken } from './state';
import { SANDBOX_USER } from './seed';
import { operations } from '../src/common/apiTable';
import { askedTypes, typeCodes } from './account';

const app = createSandboxApp();
const uid = SANDBOX_USER.userId;
let token: string;

type OpName =
  | 'updateUserNickName'
  | 'updateUserProfilePhoto'
  | 'destroyByUserId'
  | 'listUserFeedbckByUserId'
  | 'listUserFeedbckByUserFbType';

/**
 * The default for `as` is evaluated at each call, so it picks up the token `beforeEach` has just
 * issued.
 */
const call = (name: OpName, data: Record<string, string>, as = token) => callOp<Answer>(app, name, data, as);

beforeEach(() => {
  reset();
  token = issueToken(uid);
});

describe('profile changes', () => {
  it("changes the nickname and avatar of the token's user, seen by getUserInfo", async () => {
    expect(await call('updateUserNickName', { new_nick_name: '新名字', user_id: String(uid) })).toMatchObject(
      {
        code: 200,
        data: true,
      },
    );
    expect(
      (await call('updateUserProfilePhoto', { new_profile_photo: '/svc/vp-oss/1.jpg', user_id: String(uid) }))
        .code,
    ).toBe(200);
    const res = await app.request(`${serverPath(operations.getUserInfo.path)}?user_id=${uid}`, {
      headers: { token },
    });
    expect(((await res.json()) as Answer).data).toMatchObject({
      nick_name: '新名字',
      profile_photo: '/svc/vp-oss/1.jpg',
    });
  });

  it('refuses to act for another user id', async () => {
    const answer = await call('updateUserNickName', { new_nick_name: 'x', user_id: '99999' });
    expect(answer.code).toBe(403);
    // The seeded nickname is still there, so the refusal came before the handler could write.
    expect(state.users.find((u) => u.userId === uid)?.nick_name).toBe('沙盒用户');
  });

  it('answers the expired code without a valid token', async () => {
    // No `user_id` is sent, so the refusal rests on the token alone.
    expect((await call('updateUserNickName', { new_nick_name: 'x' }, 'nope')).code).toBe(-500);
  });
});

describe('account cancellation', () => {
  it('removes the user and ends every token', async () => {
    expect((await call('destroyByUserId', { user_id: String(uid) })).code).toBe(200);
    expect(state.users.some((u) => u.userId === uid)).toBe(false);
    // Cancellation keeps the token record and marks it revoked; the lookup must still find no user
    // for it.
    expect(userForToken(token)).toBeUndefined();
  });
});

describe('feedback records', () => {
  it("lists the user's own records, newest first, replies left out", async () => {
    // A reply of the same user: its non-zero `parent_id` makes `rootFeedback` leave it out.
    state.feedback.push({
      id: 1299,
      user_id: uid,
      parent_id: 1201,
      thread_id: 1201,
      fb_type: '1',
      create_time: '2030-01-01 00:00:00',
    });
    // A first message by its `parent_id` of 0, but of user 777, so the owner check drops it.
    state.feedback.push({
      id: 1300,
      user_id: 777,
      parent_id: 0,
      thread_id: 1300,
      fb_type: '1',
      create_time: '2030-01-01 00:00:00',
    });
    const answer = await call('listUserFeedbckByUserId', { user_id: String(uid) });
    const ids = (answer.data as { id: number }[]).map((r) => r.id);
    // The ids neither rise nor fall, which shows that the order comes from `create_time` and not
    // from the id.
    expect(ids).toEqual([1203, 1201, 1202]);
  });

  it('lists by type, and for after-sales only the asked order', async () => {
    const afterSales = state.feedback.find((f) => f.id === 1203)!;
    // An empty `order_id` switches the order filter off, leaving the type to select the record.
    const all = await call('listUserFeedbckByUserFbType', {
      user_id: String(uid),
      order_id: '',
      fb_types: '[6]',
    });
    expect((all.data as { id: number }[]).map((r) => r.id)).toEqual([1203]);
    const mine = await call('listUserFeedbckByUserFbType', {
      user_id: String(uid),
      order_id: String(afterSales.order_id),
      fb_types: '[6]',
    });
    expect((mine.data as unknown[]).length).toBe(1);
    // The type matches but the order does not, which gives an empty list and no error.
    const other = await call('listUserFeedbckByUserFbType', {
      user_id: String(uid),
      order_id: '1',
      fb_types: '[6]',
    });
    expect(other.data).toEqual([]);
  });

  // `[5,6]` parses as JSON, `6` parses to a bare number that is wrapped in a list, and `5,6` is
  // not valid JSON, so it is split at the comma.
  it.each([
    ['[5,6]', [5, 6]],
    ['6', [6]],
    [[5], [5]],
    ['5,6', [5, 6]],
  ])('reads fb_types %j as %j', (value, types) => {
    expect(askedTypes(value)).toEqual(types);
  });

  // `null` must give no code at all: blank pieces are dropped before `Number` could turn them into
  // 0.
  it.each([
    ['3,4', [3, 4]],
    [6, [6]],
    [null, []],
  ])('reads the record type %j as %j', (value, codes) => {
    expect(typeCodes(value)).toEqual(codes);
  });
});
