/** The first page's pictures that index.html draws before the app runs (see the build's first-paint script). */
const BOOT_ID = 'vp-boot';

/** Removes them once the app's own first page has drawn. */
export function dropBootPictures(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_ID)?.remove();
}
