/** Every image file the app's tables name, as "/static/…" paths; the asset generator draws each one. */
import { buildChannelBanners, PROMOTION_WEEKDAY } from './banners';
import { brandLogos, channelArr, defaultBrandRecord } from './brand';
import { THEME_KEYS, tabBarIcons, themeImageTable } from './themeImages';

export const SERVICE_CODE_IMAGE = '/static/common/serviceCode.png';

/** The "/static/…" path of a resolved address, whatever the build's base. */
export function toStaticPath(url: string): string {
  const at = url.indexOf('/static/');
  return at < 0 ? url : url.slice(at);
}

function dayOfWeek(weekday: number): Date {
  // 4 January 1970 was a Sunday.
  return new Date(1970, 0, 4 + weekday, 12);
}

export function tableImagePaths(): string[] {
  const urls: string[] = [SERVICE_CODE_IMAGE];
  for (const theme of THEME_KEYS) {
    urls.push(...Object.values(themeImageTable[theme]));
    for (const icons of tabBarIcons(theme)) urls.push(icons.iconPath, icons.selectedIconPath);
  }
  for (const day of [PROMOTION_WEEKDAY, (PROMOTION_WEEKDAY + 1) % 7]) {
    for (const row of buildChannelBanners(dayOfWeek(day))) urls.push(...row.banners.map((b) => b.img));
  }
  urls.push(...Object.values(brandLogos));
  for (const brand of [...channelArr, defaultBrandRecord()]) if (brand.logo) urls.push(brand.logo);
  return [...new Set(urls.map(toStaticPath))].filter((p) => p.startsWith('/static/')).sort();
}
