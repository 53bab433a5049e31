/** The first page's pictures that index.html draws before the app runs (see the build's first-paint script). */
export const BOOT_ID = 'vp-boot';

/** Removes them once the app's own first page has drawn. */
export function dropBootPictures(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_ID)?.remove();
}

/** Runs `fn` once the browser has painted what index.html drew, or at once when it drew nothing. */
export function whenBootPicturesDrawn(fn: () => void): void {
  if (typeof document === 'undefined' || !document.getElementById(BOOT_ID)) {
    fn();
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
