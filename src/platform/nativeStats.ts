// STUB: the nativeStats port; replaced by its owner. Keep the export names.
export interface NativeStatsDriver {
  [k: string]: unknown;
}
let driver: NativeStatsDriver = {};
export function useNativeStatsDriver(next: NativeStatsDriver): void {
  driver = next;
}
export function nativeStatsDriver(): NativeStatsDriver {
  return driver;
}
