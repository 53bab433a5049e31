/**
 * The sandbox server's state: in memory, seeded at start and by `reset()`.
 *
 * Exports for route slot files:
 *   settings                        { smsCode, tokenLifetimeMs, manyOrders, manyTherapists } from
 *                                   SANDBOX_SMS_CODE, SANDBOX_TOKEN_TTL_MS, SANDBOX_SEED_ORDERS,
 *                                   SANDBOX_SEED_THERAPISTS (the long lists every reset adds)
 *   state                           the live collections (users, tokens, therapists, orders, ...)
 *   reset()                         drop everything and seed again (with the long lists the settings ask)
 *   addMany({ orders, therapists }) replace the long lists of orders and therapists on the live state
 *   releaseCoupon(order)            a refunded order's coupon can be used again (or has expired)
 *   issueToken(userId) -> string    a fresh token for the user, valid for settings.tokenLifetimeMs
 *   userForToken(token) -> user     the user of a valid, unexpired token; undefined otherwise
 *   renewToken(oldToken) -> string  a new token for a known token (expired or not); the old one stops
 *   expireAllTokens()               every token counts as expired from now on (renewal still works)
 *   userByPhone(phone, create)      the user with that phone number, registered on first sign-in
 *   nextId()                        a fresh numeric id for new records
 *   state.payments                  pending payments by out_trade_no, for the cashier to complete
 */
import { seed, seedMany, serverTime, type Order, type SeedData, type SandboxUser } from './seed';

export type { SandboxUser } from './seed';

export interface TokenRecord {
  token: string;
  userId: number;
  expiresAt: number;
  /** A renewed or signed-out token can never be used or renewed again. */
  revoked: boolean;
}

function numberSetting(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export const settings = {
  smsCode: process.env.SANDBOX_SMS_CODE || '123456',
  tokenLifetimeMs: numberSetting('SANDBOX_TOKEN_TTL_MS', 30 * 60 * 1000),
  /** Orders and therapists every reset adds to the seed, for long lists (none by default). */
  manyOrders: numberSetting('SANDBOX_SEED_ORDERS', 0),
  manyTherapists: numberSetting('SANDBOX_SEED_THERAPISTS', 0),
};

/** A payment the sandbox's cashier can complete, by `out_trade_no`. */
export interface Payment {
  kind: 'membership' | 'service';
  refId: number;
  userId: number;
  amount: number;
  paid: boolean;
}

export interface SandboxState extends SeedData {
  payments: Map<string, Payment>;
  tokens: Map<string, TokenRecord>;
  /** Uploaded files by id, served back under the stored-file address. */
  uploads: Map<string, { type: string; bytes: Uint8Array; name: string }>;
  /** Phone numbers that asked for an SMS code, with the time of the last request. */
  smsRequests: Map<string, number>;
  /** Counts of calls per operation name, for tests that check how often something was asked. */
  calls: Map<string, number>;
  /** The headers of the last request per operation name. */
  lastHeaders: Map<string, Record<string, string>>;
  idSeq: number;
}

function fresh(): SandboxState {
  const data = seed();
  if (settings.manyOrders || settings.manyTherapists)
    seedMany(data, { orders: settings.manyOrders, therapists: settings.manyTherapists });
  return {
    ...data,
    tokens: new Map(),
    payments: new Map(),
    uploads: new Map(),
    smsRequests: new Map(),
    calls: new Map(),
    lastHeaders: new Map(),
    idSeq: 90000,
  };
}

export const state: SandboxState = fresh();

let tokenSeq = 0;

export function reset(): void {
  Object.assign(state, fresh());
}

export function addMany(asked: { orders?: unknown; therapists?: unknown }): {
  orders: number;
  therapists: number;
} {
  return seedMany(state, asked);
}

/** The coupon of a refunded order goes back to the customer: usable again, or expired by now. */
export function releaseCoupon(order: Order): void {
  const coupon = state.coupons.find((c) => c.id === order.coupon_id && c.user_id === order.user_id);
  if (!coupon || coupon.status !== 2) return;
  coupon.status = String(coupon.effect_end_time) > serverTime() ? 1 : 3;
}

export function nextId(): number {
  state.idSeq += 1;
  return state.idSeq;
}

function newTokenText(userId: number): string {
  tokenSeq += 1;
  const random = Math.random().toString(36).slice(2, 12);
  return `sbx-${userId}-${tokenSeq.toString(36)}-${random}`;
}

export function issueToken(userId: number): string {
  const token = newTokenText(userId);
  state.tokens.set(token, {
    token,
    userId,
    expiresAt: Date.now() + settings.tokenLifetimeMs,
    revoked: false,
  });
  return token;
}

export function userForToken(token: string | undefined | null): SandboxUser | undefined {
  if (!token) return undefined;
  const record = state.tokens.get(token);
  if (!record || record.revoked || record.expiresAt <= Date.now()) return undefined;
  return state.users.find((u) => u.userId === record.userId);
}

export function renewToken(oldToken: string | undefined | null): string | undefined {
  if (!oldToken) return undefined;
  const record = state.tokens.get(oldToken);
  if (!record || record.revoked) return undefined;
  record.revoked = true;
  return issueToken(record.userId);
}

export function revokeToken(token: string): void {
  const record = state.tokens.get(token);
  if (record) record.revoked = true;
}

export function expireAllTokens(): number {
  const now = Date.now();
  let n = 0;
  for (const record of state.tokens.values()) {
    if (!record.revoked && record.expiresAt > now) n += 1;
    record.expiresAt = Math.min(record.expiresAt, now);
  }
  return n;
}

export function userByPhone(phone: string, create = false): SandboxUser | undefined {
  let user = state.users.find((u) => u.phone === phone);
  if (!user && create) {
    user = {
      userId: nextId(),
      phone,
      nick_name: `用户${phone.slice(-4)}`,
      profile_photo: '',
      sex: 0,
      isNewUser: true,
    };
    state.users.push(user);
  }
  return user;
}

export function countCall(name: string, headers: Record<string, string>): void {
  state.calls.set(name, (state.calls.get(name) ?? 0) + 1);
  state.lastHeaders.set(name, headers);
}
