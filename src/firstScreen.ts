/** The pictures each page paints first, for this build's brand: the build writes them into index.html. */
import { routes } from './pages';
import { getThemeImg } from './common/theme';

/** Route → the paths ("/static/…") of its first pictures. */
export function firstScreenImages(): Record<string, string[]> {
  return Object.fromEntries(
    routes
      .filter((r) => r.firstImages?.length)
      .map((r) => [r.path, (r.firstImages ?? []).map((key) => getThemeImg(key)).filter((p) => p !== '')]),
  );
}
