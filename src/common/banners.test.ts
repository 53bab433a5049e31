/*
 * Re-imports the banner module under a faked clock, because its table is built once from the
 * current date while the module is evaluated. Each test picks a day, takes the table from the
 * loader helper and compares rows by position. A later plain import within the same test gets that
 * same module instance, since only the helper resets the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelArr, channelIds } from './brand';
import type { BannerRow } from './banners';

/** The banner table as it stands when the script loads on the given day. */
async function tableLoadedOn(day: Date): Promise<BannerRow[]> {
  // The order matters: the clock must be set and the module cache dropped before the import, or
  // the table of an earlier test's day would come back.
  vi.useFakeTimers();
  vi.setSystemTime(day);
  vi.resetModules();
  const { channelBanners } = await import('./banners');
  return channelBanners;
}

/**
 * Months count from 0, so 4 is May; 1 May 2024 has getDay() 3, the promotion weekday.
 */
const WEDNESDAY = new Date(2024, 4, 1, 9, 30);
const THURSDAY = new Date(2024, 4, 2, 9, 30);
/**
 * These paths match only while the build's base resolves to "/", since staticUrl puts the base in
 * front.
 */
const DEFAULTS = [2, 3, 4].map((index) => ({
  index,
  img: `/static/banner/default/banner${index}.png`,
  page: '',
}));
const TESURA = [2, 3].map((index) => ({ index, img: `/static/banner/tesu/banner${index}.png`, page: '' }));

afterEach(() => {
  vi.useRealTimers();
});

describe('channel banner table', () => {
  it('has five rows: default, "h5", Kavoria, Tesura and one spare group', async () => {
    const rows = await tableLoadedOn(THURSDAY);
    expect(rows.map((r) => r.banners)).toEqual([DEFAULTS, DEFAULTS, DEFAULTS, TESURA, DEFAULTS]);
    expect(rows[1].names).toEqual(['h5']);
    expect(rows[0].names).toHaveLength(1);
    expect(rows[4].names).toHaveLength(1);
  });

  it('groups five channel identifiers of each brand as laid out', async () => {
    const rows = await tableLoadedOn(THURSDAY);
    // Takes row numbers from 1. This brand module was loaded before the reset, so identifiers
    // match the reloaded table by text, not by identity.
    const flag = (n: number) => channelArr[n - 1].flag;
    expect(rows[2].names).toHaveLength(5);
    expect(rows[2].names).toEqual(expect.arrayContaining([flag(3), flag(6), channelIds.kavoriaOppo]));
    expect(rows[3].names).toHaveLength(5);
    expect(rows[3].names).toEqual(
      expect.arrayContaining([flag(9), flag(11), flag(12), channelIds.tesuraVivo]),
    );
  });

  it('gives every row its own lists, so one row growing leaves the others', async () => {
    const rows = await tableLoadedOn(THURSDAY);
    expect(new Set(rows.map((r) => r.banners)).size).toBe(5);
    // A Set compares objects by reference, so 3 + 3 + 3 + 2 + 3 = 14 holds only if no banner
    // object is shared.
    expect(new Set(rows.flatMap((r) => r.banners)).size).toBe(14);
  });
});

describe('weekday rule', () => {
  it('adds the promotion banners when the script loads on a Wednesday', async () => {
    const rows = await tableLoadedOn(WEDNESDAY);
    const k2 = channelArr[1].flag as string;
    const kavoria = rows.find((r) => r.names.includes(k2));
    expect(kavoria?.banners).toEqual([
      { index: 1, img: '/static/banner/kavo/banner1.png', page: '' },
      ...DEFAULTS,
    ]);
    expect(rows[3].banners).toEqual([
      ...TESURA,
      { index: 5, img: '/static/banner/default/banner5.png', page: '' },
    ]);
    expect([rows[0], rows[1], rows[4]].map((r) => r.banners)).toEqual([DEFAULTS, DEFAULTS, DEFAULTS]);
  });

  it.each([
    ['Sunday', new Date(2024, 3, 28)],
    ['Tuesday', new Date(2024, 3, 30, 23, 59)],
    ['Thursday', THURSDAY],
    ['Saturday', new Date(2024, 4, 4)],
  ])('adds nothing on a %s', async (_day, date) => {
    const rows = await tableLoadedOn(date);
    expect(rows.map((r) => r.banners.length)).toEqual([3, 3, 3, 2, 3]);
  });

  it('stays as built when the day changes while the app runs', async () => {
    const rows = await tableLoadedOn(THURSDAY);
    // Without a module reset the next import is served from the cache, so the new day has no
    // effect.
    vi.setSystemTime(WEDNESDAY);
    const { channelBanners } = await import('./banners');
    expect(channelBanners).toBe(rows);
    expect(rows[3].banners).toHaveLength(2);
  });
});

describe('bannerRowFor', () => {
  it.each([
    ['a Kavoria channel', () => channelArr[2].flag, 2],
    ['a Tesura channel', () => channelArr[8].flag, 3],
    ['the web group', () => 'h5', 1],
  ])('finds the row of %s', async (_name, flag, at) => {
    const rows = await tableLoadedOn(THURSDAY);
    const { bannerRowFor } = await import('./banners');
    expect(bannerRowFor(flag())).toBe(rows[at]);
  });

  it('finds no row for the product brand', async () => {
    await tableLoadedOn(THURSDAY);
    const { bannerRowFor } = await import('./banners');
    // The number 0 becomes the text "0", which none of the name lists holds.
    expect(bannerRowFor(0)).toBeUndefined();
  });
});
