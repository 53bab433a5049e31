/**
 * The brand table and how the current brand is chosen: from the package and its store
 * channel, or the phone's maker when the store channel is unknown.
 */
import { getPackageName, getPlatform, judgeBrand } from './deviceInfo';
import { staticUrl } from './config';
import { setting } from './settings';
import { getChannelName } from './stats';

export type ThemeKey = 'kavo' | 'tesu' | 'themeBlue' | 'themeYellow' | 'themeRed';

export interface BrandRecord {
  /** The channel identifier; the number 0 in the product row. */
  flag: string | 0;
  name: string;
  MainPlatform: boolean;
  logo?: string;
  /** The brand's website filing text. */
  icp?: string;
  /** Absent in the Kavoria rows, which use the kavo theme. */
  theme?: ThemeKey;
  businessType?: 2 | 3;
}

export const BRAND_CODES = ['kavo', 'tesu', 'pilo', 'wunu', 'noxe', 'quib'] as const;
export type BrandCode = (typeof BRAND_CODES)[number];

/** The logo of each brand code, packed under "static/key/<code>/" and resolved against the build's base. */
export const brandLogos = Object.fromEntries(
  BRAND_CODES.map((code) => [code, staticUrl(`/static/key/${code}/logo.png`)]),
) as Record<BrandCode, string>;

/** Channel identifiers (20 letters and digits), settings of the build. */
export const channelIds = {
  kavoria: [
    setting('VITE_CHANNEL_KAVORIA_1', 'KAVORIACH00000000002'),
    setting('VITE_CHANNEL_KAVORIA_2', 'KAVORIACH00000000003'),
    setting('VITE_CHANNEL_KAVORIA_3', 'KAVORIACH00000000004'),
    setting('VITE_CHANNEL_KAVORIA_4', 'KAVORIACH00000000005'),
    setting('VITE_CHANNEL_KAVORIA_5', 'KAVORIACH00000000006'),
    setting('VITE_CHANNEL_KAVORIA_6', 'KAVORIACH00000000007'),
  ],
  kavoriaOppo: setting('VITE_CHANNEL_KAVORIA_OPPO', 'KAVORIACH00000000101'),
  tesura: [
    setting('VITE_CHANNEL_TESURA_1', 'TESURACH000000000008'),
    setting('VITE_CHANNEL_TESURA_2', 'TESURACH000000000009'),
    setting('VITE_CHANNEL_TESURA_3', 'TESURACH000000000010'),
    setting('VITE_CHANNEL_TESURA_4', 'TESURACH000000000011'),
    setting('VITE_CHANNEL_TESURA_5', 'TESURACH000000000012'),
    setting('VITE_CHANNEL_TESURA_6', 'TESURACH000000000013'),
  ],
  tesuraXiaomi: setting('VITE_CHANNEL_TESURA_XIAOMI', 'TESURACH000000000101'),
  tesuraVivo: setting('VITE_CHANNEL_TESURA_VIVO', 'TESURACH000000000102'),
};

const kavoria = {
  altName: setting('VITE_BRAND_KAVORIA_ALT_NAME', 'Kavoria到家'),
  icp1: setting('VITE_ICP_KAVORIA_1', '沪ICP备2023000001号-1'),
  icp2: setting('VITE_ICP_KAVORIA_2', '沪ICP备2023000002号-1'),
  logo: staticUrl(setting('VITE_LOGO_KAVORIA', '/static/key/kavo/logo.png')),
};

const tesura = {
  altName: setting('VITE_BRAND_TESURA_ALT_NAME', 'Tesura到家'),
  icp1: setting('VITE_ICP_TESURA_1', '浙ICP备2023000001号-1'),
  icp2: setting('VITE_ICP_TESURA_2', '浙ICP备2023000002号-1'),
  logo: staticUrl(setting('VITE_LOGO_TESURA', '/static/key/tesu/logo.png')),
};

function kavoriaRow(flag: string, name: string, icp: string): BrandRecord {
  return { flag, name, MainPlatform: true, logo: kavoria.logo, icp, businessType: 2 };
}

function tesuraRow(flag: string, name: string, icp: string): BrandRecord {
  return { flag, name, MainPlatform: true, logo: tesura.logo, icp, theme: 'tesu', businessType: 3 };
}

const [k2, k3, k4, k5, k6, k7] = channelIds.kavoria;
const [t8, t9, t10, t11, t12, t13] = channelIds.tesura;

/** The brand table: the product row, six Kavoria rows and six Tesura rows. */
export const channelArr: BrandRecord[] = [
  { flag: 0, name: 'Vesparo', MainPlatform: true, theme: 'kavo' },
  kavoriaRow(k2, kavoria.altName, kavoria.icp1),
  kavoriaRow(k3, kavoria.altName, kavoria.icp2),
  kavoriaRow(k4, 'Kavoria', kavoria.icp2),
  kavoriaRow(k5, 'Kavoria', kavoria.icp1),
  kavoriaRow(k6, kavoria.altName, kavoria.icp2),
  kavoriaRow(k7, kavoria.altName, kavoria.icp2),
  tesuraRow(t8, 'Tesura', tesura.icp2),
  tesuraRow(t9, 'Tesura', tesura.icp2),
  tesuraRow(t10, tesura.altName, tesura.icp1),
  tesuraRow(t11, tesura.altName, tesura.icp2),
  tesuraRow(t12, tesura.altName, tesura.icp2),
  tesuraRow(t13, tesura.altName, tesura.icp1),
];

/** The record of a channel that no row holds. */
export function defaultBrandRecord(): BrandRecord {
  return {
    flag: k2,
    name: kavoria.altName,
    MainPlatform: true,
    logo: kavoria.logo,
    icp: kavoria.icp2,
    businessType: 2,
  };
}

export type StoreName = 'ios' | 'xiaomi' | 'vivo' | 'oppo' | 'huawei' | 'youdao';
type PackageChannels = Partial<Record<StoreName, string>>;

/** For each package, the channel of each store it is published in; a missing column gives no channel. */
export const packageChannels: Record<string, PackageChannels> = {
  'com.kavoria.zud': { ios: k2, xiaomi: k3, vivo: k4, oppo: channelIds.kavoriaOppo, huawei: k6 },
  'com.tesura.zud': {
    ios: t8,
    xiaomi: channelIds.tesuraXiaomi,
    vivo: channelIds.tesuraVivo,
    oppo: t11,
    huawei: t12,
  },
  'com.vesparo.zud': { ios: '', xiaomi: '', vivo: '', oppo: '', huawei: '', youdao: '' },
};

const ANDROID_STORES: readonly StoreName[] = ['xiaomi', 'vivo', 'oppo', 'huawei', 'youdao'];

/** Phone-maker groups, tested in this order when the store channel is unknown. */
export const makerGroups: { store: StoreName; chinese: string[]; latin: string[] }[] = [
  { store: 'xiaomi', chinese: ['小米', '红米'], latin: ['xiaomi', 'redmi'] },
  { store: 'vivo', chinese: [], latin: ['vivo', 'iqoo'] },
  { store: 'oppo', chinese: ['一加', '真我'], latin: ['oppo', 'oneplus', 'realme'] },
  { store: 'huawei', chinese: ['华为'], latin: ['huawei'] },
];

/** The store's channel for the package: text (maybe empty), or undefined when the row has no such column. */
function storeChannel(row: PackageChannels, known: boolean, store: StoreName): string | undefined {
  if (!known) return '';
  return Object.prototype.hasOwnProperty.call(row, store) ? row[store] : undefined;
}

/** The channel of the running package; undefined means a store whose column the package lacks. */
export function currentChannel(): string | undefined {
  const pkg = getPackageName() ?? '';
  const known = Object.prototype.hasOwnProperty.call(packageChannels, pkg);
  const row = known ? packageChannels[pkg] : {};
  const platform = getPlatform();
  if (platform === 'ios') return storeChannel(row, known, 'ios');
  if (platform !== 'android') return '';
  const name = getChannelName();
  if (name) {
    const store = ANDROID_STORES.find((s) => s === name);
    return store ? storeChannel(row, known, store) : '';
  }
  const group = makerGroups.find((g) => judgeBrand(g.chinese, g.latin));
  return group ? storeChannel(row, known, group.store) : '';
}

/** The main brand's flag is 0 (an empty or missing flag counts as the main brand too). */
export function isMainBrandFlag(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === '' || flag === undefined || flag === null;
}

/** The current brand record, looked up afresh on every call. */
export function getDomainNameFlag(): BrandRecord {
  const channel = currentChannel();
  if (channel !== undefined) {
    const row = channelArr.find((r) => (r.flag === 0 ? channel === '' : r.flag === channel));
    if (row) return { ...row };
  }
  return defaultBrandRecord();
}

export function getIsMainPlatform(): boolean {
  return getDomainNameFlag().MainPlatform;
}

/** Whether screens put the brand's own `name` into their texts (else a generic wording). */
export function getIsShowBrandName(): boolean {
  return getIsMainPlatform() === true;
}
