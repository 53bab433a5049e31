// STUB: the position port (browser geolocation); replaced by its owner. Keep the export names.
export interface PositionDriver {
  [k: string]: unknown;
}
let driver: PositionDriver = {};
export function usePositionDriver(next: PositionDriver): void {
  driver = next;
}
export function positionDriver(): PositionDriver {
  return driver;
}
