/**
 * The utilities object's own keys: order states, the brand's layout number, distances and
 * scores, the therapist application's field labels, image preview, saving and compression,
 * and the two store-review checks. The decimal sums live in numbers.ts.
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { api } from './api';
import { TRADE_STATE_CODES } from './apiTable';
import { getDomainNameFlag } from './brand';
import { toNewDate } from './dates';
import { getIsDisabledBrand, getVersion } from './deviceInfo';
import { createLogger } from './log';
import { MSG_SAVE_IMAGE_DONE, MSG_SAVE_IMAGE_FAILED, MSG_SAVE_IMAGE_LOADING } from './messages';
import { isOk } from './request';
import { getChannelName } from './stats';

const logger = createLogger('utils');

export { pkgFlag } from './pkgFlag';

export interface OrderState {
  /** -1 no row matched, 0 awaiting payment, 1 other payment state, 2 in service, 3 rating. */
  flag: number;
  state?: number;
  title: string;
}

export interface StateRow {
  index: number;
  name?: string;
  title: string;
}

const TRADE_TITLES = [
  '已关闭',
  '支付成功',
  '已取消',
  '支付中',
  '已撤销',
  '待支付',
  '支付失败',
  '退款中',
  '已退款',
];

export const tradeStates: StateRow[] = TRADE_STATE_CODES.map((name, index) => ({
  index,
  name,
  title: TRADE_TITLES[index],
}));

export const serviceStates: StateRow[] = [
  '待接单',
  '已接单',
  '技师已出发',
  '技师已到达',
  '待开始服务',
  '准备服务',
  '服务中',
  '服务完成',
].map((title, index) => ({ index, title }));

export const commentStates: StateRow[] = [
  { index: 0, title: '待评论' },
  { index: 1, title: '已评价' },
];

/** The title of an awaiting-payment order whose 15-minute payment window is over. */
export const PAYMENT_WINDOW_OVER_TITLE = '支付超时';
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;

const PAID = tradeStates[1].name;
const AWAITING = tradeStates[5].name;
const NO_STATE: OrderState = { flag: -1, title: '' };

function rowAt(rows: StateRow[], index: unknown): StateRow | undefined {
  const n = Number(index);
  return Number.isInteger(n) ? rows.find((r) => r.index === n) : undefined;
}

export function getOrderState(order: Record<string, unknown>, now: number = Date.now()): OrderState {
  if (!order || typeof order !== 'object') return { ...NO_STATE };
  const trade = order.trade_state;
  if (trade === undefined || trade === null || trade === '') return { ...NO_STATE };
  if (trade === AWAITING) {
    const created = order.create_time ? toNewDate(order.create_time as string).getTime() : NaN;
    const late = Number.isFinite(created) && now >= created + PAYMENT_WINDOW_MS;
    return late
      ? { flag: 0, state: 1, title: PAYMENT_WINDOW_OVER_TITLE }
      : { flag: 0, state: 0, title: tradeStates[5].title };
  }
  if (trade !== PAID) {
    const row = tradeStates.find((r) => r.name === trade);
    return row ? { flag: 1, state: row.index, title: row.title } : { ...NO_STATE };
  }
  if (Number(order.service_state) !== 7) {
    const row = rowAt(serviceStates, order.service_state);
    return row ? { flag: 2, state: row.index, title: row.title } : { ...NO_STATE };
  }
  const row = rowAt(commentStates, order.comment_flag);
  return row ? { flag: 3, state: row.index, title: row.title } : { ...NO_STATE };
}

/** Kilometres as "500m" below 1 km, else to hundredths as "2.5km"; empty for no number. */
export function getDistance(km: number | string | null | undefined): string {
  const n = typeof km === 'number' ? km : km === null || km === undefined || km === '' ? NaN : Number(km);
  if (!Number.isFinite(n)) return '';
  if (n < 1) return `${Math.round(n * 1000)}m`;
  return `${Math.round(n * 100) / 100}km`;
}

/** Shown followed by "分": a therapist without a score of their own reads "暂无评分". */
export const NO_SCORE_TEXT = '暂无评';

export function getStar(score: unknown): string | number {
  if (score === undefined || score === null || score === '' || Number(score) === 1) return NO_SCORE_TEXT;
  return 5;
}

/** The therapist application's field labels, for "请填写" + the first empty field's label. */
export const technicianTypeName: Record<string, string> = {
  name: '姓名',
  sex: '性别',
  address: '住址',
  cd_code: '所在地区',
  detail_address: '详细地址',
  lng: '经度',
  lat: '纬度',
  id_number: '身份证号码',
  phone: '电话',
  nick_name: '昵称',
  introduction: '个人简介',
  id_card_front: '身份证正面',
  id_card_back: '身份证反面',
  profile_photo: '头像',
  life_photos: '生活照',
  credentials: '资格证书',
};

/** The one item of the preview's long-press menu; it closes the preview. */
export const PREVIEW_EXIT_TEXT = '退出预览';

/**
 * Full-screen preview of the list, starting at `index`, looping from the last to the first;
 * a long press offers "退出预览".
 */
export function previewImage(urls: string[], index = 0): void {
  const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u !== '') : [];
  if (list.length === 0) return;
  const start = Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
  // the media port loads with the first picture a screen shows, not with the app
  import('@/platform/media')
    .then(({ previewImage: platformPreview }) =>
      platformPreview({
        urls: list,
        current: start,
        longPressMenu: {
          itemList: [PREVIEW_EXIT_TEXT],
          choose: (_tapIndex, close) => close(),
          fail: (e: unknown) => logger.error('preview menu failed', (e as Error)?.message ?? e),
        },
      }),
    )
    .catch((e: unknown) => logger.error('image preview failed', (e as Error)?.message ?? e));
}

/** Saves the image to the album with an indicator and a result toast; true when saved. */
export async function saveImg(path: string): Promise<boolean> {
  showLoading({ title: MSG_SAVE_IMAGE_LOADING, mask: true });
  let saved = false;
  try {
    const { saveImageToPhotosAlbum } = await import('@/platform/media');
    saved = (await saveImageToPhotosAlbum(path)) === true;
  } catch (e) {
    logger.error('saving the image failed', e);
  }
  hideLoading();
  showToast(
    saved ? { title: MSG_SAVE_IMAGE_DONE, icon: 'none' } : { title: MSG_SAVE_IMAGE_FAILED, icon: 'error' },
  );
  return saved;
}

/** Files above this size are compressed before upload. */
export const COMPRESS_ABOVE_BYTES = 7 * 1024 * 1024;

/** The path to upload: a compressed copy of a file above 7 MB, else (or on failure) the path itself. */
export async function compressImage(path: string, size: number): Promise<string> {
  logger.log('image size (MB)', size / 1024 / 1024);
  if (!(size > COMPRESS_ABOVE_BYTES)) return path;
  try {
    const { compressImage: platformCompress } = await import('@/platform/media');
    const out = await platformCompress({ src: path, quality: 0 });
    return typeof out === 'string' && out !== '' ? out : path;
  } catch (e) {
    logger.warn('image compression failed', e);
    return path;
  }
}

/** The version that the review check of the Huawei pattern asks about. */
export const HWMJ_REVIEW_VERSION = '1.0.0';

async function androidUnderReview(version: string): Promise<boolean> {
  try {
    const answer = await api.isAndroidAppAuditing({
      business_type: getDomainNameFlag().businessType,
      version,
    });
    if (!isOk(answer)) return false;
    const data = answer.data;
    return data === true || data === 'true' || data === 1 || data === '1';
  } catch {
    return false;
  }
}

/** Whether this version is under review at the Huawei store; asked only on Huawei phones. */
export async function getIsDisabledBrandAuditing(): Promise<boolean> {
  if (!getIsDisabledBrand()) return false;
  return androidUnderReview(await getVersion());
}

/** The review pattern of the Huawei store channel (or a Huawei phone). */
export async function getIsHWMJPattern(): Promise<boolean> {
  if (getChannelName().toUpperCase() !== 'HUAWEI' && !getIsDisabledBrand()) return false;
  return androidUnderReview(HWMJ_REVIEW_VERSION);
}

/** Whether ratings and store names are hidden: the same answer as the brand-audit flag. */
export async function getIsRestrictedDisplay(): Promise<boolean> {
  return getIsDisabledBrandAuditing();
}
