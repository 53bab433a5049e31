import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerAnswer } from '@/common/request';
import { readUserRecord } from '@/common/userRecord';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { deferred, signIn, toastTitles } from '../accountTestKit';
import {
  CAPPED_COUNT,
  KAVO_MENU,
  KAVO_TOOLS,
  TESU_LIST,
  createMyInfoLoader,
  deriveMembership,
  kavoFollowsText,
  listCount,
  messageCountLabel,
  scrolledBg,
  tesuCountText,
} from './myInfoLoad';

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getUserMembership: vi.fn(),
  listUserMessage: vi.fn(),
  listCanUsedCoupon: vi.fn(),
  listFavoriteTechnicianForConsumer: vi.fn(),
}));
vi.mock('@/common/api', () => ({ api }));
const toNewDate = vi.hoisted(() => vi.fn());
vi.mock('@/common/dates', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/dates')>();
  toNewDate.mockImplementation(real.toNewDate);
  return { ...real, toNewDate };
});

type Answer = ServerAnswer;
const okList = (n: number): Answer => ({
  code: 200,
  message: 'success',
  data: Array.from({ length: n }, (_, i) => ({ id: i })),
});

let calls: string[];
let feedback: FakeFeedback;

function answerAll(): void {
  api.getUserInfo.mockImplementation(async () => {
    calls.push('getUserInfo');
    return { code: 200, data: { nick_name: '新名字', profile_photo: '/p.png' } };
  });
  api.getUserMembership.mockImplementation(async () => {
    calls.push('getUserMembership');
    return { code: 200, data: null };
  });
  api.listUserMessage.mockImplementation(async () => {
    calls.push('listUserMessage');
    return okList(2);
  });
  api.listCanUsedCoupon.mockImplementation(async () => {
    calls.push('listCanUsedCoupon');
    return okList(3);
  });
  api.listFavoriteTechnicianForConsumer.mockImplementation(async () => {
    calls.push('listFavoriteTechnicianForConsumer');
    return okList(4);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  Object.values(api).forEach((fn) => fn.mockReset());
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  answerAll();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the refresh', () => {
  it('starts the user block, membership and message count, then coupons 600 ms after the messages answer, then follows', async () => {
    const messages = deferred<Answer>();
    api.listUserMessage.mockImplementation(() => {
      calls.push('listUserMessage');
      return messages.promise;
    });
    const loader = createMyInfoLoader('kavo');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['getUserInfo', 'getUserMembership', 'listUserMessage']);
    expect([loader.couponLoading.value, loader.followsLoading.value]).toEqual([true, true]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).not.toContain('listCanUsedCoupon');
    messages.resolve(okList(5));
    await vi.advanceTimersByTimeAsync(599);
    expect(loader.messageCount.value).toBe(5);
    expect(calls).not.toContain('listCanUsedCoupon');

    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(3)).toEqual(['listCanUsedCoupon', 'listFavoriteTechnicianForConsumer']);
    expect(api.listCanUsedCoupon).toHaveBeenCalledWith({ user_id: 10001 }, false);
    expect(api.listFavoriteTechnicianForConsumer).toHaveBeenCalledWith(
      { user_id: 10001, distance: 30, lng: 120.15, lat: 30.27, cd_code: '330100', servcie_item_id: '' },
      false,
    );
    expect(loader.entries[0].num).toBe(3);
    expect(loader.entries[1].num).toBe(4);
    expect([loader.couponLoading.value, loader.followsLoading.value]).toEqual([false, false]);
  });

  it('shows the coupon count as soon as it answers and the follows count only when follows answer', async () => {
    const follows = deferred<Answer>();
    api.listFavoriteTechnicianForConsumer.mockImplementation(() => follows.promise);
    const loader = createMyInfoLoader('kavo');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(600);
    expect(loader.couponLoading.value).toBe(false);
    expect(loader.followsLoading.value).toBe(true);
    follows.resolve(okList(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.followsLoading.value).toBe(false);
  });

  it('drops the late answers of a refresh that a newer one superseded', async () => {
    const first = deferred<Answer>();
    const firstUser = deferred<Answer>();
    api.listUserMessage.mockImplementationOnce(() => first.promise);
    api.getUserInfo.mockImplementationOnce(() => firstUser.promise);
    const loader = createMyInfoLoader('tesu');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(600);
    expect(loader.menu[2].num).toBe('2');
    expect(loader.userBlock.value.nick_name).toBe('新名字');

    // the first refresh answers last: nothing of it is written, and it starts no second count
    first.resolve(okList(150));
    firstUser.resolve({ code: 200, data: { nick_name: '旧答案' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(loader.menu[2].num).toBe('2');
    expect(loader.userBlock.value.nick_name).toBe('新名字');
    expect(readUserRecord()?.nickName).toBe('新名字');
    expect(api.listCanUsedCoupon).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending 600 ms step of the refresh it supersedes', async () => {
    const loader = createMyInfoLoader('kavo');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(300);
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // only the newer refresh's step is still waiting
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(api.listCanUsedCoupon).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.listCanUsedCoupon).toHaveBeenCalledTimes(1);
    expect(api.listFavoriteTechnicianForConsumer).toHaveBeenCalledTimes(1);
  });

  it('cancel stops a refresh on its way', async () => {
    const loader = createMyInfoLoader('kavo');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(100);
    loader.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.listCanUsedCoupon).not.toHaveBeenCalled();
  });
});

describe('the user block', () => {
  it('writes the name and photo into the stored record', async () => {
    const loader = createMyInfoLoader('kavo');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(700);
    expect(loader.userBlock.value).toEqual({ nick_name: '新名字', profile_photo: '/p.png' });
    expect(readUserRecord()).toMatchObject({ token: 'tk-1', nickName: '新名字', profile_photo: '/p.png' });
  });

  it('empties the block and leaves the record alone on a refusal', async () => {
    api.getUserInfo.mockResolvedValue({ code: 400, message: '网络异常' });
    const loader = createMyInfoLoader('kavo');
    loader.userBlock.value = { nick_name: '之前' };
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(700);
    expect(loader.userBlock.value).toEqual({ nick_name: '' });
    expect(readUserRecord()?.nickName).toBe('老名字');
  });
});

describe('the membership', () => {
  it('toasts a refusal and shows no membership', async () => {
    api.getUserMembership.mockResolvedValue({ code: 500, message: '会员服务繁忙' });
    const loader = createMyInfoLoader('kavo');
    loader.membership.value = { title: '月卡会员' };
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(700);
    expect(loader.membership.value).toEqual({ title: '' });
    expect(toastTitles(feedback)).toEqual(['会员服务繁忙']);
  });

  const NOW = new Date(2025, 4, 1, 12, 0, 0).getTime();
  it.each([
    ['exactly seven days away', '2025-05-08 12:00:00', true],
    ['seven days and one second away', '2025-05-08 12:00:01', false],
    ['already past', '2025-04-30 09:00:00', true],
    ['a month away', '2025-06-01 12:00:00', false],
  ])('renews soon when it ends %s', (_what, end, soon) => {
    const record = deriveMembership({ title: '月卡会员', end_time: end, expired_flag: 0 }, NOW);
    expect(record.renewSoon).toBe(soon);
    expect(record.endTime).toBe(end.slice(0, 16));
  });

  it('reads the end time with the app date reader, not the browser parser', () => {
    const end = '2025-06-30 12:00:00';
    // the reader's answer alone decides: here it puts the end within the week
    toNewDate.mockReturnValueOnce(new Date(NOW + 86_400_000));
    const record = deriveMembership({ title: '月卡会员', end_time: end }, NOW);
    expect(toNewDate).toHaveBeenCalledWith(end);
    expect(record.renewSoon).toBe(true);
  });
});

describe('counts and their labels', () => {
  it.each([
    [0, 0, '0'],
    [99, 99, '99'],
    [100, CAPPED_COUNT, CAPPED_COUNT],
  ])('%i messages: kavo %j, tesu %j', (count, kavo, tesu) => {
    expect(messageCountLabel(count, 'kavo')).toBe(kavo);
    expect(messageCountLabel(count, 'tesu')).toBe(tesu);
  });

  it.each([
    [0, '--'],
    ['', '--'],
    ['0', '0'],
    [99, '99'],
    [100, '100'],
    [CAPPED_COUNT, CAPPED_COUNT],
  ])('a tesu row with %j shows %s', (num, shown) => {
    expect(tesuCountText(num)).toBe(shown);
  });

  it.each([
    [0, '去关注'],
    [99, '99'],
    [100, '100'],
  ])('the kavo follows tool with %i shows %s', (num, shown) => {
    expect(kavoFollowsText({ ...KAVO_TOOLS[1], num })).toBe(shown);
  });

  it.each([
    [{ code: 200, data: [1, 2] }, 2],
    [{ code: '200', data: [1] }, 1],
    [{ code: 200, data: null }, 0],
    [{ code: 200, data: { length: 3 } }, 0],
    [{ code: 400, data: [1, 2] }, 0],
  ])('a list answer %j counts %i', (answer, n) => {
    expect(listCount(answer)).toBe(n);
  });

  it.each([
    ['kavo', 0, 100, CAPPED_COUNT],
    ['kavo', 0, 99, 99],
    ['tesu', 2, 100, CAPPED_COUNT],
    ['tesu', 2, 0, '0'],
  ] as const)('%s (row %i) shows %i messages as %j', async (variant, row, count, shown) => {
    api.listUserMessage.mockResolvedValue(okList(count));
    const loader = createMyInfoLoader(variant);
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(variant === 'tesu' ? loader.menu[row].num : loader.messageCount.value).toBe(shown);
  });

  it('a failed message count shows 0 (tesu as text)', async () => {
    api.listUserMessage.mockResolvedValue({ code: 400, message: 'x' });
    const kavo = createMyInfoLoader('kavo');
    const tesu = createMyInfoLoader('tesu');
    void kavo.refresh();
    void tesu.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(kavo.messageCount.value).toBe(0);
    expect(tesu.menu[2].num).toBe('0');
  });
});

describe('the lists', () => {
  it('copies the constant lists, so counts never touch them', async () => {
    const loader = createMyInfoLoader('tesu');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(700);
    expect(loader.menu[0].num).toBe(3);
    expect(TESU_LIST[0].num).toBe(0);
    expect(TESU_LIST).toHaveLength(9);
    expect(KAVO_MENU).toHaveLength(7);
  });
});

describe('scrolledBg', () => {
  it.each([
    [0, 1, 'transparent'],
    [5, 0, 'transparent'],
    [6, 0, 'var(--vp-color-theme-deep)'],
    [6, 2, 'var(--vp-color-theme-deep)'],
    [40, 3, ''],
  ])('at %i design units with layout %i: %j', (offset, layout, bg) => {
    expect(scrolledBg(offset, layout)).toBe(bg);
  });
});
