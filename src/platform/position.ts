/**
 * The position port: one position fix from the platform. The web driver uses the browser's
 * geolocation and converts its WGS-84 fix into the GCJ-02 system that the maps and the
 * geocoding service use.
 */

/** A fix as the platform gives it; a broken platform may leave out a coordinate. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  altitude?: number | null;
  speed?: number | null;
}

export interface PositionRequest {
  /** The coordinate system of the answer; only GCJ-02 is offered. */
  type: 'gcj02';
  /** Ask for the best accuracy the platform has. */
  highAccuracy: boolean;
  /** How long the platform may look for a fix once it may; the caller keeps its own limit too. */
  timeout?: number;
}

export type PositionResult = { ok: true; fix: PositionFix } | { ok: false; errMsg: string };

export interface PositionDriver {
  getPosition(request: PositionRequest): Promise<PositionResult>;
}

// ---------- WGS-84 to GCJ-02 ----------

const AXIS = 6378245.0;
const ECCENTRICITY = 0.006693421622965943;

function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 position of a WGS-84 one; outside China both systems agree. */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outsideChina(lng, lat)) return { longitude: lng, latitude: lat };
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - ECCENTRICITY * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (shiftLat(lng - 105, lat - 35) * 180) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { longitude: round(lng + dLng), latitude: round(lat + dLat) };
}

// ---------- drivers ----------

const GEO_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
};

export const webPositionDriver: PositionDriver = {
  getPosition({ highAccuracy, timeout = 10000 }) {
    return new Promise((resolve) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        resolve({ ok: false, errMsg: 'getLocation:fail no geolocation' });
        return;
      }
      geo.getCurrentPosition(
        ({ coords }) => {
          const { longitude, latitude } = wgs84ToGcj02(coords.longitude, coords.latitude);
          resolve({
            ok: true,
            fix: {
              latitude,
              longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              speed: coords.speed,
            },
          });
        },
        (err) => resolve({ ok: false, errMsg: GEO_ERRORS[err.code] ?? 'getLocation:fail' }),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
      );
    });
  },
};

let driver: PositionDriver = webPositionDriver;

export function usePositionDriver(next: PositionDriver): void {
  driver = next;
}

export function positionDriver(): PositionDriver {
  return driver;
}

export const getPosition = (request: PositionRequest): Promise<PositionResult> => driver.getPosition(request);

/** A fake whose requests stay open until the test answers them (or answers at once with `auto`). */
export interface FakePosition extends PositionDriver {
  requests: PositionRequest[];
  /** Answers the oldest open request with a fix. */
  answer(fix: PositionFix): void;
  /** Answers the oldest open request with a failure. */
  fail(errMsg?: string): void;
}

export function createFakePosition(auto?: PositionResult): FakePosition {
  const open: ((r: PositionResult) => void)[] = [];
  const fake: FakePosition = {
    requests: [],
    getPosition(request) {
      fake.requests.push(request);
      if (auto) return Promise.resolve(auto);
      return new Promise((resolve) => open.push(resolve));
    },
    answer(fix) {
      open.shift()?.({ ok: true, fix });
    },
    fail(errMsg = 'getLocation:fail') {
      open.shift()?.({ ok: false, errMsg });
    },
  };
  return fake;
}
