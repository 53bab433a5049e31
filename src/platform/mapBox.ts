/** The plane of our map stand-in: metres per screen pixel at a scale, and offsets from the centre. */
export interface MapPoint {
  id: string;
  title?: string;
  lng?: number;
  lat?: number;
}

const EARTH_CIRCUMFERENCE_M = 40075016.686;
const METRES_PER_DEGREE_LAT = 111320;

/** Web-map scale: at scale s one 256-pixel tile spans the circumference divided by 2^s. */
export function metresPerPixel(latitude: number, scale: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / 2 ** (scale + 8);
}

/** The pixel offset of `to` from `from`: x grows to the east, y to the south. */
export function mapOffset(
  from: { lng: number; lat: number },
  to: { lng: number; lat: number },
  mpp: number,
): { x: number; y: number } {
  const midLat = ((from.lat + to.lat) / 2) * (Math.PI / 180);
  const east = (to.lng - from.lng) * METRES_PER_DEGREE_LAT * Math.cos(midLat);
  const north = (to.lat - from.lat) * METRES_PER_DEGREE_LAT;
  return { x: east / mpp, y: -north / mpp };
}
