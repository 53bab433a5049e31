/** Home-page banners by channel group, with the extra banners of the weekly promotion day. */
import { channelIds } from './brand';
import { staticUrl } from './config';

export interface Banner {
  index: number;
  img: string;
  page: string;
}

export interface BannerRow {
  /** Channel identifiers or group keys. */
  names: string[];
  banners: Banner[];
}

export const DEFAULT_BANNER_GROUP = 'default';
export const WEB_BANNER_GROUP = 'h5';
export const SPARE_BANNER_GROUP = 'common';

/** The weekday (0 Sunday … 6 Saturday) on which the promotion banners are added. */
export const PROMOTION_WEEKDAY = 3;

// Paths are resolved against the build's base here, so screens bind them as they are.
const banner = (index: number, img: string): Banner => ({ index, img: staticUrl(img), page: '' });
const defaults = (): Banner[] => [
  banner(2, '/static/banner/default/banner2.png'),
  banner(3, '/static/banner/default/banner3.png'),
  banner(4, '/static/banner/default/banner4.png'),
];

export const KAVORIA_PROMOTION_BANNER = banner(1, '/static/banner/kavo/banner1.png');
export const TESURA_PROMOTION_BANNER = banner(5, '/static/banner/default/banner5.png');

/** The table as it stands on the given day. */
export function buildChannelBanners(today: Date): BannerRow[] {
  const [k2, k3, k4, , k6] = channelIds.kavoria;
  const [t8, t9, , t11, t12] = channelIds.tesura;
  const rows: BannerRow[] = [
    { names: [DEFAULT_BANNER_GROUP], banners: defaults() },
    { names: [WEB_BANNER_GROUP], banners: defaults() },
    { names: [k2, k3, k4, k6, channelIds.kavoriaOppo], banners: defaults() },
    {
      names: [t8, t9, t11, t12, channelIds.tesuraVivo],
      banners: [banner(2, '/static/banner/tesu/banner2.png'), banner(3, '/static/banner/tesu/banner3.png')],
    },
    { names: [SPARE_BANNER_GROUP], banners: defaults() },
  ];
  if (today.getDay() === PROMOTION_WEEKDAY) {
    // Ordered by index: the Kavoria banner leads its list, the Tesura one closes it.
    rows.find((r) => r.names.includes(k2))?.banners.unshift({ ...KAVORIA_PROMOTION_BANNER });
    rows[3].banners.push({ ...TESURA_PROMOTION_BANNER });
  }
  return rows;
}

/** Built once when the script loads, so the day's banners stay until the app restarts. */
export const channelBanners: BannerRow[] = buildChannelBanners(new Date());

/** The row whose names hold the channel, if any. */
export function bannerRowFor(flag: string | number): BannerRow | undefined {
  const name = String(flag);
  return channelBanners.find((r) => r.names.includes(name));
}
