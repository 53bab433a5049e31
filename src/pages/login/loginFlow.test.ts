import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { setUserInfo, readUserRecord, type UserRecord } from '@/common/userRecord';
import { fallbackPosition, type PositionRecord } from '@/common/position';
import { getLocation } from '@/common/position';
import { getIPLocation } from '@/common/places';
import { buildLoginRequest, storeSignedInUser } from './loginFlow';
import { HERE } from './loginTestKit';

vi.mock('@/common/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/position')>()),
  getLocation: vi.fn(),
}));
vi.mock('@/common/places', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/places')>()),
  getIPLocation: vi.fn(),
}));

const located = (over: Partial<PositionRecord> = {}): PositionRecord => ({ ...HERE, ...over });

const byNetwork = located({ adcode: '330105', address: '中山北路', latitude: 30.3194, longitude: 120.1419 });

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getLocation).mockResolvedValue(located());
  vi.mocked(getIPLocation).mockResolvedValue(byNetwork);
  setDeviceProfile({ deviceBrand: 'Xiaomi', deviceModel: '23049RAD8C', deviceType: 'phone' });
});

afterEach(() => {
  resetDeviceProfile();
});

describe('buildLoginRequest', () => {
  it('builds a code login with the trimmed input, the position and the device', async () => {
    const request = await buildLoginRequest('code', { phone: ' 13800000000 ', code: ' 123456 ' });
    expect(request).toEqual({
      phone: '13800000000',
      verifi_code: '123456',
      lng: 120.13,
      lat: 30.2592,
      cd_code: '330106',
      address: '文三路',
      c_inviter_id: null,
      terminal_type: 'APP',
      device_type: 'phone',
      device_brand: 'Xiaomi',
      device_model: '23049RAD8C',
    });
    expect(getLocation).toHaveBeenCalledWith();
    expect(getIPLocation).not.toHaveBeenCalled();
  });

  it('leaves phone and code out of a one-tap request', async () => {
    const request = await buildLoginRequest('oneTap');
    expect(request).not.toHaveProperty('phone');
    expect(request).not.toHaveProperty('verifi_code');
    expect(request?.lng).toBe(120.13);
  });

  it.each([
    ['brand', { deviceBrand: '' }, 'device_brand'],
    ['model', { deviceModel: '' }, 'device_model'],
  ])('leaves the field out when the system information has no %s', async (_what, profile, field) => {
    setDeviceProfile(profile);
    const request = await buildLoginRequest('code', { phone: '1', code: '2' });
    expect(request).toBeDefined();
    expect(Object.keys(request!)).not.toContain(field);
  });

  it('uses the stored position of a signed-in user and asks no new one', async () => {
    setUserInfo({ token: 't', userId: 7, lng: 121.47, lat: 31.23, cd_code: '310101', address: '南京东路' });
    const request = await buildLoginRequest('code', { phone: '1', code: '2' });
    expect(getLocation).not.toHaveBeenCalled();
    expect(request).toMatchObject({ lng: 121.47, lat: 31.23, cd_code: '310101', address: '南京东路' });
  });

  it('asks the position helper when the stored record has no lng', async () => {
    setUserInfo({ token: 't', userId: 7, lat: 31.23 } as UserRecord);
    await buildLoginRequest('code', { phone: '1', code: '2' });
    expect(getLocation).toHaveBeenCalledTimes(1);
  });

  it.each([['noPermission' as const], ['failure' as const]])(
    'replaces the %s fallback by the position of the network address',
    async (kind) => {
      vi.mocked(getLocation).mockResolvedValue(fallbackPosition(kind));
      const request = await buildLoginRequest('code', { phone: '1', code: '2' });
      expect(getIPLocation).toHaveBeenCalledTimes(1);
      expect(request).toMatchObject({ lng: 120.1419, lat: 30.3194, cd_code: '330105', address: '中山北路' });
    },
  );

  it('treats a stored fallback position as a fallback too', async () => {
    const f = fallbackPosition('noPermission');
    setUserInfo({ lng: f.longitude, lat: f.latitude, cd_code: f.adcode, address: f.address });
    const request = await buildLoginRequest('oneTap');
    expect(getIPLocation).toHaveBeenCalledTimes(1);
    expect(request?.address).toBe('中山北路');
  });

  it('keeps the fallback when the network address gives no position', async () => {
    vi.mocked(getLocation).mockResolvedValue(fallbackPosition('failure'));
    vi.mocked(getIPLocation).mockResolvedValue(false);
    const request = await buildLoginRequest('code', { phone: '1', code: '2' });
    expect(request).toMatchObject({
      lng: 116.397827,
      lat: 39.90374,
      cd_code: '110101',
      address: '天安门广场`',
    });
  });

  it('gives no request without a position', async () => {
    vi.mocked(getLocation).mockResolvedValue(undefined as unknown as PositionRecord);
    expect(await buildLoginRequest('code', { phone: '1', code: '2' })).toBeUndefined();
    expect(getIPLocation).not.toHaveBeenCalled();
  });

  it('does not take a position near the fallback for the fallback', async () => {
    vi.mocked(getLocation).mockResolvedValue(
      located({ longitude: 116.397827, latitude: 39.90374, address: '天安门' }),
    );
    await buildLoginRequest('code', { phone: '1', code: '2' });
    expect(getIPLocation).not.toHaveBeenCalled();
  });
});

describe('storeSignedInUser', () => {
  it('stores the answer with the position of the login request', async () => {
    const request = (await buildLoginRequest('code', { phone: '13800000000', code: '1' }))!;
    storeSignedInUser({ token: 'tok', userId: 9, lng: 0, lat: 0, is_new_user: true }, request);
    expect(readUserRecord()).toEqual({
      token: 'tok',
      userId: 9,
      lng: 120.13,
      lat: 30.2592,
      cd_code: '330106',
      address: '文三路',
      is_new_user: true,
    });
  });

  it.each([
    ['no user id', { token: 'tok' }],
    ['a user id that is no id', { token: 'tok', userId: { id: 9 } }],
    ['an empty user id', { token: 'tok', userId: '' }],
  ])('keeps nothing for an answer with %s', async (_what, answer) => {
    const request = (await buildLoginRequest('code', { phone: '13800000000', code: '1' }))!;
    expect(storeSignedInUser(answer, request)).toBeUndefined();
    expect(readUserRecord()?.token).toBeUndefined();
  });
});
