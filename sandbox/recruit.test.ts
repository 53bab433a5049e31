/*
 * Drives the recruitment routes by calling the app directly, without opening a port, using a token
 * issued for the customer concerned. The lookups check who may read an application and which audit
 * state each seeded applicant is in; the submissions check what is stored, updated or refused. The
 * app and the tests share one state module, so a test can also count and inspect the stored
 * applications itself. Submissions change that state, which is why it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import type { OpAnswer as Answer } from './opsTestKit';
import { serverPath } from './ops';
import { issueToken, reset, state } from './state';
import { RECRUIT_USERS, SANDBOX_USER, SEED_PICTURE_PREFIX } from './seed';
import { operations } from '../src/common/apiTable';

const app = createSandboxApp();

/**
 * A body that passes the field checks for the given customer. The extras are spread last, so they
 * override a default, as a blank name does, or add a key such as id.
 */
const application = (userId: number, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  name: '林晓晴',
  sex: 0,
  address: '西湖文化广场（中山北路）',
  cd_code: '330105',
  lng: 120.16,
  lat: 30.27,
  detail_address: '3号楼',
  phone: '13800000000',
  nick_name: '晓晴',
  introduction: '从业五年',
  id_card_front: '/svc/vp-oss/1.png',
  id_card_back: '/svc/vp-oss/2.png',
  profile_photo: '/svc/vp-oss/3.png',
  life_photos: '/svc/vp-oss/4.png',
  credentials: '/svc/vp-oss/5.png',
  ...extra,
});

async function submit(userId: number, body: Record<string, unknown>): Promise<Answer> {
  const res = await app.request(serverPath(operations.submitTechnicianData.path), {
    method: 'POST',
    headers: { token: issueToken(userId), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * The two operations name the user id differently in the query. The token belongs to userId while
 * the query carries asked, so passing a different asked requests another customer's record.
 */
async function lookup(
  name: 'getMyTechnicianApplication' | 'findTechnicianOfUser',
  userId: number,
  asked = userId,
): Promise<Answer> {
  const key = name === 'getMyTechnicianApplication' ? 'tech_user_id' : 'user_id';
  const res = await app.request(`${serverPath(operations[name].path)}?${key}=${asked}`, {
    headers: { token: issueToken(userId) },
  });
  return (await res.json()) as Answer;
}

const uid = SANDBOX_USER.userId;

beforeEach(reset);

describe('looking up', () => {
  it.each([
    ['the seed customer', uid, null],
    ['the turned-down applicant', RECRUIT_USERS.turnedDown.userId, -1],
    ['the pending applicant', RECRUIT_USERS.pending.userId, 0],
    ['the passed applicant', RECRUIT_USERS.passed.userId, 1],
  ])('%s has an application in state %j', async (_who, userId, audit) => {
    const { data } = await lookup('getMyTechnicianApplication', userId);
    // A customer without an application gets null as data, so null is compared as it stands
    // instead of reading a state from it.
    expect(data === null ? null : (data as { sys_audit_state: number }).sys_audit_state).toBe(audit);
  });

  it('finds the customer who already is a therapist, and nobody else', async () => {
    expect((await lookup('findTechnicianOfUser', RECRUIT_USERS.therapist.userId)).data).toMatchObject({
      id: 3001,
    });
    expect((await lookup('findTechnicianOfUser', uid)).data).toBeNull();
  });

  it("refuses to show another customer's application", async () => {
    expect((await lookup('getMyTechnicianApplication', uid, RECRUIT_USERS.pending.userId)).code).toBe(403);
  });

  it('serves the seeded pictures from the sample images', async () => {
    const res = await app.request(`${SEED_PICTURE_PREFIX}mj1.png`);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/static/common/mj1.png');
    // The name pattern has no place for leading dots, so this ends in 404 instead of a redirect.
    expect((await app.request(`${SEED_PICTURE_PREFIX}..%2Fx.png`)).status).toBe(404);
  });
});

describe('submitting', () => {
  it('keeps one pending application and refuses a second one', async () => {
    const before = state.technicianApplications.length;
    expect((await submit(uid, application(uid))).code).toBe(200);
    const again = await submit(uid, application(uid));
    expect(again).toMatchObject({ code: 400, message: '你已提交申请，请勿重复提交' });
    // One more row, not two: the refused second submission left nothing behind.
    expect(state.technicianApplications.length).toBe(before + 1);
    expect((await lookup('getMyTechnicianApplication', uid)).data).toMatchObject({
      sys_audit_state: 0,
      name: '林晓晴',
    });
  });

  it('updates a turned-down application by its id and sets it pending', async () => {
    const { userId } = RECRUIT_USERS.turnedDown;
    const before = state.technicianApplications.length;
    const answer = await submit(userId, application(userId, { id: 7001, name: '新名字' }));
    expect(answer).toMatchObject({ code: 200, data: 7001 });
    // The count stays the same because row 7001 itself is changed; no new row is added.
    expect(state.technicianApplications.length).toBe(before);
    expect(state.technicianApplications.find((a) => a.id === 7001)).toMatchObject({
      name: '新名字',
      sys_audit_state: 0,
      audit_remark: '',
    });
  });

  // Each body is complete except for the point under test, because the checks run in order and an
  // earlier refusal would hide the later one. Application 7002 has to belong to the pending
  // applicant, otherwise the answer would be 404. Another customer's 7001 gives 404, not 403,
  // since the id is searched for among the caller's own applications.
  it.each([
    ['for someone else', uid, application(RECRUIT_USERS.pending.userId), 403],
    ['with a blank name', uid, application(uid, { name: ' ' }), 400],
    ['without pictures', uid, application(uid, { credentials: '' }), 400],
    ['as a therapist', RECRUIT_USERS.therapist.userId, application(RECRUIT_USERS.therapist.userId), 400],
    [
      'over a pending one',
      RECRUIT_USERS.pending.userId,
      application(RECRUIT_USERS.pending.userId, { id: 7002 }),
      400,
    ],
    ["over another's", uid, application(uid, { id: 7001 }), 404],
  ])('refuses an application %s', async (_what, userId, body, code) => {
    expect((await submit(userId, body)).code).toBe(code);
  });
});
