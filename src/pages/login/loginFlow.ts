/** The login request with its position and device fields, and what a successful login does. */
import { getUserInfo, isUserId, readUserRecord, setUserInfo, type UserRecord } from '@/common/userRecord';
import { getLocation, isFallbackPosition } from '@/common/position';
import { getIPLocation } from '@/common/places';
import { getSystemInfo } from '@/common/deviceInfo';
import { saveAppLogInfo } from '@/common/reports';
import { createLogger } from '@/common/log';
import { TERMINAL_TYPE } from '@/common/request';

const logger = createLogger('login');

/** The key of the login answer's flag that is true when the login registered the user. */
export const NEW_USER_KEY = 'is_new_user';
/** The key under which the one-tap request carries the carrier's signature. */
export const SIGNATURE_KEY = 'signature';

export const HOME_TAB = '/pages/home/home';
export const USER_AGREEMENT_PAGE = '/pages/userAgreement/userAgreement';
export const PRIVACY_PAGE = '/pages/privacyAgreement/privacyAgreement';

export interface LoginPosition {
  longitude: number | string;
  latitude: number | string;
  adcode: string | number;
  address: string;
  [field: string]: unknown;
}

export interface LoginRequest {
  phone?: string;
  verifi_code?: string;
  lng: number | string;
  lat: number | string;
  cd_code: string | number;
  address: string;
  c_inviter_id: null;
  terminal_type: string;
  device_type: string;
  device_brand?: string;
  device_model?: string;
  access_token?: string;
  openid?: string;
  [SIGNATURE_KEY]?: string;
}

export type LoginKind = 'code' | 'oneTap';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The stored record's position, or a fresh one from the position helper. */
async function loginPosition(): Promise<LoginPosition | undefined> {
  const record = getUserInfo(false);
  if (record && present(record.lng)) {
    return {
      longitude: record.lng as number | string,
      latitude: record.lat as number | string,
      adcode: (record.cd_code ?? '') as string | number,
      address: typeof record.address === 'string' ? record.address : '',
    };
  }
  return getLocation();
}

/**
 * The login request of the kind, or nothing without a position. A fallback position is
 * replaced by the position of the network address when that service answers.
 */
export async function buildLoginRequest(
  kind: LoginKind,
  input: { phone?: string; code?: string } = {},
): Promise<LoginRequest | undefined> {
  let position = await loginPosition();
  if (!position) return undefined;
  if (isFallbackPosition(position)) {
    const byNetwork = await getIPLocation();
    if (byNetwork) {
      position = {
        ...position,
        longitude: byNetwork.longitude,
        latitude: byNetwork.latitude,
        adcode: byNetwork.adcode,
        address: byNetwork.address,
      };
    }
  }
  const system = await getSystemInfo();
  const request: LoginRequest = {
    ...(kind === 'code' ? { phone: (input.phone ?? '').trim(), verifi_code: (input.code ?? '').trim() } : {}),
    lng: position.longitude,
    lat: position.latitude,
    cd_code: position.adcode,
    address: position.address,
    c_inviter_id: null,
    terminal_type: TERMINAL_TYPE,
    device_type: system.deviceType,
    device_brand: system.deviceBrand,
    device_model: system.deviceModel,
  };
  if (!system.deviceBrand) delete request.device_brand;
  if (!system.deviceModel) delete request.device_model;
  return request;
}

/** Shown when a login answer holds no usable session or the phone could not keep it. */
export const MSG_LOGIN_NOT_KEPT = '登录失败，请重试';

/**
 * The login answer's user record with the login position, stored as the user record. Only a
 * record with a non-empty text token counts, and only once storage holds it; otherwise nothing
 * is stored and the answer is undefined.
 */
export function storeSignedInUser(data: unknown, request: LoginRequest): UserRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const answer = data as UserRecord;
  if (typeof answer.token !== 'string' || answer.token.trim() === '' || !isUserId(answer.userId))
    return undefined;
  const record: UserRecord = {
    ...answer,
    lng: request.lng,
    lat: request.lat,
    cd_code: request.cd_code,
    address: request.address,
  };
  setUserInfo(record);
  // a full or blocked storage keeps nothing: read back before calling it signed in
  return readUserRecord()?.token === record.token ? record : undefined;
}

export function isNewUser(data: UserRecord): boolean {
  return data[NEW_USER_KEY] === true;
}

/** The conversion report of a login: a new or a returning user. */
export function reportLogin(data: UserRecord): void {
  void saveAppLogInfo(isNewUser(data) ? 'newUser' : 'oldUser').catch((e: unknown) =>
    logger.warn('login report failed', e),
  );
}
