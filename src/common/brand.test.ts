/*
 * Checks the brand table and the lookup that picks a row from it for a simulated device. Tests set
 * a device profile through the phone helper, call the lookup and compare the result with a table
 * row or the default record. The profile and the statistics driver are state shared by the whole
 * module graph, so both are reset after each test. Rows are numbered from 1 throughout, which
 * matches the k2…k7 and t8…t13 names in the brand module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceProfile, setDeviceProfile, type DeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import {
  channelArr,
  channelIds,
  defaultBrandRecord,
  getDomainNameFlag,
  getIsMainPlatform,
  getIsShowBrandName,
  isMainBrandFlag,
  packageChannels,
} from './brand';

/**
 * These must equal the keys of packageChannels; any other package name counts as unknown and leads
 * to the product row.
 */
const KAVORIA = 'com.kavoria.zud';
const TESURA = 'com.tesura.zud';
const VESPARO = 'com.vesparo.zud';

/** A phone: platform, package, store channel (which brings the statistics object) and maker. */
function phone(
  platform: DeviceProfile['platform'],
  packageName: string,
  storeChannel = '',
  deviceBrand = '',
): void {
  // Sets all four fields at once, so nothing from an earlier call in the same test remains; an
  // omitted store or maker becomes the empty text.
  setDeviceProfile({ platform, packageName, storeChannel, deviceBrand });
}

const row = (n: number) => channelArr[n - 1];

afterEach(() => {
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('brand table', () => {
  it('has the product row, six Kavoria rows and six Tesura rows', () => {
    expect(channelArr).toHaveLength(13);
    // The product row has no logo, filing text or businessType, and toEqual would fail if one of
    // them got a value.
    expect(row(1)).toEqual({ flag: 0, name: 'Vesparo', MainPlatform: true, theme: 'kavo' });
    for (let n = 2; n <= 7; n++) expect(row(n)).toMatchObject({ businessType: 2, MainPlatform: true });
    for (let n = 8; n <= 13; n++) {
      expect(row(n)).toMatchObject({ businessType: 3, theme: 'tesu', MainPlatform: true });
    }
    // slice(1, 7) covers rows 2 to 7; a missing theme stands for the kavo theme there.
    expect(channelArr.slice(1, 7).every((r) => r.theme === undefined)).toBe(true);
  });

  it('gives every channel identifier 20 letters and digits, each a different one', () => {
    const ids = [
      ...channelIds.kavoria,
      ...channelIds.tesura,
      channelIds.kavoriaOppo,
      channelIds.tesuraXiaomi,
      channelIds.tesuraVivo,
    ];
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The lookup takes the first row with a matching flag, so a duplicate identifier would hide a
    // later row.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('shares the display names and filing texts within each group as laid out', () => {
    expect(row(4).name).toBe('Kavoria');
    expect(row(5).name).toBe('Kavoria');
    // A Set of size 1 shows that the four rows share one name without spelling it out, as the name
    // is a build setting.
    expect(new Set([2, 3, 6, 7].map((n) => row(n).name)).size).toBe(1);
    expect(row(2).name).not.toBe('Kavoria');
    expect(row(2).icp).toBe(row(5).icp);
    expect(new Set([3, 4, 6, 7].map((n) => row(n).icp))).toEqual(new Set([row(3).icp]));
    expect(row(3).icp).not.toBe(row(2).icp);
    expect(row(8).name).toBe('Tesura');
    expect(row(9).name).toBe('Tesura');
    expect(new Set([10, 11, 12, 13].map((n) => row(n).name)).size).toBe(1);
    expect(row(10).icp).toBe(row(13).icp);
    expect(new Set([8, 9, 11, 12].map((n) => row(n).icp))).toEqual(new Set([row(8).icp]));
    expect(row(8).icp).not.toBe(row(10).icp);
  });

  it('builds the default record from the Kavoria group', () => {
    // The default record mixes row 2's flag, name and logo with row 3's filing text, so it equals
    // no row. That lets the lookup tests below tell the default record from row 2.
    expect(defaultBrandRecord()).toEqual({
      flag: row(2).flag,
      name: row(2).name,
      MainPlatform: true,
      logo: row(2).logo,
      icp: row(3).icp,
      businessType: 2,
    });
  });

  it('has no youdao column for the brand packages and only empty channels for the product package', () => {
    // A missing column differs from an empty one: it makes the channel undefined and gives the
    // default record, while an empty channel selects the product row.
    expect(packageChannels[KAVORIA]).not.toHaveProperty('youdao');
    expect(packageChannels[TESURA]).not.toHaveProperty('youdao');
    expect(Object.values(packageChannels[VESPARO])).toEqual(['', '', '', '', '', '']);
  });
});

describe('getDomainNameFlag', () => {
  const DEFAULT = 'default';
  // The fields are test name, platform, package, store channel, phone maker and the expected row
  // number or the default marker.
  type Case = [string, DeviceProfile['platform'], string, string, string, number | typeof DEFAULT];

  // The platform is decided first, then a given store, and the maker only when the store is empty.
  // Kavoria from the "samsung" store on a Xiaomi phone therefore gives row 1: the store is named
  // but unlisted, so the channel is empty and the maker is not consulted. With no store, the same
  // phone reaches the xiaomi column, k3, which is row 3.
  it.each<Case>([
    ['the plain web', undefined, '', '', '', 1],
    ['the web with a package name set', undefined, KAVORIA, 'xiaomi', 'Xiaomi', 1],
    ['the product package on iOS', 'ios', VESPARO, '', '', 1],
    ['the product package from the xiaomi store', 'android', VESPARO, 'xiaomi', '', 1],
    ['the product package on a Huawei phone', 'android', VESPARO, '', '华为', 1],
    ['Kavoria on iOS', 'ios', KAVORIA, '', '', 2],
    ['Tesura on iOS', 'ios', TESURA, '', '', 8],
    ['an unknown package on iOS', 'ios', 'com.other.app', '', '', 1],
    ['an unknown package from the xiaomi store', 'android', 'com.other.app', 'xiaomi', '', 1],
    ['Kavoria from the xiaomi store', 'android', KAVORIA, 'xiaomi', '', 3],
    ['Kavoria from the vivo store', 'android', KAVORIA, 'vivo', '', 4],
    ['Kavoria from the huawei store', 'android', KAVORIA, 'huawei', '', 6],
    ['Kavoria from the oppo store (an identifier no row holds)', 'android', KAVORIA, 'oppo', '', DEFAULT],
    ['Kavoria from the youdao store (no column)', 'android', KAVORIA, 'youdao', '', DEFAULT],
    ['Kavoria from an unknown store', 'android', KAVORIA, 'samsung', 'Xiaomi', 1],
    ['Tesura from the oppo store', 'android', TESURA, 'oppo', '', 11],
    ['Tesura from the huawei store', 'android', TESURA, 'huawei', '', 12],
    ['Tesura from the xiaomi store (an identifier no row holds)', 'android', TESURA, 'xiaomi', '', DEFAULT],
    ['Tesura from the youdao store (no column)', 'android', TESURA, 'youdao', '', DEFAULT],
    ['Kavoria on a Xiaomi phone', 'android', KAVORIA, '', 'Xiaomi', 3],
    ['Kavoria on a 红米 phone', 'android', KAVORIA, '', '红米', 3],
    ['Kavoria on a Redmi phone', 'android', KAVORIA, '', 'Redmi', 3],
    ['Kavoria on a vivo phone', 'android', KAVORIA, '', 'vivo', 4],
    ['Kavoria on an iQOO phone', 'android', KAVORIA, '', 'iQOO', 4],
    ['Kavoria on a 一加 phone', 'android', KAVORIA, '', '一加', DEFAULT],
    ['Kavoria on a realme phone', 'android', KAVORIA, '', 'realme', DEFAULT],
    ['Kavoria on a 华为 phone', 'android', KAVORIA, '', '华为', 6],
    ['Kavoria on a HUAWEI phone', 'android', KAVORIA, '', 'HUAWEI', 6],
    ['Kavoria on a phone of an unlisted maker', 'android', KAVORIA, '', 'Samsung', 1],
    ['Kavoria on a phone whose maker is unknown', 'android', KAVORIA, '', '', 1],
    ['Tesura on an OPPO phone', 'android', TESURA, '', 'OPPO', 11],
    ['Tesura on a 真我 phone', 'android', TESURA, '', '真我', 11],
    ['Tesura on a vivo phone (an identifier no row holds)', 'android', TESURA, '', 'vivo', DEFAULT],
  ])('%s', (_name, platform, pkg, store, maker, expected) => {
    phone(platform, pkg, store, maker);
    // A known store can still end in the default record: Kavoria's oppo column holds an identifier
    // that none of the rows carries.
    expect(getDomainNameFlag()).toEqual(expected === DEFAULT ? defaultBrandRecord() : row(expected));
  });

  it('looks the brand up afresh on every call', () => {
    phone('ios', KAVORIA);
    expect(getDomainNameFlag().flag).toBe(row(2).flag);
    phone('ios', TESURA);
    expect(getDomainNameFlag().flag).toBe(row(8).flag);
  });

  it('hands out a copy, so a caller cannot change the table', () => {
    const brand = getDomainNameFlag();
    // The lookup spreads the row into a new object, so this write must not reach the shared table.
    brand.name = 'changed';
    expect(row(1).name).toBe('Vesparo');
  });
});

describe('getIsMainPlatform', () => {
  // One case for each way a record is found: an empty channel, a matching identifier, and a
  // missing column that falls back to the default record.
  it.each<[string, DeviceProfile['platform'], string, string]>([
    ['the product row', undefined, '', ''],
    ['a Tesura row', 'ios', TESURA, ''],
    ['the default record', 'android', KAVORIA, 'youdao'],
  ])('is true for %s', (_name, platform, pkg, store) => {
    phone(platform, pkg, store);
    expect(getIsMainPlatform()).toBe(true);
  });
});

describe('isMainBrandFlag', () => {
  // Only the exact forms of zero and empty count as the main brand; the number 3 and the plain
  // text "k7" do not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    ['k7', false],
    [3, false],
  ])('%s gives %s', (flag, expected) => {
    expect(isMainBrandFlag(flag)).toBe(expected);
  });
});

describe('getIsShowBrandName', () => {
  it.each([
    [true, true],
    [false, false],
  ])("follows the brand record's MainPlatform %s", (main, expected) => {
    // No platform gives an empty channel, so the lookup copies row 1, the row changed below.
    phone(undefined, '');
    const product = row(1);
    const kept = product.MainPlatform;
    // Changes the shared table itself, because the lookup reads it on every call; the finally
    // block must put the value back even when the expectation fails, or later tests would see it.
    product.MainPlatform = main;
    try {
      expect(getIsShowBrandName()).toBe(expected);
    } finally {
      product.MainPlatform = kept;
    }
  });
});
