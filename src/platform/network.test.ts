/*
 * Checks the browser network driver against a faked navigator.onLine and against online and
 * offline events dispatched on window by hand. The flag goes back to true after each test, so an
 * offline state doesn't leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webNetworkDriver } from './network';

const setOnline = (online: boolean) =>
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

afterEach(() => setOnline(true));

describe('the web network driver', () => {
  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('online %s reads as %s', async (online, type) => {
    setOnline(online);
    expect(await webNetworkDriver.getNetworkType()).toBe(type);
  });

  it('tells of the browser going off and on line until stopped', () => {
    const heard: boolean[] = [];
    const stop = webNetworkDriver.listen((s) => heard.push(s.isConnected));
    // The flag must change before the event fires: the driver reads navigator.onLine when it hears
    // an event and ignores which event it was.
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
