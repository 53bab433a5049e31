/**
 * Therapist recruitment on the sandbox: one application per customer, updated in place when a
 * turned-down one is sent again; the seeded pictures are served from the app's own images.
 */
import type { Hono } from 'hono';
import { fail, num, ok, op, text, type OpRequest } from './ops';
import { SEED_PICTURE_PREFIX, serverTime, type Row } from './seed';
import { nextId, state } from './state';

/**
 * Of the three audit states, turned down is the one that lets a customer submit again; pending and
 * passed both block it.
 */
export const AUDIT_TURNED_DOWN = -1;
export const AUDIT_PENDING = 0;
export const AUDIT_PASSED = 1;

/** What the server itself requires of an application; the picture keys hold stored addresses. */
const REQUIRED = [
  'name',
  'address',
  'cd_code',
  'lng',
  'lat',
  'detail_address',
  'phone',
  'nick_name',
  'introduction',
  'id_card_front',
  'id_card_back',
  'profile_photo',
  'life_photos',
  'credentials',
] as const;

/** Fields an application keeps; anything else the client sends is dropped. */
const KEPT = ['user_id', 'sex', 'store_id', ...REQUIRED] as const;

/**
 * New applications are pushed at the end, so the last match is the customer's newest one;
 * undefined when there is none.
 */
export function applicationOf(userId: number): Row | undefined {
  const mine = state.technicianApplications.filter((a) => a.user_id === userId);
  return mine[mine.length - 1];
}

/**
 * Gives the name of the first field that fails, or undefined when the body is complete. A name of
 * ' ' counts as missing because the text is trimmed.
 */
function missingField(body: Row): string | undefined {
  if (!(num(body.sex) === 0 || num(body.sex) === 1)) return 'sex';
  return REQUIRED.find((key) => text(body[key]).trim() === '');
}

function submit({ data, user }: OpRequest) {
  const userId = user!.userId;
  if (num(data.user_id) !== userId) return fail(403, '无权提交他人的资料');
  const missing = missingField(data);
  if (missing) return fail(400, `资料不完整：${missing}`);
  if (state.therapists.some((t) => t.user_id === userId)) return fail(400, '你已是平台技师');
  const fields: Row = {};
  // Keys that were not sent stay out of fields, so an update leaves their stored values alone
  // instead of overwriting them with undefined.
  for (const key of KEPT) if (data[key] !== undefined) fields[key] = data[key];
  fields.sex = num(data.sex);

  const earlier = applicationOf(userId);
  if (data.id !== undefined && data.id !== null && data.id !== '') {
    // The match needs both the id and the owner, so another customer's application is answered
    // like an unknown id.
    const target = state.technicianApplications.find((a) => a.id === num(data.id) && a.user_id === userId);
    if (!target) return fail(404, '申请不存在');
    if (target.sys_audit_state !== AUDIT_TURNED_DOWN) return fail(400, '你已提交申请，请勿重复提交');
    // The target is the stored row itself, so this changes it in place; its id and create_time
    // stay as they were.
    Object.assign(target, fields, {
      sys_audit_state: AUDIT_PENDING,
      audit_remark: '',
      update_time: serverTime(),
    });
    return ok(target.id, '提交成功');
  }
  // Without an id, a turned-down application does not block: a new row is pushed after it, and
  // applicationOf then returns the new one.
  if (earlier && earlier.sys_audit_state !== AUDIT_TURNED_DOWN)
    return fail(400, '你已提交申请，请勿重复提交');
  const id = nextId();
  state.technicianApplications.push({
    ...fields,
    id,
    sys_audit_state: AUDIT_PENDING,
    audit_remark: '',
    create_time: serverTime(),
  });
  return ok(id, '提交成功');
}

export function registerRecruit(app: Hono): void {
  op(app, 'submitTechnicianData', submit);
  op(app, 'getMyTechnicianApplication', ({ data, user }) => {
    if (num(data.tech_user_id) !== user!.userId) return fail(403, '无权查看他人的申请');
    // JSON drops undefined values, so a customer without an application is answered with an
    // explicit null.
    return ok(applicationOf(user!.userId) ?? null);
  });
  op(app, 'findTechnicianOfUser', ({ data, user }) => {
    if (num(data.user_id) !== user!.userId) return fail(403, '无权查看');
    const therapist = state.therapists.find((t) => t.user_id === user!.userId);
    return ok(
      therapist ? { id: therapist.id, user_id: therapist.user_id, nick_name: therapist.nick_name } : null,
    );
  });

  // The seeded applications' pictures stand on the app's own sample images.
  app.get(`${SEED_PICTURE_PREFIX}:name`, (c) => {
    const name = c.req.param('name') ?? '';
    // One name and one extension, without slashes or further dots: mj1.png passes, ../x.png does
    // not. This keeps the redirect inside /static/common/.
    if (!/^[\w-]+\.(png|jpg)$/.test(name)) return c.notFound();
    return c.redirect(`/static/common/${name}`, 302);
  });
  app.get('/__sandbox/technician-applications', (c) => c.json(ok(state.technicianApplications)));
}
