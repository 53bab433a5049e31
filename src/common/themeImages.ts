/** The theme keys, the tab bar's icons and the theme image table, with every path the app shows. */
import type { ThemeKey } from './brand';
import { staticUrl } from './config';

export type { ThemeKey } from './brand';

export const THEME_KEYS: readonly ThemeKey[] = ['kavo', 'tesu', 'themeBlue', 'themeYellow', 'themeRed'];
export const DEFAULT_THEME: ThemeKey = 'kavo';
/** Themes whose own images are served; any other theme shows the kavo images. */
export const SERVED_THEMES: readonly ThemeKey[] = ['kavo', 'tesu', 'themeBlue'];

/** Each tab's icon files, in bar order, under "/static/tabbar/<theme>/". */
export const TAB_ICON_FILES: readonly { icon: string; selected: string }[] = [
  { icon: 'homeTabIcon.png', selected: 'homeTabSelected.png' },
  { icon: 'technicianTab.png', selected: 'technicianTabSelected.png' },
  { icon: 'orderTab.png', selected: 'orderTabSelected.png' },
  { icon: 'myInfoTab.png', selected: 'myInfoTabSelected.png' },
];

/** The two icons of each tab under a theme, resolved against the build's base. */
export function tabBarIcons(theme: ThemeKey): { iconPath: string; selectedIconPath: string }[] {
  return TAB_ICON_FILES.map((f) => ({
    iconPath: staticUrl(`/static/tabbar/${theme}/${f.icon}`),
    selectedIconPath: staticUrl(`/static/tabbar/${theme}/${f.selected}`),
  }));
}

/** Keys whose image is the same file in every theme ("/static/common/<key>.png"). */
// prettier-ignore
export const SHARED_IMAGE_KEYS = [
  'vipEfficientIcon', 'delBlackIcon', 'platformStatementIcon', 'loginBgMark', 'techniciaSearch',
  'pinCrownIcon', 'joinMarkIcon', 'closeGrayIcon', 'everyOrderSafeguardBg', 'vipPowerOne', 'vipPowerTwo',
  'vipPowerThree', 'vipPowerFour', 'tenToOneIcon', 'vipPowerIcon', 'vipDaymarkIcon', 'vipDayFontIcon',
  'vipTopMarkIcon', 'vipInfoBgIcon', 'memberCenterBg', 'starNormalIcon', 'starActiveIcon', 'selectedCoupon',
  'noSelectedCoupon', 'couponBgIcon', 'locationBlackIcon', 'safeGuardOne', 'safeGuardTwo', 'noAttentionIcon',
  'isAttentionIcon', 'guaranteeShopIcon', 'toRightOrangeArrow', 'toLeftArrow', 'toLeftArrowWhite',
  'attentionIcon', 'cooperationIcon', 'couponIcon', 'delicacyIcon', 'expenseIcon', 'guaranteeIcon',
  'ticketIcon', 'vipServeIcon', 'walletIcon', 'vipMarkIcon', 'invitationIcon', 'ticket', 'doByUs',
  'certifiedIcon', 'refundRefuse', 'refundIn', 'refundPass', 'locationIcon', 'vipCardBg', 'hotIcon',
  'rateOrangeIcon', 'refundIcon', 'safeGuardFour', 'safeGuardThree', 'timeGrayIcon', 'timeIcon',
  'toBottomTriangle', 'toRightGrayArrowIcon', 'toRightOrangeArrowCircle', 'userIcon', 'vipBtnIcon',
  'vipMarkIconTwo', 'vipOverdueIcon', 'distanceWhiteIcon', 'browserArrows', 'browserText', 'browserSubText',
  'alipayPayLogo', 'defaultAvater', 'logo', 'wxIcon', 'alipayIcon', 'businessLicense', 'womanIcon',
  'manIcon', 'whiteTriangleBg', 'orderDetailPanelBg', 'toBottomTriangleWhite', 'mj1', 'mj2', 'mj3', 'mj4',
  'mj5', 'mj6',
] as const;

/** Keys whose image each theme draws in its own folder ("/static/<theme>/<key>.png"). */
// prettier-ignore
export const THEMED_IMAGE_KEYS = [
  'distanceIcon', 'starIcon', 'setIcon', 'homeBg', 'appDownIcon', 'appealIcon', 'feedbackIcon',
  'cusServiceIcon', 'officialIcon', 'adressManIcon', 'aboutUsIcon', 'recruitIcon', 'storeIcon',
  'topspeedIcon', 'uploadImgIcon', 'msgMarkIcon', 'notDataIcon', 'notAddress', 'notCoupon', 'notCollection',
  'joinTitleBgIcon', 'loadMore', 'addressSelectedTheme', 'clickImgCode', 'orderDetailBg', 'discussMarkIcon',
  'orderMinus', 'orderAdd', 'promiseImg', 'techDetailBg', 'storeJoinPromotion',
] as const;

/** The tesu theme's own key, which no other theme has. */
export const TESU_ONLY_IMAGE_KEY = 'vipCenterIcon';

/** Shared keys that the tesu theme draws in its own folder. */
const TESU_OWN_SHARED = ['memberCenterBg', 'couponBgIcon', 'couponIcon', 'attentionIcon'];

export type ImageTable = Record<string, string>;

function commonPath(key: string): string {
  return `/static/common/${key}${key === 'businessLicense' ? '.jpg' : '.png'}`;
}

function themedPath(theme: ThemeKey, key: string): string {
  if (key === 'notDataIcon') return `/static/${theme}/notData.png`;
  // themeBlue, themeYellow and themeRed share one load-more drawing.
  if (key === 'loadMore' && theme !== 'kavo' && theme !== 'tesu') return '/static/themeRed/loadMore.png';
  return `/static/${theme}/${key}.png`;
}

function buildImageTable(theme: ThemeKey): ImageTable {
  const table: ImageTable = {};
  if (theme === 'tesu') table[TESU_ONLY_IMAGE_KEY] = `/static/tesu/${TESU_ONLY_IMAGE_KEY}.png`;
  for (const key of SHARED_IMAGE_KEYS) {
    table[key] =
      theme === 'tesu' && TESU_OWN_SHARED.includes(key) ? `/static/tesu/${key}.png` : commonPath(key);
  }
  for (const key of THEMED_IMAGE_KEYS) table[key] = themedPath(theme, key);
  // Resolved here once, so every screen can bind the paths as they are.
  for (const key of Object.keys(table)) table[key] = staticUrl(table[key]);
  return table;
}

/**
 * For each theme, the image of each image key. Each theme's table is built the first time it is
 * read: the first screen needs one theme's, and only a few of its keys.
 */
export const themeImageTable = {} as Record<ThemeKey, ImageTable>;
for (const theme of THEME_KEYS) {
  let table: ImageTable | undefined;
  Object.defineProperty(themeImageTable, theme, {
    enumerable: true,
    get: () => (table ??= buildImageTable(theme)),
  });
}
