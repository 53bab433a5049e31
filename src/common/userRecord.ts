/** The signed-in user's record, kept as one JSON text under "userInfoUser". */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { MSG_LOGIN_REQUIRED } from './messages';
import { openLoginForVisitor } from './loginReturn';

export const USER_KEY = 'userInfoUser';

export interface UserRecord {
  token?: string;
  userId?: string | number;
  phone?: string;
  nickName?: string;
  profile_photo?: string;
  lat?: number | string;
  lng?: number | string;
  cd_code?: string | number;
  address?: string;
  [field: string]: unknown;
}

/** The stored record as it is, or nothing when none is stored or it does not parse. */
export function readUserRecord(): UserRecord | undefined {
  const raw = getStorageSync(USER_KEY);
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as UserRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A user id as the server gives one: a positive whole number, or a text of one. */
export function isUserId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value);
}

/** Signed in means the stored record holds a non-empty token and a user id. */
export function isSignedIn(
  record: UserRecord | undefined = readUserRecord(),
): record is UserRecord & { token: string; userId: string | number } {
  return !!record && typeof record.token === 'string' && record.token !== '' && isUserId(record.userId);
}

/**
 * `getUserInfo()` sends a signed-out user to the login page (unless it is on top) and
 * returns what is stored, or an empty record; `getUserInfo(false)` only reads.
 */
export function getUserInfo(redirect?: true): UserRecord;
export function getUserInfo(redirect: false): UserRecord | undefined;
export function getUserInfo(redirect: boolean): UserRecord | undefined;
export function getUserInfo(redirect = true): UserRecord | undefined {
  const record = readUserRecord();
  if (!redirect) return record;
  if (!isSignedIn(record) && openLoginForVisitor()) {
    showToast({ title: MSG_LOGIN_REQUIRED, icon: 'none', duration: 2000 });
  }
  return record ?? {};
}

export function setUserInfo(record: UserRecord): void {
  setStorageSync(USER_KEY, JSON.stringify(record));
}

export function removeUserInfo(): void {
  removeStorageSync(USER_KEY);
}

/** Removes a token the server no longer renews; the record keeps its other fields (the position). */
export function dropToken(token: string): void {
  const current = readUserRecord();
  if (!current || current.token !== token) return;
  const { token: _dead, ...rest } = current;
  setUserInfo(rest);
}
