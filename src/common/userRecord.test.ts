/*
 * Checks how the user record is stored, read back and judged signed in, and when reading it sends
 * the visitor to the login page. Records go through the platform storage, while a fake feedback
 * driver collects toasts and the navigation stack shows which pages were opened. Before each test
 * the stack is rebuilt and a new fake is installed, so routes and toasts are counted from a known
 * start. Some cases write to localStorage directly, to check the stored form or to damage it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFeedbackDriver, createFakeFeedback, type FakeFeedback } from '@/platform/feedback';
import { navigateTo, stack, startAt } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { MSG_LOGIN_REQUIRED } from './messages';
import {
  USER_KEY,
  getUserInfo,
  isSignedIn,
  readUserRecord,
  removeUserInfo,
  setUserInfo,
  type UserRecord,
} from './userRecord';
import { freshStack, mountTop } from '@/test/pageStack';

let feedback: FakeFeedback;

/**
 * Overrides are spread last, so signedIn({ userId: undefined }) really replaces 42 with undefined
 * instead of falling back to it.
 */
const signedIn = (over: Partial<UserRecord> = {}): UserRecord => ({
  token: 'tok-1',
  userId: 42,
  phone: '13800000000',
  lat: 31.2,
  lng: 121.4,
  cd_code: '310101',
  address: '人民广场',
  vipLevel: 2,
  ...over,
});
/**
 * Has neither token nor userId, so it is a stored record that still counts as signed out.
 */
const positionOnly: UserRecord = { lat: 31.2, lng: 121.4, cd_code: '310101', address: '人民广场' };

const routes = () => stack.map((e) => e.route);
const toasts = () => feedback.calls.filter((c) => c.kind === 'toast');

beforeEach(() => {
  freshStack();
  startAt(undefined);
  mountTop();
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
});

describe('setUserInfo and getUserInfo', () => {
  it('give back every field that was written', () => {
    setUserInfo(signedIn());
    expect(getUserInfo()).toEqual(signedIn());
    expect(getUserInfo(false)).toEqual(signedIn());
  });

  it('keep the record as one JSON text under "userInfoUser"', () => {
    setUserInfo(signedIn());
    // Two parses are needed because the record is encoded twice: setUserInfo turns it into JSON
    // text, and the storage layer encodes that text again as a JSON string.
    expect(JSON.parse(JSON.parse(localStorage.getItem(USER_KEY) as string) as string)).toEqual(signedIn());
  });

  it('answer independent copies', () => {
    setUserInfo(signedIn());
    const first = getUserInfo();
    const second = getUserInfo();
    // Each read parses the stored text anew, so this change stays in `first` until setUserInfo
    // writes it back.
    first.nickName = 'changed';
    expect(second.nickName).toBeUndefined();
    expect(getUserInfo(false)?.nickName).toBeUndefined();
    setUserInfo(first);
    expect(getUserInfo(false)?.nickName).toBe('changed');
  });

  it('removeUserInfo signs out', () => {
    setUserInfo(signedIn());
    removeUserInfo();
    expect(getUserInfo(false)).toBeUndefined();
    expect(isSignedIn()).toBe(false);
  });
});

describe('the signed-in rule', () => {
  // Values that would pass once converted to text must still fail: [42] becomes "42", but isUserId
  // checks the type first. ' 42 ' fails because its pattern is anchored at both ends. NaN is
  // stored as null by JSON, so the stored and the direct check see different bad values.
  it.each([
    ['a record with a token', signedIn(), true],
    ['a record without a token', positionOnly, false],
    ['an empty token', signedIn({ token: '' }), false],
    ['a token that is not text', signedIn({ token: 5 as unknown as string }), false],
    ['no record', undefined, false],
    ['a user id held as text', signedIn({ userId: '42' }), true],
    ['no user id', signedIn({ userId: undefined }), false],
    ['an empty user id', signedIn({ userId: '' }), false],
    ['a user id of 0', signedIn({ userId: 0 }), false],
    ['a negative user id', signedIn({ userId: -3 }), false],
    ['a fractional user id', signedIn({ userId: 4.5 }), false],
    ['a user id that is NaN', signedIn({ userId: NaN }), false],
    ['a user id "undefined"', signedIn({ userId: 'undefined' }), false],
    ['a user id "null"', signedIn({ userId: 'null' }), false],
    ['a user id that is a record', signedIn({ userId: { id: 1 } as unknown as number }), false],
    ['a user id that is a list', signedIn({ userId: [42] as unknown as number }), false],
    ['a user id with spaces', signedIn({ userId: ' 42 ' }), false],
  ])('%s: %s', (_label, record, expected) => {
    if (record) setUserInfo(record);
    expect(isSignedIn()).toBe(expected);
    // In the "no record" row the undefined argument triggers the default parameter, so this call
    // reads storage too.
    expect(isSignedIn(record)).toBe(expected);
  });
});

describe('getUserInfo with its redirect', () => {
  it('for a signed-in user neither navigates nor shows a toast', () => {
    setUserInfo(signedIn());
    getUserInfo();
    expect(routes()).toEqual(['pages/home/home']);
    expect(toasts()).toEqual([]);
  });

  it('without a record opens the login page once per call, with the toast, and answers an empty record', () => {
    // Needs nothing stored under USER_KEY; the empty object comes from the `?? {}` fallback, which
    // lets callers read fields without a null check.
    const answer = getUserInfo();
    expect(answer).toEqual({});
    expect(answer.userId).toBeUndefined();
    expect(routes()).toEqual(['pages/home/home', 'pages/login/login']);
    expect(toasts()).toEqual([
      { kind: 'toast', options: { title: MSG_LOGIN_REQUIRED, icon: 'none', duration: 2000 } },
    ]);
  });

  it('treats a record without a token as signed out and still answers what is stored', () => {
    setUserInfo(positionOnly);
    expect(getUserInfo()).toEqual(positionOnly);
    expect(routes()).toEqual(['pages/home/home', 'pages/login/login']);
    expect(toasts()).toHaveLength(1);
  });

  it('with the login page on top answers without navigating or a toast', () => {
    // The query is not part of the route, so this page still counts as the login page; no second
    // one is pushed, and the toast depends on that push.
    navigateTo({ url: '/pages/login/login?from=home' });
    expect(getUserInfo()).toEqual({});
    setUserInfo(positionOnly);
    expect(getUserInfo()).toEqual(positionOnly);
    expect(routes()).toEqual(['pages/home/home', 'pages/login/login']);
    expect(toasts()).toEqual([]);
  });
});

describe('getUserInfo(false)', () => {
  it('answers nothing without a record, and neither navigates nor shows a toast', () => {
    expect(getUserInfo(false)).toBeUndefined();
    expect(routes()).toEqual(['pages/home/home']);
    // Checks all feedback calls, not just toasts, so a loading indicator would fail here too.
    expect(feedback.calls).toEqual([]);
  });

  it('answers a signed-out visitor`s position-only record as stored', () => {
    setUserInfo(positionOnly);
    expect(getUserInfo(false)).toEqual(positionOnly);
    expect(routes()).toEqual(['pages/home/home']);
  });
});

describe('a stored record that does not parse', () => {
  // The rows leave readUserRecord at different points: the empty text is turned away before
  // parsing, broken text throws and is caught, and the array and the number parse but are no plain
  // record. "null" needs the truthiness check, since typeof null is "object".
  it.each([
    ['broken JSON text', '{"token":'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '7'],
    ['the text null', 'null'],
    ['a number instead of text', 12],
    ['the empty text', ''],
  ])('reads as no record: %s', (_label, stored) => {
    setStorageSync(USER_KEY, stored);
    expect(readUserRecord()).toBeUndefined();
    expect(getUserInfo(false)).toBeUndefined();
    expect(isSignedIn()).toBe(false);
    expect(() => getUserInfo()).not.toThrow();
    // The call before this one already opened the login page, so this read finds it on top and
    // still answers an empty record.
    expect(getUserInfo()).toEqual({});
  });

  it('reads as no record when the storage entry itself is damaged', () => {
    // Written past setStorageSync, which would encode it properly; here the outer JSON string ends
    // after the brace, so the entry itself is invalid.
    localStorage.setItem(USER_KEY, '"{"token":"x"');
    expect(getUserInfo(false)).toBeUndefined();
  });
});
