/*
 * Exercises the address list's rules without a page or server. moveDefault receives a mock save
 * whose queued answers decide which branch runs, and the recorded calls then show what was sent
 * and in which order. A second mock stands in for the mark callback, so the list changes can be
 * compared with the saves. The remaining cases pin down how ids are matched and how the list and
 * form modes are derived.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addAddressUrl,
  addFormMode,
  listModeOf,
  moveDefault,
  sameId,
  withDefaultFlag,
  type AddressRecord,
} from './addressManageModel';

/**
 * `extra` is spread last, so a case can add fields or override the ones built here.
 */
const address = (
  id: number | string,
  isDefault: number,
  extra: Partial<AddressRecord> = {},
): AddressRecord => ({
  id,
  contact_name: `联系人${id}`,
  contact_phone: '13800000000',
  address: `地点${id}（街道）`,
  detail_address: `${id}号`,
  is_default: isDefault,
  user_id: 10001,
  ...extra,
});

const OK = { code: 200 };
const REFUSED = { code: 500, message: '保存失败了' };

describe('moveDefault', () => {
  it('sends the old default with 0 and then the new one with 1, each whole', async () => {
    const list = [address(1, 1, { extra_field: 'kept' }), address(2, 0)];
    // The id is passed as the text '2' while the record holds the number 2, so this also covers
    // sameId inside moveDefault.
    const save = vi.fn().mockResolvedValue(OK);
    expect(await moveDefault(list, '2', save)).toEqual({ kind: 'moved' });
    expect(save.mock.calls.map(([r]) => [r.id, r.is_default])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // `extra_field` is not named in AddressRecord; it survives because moveDefault spreads the
    // whole record and replaces only `is_default`.
    expect(save.mock.calls[0][0]).toMatchObject({ extra_field: 'kept', contact_name: '联系人1' });
  });

  it('a failed first save sends nothing more', async () => {
    const save = vi.fn().mockResolvedValueOnce(REFUSED);
    const outcome = await moveDefault([address(1, 1), address(2, 0)], 2, save);
    expect(outcome).toEqual({ kind: 'firstFailed', message: '保存失败了' });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a failed second save saves the old default back, so the user keeps one', async () => {
    // Answers are used up in order: the first save passes, the second is refused, and the lasting
    // OK serves the save that restores address 1. The outcome is still secondFailed, because the
    // restoring save's answer is not looked at.
    const save = vi.fn().mockResolvedValueOnce(OK).mockResolvedValueOnce(REFUSED).mockResolvedValue(OK);
    const outcome = await moveDefault([address(1, 1), address(2, 0)], 2, save);
    expect(outcome).toEqual({ kind: 'secondFailed', message: '保存失败了' });
    expect(save.mock.calls.map(([r]) => [r.id, r.is_default])).toEqual([
      [1, 0],
      [2, 1],
      [1, 1],
    ]);
  });

  // prettier-ignore
  it.each([
    ['both saves pass', [OK, OK], [[1, 0], [2, 1]]],
    ['the first save fails', [REFUSED], [[1, 0]]],
    ['the second save fails', [OK, REFUSED, OK], [[1, 0], [2, 1], [2, 0], [1, 1]]],
  ])('marks each record in the list as it is sent: %s', async (_, answers, marks) => {
    const save = vi.fn();
    for (const a of answers) save.mockResolvedValueOnce(a);
    const mark = vi.fn();
    await moveDefault([address(1, 1), address(2, 0)], 2, save, mark);
    // The last row has four marks for three saves: taking the mark off address 2 again needs no
    // save, since the server refused to set it.
    expect(mark.mock.calls).toEqual(marks);
  });

  it('withDefaultFlag changes only the named record', () => {
    const list = [address(1, 1), address('2', 0)];
    expect(withDefaultFlag(list, 2, 1).map((r) => [r.id, r.is_default])).toEqual([
      [1, 1],
      ['2', 1],
    ]);
    // The source list must stay untouched, because withDefaultFlag copies the record it changes.
    expect(list[1].is_default).toBe(0);
  });

  // Without an old default only the target is saved, hence 1. The other two rows return
  // 'unchanged' before any save, hence 0.
  it.each([
    ['no address was the default', [address(1, 0), address(2, 0)], 2, 1],
    ['the target already is the default', [address(1, 0), address(2, 1)], 2, 0],
    ['the id is not listed', [address(1, 1)], 9, 0],
  ])('%s: %i saves', async (_, list, id, saves) => {
    const save = vi.fn().mockResolvedValue(OK);
    await moveDefault(list, id, save);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('a second failure without an old default only reports', async () => {
    // The answer carries no message, so the outcome falls back to '操作失败'; with no old default
    // there is nothing to restore.
    const save = vi.fn().mockResolvedValue({ code: 400 });
    expect(await moveDefault([address(1, 0)], 1, save)).toEqual({
      kind: 'secondFailed',
      message: '操作失败',
    });
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('list rules', () => {
  // Two missing ids do not count as equal, so a record without an id is never matched by an absent
  // one.
  it.each([
    [1, '1', true],
    ['7', 7, true],
    [1, 2, false],
    ['', '', false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['x', 0],
  ])('list mode of %j is %i', (flag, mode) => {
    expect(listModeOf(flag)).toBe(mode);
  });

  it('the first address is added as the default', () => {
    expect(addFormMode([])).toBe(1);
    expect(addFormMode([address(1, 1)])).toBe(0);
    expect(addAddressUrl([])).toBe('/pages/addAddress/addAddress?flag=1');
  });
});
