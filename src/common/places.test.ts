/*
 * Checks place choice, keyword search, network-address position and the location permission
 * question with the platform ports replaced by fakes. A test queues or installs the answers, calls
 * one function, then reads both its result and what the fakes recorded: positions requested,
 * pickers opened, HTTP requests and feedback shown. Drivers, device profile and the stored
 * position flag are shared module state, so a test sets what it depends on before the call. The
 * permission cases also follow that flag, since later calls answer from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakePlacePicker,
  usePlacePickerDriver,
  webPlacePickerDriver,
  type FakePlacePicker,
  type PickerPlace,
} from '@/platform/placePicker';
import {
  createFakePosition,
  usePositionDriver,
  webPositionDriver,
  type FakePosition,
} from '@/platform/position';
import { useHttpDriver, webHttpDriver, type HttpRequest, type HttpResult } from '@/platform/http';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import {
  createFakePermissions,
  usePermissionsDriver,
  webPermissionsDriver,
  type BrowserPermissionState,
} from '@/platform/permissions';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  chooseLocation,
  FINE_LOCATION_PERMISSION,
  getIPLocation,
  getSearchLocationInfo,
  isLocation,
} from './places';
import { POSITION_FLAG_KEY, fallbackPosition, getLocation } from './position';

/**
 * A geocoder answer that serves two paths: the position record, where `address` becomes
 * `detailAddress` and `city_code` becomes `citycode`, and the picker's nearby list, which is built
 * from `pois`.
 */
const geocodeBody = {
  status: 0,
  result: {
    address: '浙江省杭州市拱墅区中山北路',
    address_component: { city: '杭州市', street: '中山北路', street_number: '中山北路100号' },
    ad_info: { adcode: '330105', city_code: '156330100' },
    address_reference: {},
    pois: [
      { id: 'a', title: '西湖文化广场', address: '中山北路', location: { lat: 30.2778, lng: 120.1645 } },
      { id: 'b', title: '武林广场', address: '体育场路', location: { lat: 30.2715, lng: 120.163 } },
    ],
  },
};

/**
 * Keyword search entries in the service's own shape, with `title` and a nested `location`. The
 * search function returns them unchanged, while the picker gets them converted to `name`,
 * `latitude` and `longitude`.
 */
const placeList = [
  { id: 'w1', title: '拱墅万达广场', address: '杭州市拱墅区莫干山路', location: { lat: 30.31, lng: 120.14 } },
];

interface FakeHttp {
  /**
   * Requests in the order they were sent, including those that matched no route.
   */
  requests: HttpRequest[];
}

/** Answers by the address: the geocoder, the place search and the network-address service. */
function installHttp(routes: Record<string, HttpResult>): FakeHttp {
  const fake: FakeHttp = { requests: [] };
  useHttpDriver({
    async request(req) {
      fake.requests.push(req);
      // The first route key contained in the address wins, in the order the routes were written,
      // so keys must be fragments that do not match each other's addresses. An unmatched address
      // resolves as a failed request instead of throwing.
      const hit = Object.keys(routes).find((part) => req.url.includes(part));
      return hit ? routes[hit] : { ok: false, errMsg: 'request:fail unknown address' };
    },
    async upload() {
      return { ok: false, errMsg: 'unused' };
    },
  });
  return fake;
}

/**
 * `ok` means only that an answer arrived. With a status such as 500 it models a server error,
 * which the code under test must reject by looking at `statusCode`.
 */
const ok = (data: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data });
const picked = (place: PickerPlace) => ({ ok: true as const, place });

let picker: FakePlacePicker;
let feedback: FakeFeedback;
let position: FakePosition;

// Fresh fakes for each test keep the recorded calls from adding up. No HTTP driver is set here, so
// a test that reaches the network installs its own routes.
beforeEach(() => {
  picker = createFakePlacePicker();
  usePlacePickerDriver(picker);
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  position = createFakePosition({ ok: true, fix: { latitude: 30.25, longitude: 120.17 } });
  usePositionDriver(position);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts the web drivers back and resets the device profile, so a platform or an answer set by one
// test does not decide the branch taken in the next.
afterEach(() => {
  usePlacePickerDriver(webPlacePickerDriver);
  usePositionDriver(webPositionDriver);
  useHttpDriver(webHttpDriver);
  usePermissionsDriver(webPermissionsDriver);
  resetDeviceProfile();
});

/**
 * The feedback calls by kind, in order, so a test can assert that a loading indicator was shown
 * once and hidden once.
 */
const kinds = () => feedback.calls.map((c) => c.kind);

describe('chooseLocation', () => {
  // The position is given as text and must reach the picker as numbers. The queued cancel makes
  // the result false, and no position request may have been made.
  it('opens the picker at the given position without asking for the current one', async () => {
    picker.answers.push({ ok: false, errMsg: 'chooseLocation:fail cancel' });
    expect(await chooseLocation(true, '120.1645', '30.2778')).toBe(false);
    expect(position.requests).toHaveLength(0);
    expect(picker.opened[0]).toMatchObject({ longitude: 120.1645, latitude: 30.2778 });
  });

  it('starts at the current raw position when no position is given', async () => {
    // With the flag set, `getLocation` asks the position driver once, and the picker opens at the
    // fake's fix of 120.17, 30.25.
    setStorageSync(POSITION_FLAG_KEY, 1);
    await chooseLocation(true);
    expect(position.requests).toHaveLength(1);
    expect(picker.opened[0]).toMatchObject({ longitude: 120.17, latitude: 30.25 });
  });

  it('starts at the fallback position when the position may not be asked', async () => {
    await chooseLocation(true);
    expect(position.requests).toHaveLength(0);
    // The expected start comes from `fallbackPosition` itself, so the test holds whatever
    // coordinates that function uses.
    const { longitude, latitude } = fallbackPosition('noPermission');
    expect(picker.opened[0]).toMatchObject({ longitude, latitude });
  });

  // `1` counts as raw just like `true`. The picked `id` must not appear in the result, and the
  // empty request list proves that nothing was geocoded.
  it('gives the picked place as it came with the raw flag', async () => {
    const http = installHttp({});
    picker.answers.push(
      picked({ id: 'a', name: '西湖文化广场', address: '中山北路', latitude: 30.2778, longitude: 120.1645 }),
    );
    expect(await chooseLocation(1, 120.16, 30.27)).toEqual({
      name: '西湖文化广场',
      address: '中山北路',
      latitude: 30.2778,
      longitude: 120.1645,
    });
    expect(http.requests).toHaveLength(0);
  });

  // The texts move one field along: the place's name becomes `address`, and its address becomes
  // `detailAddress`. The geocoder takes latitude first, the reverse of the argument order, hence
  // "30.2778,120.1645".
  it('gives the geocoded record with the place name, address and coordinates without the raw flag', async () => {
    const http = installHttp({ geocoder: ok(geocodeBody) });
    picker.answers.push(
      picked({ name: '西湖文化广场', address: '中山北路318号', latitude: 30.2778, longitude: 120.1645 }),
    );
    const result = await chooseLocation(false, 120.16, 30.27);
    expect(result).toMatchObject({
      address: '西湖文化广场',
      detailAddress: '中山北路318号',
      adcode: '330105',
      citycode: '156330100',
      latitude: 30.2778,
      longitude: 120.1645,
    });
    expect(http.requests[0].data).toMatchObject({ location: '30.2778,120.1645' });
    expect(kinds()).toEqual(['loading', 'hideLoading']);
  });

  // Covers the two fallbacks. With an empty name, `'' || '中山北路318号'` puts the address text in both
  // fields; with an empty address, the geocoder's own address remains as the detail.
  it.each([
    [
      'a place without a name gets its address text',
      { name: '', address: '中山北路318号' },
      '中山北路318号',
      '中山北路318号',
    ],
    [
      'a place without an address keeps the record detail',
      { name: '武林广场', address: '' },
      '武林广场',
      '浙江省杭州市拱墅区中山北路',
    ],
  ])('%s', async (_name, texts, address, detailAddress) => {
    installHttp({ geocoder: ok(geocodeBody) });
    picker.answers.push(picked({ ...texts, latitude: 30.27, longitude: 120.16 }));
    expect(await chooseLocation(0, 120.16, 30.27)).toMatchObject({ address, detailAddress });
  });

  // The position is checked before the loading indicator and the geocoding, so the toast must be
  // the only feedback.
  it('gives false and says so when the confirmed place carries no position', async () => {
    picker.answers.push(picked({ name: '', address: '' }));
    expect(await chooseLocation(false, 120.16, 30.27)).toBe(false);
    expect(feedback.calls).toEqual([
      { kind: 'toast', options: { title: '地址未勾选，请重新选择', icon: 'none' } },
    ]);
  });

  // The indicator has to be hidden before the missing record ends the call; otherwise its mask
  // would keep covering the screen.
  it('gives false and hides the indicator when geocoding the place fails', async () => {
    installHttp({ geocoder: ok({ message: 'err' }, 500) });
    picker.answers.push(
      picked({ name: '武林广场', address: '体育场路', latitude: 30.27, longitude: 120.16 }),
    );
    expect(await chooseLocation(false, 120.16, 30.27)).toBe(false);
    expect(kinds()).toEqual(['loading', 'hideLoading']);
  });

  // A rejecting picker must not reject the caller's promise; it ends as an ordinary false.
  it('gives false when the picker breaks', async () => {
    usePlacePickerDriver({ choose: () => Promise.reject(new Error('gone')) });
    expect(await chooseLocation(false, 120.16, 30.27)).toBe(false);
  });

  it('feeds the picker the nearby places from geocoding and the keyword search', async () => {
    const http = installHttp({
      geocoder: ok(geocodeBody),
      'place/v1/search': ok({ status: 0, data: placeList }),
    });
    await chooseLocation(false, 120.16, 30.27);
    // `search` is the function handed to the picker, and it still holds the start position 120.16,
    // 30.27. An empty keyword geocodes that point and lists its points of interest; a keyword goes
    // to the search service instead. The keyword request is therefore the second one recorded, and
    // its boundary puts latitude first.
    const { search } = picker.opened[0];
    expect(await search('')).toEqual([
      { id: 'a', name: '西湖文化广场', address: '中山北路', latitude: 30.2778, longitude: 120.1645 },
      { id: 'b', name: '武林广场', address: '体育场路', latitude: 30.2715, longitude: 120.163 },
    ]);
    expect(await search('万达')).toEqual([
      { id: 'w1', name: '拱墅万达广场', address: '杭州市拱墅区莫干山路', latitude: 30.31, longitude: 120.14 },
    ]);
    expect(http.requests[1].data).toMatchObject({ keyword: '万达', boundary: 'nearby(30.27,120.16,1000,1)' });
  });
});

describe('getSearchLocationInfo', () => {
  it('gives the list of places', async () => {
    installHttp({ search: ok({ status: 0, data: placeList }) });
    expect(await getSearchLocationInfo(120.16, 30.27, '万达')).toEqual(placeList);
  });

  // The 502 row carries a filled list on purpose, so it passes only if the status is checked as
  // well as the list.
  it.each([
    ['nothing found', ok({ status: 0, count: 0, data: [] })],
    ['a status other than 200', ok({ data: placeList }, 502)],
    ['a failed request', { ok: false, errMsg: 'request:fail timeout' } as HttpResult],
  ])('gives false for %s', async (_name, answer) => {
    installHttp({ search: answer });
    expect(await getSearchLocationInfo(120.16, 30.27, '万达')).toBe(false);
  });

  it('encodes the keyword in the address', async () => {
    // No fake HTTP driver is installed here, so the web driver builds the address and passes it to
    // the stubbed `fetch`. Left unencoded, `&key=x` in the keyword would add a second `key`
    // parameter and `#1` would be cut off as a fragment.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ data: placeList }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      await getSearchLocationInfo(120.16, 30.27, '万达&key=x #1');
      const url = String((fetchMock.mock.calls[0] as unknown[])[0]);
      expect(new URL(url).searchParams.get('keyword')).toBe('万达&key=x #1');
      expect(new URL(url).searchParams.getAll('key')).toHaveLength(1);
    } finally {
      // Nothing else in these tests removes the `fetch` stub, so it must go even when an assertion
      // throws.
      vi.unstubAllGlobals();
    }
  });
});

describe('getIPLocation', () => {
  // The service's coordinates arrive as text and must come out as numbers, in the returned record
  // too: '120.15507' gives 120.15507. A single indicator spans both requests.
  it('gives the geocoded record with the coordinates of the network address', async () => {
    installHttp({
      'ip/location': ok({ code: 200, data: { lng: '120.15507', lat: '30.274085' } }),
      geocoder: ok(geocodeBody),
    });
    expect(await getIPLocation()).toMatchObject({
      longitude: 120.15507,
      latitude: 30.274085,
      adcode: '330105',
    });
    expect(kinds()).toEqual(['loading', 'hideLoading']);
  });

  it.each([
    ['an answer without lat', ok({ code: 200, data: { lng: 120.1 } })],
    ['HTTP status 500', ok({ data: { lng: 120.1, lat: 30.2 } }, 500)],
    ['a failed request', { ok: false, errMsg: 'request:fail' } as HttpResult],
  ])('gives false for %s and leaves no loading indicator', async (_name, answer) => {
    // The geocoder would succeed in these rows, so false can only come from the network-address
    // step. The early returns still pass through the `finally` that hides the indicator.
    installHttp({ 'ip/location': answer, geocoder: ok(geocodeBody) });
    expect(await getIPLocation()).toBe(false);
    expect(kinds()).toEqual(['loading', 'hideLoading']);
  });

  it('gives false when geocoding the network position fails', async () => {
    installHttp({ 'ip/location': ok({ data: { lng: 120.1, lat: 30.2 } }), geocoder: ok({}, 500) });
    expect(await getIPLocation()).toBe(false);
    expect(kinds()).toEqual(['loading', 'hideLoading']);
  });
});

// Without `ask` the stored flag alone decides, as number or text; with it, the platform picks the
// way of asking. The outcome is granted, refused or undecided, and only the first two change the
// flag.
describe('isLocation', () => {
  it.each([
    [1, true],
    ['1', true],
    ['', false],
    [0, false],
  ])('without asking answers from the stored flag %o', async (flag, expected) => {
    setStorageSync(POSITION_FLAG_KEY, flag);
    const permissions = createFakePermissions();
    usePermissionsDriver(permissions);
    expect(await isLocation()).toBe(expected);
    expect(permissions.asked).toHaveLength(0);
  });

  // Only the answer 1 is a grant; 0 and -1 are both refusals.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
  ] as const)('on Android asks for the fine position permission (answer %s)', async (answer, expected) => {
    setDeviceProfile({ platform: 'android' });
    const permissions = createFakePermissions({ android: answer });
    usePermissionsDriver(permissions);
    expect(await isLocation(true)).toBe(expected);
    expect(permissions.asked).toEqual([FINE_LOCATION_PERMISSION]);
  });

  // Only "denied" and "disabled" refuse. A user who has not been asked yet counts as allowed,
  // because iOS can still show its prompt when the position is requested.
  it.each([
    ['authorized', true],
    ['notDetermined', true],
    ['denied', false],
    ['disabled', false],
  ])('on iOS answers from the authorisation status %s', async (status, expected) => {
    setDeviceProfile({ platform: 'ios' });
    usePermissionsDriver(createFakePermissions({ ios: status }));
    expect(await isLocation(true)).toBe(expected);
  });

  // A settled permission state answers by itself, so both rows expect no position request.
  it.each([
    ['granted', true, 0],
    ['denied', false, 0],
  ] as const)('in a browser answers from the permission state %s', async (state, expected, requests) => {
    setDeviceProfile({ platform: undefined });
    usePermissionsDriver(createFakePermissions({ browser: state }));
    expect(await isLocation(true)).toBe(expected);
    expect(position.requests).toHaveLength(requests);
  });

  // At "prompt" the position request is what makes the browser ask. A fix is a grant; the failed
  // request gives false, and the flag cases further down tell a refusal from a closed prompt.
  it.each([
    [{ ok: true as const, fix: { latitude: 30, longitude: 120 } }, true],
    [{ ok: false as const, errMsg: 'getLocation:fail auth deny' }, false],
  ])('in a browser that has not asked yet, asks through a position request', async (answer, expected) => {
    setDeviceProfile({ platform: undefined });
    usePermissionsDriver(createFakePermissions({ browser: 'prompt' }));
    usePositionDriver(createFakePosition(answer));
    expect(await isLocation(true)).toBe(expected);
  });

  it.each([
    ['android', { android: 1 as const }, true],
    ['android', { android: -1 as const }, false],
    ['ios', { ios: 'authorized' }, true],
    ['ios', { ios: 'denied' }, false],
    [undefined, { browser: 'granted' as const }, true],
    [undefined, { browser: 'denied' as const }, false],
  ])('on %s the answer %o sets or clears the stored position flag', async (platform, answers, allowed) => {
    // The flag starts opposite to the expected outcome, so the check fails unless the call writes
    // or clears it. The last call, without `ask`, then answers from what was stored.
    setStorageSync(POSITION_FLAG_KEY, allowed ? '' : 1);
    setDeviceProfile({ platform: platform as 'android' | 'ios' | undefined });
    usePermissionsDriver(createFakePermissions(answers));
    expect(await isLocation(true)).toBe(allowed);
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe(allowed ? 1 : '');
    expect(await isLocation()).toBe(allowed);
  });

  /** A browser whose permission state moves through the given states, one per question. */
  function browserStates(...states: BrowserPermissionState[]) {
    // The permission code reads the state before and after the position request, so two states
    // describe one run. Once the list is used up, the answer is "unknown".
    const fake = createFakePermissions();
    return { ...fake, browserState: async () => states.shift() ?? 'unknown' };
  }

  // The last column is the flag before the call, and it must be the same afterwards. A second
  // state of "prompt" outweighs the "auth deny" text, because a dismissed prompt fails with the
  // same message. With "unknown" that text decides, and a timeout does not contain it.
  it.each([
    ['a prompt dismissed (the state stays "prompt")', ['prompt', 'prompt'], 'getLocation:fail auth deny', 1],
    ['a prompt dismissed before any position', ['prompt', 'prompt'], 'getLocation:fail auth deny', ''],
    ['no fix in time after the prompt', ['prompt', 'prompt'], 'getLocation:fail timeout', 1],
    ['a browser that cannot tell, without a refusal', ['unknown', 'unknown'], 'getLocation:fail timeout', 1],
  ] as [string, BrowserPermissionState[], string, number | ''][])(
    'in a browser, %s is no refusal: false, and the flag stays as it was',
    async (_what, states, errMsg, flag) => {
      setDeviceProfile({ platform: undefined });
      setStorageSync(POSITION_FLAG_KEY, flag);
      usePermissionsDriver(browserStates(...states));
      usePositionDriver(createFakePosition({ ok: false, errMsg }));
      expect(await isLocation(true)).toBe(false);
      expect(getStorageSync(POSITION_FLAG_KEY)).toBe(flag);
    },
  );

  // Two routes to a refusal: the second state "denied" settles it without reading the message,
  // while "unknown" twice leaves the decision to "auth deny" in the message.
  it.each([
    ['the prompt refused (the state becomes "denied")', ['prompt', 'denied']],
    ['a refusal in a browser that cannot tell', ['unknown', 'unknown']],
  ] as [string, BrowserPermissionState[]][])('in a browser, %s clears the flag', async (_what, states) => {
    setDeviceProfile({ platform: undefined });
    setStorageSync(POSITION_FLAG_KEY, 1);
    usePermissionsDriver(browserStates(...states));
    usePositionDriver(createFakePosition({ ok: false, errMsg: 'getLocation:fail auth deny' }));
    expect(await isLocation(true)).toBe(false);
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
  });

  it('a dismissed prompt leaves getLocation asking for the position again', async () => {
    setDeviceProfile({ platform: undefined });
    setStorageSync(POSITION_FLAG_KEY, 1);
    usePermissionsDriver(browserStates('prompt', 'prompt'));
    usePositionDriver(createFakePosition({ ok: false, errMsg: 'getLocation:fail auth deny' }));
    await isLocation(true);
    // A new fake replaces the one used by `isLocation`, so it counts only the request made by
    // `getLocation`. That call is not awaited: what matters is that the kept flag let the request
    // go out, and one microtask turn is allowed for it.
    const asking = createFakePosition();
    usePositionDriver(asking);
    void getLocation(1);
    await Promise.resolve();
    expect(asking.requests).toHaveLength(1);
  });

  // An error while asking counts as a refusal, not as undecided, so the flag set beforehand must
  // be cleared as well.
  it('gives false when asking fails', async () => {
    setDeviceProfile({ platform: 'android' });
    usePermissionsDriver({
      ...createFakePermissions(),
      requestAndroid: () => Promise.reject(new Error('no')),
    });
    setStorageSync(POSITION_FLAG_KEY, 1);
    expect(await isLocation(true)).toBe(false);
    expect(getStorageSync(POSITION_FLAG_KEY)).toBe('');
  });
});
