// STUB: the oneTap port; replaced by its owner. Keep the export names.
export interface OneTapDriver {
  [k: string]: unknown;
}
let driver: OneTapDriver = {};
export function useOneTapDriver(next: OneTapDriver): void {
  driver = next;
}
export function oneTapDriver(): OneTapDriver {
  return driver;
}
