/*
 * Covers one-tap login at the level callers use: the module functions forward to whichever driver
 * is installed and turn its exceptions into failure results. The tests run against the web driver,
 * a driver that throws and the recording fake. The installed driver is module state, so the web
 * driver is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ONE_TAP_CLOSED,
  ONE_TAP_UNAVAILABLE,
  createFakeOneTap,
  oneTapCloseAuthView,
  oneTapFailure,
  oneTapLogin,
  oneTapPreLogin,
  useOneTapDriver,
  webOneTapDriver,
  type OneTapStyle,
} from './oneTap';

/**
 * A partial style is enough because the drivers used here pass it along or ignore it without
 * reading its fields.
 */
const style = { fullScreen: true } as OneTapStyle;

afterEach(() => useOneTapDriver(webOneTapDriver));

describe('the web driver', () => {
  it('fails pre-login and login: a browser has no carrier service', async () => {
    expect(await oneTapPreLogin()).toMatchObject({ ok: false, code: ONE_TAP_UNAVAILABLE });
    expect(await oneTapLogin(style)).toMatchObject({ ok: false, code: ONE_TAP_UNAVAILABLE });
    expect(() => oneTapCloseAuthView()).not.toThrow();
  });
});

describe('the port', () => {
  it('turns a throwing driver into failures', async () => {
    useOneTapDriver({
      preLogin: () => Promise.reject(new Error('bridge gone')),
      login: () => {
        // Throws synchronously, while preLogin above rejects: both must end in the same catch,
        // which works because the driver is called inside the try.
        throw new Error('bridge gone');
      },
      closeAuthView: () => {
        throw new Error('no view');
      },
    });
    expect(await oneTapPreLogin()).toEqual({ ok: false, code: ONE_TAP_UNAVAILABLE, message: 'bridge gone' });
    expect(await oneTapLogin(style)).toMatchObject({ ok: false, message: 'bridge gone' });
    expect(() => oneTapCloseAuthView()).not.toThrow();
  });

  it('hands the style to the driver and records the run on the fake', async () => {
    // Just the login answer is scripted, so pre-login falls back to the fake's default success.
    const fake = createFakeOneTap({ login: oneTapFailure(ONE_TAP_CLOSED) });
    useOneTapDriver(fake);
    expect(await oneTapPreLogin()).toEqual({ ok: true });
    expect(await oneTapLogin(style)).toEqual({ ok: false, code: ONE_TAP_CLOSED, message: '' });
    oneTapCloseAuthView();
    expect(fake.calls).toEqual([{ kind: 'preLogin' }, { kind: 'login', style }, { kind: 'closeAuthView' }]);
  });
});
