import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { useMediaDriver, webMediaDriver, type MediaDriver, type PreviewOptions } from '@/platform/media';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { useHttpDriver, type HttpRequest } from '@/platform/http';
import { setConfigOrigin } from './config';
import { resetRequestCore } from './request';
import { MSG_SAVE_IMAGE_DONE, MSG_SAVE_IMAGE_FAILED } from './messages';
import { useLogSink } from './log';
import {
  NO_SCORE_TEXT,
  compressImage,
  getDistance,
  getIsDisabledBrandAuditing,
  getIsHWMJPattern,
  getIsRestrictedDisplay,
  getOrderState,
  getStar,
  pkgFlag,
  previewImage,
  saveImg,
  technicianTypeName,
} from './utils';

const brand = vi.hoisted(() => ({ theme: undefined as string | undefined, businessType: 3 }));
vi.mock('./brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('./brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({
      ...real.getDomainNameFlag(),
      flag: 0,
      theme: brand.theme,
      businessType: brand.businessType,
    }),
  };
});

const channel = vi.hoisted(() => ({ name: '' }));
vi.mock('./stats', async (importOriginal) => {
  const real = await importOriginal<typeof import('./stats')>();
  return { ...real, getChannelName: () => channel.name };
});

const pad = (n: number) => String(n).padStart(2, '0');
const text = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime();
const minutesAgo = (m: number) => text(new Date(NOW - m * 60_000));

describe('getOrderState', () => {
  it.each([
    [
      'awaiting payment 14 minutes ago',
      { trade_state: 'NOTPAY', create_time: minutesAgo(14) },
      { flag: 0, state: 0, title: '待支付' },
    ],
    [
      'awaiting payment 15 minutes ago',
      { trade_state: 'NOTPAY', create_time: minutesAgo(15) },
      { flag: 0, state: 1, title: '支付超时' },
    ],
    ['a failed payment', { trade_state: 'PAYERROR' }, { flag: 1, state: 6, title: '支付失败' }],
    ['a revoked payment', { trade_state: 'REVOKED' }, { flag: 1, state: 4, title: '已撤销' }],
    [
      'a refund under way',
      { trade_state: 'REFUNDING', service_state: 1 },
      { flag: 1, state: 7, title: '退款中' },
    ],
    [
      'paid, waiting for a therapist',
      { trade_state: 'SUCCESS', service_state: 0 },
      { flag: 2, state: 0, title: '待接单' },
    ],
    [
      'paid, in service',
      { trade_state: 'SUCCESS', service_state: 6 },
      { flag: 2, state: 6, title: '服务中' },
    ],
    [
      'finished, not rated',
      { trade_state: 'SUCCESS', service_state: 7, comment_flag: 0 },
      { flag: 3, state: 0, title: '待评论' },
    ],
    [
      'finished, rated',
      { trade_state: 'SUCCESS', service_state: 7, comment_flag: 1 },
      { flag: 3, state: 1, title: '已评价' },
    ],
    ['no trade state', { service_state: 1 }, { flag: -1, title: '' }],
    ['an unknown trade state', { trade_state: 'WHATEVER' }, { flag: -1, title: '' }],
    [
      'a service state out of the table',
      { trade_state: 'SUCCESS', service_state: 9 },
      { flag: -1, title: '' },
    ],
    [
      'a comment flag out of the table',
      { trade_state: 'SUCCESS', service_state: 7, comment_flag: 4 },
      { flag: -1, title: '' },
    ],
  ])('%s', (_, order, expected) => {
    expect(getOrderState(order, NOW)).toEqual(expected);
  });

  it('reads the service state given as text', () => {
    expect(
      getOrderState({ trade_state: 'SUCCESS', service_state: '7', comment_flag: '0' }, NOW),
    ).toMatchObject({ flag: 3, state: 0 });
  });
});

describe('pkgFlag', () => {
  it.each([
    ['kavo', 1],
    ['tesu', 2],
    ['themeBlue', 3],
    ['themeRed', 4],
    ['themeYellow', 5],
    ['unknown', 0],
    [undefined, 0],
  ])('theme %s gives %s', (theme, n) => {
    brand.theme = theme;
    expect(pkgFlag()).toBe(n);
  });
});

describe('getDistance and getStar', () => {
  it.each([
    [0.5, '500m'],
    [0.999, '999m'],
    [1, '1km'],
    [2.5, '2.5km'],
    [3.14159, '3.14km'],
    ['0.25', '250m'],
    [null, ''],
    ['x', ''],
  ])('getDistance(%j) is %j', (km, out) => {
    expect(getDistance(km as number)).toBe(out);
  });

  it.each([
    [4.8, 5],
    [5, 5],
    [1, NO_SCORE_TEXT],
    ['1', NO_SCORE_TEXT],
    [undefined, NO_SCORE_TEXT],
    [null, NO_SCORE_TEXT],
  ])('getStar(%j) is %j', (score, out) => {
    expect(getStar(score)).toBe(out);
  });

  it('labels the fields of the therapist application', () => {
    expect(Object.keys(technicianTypeName)).toHaveLength(16);
    expect(technicianTypeName).toMatchObject({
      name: '姓名',
      id_card_back: '身份证反面',
      profile_photo: '头像',
      lat: '纬度',
    });
    expect(Object.values(technicianTypeName).every((v) => v.length > 0)).toBe(true);
  });
});

describe('images', () => {
  let feedback: FakeFeedback;
  let media: MediaDriver & { saved: string[]; compressed: string[]; previewed: unknown[] };

  beforeEach(() => {
    feedback = createFakeFeedback();
    useFeedbackDriver(feedback);
    media = {
      ...webMediaDriver,
      saved: [],
      compressed: [],
      previewed: [],
      previewImage: async (o) => void media.previewed.push(o),
      saveImageToPhotosAlbum: async (p) => {
        media.saved.push(p);
        return p !== 'bad.png';
      },
      compressImage: async ({ src, quality }) => {
        media.compressed.push(`${src}@${quality}`);
        if (src === 'broken.png') throw new Error('no');
        return `${src}.small`;
      },
    };
    useMediaDriver(media);
    useLogSink(() => {});
  });

  afterEach(() => {
    useMediaDriver(webMediaDriver);
    useLogSink(undefined);
  });

  it('previews from the given index', async () => {
    previewImage(['a.png', 'b.png'], 1);
    previewImage(['a.png']);
    await vi.dynamicImportSettled();
    expect(media.previewed).toMatchObject([
      { urls: ['a.png', 'b.png'], current: 1 },
      { urls: ['a.png'], current: 0 },
    ]);
  });

  it('offers "退出预览" on a long press, which closes the preview', async () => {
    previewImage(['a.png', 'b.png']);
    await vi.dynamicImportSettled();
    const { longPressMenu } = media.previewed[0] as PreviewOptions;
    expect(longPressMenu?.itemList).toEqual(['退出预览']);
    const close = vi.fn();
    longPressMenu?.choose(0, close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('logs the error of a long-press menu that fails', async () => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    previewImage(['a.png']);
    await vi.dynamicImportSettled();
    (media.previewed[0] as PreviewOptions).longPressMenu?.fail?.(new Error('no sheet'));
    expect(JSON.stringify(lines)).toContain('no sheet');
  });

  it.each([
    ['ok.png', true, { title: MSG_SAVE_IMAGE_DONE, icon: 'none' }],
    ['bad.png', false, { title: MSG_SAVE_IMAGE_FAILED, icon: 'error' }],
  ])('saveImg(%s) gives %s with its toast', async (path, result, toast) => {
    expect(await saveImg(path)).toBe(result);
    expect(feedback.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(feedback.calls[2].options).toEqual(toast);
  });

  it.each([
    ['a.png', 7340032, 'a.png', []],
    ['a.png', 7340033, 'a.png.small', ['a.png@0']],
    ['broken.png', 9_000_000, 'broken.png', ['broken.png@0']],
  ])('compressImage(%s, %s) gives %s', async (path, size, out, calls) => {
    expect(await compressImage(path, size)).toBe(out);
    expect(media.compressed).toEqual(calls);
  });
});

describe('store review checks', () => {
  let sent: HttpRequest[];
  let reply: unknown;

  beforeEach(() => {
    vi.useFakeTimers();
    resetRequestCore();
    useFeedbackDriver(createFakeFeedback());
    setConfigOrigin('http://app.test');
    sent = [];
    reply = { code: 200, data: true };
    useHttpDriver({
      request: async (req) => {
        sent.push(req);
        return { ok: true, statusCode: 200, data: reply };
      },
      upload: async () => ({ ok: false, errMsg: 'unused' }),
    });
    channel.name = '';
    brand.businessType = 3;
  });

  afterEach(() => {
    resetRequestCore();
    resetDeviceProfile();
    setConfigOrigin(undefined);
    vi.useRealTimers();
  });

  it('getIsDisabledBrandAuditing asks only on a Huawei phone, with the app version', async () => {
    setDeviceProfile({ deviceBrand: 'Xiaomi' });
    expect(await getIsDisabledBrandAuditing()).toBe(false);
    expect(sent).toHaveLength(0);
    setDeviceProfile({ deviceBrand: 'HUAWEI', appVersion: '2.3.0' });
    expect(await getIsDisabledBrandAuditing()).toBe(true);
    expect(sent[0].url).toContain('/api/user/n/appversion/isAndroidAppAuditing');
    expect(sent[0].data).toEqual({ business_type: 3, version: '2.3.0' });
  });

  it.each([
    ['Xiaomi', false, 0],
    ['HUAWEI', true, 1],
  ])('getIsRestrictedDisplay on a %s phone is %s, asking %i times', async (maker, expected, asked) => {
    setDeviceProfile({ deviceBrand: maker, appVersion: '2.3.0' });
    expect(await getIsRestrictedDisplay()).toBe(expected);
    expect(sent).toHaveLength(asked);
  });

  it.each([
    ['HUAWEI', '', true],
    ['huawei', '', true],
    ['', '华为', true],
    ['xiaomi', 'Xiaomi', false],
  ])('getIsHWMJPattern with channel %j on a %j phone asks: %s', async (name, maker, asks) => {
    channel.name = name;
    setDeviceProfile({ deviceBrand: maker });
    expect(await getIsHWMJPattern()).toBe(asks);
    expect(sent).toHaveLength(asks ? 1 : 0);
  });

  it.each([
    [{ code: 200, data: null }, false],
    [{ code: 200, data: false }, false],
    [{ code: 500, data: true }, false],
    [{ code: '200', data: true }, true],
  ])('the answer %j gives %s', async (answer, result) => {
    reply = answer;
    setDeviceProfile({ deviceBrand: '华为' });
    expect(await getIsHWMJPattern()).toBe(result);
  });
});
