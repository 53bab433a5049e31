/*
 * Checks the home page's rules as plain functions, with no page mounted and no request sent. Most
 * cases are table rows giving inputs and the expected result, so a new case is usually one more
 * row. Expected values are largely written out as literals, which makes a changed constant or sort
 * key fail here. The list and banner builders are compared by content, since they hand back fresh
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { channelBanners } from '@/common/banners';
import { channelIds } from '@/common/brand';
import { FALLBACK_ADDRESS_FAILURE, FALLBACK_ADDRESS_NO_PERMISSION } from '@/common/position';
import { isSignedIn } from '@/common/userRecord';
import type { ServiceItemRecord } from '@/components/records';
import {
  REVIEW_BANNERS,
  chooseBanners,
  homeFallbackPosition,
  homeTherapistQuery,
  showsAddressPrompt,
  sortServiceItems,
  swipeGroups,
  therapistBlockState,
  withPlace,
} from './homeModel';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const item = (id: number, suitable_sex: unknown): ServiceItemRecord =>
  ({ id, suitable_sex }) as ServiceItemRecord;

describe('swipeGroups', () => {
  it.each([
    [0, []],
    [3, [3]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
  ])('%i therapists make pages of %j', (count, sizes) => {
    // Sizes alone would miss a lost or swapped entry, so the flattened groups are also compared
    // with the input.
    const groups = swipeGroups(ids(count));
    expect(groups.map((g) => g.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(ids(count));
  });
});

describe('sortServiceItems', () => {
  // Each sex value occurs twice, which exposes unstable sorting. Layout 1 sorts downwards with 0
  // read as 0.01, giving ids 3, 5, then 2, 6, then 1, 4; layout 2 sorts upwards with 0 read as
  // 1000.
  const server = [item(1, 0), item(2, 1), item(3, 2), item(4, 0), item(5, 2), item(6, 1)];
  it.each([
    [1, [3, 5, 2, 6, 1, 4]],
    [2, [2, 6, 3, 5, 1, 4]],
    [0, [1, 2, 3, 4, 5, 6]],
    [3, [1, 2, 3, 4, 5, 6]],
  ])('layout %i orders by suitable_sex, equal keys stable: %j', (layout, order) => {
    expect(sortServiceItems(server, layout).map((i) => i.id)).toEqual(order);
  });

  it('reads a sex sent as text and counts a missing one as for everyone', () => {
    // Number(undefined) is NaN, which gets the same key as 0, so item 1 comes last in both
    // layouts.
    const list = [item(1, undefined), item(2, '2'), item(3, '1')];
    expect(sortServiceItems(list, 1).map((i) => i.id)).toEqual([2, 3, 1]);
    expect(sortServiceItems(list, 2).map((i) => i.id)).toEqual([3, 2, 1]);
  });

  it('leaves the given list as it was', () => {
    const list = [item(1, 0), item(2, 2)];
    // Array sort works in place, so this fails if the function stops copying its input first.
    sortServiceItems(list, 1);
    expect(list.map((i) => i.id)).toEqual([1, 2]);
  });
});

describe('chooseBanners', () => {
  it.each([
    [0, REVIEW_BANNERS.main],
    [1, REVIEW_BANNERS.main],
    [2, REVIEW_BANNERS.second],
  ])('the review pattern in layout %i shows its two fixed banners', (layout, expected) => {
    expect(chooseBanners(true, layout, 0)).toEqual(expected);
  });

  it('the review pattern in another layout keeps what is shown', () => {
    expect(chooseBanners(true, 4, 0)).toBeUndefined();
  });

  // The expected rows are taken by position, so reordering the channel table changes what these
  // cases compare against.
  it.each([
    ['an unknown channel', 'NOPE', channelBanners[0].banners],
    ['a Tesura channel', channelIds.tesura[0], channelBanners[3].banners],
  ])('outside the review pattern %s gets its row', (_name, flag, expected) => {
    expect(chooseBanners(false, 1, flag)).toEqual(expected);
  });
});

describe('the address prompt', () => {
  it.each([
    [1, '天安门广场~', true],
    [1, FALLBACK_ADDRESS_FAILURE, true],
    [1, '西湖文化广场', false],
    [2, FALLBACK_ADDRESS_NO_PERMISSION, true],
    [2, FALLBACK_ADDRESS_FAILURE, true],
    [2, '西湖文化广场', false],
    [1, undefined, false],
  ])('layout %i with %j shows: %s', (_layout, address, shown) => {
    // The layout is not passed on: the rows repeat addresses under both looks to record that the
    // answer depends on the address alone.
    expect(showsAddressPrompt(address, true)).toBe(shown);
  });

  it('a closed prompt stays closed', () => {
    expect(showsAddressPrompt('天安门广场~', false)).toBe(false);
  });
});

describe('withPlace', () => {
  it('a visitor gets a record of the four position fields only, which is not signed in', () => {
    const record = withPlace(undefined, homeFallbackPosition());
    expect(record).toEqual({ lat: 39.90374, lng: 116.397827, cd_code: '110101', address: '天安门广场~' });
    expect(isSignedIn(record)).toBe(false);
  });

  it('a stored record keeps its fields and takes the new place', () => {
    // The place is written after the stored fields are spread, so lat 1 becomes 30.2 while token
    // and userId survive.
    const record = withPlace(
      { token: 't', userId: 5, lat: 1, address: 'old' },
      { latitude: 30.2, longitude: 120.1, adcode: '330106', address: 'new' },
    );
    expect(record).toEqual({
      token: 't',
      userId: 5,
      lat: 30.2,
      lng: 120.1,
      cd_code: '330106',
      address: 'new',
    });
  });
});

describe('homeTherapistQuery', () => {
  it('asks for nine therapists within 30 km of the position, unfiltered', () => {
    expect(homeTherapistQuery({ userId: 7, lat: 30, lng: 120, cd_code: '330100' })).toEqual({
      sort_type: 0,
      show_type: null,
      user_sex: null,
      user_skill: null,
      searched_tech_name: '',
      user_id: 7,
      distance: 30,
      lng: 120,
      lat: 30,
      cd_code: '330100',
      servcie_item_id: null,
      page_size: 9,
      page_index: 1,
    });
  });
});

describe('therapistBlockState', () => {
  it.each([
    [2, false, 'list'],
    [2, true, 'list'],
    [0, false, 'pending'],
    [0, true, 'none'],
  ])('%i therapists, loaded %s: %s', (count, loaded, state) => {
    // The count is tested before the loaded flag, so two therapists give the list even when
    // nothing is marked loaded.
    expect(therapistBlockState(count, loaded)).toBe(state);
  });
});
