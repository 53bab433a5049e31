/*
 * Runs the position helper against swapped platform drivers: a fake position source, a feedback
 * recorder and a queued HTTP transport take the place of the device and the network. A typical
 * getLocation test starts the call, answers or fails the fake position by hand, then checks the
 * resolved record, the storage flags and the order of feedback calls. Timers are fake, so the 5000
 * ms limit passes only when a test advances the clock. The drivers are module-wide state, which is
 * why they are installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakePosition,
  usePositionDriver,
  webPositionDriver,
  type FakePosition,
} from '@/platform/position';
import { useHttpDriver, webHttpDriver, type HttpRequest, type HttpResult } from '@/platform/http';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  CURRENT_CITY_KEY,
  FALLBACK_ADDRESS_FAILURE,
  FALLBACK_ADDRESS_NO_PERMISSION,
  LOCATION_POWER_CLICK_KEY,
  POSITION_FLAG_KEY,
  fallbackPosition,
  getLocation,
  getLocationInfo,
  holdsOwnPlace,
  isFallbackAddress,
  isFallbackPosition,
} from './position';

/** A geocoding answer in the service's shape. */
function geocodeBody(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level keys of `result`; nested records are
  // not merged. A test that changes `address_component` must therefore repeat each of its fields
  // that it still needs.
  return {
    status: 0,
    message: 'query ok',
    result: {
      address: '浙江省杭州市西湖区文三路',
      address_component: {
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        street_number: '文三路90号',
      },
      ad_info: { adcode: '330106', city_code: '156330100' },
      address_reference: { landmark_l2: { title: '西湖文化广场' } },
      pois: [{ id: 'p1', title: '西湖文化广场', address: '中山北路', location: { lat: 30.27, lng: 120.16 } }],
      ...overrides,
    },
  };
}

interface FakeHttp {
  requests: HttpRequest[];
  answers: (HttpResult | Promise<HttpResult>)[];
}

/**
 * Answers are used up in order, one per request. A promise may be queued as well, which holds the
 * geocoding request open until the test resolves it.
 */
function installHttp(...answers: (HttpResult | Promise<HttpResult>)[]): FakeHttp {
  const fake: FakeHttp = { requests: [], answers };
  useHttpDriver({
    async request(req) {
      fake.requests.push(req);
      // An empty queue gives undefined, which becomes a failed result, so an unplanned request
      // ends as a geocoding failure instead of hanging the test.
      return (await fake.answers.shift()) ?? { ok: false, errMsg: 'request:fail no answer queued' };
    },
    async upload() {
      return { ok: false, errMsg: 'unused' };
    },
  });
  return fake;
}

/**
 * `ok` says only that an answer arrived, so it stays true for a 500; getLocationInfo checks the
 * status code separately.
 */
const okBody = (data: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data });

let position: FakePosition;
let feedback: FakeFeedback;

beforeEach(() => {
  // Must come before getLocation is called, because the limit is set with setTimeout inside that
  // call.
  vi.useFakeTimers();
  position = createFakePosition();
  usePositionDriver(position);
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  usePositionDriver(webPositionDriver);
  useHttpDriver(webHttpDriver);
});

const kinds = (f: FakeFeedback) => f.calls.map((c) => c.kind);

describe('getLocation', () => {
  it('answers a fresh install at once with the no-permission fallback, asking nothing', async () => {
    const result = await getLocation();
    expect(result).toEqual(fallbackPosition('noPermission'));
    expect(result.address).toBe(FALLBACK_ADDRESS_NO_PERMISSION);
    // Without the flag, getLocation resolves before it starts the timer, shows the indicator or
    // reaches the platform.
    expect(position.requests).toHaveLength(0);
    expect(feedback.calls).toHaveLength(0);
  });

  it('gives the geocoded position with the fix coordinates, stores the flag and the city', async () => {
    const http = installHttp(okBody(geocodeBody()));
    // Passing false for the indicator also skips the flag check, so this call reaches the platform
    // although no flag is stored.
    const pending = getLocation(false, false);
    expect(position.requests).toEqual([{ type: 'gcj02', highAccuracy: true }]);
    position.answer({ latitude: 30.2741, longitude: 120.1551 });
    const result = await pending;
    expect(result).toMatchObject({
      address: '西湖文化广场',
      detailAddress: '浙江省杭州市西湖区文三路',
      adcode: '330106',
      citycode: '156330100',
      latitude: 30.2741,
      longitude: 120.1551,
    });
    expect(result.data?.pois?.[0].title).toBe('西湖文化广场');
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe(1);
    expect(getStorageSync(CURRENT_CITY_KEY)).toBe('杭州市');
    expect(http.requests[0]).toMatchObject({ method: 'GET', timeout: 6000 });
    // The service takes latitude first, while getLocationInfo takes longitude first; this catches
    // a swap of the two.
    expect(http.requests[0].data).toMatchObject({ location: '30.2741,120.1551', get_poi: 1 });
    expect(feedback.calls).toHaveLength(0);
  });

  it('requests the position once the flag is set, with the loading indicator hidden before geocoding', async () => {
    setStorageSync(POSITION_FLAG_KEY, 1);
    // The promise executor runs synchronously, so `release` is assigned before it is used below.
    let release!: (r: HttpResult) => void;
    installHttp(new Promise<HttpResult>((r) => (release = r)));
    const pending = getLocation();
    expect(kinds(feedback)).toEqual(['loading']);
    position.answer({ latitude: 30.2741, longitude: 120.1551 });
    // Advancing by 0 ms lets the pending promise callbacks run: the fix is handled and geocoding
    // starts, then waits for `release`.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(feedback)).toEqual(['loading', 'hideLoading']);
    release(okBody(geocodeBody()));
    expect((await pending).address).toBe('西湖文化广场');
    // Finishing tries to drop the indicator a second time, but it is hidden only while marked as
    // shown, so no second hideLoading appears.
    expect(kinds(feedback)).toEqual(['loading', 'hideLoading']);
  });

  it('gives the raw fix as it comes, without geocoding', async () => {
    const http = installHttp();
    const pending = getLocation(true, false);
    position.answer({ latitude: 30.1, longitude: 120.2, accuracy: 15 });
    expect(await pending).toEqual({ latitude: 30.1, longitude: 120.2, accuracy: 15 });
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['HTTP status 500', okBody({ message: 'server error' }, 500)],
    ['an answer without a result', okBody({ status: 311, message: 'key格式错误' })],
    ['a failed request', { ok: false, errMsg: 'request:fail timeout' } as HttpResult],
  ])('falls back to the failure position after a geocoding failure: %s', async (_name, answer) => {
    installHttp(answer);
    const pending = getLocation(false, false);
    position.answer({ latitude: 30.2741, longitude: 120.1551 });
    const result = await pending;
    expect(result).toEqual(fallbackPosition('failure'));
    expect(result.address).toBe(FALLBACK_ADDRESS_FAILURE);
    // The flag records that a fix arrived in time, so a later geocoding failure leaves it set.
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe(1);
  });

  it('falls back after 5000 ms, removes the flag and drops a fix that comes at 5.1 s', async () => {
    setStorageSync(POSITION_FLAG_KEY, 1);
    const http = installHttp(okBody(geocodeBody()));
    let result: unknown;
    void getLocation().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    // One millisecond before the limit the call is still open; the next one resolves it.
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(fallbackPosition('failure'));
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
    expect(kinds(feedback)).toEqual(['loading', 'hideLoading']);
    await vi.advanceTimersByTimeAsync(100);
    // The fix comes at 4999 + 1 + 100 = 5100 ms. The state is already timedOut, so it is dropped
    // before the flag is written or geocoding is asked.
    position.answer({ latitude: 30.2741, longitude: 120.1551 });
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
    expect(http.requests).toHaveLength(0);
  });

  it('answers a platform failure at once and clears the flag only when the limit passes', async () => {
    setStorageSync(POSITION_FLAG_KEY, 1);
    setStorageSync(LOCATION_POWER_CLICK_KEY, 1);
    const pending = getLocation();
    position.fail('getLocation:fail auth deny');
    expect(await pending).toEqual(fallbackPosition('failure'));
    expect(getStorageSync(LOCATION_POWER_CLICK_KEY)).toBe('');
    // A platform failure resolves the call but leaves the timer running and the state waiting, so
    // the flag survives until the 5000 ms are over.
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe(1);
    expect(kinds(feedback)).toEqual(['loading', 'hideLoading']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
    // The timer's own finish does nothing because the call is already settled, so the feedback
    // list does not grow.
    expect(kinds(feedback)).toEqual(['loading', 'hideLoading']);
  });

  it('gives the failure fallback for a fix without a latitude, and still writes the flag', async () => {
    const pending = getLocation(false, false);
    position.answer({ longitude: 120.1551 });
    expect(await pending).toEqual(fallbackPosition('failure'));
    // The flag is written before the coordinates are checked, so even an unusable fix sets it.
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe(1);
  });

  it('turns an exception into the failure fallback with a toast, and clears the flag', async () => {
    setStorageSync(POSITION_FLAG_KEY, 1);
    // Whether the throw surfaces directly or as a rejected promise, it ends in the same handler,
    // which clears the flag, shows the toast and resolves.
    usePositionDriver({
      getPosition: () => {
        throw new Error('bridge gone');
      },
    });
    const result = await getLocation();
    expect(result).toEqual(fallbackPosition('failure'));
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
    expect(feedback.calls).toContainEqual({
      kind: 'toast',
      options: { title: '位置获取异常，请重新获取', icon: 'none', mask: true },
    });
    // 'oading' matches both 'loading' and 'hideLoading' despite the differing capital, and leaves
    // the toast out.
    expect(kinds(feedback).filter((k) => k.includes('oading'))).toEqual(['loading', 'hideLoading']);
  });
});

describe('getLocationInfo', () => {
  // The rows walk down the fallback chain: landmark title, then street number, then street. An
  // empty street number counts as missing.
  it.each([
    ['the landmark title', {}, '西湖文化广场'],
    ['the street number without a landmark', { address_reference: {} }, '文三路90号'],
    [
      'the street without a street number',
      { address_reference: {}, address_component: { city: '杭州市', street: '文三路', street_number: '' } },
      '文三路',
    ],
  ])('takes the short address from %s', async (_name, overrides, address) => {
    installHttp(okBody(geocodeBody(overrides)));
    const place = await getLocationInfo(120.1551, 30.2741);
    expect(place && place.address).toBe(address);
    // Coordinates are added by getLocation from the fix, not taken from the geocoding answer.
    expect(place).not.toHaveProperty('latitude');
  });

  it('never rejects, even when the transport throws', async () => {
    useHttpDriver({
      request: () => Promise.reject(new Error('boom')),
      upload: () => Promise.reject(new Error('boom')),
    });
    await expect(getLocationInfo(120, 30)).resolves.toBe(false);
  });

  it('sends the position and the key encoded in the query', async () => {
    // No fake HTTP driver is installed here, so the request passes through the web driver down to
    // the stubbed fetch.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(geocodeBody()), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    vi.useRealTimers();
    try {
      await getLocationInfo(120.1551, 30.2741);
      const url = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]));
      expect(url.searchParams.get('location')).toBe('30.2741,120.1551');
      // searchParams decodes its values, so the raw query is checked too: the comma must travel as
      // %2C.
      expect(url.search).toContain('location=30.2741%2C120.1551');
      expect(url.searchParams.get('key')).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('isFallbackAddress', () => {
  it.each([
    [FALLBACK_ADDRESS_NO_PERMISSION, true],
    [FALLBACK_ADDRESS_FAILURE, true],
    ['西湖文化广场', false],
    [undefined, false],
  ])('the address %j is a fallback: %s', (address, expected) => {
    expect(isFallbackAddress(address)).toBe(expected);
  });
});

describe('holdsOwnPlace', () => {
  // A fallback is recognised by its address alone, before the coordinates are looked at. Texts
  // count when they convert to finite numbers; the empty text is refused explicitly, since
  // Number('') is 0.
  it.each([
    ['a chosen place', { lat: 30.27, lng: 120.16, address: '西湖文化广场' }, true],
    ['a place given as texts', { lat: '30.27', lng: '120.16', address: '' }, true],
    [
      'the no-permission fallback',
      { lat: 39.90374, lng: 116.397827, address: FALLBACK_ADDRESS_NO_PERMISSION },
      false,
    ],
    ['the failure fallback', { lat: 39.90374, lng: 116.397827, address: FALLBACK_ADDRESS_FAILURE }, false],
    ['no latitude', { lng: 120.16, address: '西湖文化广场' }, false],
    ['an empty longitude', { lat: 30.27, lng: '', address: '西湖文化广场' }, false],
    ['coordinates that are not numbers', { lat: 'x', lng: 120.16 }, false],
    ['no record', undefined, false],
  ])('%s: %s', (_name, record, expected) => {
    expect(holdsOwnPlace(record)).toBe(expected);
  });
});

describe('isFallbackPosition', () => {
  // Address and both coordinates must match together: the fallback's coordinates with another
  // address fail, and so does its address with longitude 116.4 instead of 116.397827.
  it.each([
    [fallbackPosition('noPermission'), true],
    [fallbackPosition('failure'), true],
    [{ ...fallbackPosition('failure'), address: '天安门广场' }, false],
    [{ ...fallbackPosition('failure'), longitude: 116.4 }, false],
  ])('recognises %o: %s', (p, expected) => {
    expect(isFallbackPosition(p)).toBe(expected);
  });
});
