/*
 * Pins down the pure rules of the therapist list as tables of input and expected output, with no
 * page mounted and no request sent. One part follows the filters and the position into the request
 * body, another the choice between reloading and leaving the list alone, and the last the starting
 * sort and the trimmed name.
 */
import { describe, expect, it } from 'vitest';
import { reloadKind, searchText, startingSort, technicianQuery } from './technicianModel';

const position = { userId: 7, lat: 30.2, lng: 120.1, cd_code: '330100' };

describe('technicianQuery', () => {
  it.each([
    [0, null, null],
    [1, null, 1],
    [2, 1, null],
  ])('class %i sends user_sex %s and user_skill %s', (classIndex, sex, skill) => {
    const q = technicianQuery({ search: '', classIndex, sort: 0 }, position, 1);
    expect(q).toMatchObject({ user_sex: sex, user_skill: skill });
  });

  it('sends the sort, the name, the position and the page', () => {
    expect(technicianQuery({ search: '林', classIndex: 0, sort: 3 }, position, 2)).toEqual({
      sort_type: 3,
      show_type: null,
      user_sex: null,
      user_skill: null,
      searched_tech_name: '林',
      user_id: 7,
      distance: 30,
      lng: 120.1,
      lat: 30.2,
      cd_code: '330100',
      servcie_item_id: null,
      page_size: 20,
      page_index: 2,
    });
  });
});

describe('reloadKind', () => {
  // Latitudes are compared as text, so 30.2 and '30.2' count as unchanged. The row with both a new
  // latitude and pull-down 5 after 0 gives 'position', since the position is tested first.
  it.each([
    [30.2, 30.2, 0, 0, 'none'],
    [30.2, '30.2', 0, 0, 'none'],
    [30.2, 31, 0, 0, 'position'],
    [30.2, 31, 5, 0, 'position'],
    [30.2, 30.2, 5, 0, 'pullDown'],
    [30.2, 30.2, 5, 5, 'none'],
    [undefined, 30.2, 0, 0, 'position'],
  ])('shown %s, stored %s, pull-down %i after %i: %s', (shown, stored, pull, remembered, kind) => {
    expect(reloadKind(shown, stored, pull, remembered)).toBe(kind);
  });
});

describe('startingSort and searchText', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 0],
  ])('layout %i starts with sort %i', (layout, sort) => {
    expect(startingSort(layout)).toBe(sort);
  });

  it.each([
    ['  林小雨 ', '林小雨'],
    ['', ''],
    [undefined, ''],
  ])('%j is sent as %j', (entered, sent) => {
    expect(searchText(entered)).toBe(sent);
  });
});
