/** Image addresses for the shared components, resolved against the build's base. */
import { staticUrl } from '@/common/config';
import { getThemeImg } from '@/common/theme';

export function themeImg(key: string): string {
  return staticUrl(getThemeImg(key) ?? '');
}

/** A server or app image address; "/static/…" paths are the app's own files. */
export function imageUrl(path: unknown): string {
  return typeof path === 'string' ? staticUrl(path) : '';
}
