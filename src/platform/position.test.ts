/*
 * Checks the WGS-84 to GCJ-02 conversion and the browser-backed position driver. Driver cases
 * replace the global navigator, then await the result object; a failure is expected as a resolved
 * value with ok false, not as a rejection. Globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPositionDriver, wgs84ToGcj02 } from './position';

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void;
type Failure = (e: { code: number }) => void;

/**
 * The driver reads navigator when getPosition is called, so the stub must be in place first. The
 * returned mock lets a test inspect the options, its third argument.
 */
function stubGeolocation(run: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(run);
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('wgs84ToGcj02', () => {
  // The formula works on offsets from 105 and 35, here 11.404 and 4.915, and moves the point by
  // 0.006244 degrees of longitude and 0.001404 of latitude.
  it('shifts a position in China into GCJ-02', () => {
    expect(wgs84ToGcj02(116.404, 39.915)).toEqual({ longitude: 116.410244, latitude: 39.916404 });
  });

  // Longitude 2.3522 is below the 72.004 bound, so the input comes back before any shift or
  // rounding.
  it('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });
});

describe('webPositionDriver', () => {
  it('asks the browser with high accuracy and no cached fix, and answers in GCJ-02', async () => {
    const geo = stubGeolocation((ok) =>
      ok({ coords: { latitude: 39.915, longitude: 116.404, accuracy: 20, altitude: null, speed: null } }),
    );
    const result = await webPositionDriver.getPosition({ type: 'gcj02', highAccuracy: true });
    expect(result).toEqual({
      ok: true,
      fix: { latitude: 39.916404, longitude: 116.410244, accuracy: 20, altitude: null, speed: null },
    });
    expect(geo.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('reports the browser error %s plainly', async (code, errMsg) => {
    stubGeolocation((_ok, fail) => fail({ code }));
    expect(await webPositionDriver.getPosition({ type: 'gcj02', highAccuracy: true })).toEqual({
      ok: false,
      errMsg,
    });
  });

  it('reports a browser without geolocation', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' });
    expect(await webPositionDriver.getPosition({ type: 'gcj02', highAccuracy: true })).toEqual({
      ok: false,
      errMsg: 'getLocation:fail no geolocation',
    });
  });
});
