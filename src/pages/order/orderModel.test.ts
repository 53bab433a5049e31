/*
 * Checks the order model's functions against literal tables of input and expected result, with no
 * server or page involved. Button, bar and footer cases feed a flag and state through the range
 * checks and compare whole arrays, so the order of the buttons counts as much as their presence.
 * Badges are written into the order objects passed in, so that case reads the same array back. The
 * wait cases pass their own clock, which keeps them independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getOrderState, type OrderState } from '@/common/utils';
import {
  applyBadges,
  cardAmount,
  cardButtons,
  detailBarButtons,
  endWait,
  orderDetailLink,
  orderLoadFlag,
  orderTitle,
  ORDER_TABS,
  showsBottomBar,
  techPhotoSrc,
  type OrderRecord,
} from './orderModel';

/**
 * With `state` left out, every range check answers false, so `st(-1)` can only reach branches that
 * look at the flag alone.
 */
const st = (flag: number, state?: number): OrderState => ({ flag, state, title: '' });
/**
 * The therapist's phone shows only for a filled flag equal to 0. A store record of `{}` therefore
 * acts like `hidden`, as the "no store record" row expects.
 */
const shown = { hide_tech_phone_flag: 0 };
const hidden = { hide_tech_phone_flag: 1 };

describe('the card buttons per flag and state', () => {
  // On the card, flag 2 gives "waiting" for states 0–2, the contacts for 1–6, "start" for 1–5 and
  // "end" for 6 alone. State 1 thus falls in three ranges and yields four buttons, while any flag
  // other than 2 ends with "reorder" and "delete".
  it.each([
    ['in service, state 0', st(2, 0), shown, ['waiting']],
    ['accepted', st(2, 1), shown, ['waiting', 'contactStore', 'contactTech', 'start']],
    ['accepted, hidden phone', st(2, 1), hidden, ['waiting', 'contactStore', 'start']],
    ['arrived', st(2, 3), shown, ['contactStore', 'contactTech', 'start']],
    ['preparing, hidden phone', st(2, 5), hidden, ['contactStore', 'start']],
    ['started', st(2, 6), shown, ['contactStore', 'contactTech', 'end']],
    ['started, no store record', st(2, 6), {}, ['contactStore', 'end']],
    ['finished, to rate', st(3, 0), shown, ['rate', 'reorder', 'delete']],
    ['finished, rated', st(3, 1), shown, ['reorder', 'delete']],
    ['awaiting payment', st(0, 0), shown, ['reorder', 'delete']],
    ['refunded', st(1, 8), shown, ['reorder', 'delete']],
    ['no row matched', st(-1), shown, ['reorder', 'delete']],
  ])('%s', (_name, state, store, buttons) => {
    expect(cardButtons(state, store)).toEqual(buttons);
  });
});

describe("the detail's bottom bar", () => {
  // The bar differs from the card in two ways: the store contact needs flag 2 alone, so state 0
  // already has it, and the therapist contact begins at state 3, so state 2 lacks it even with the
  // phone shown.
  it.each([
    ['paid, not accepted', st(2, 0), shown, ['contactStore']],
    ['paid, state 2', st(2, 2), shown, ['contactStore', 'start']],
    ['arrived', st(2, 3), shown, ['contactStore', 'contactTech', 'start']],
    ['arrived, hidden phone', st(2, 3), hidden, ['contactStore', 'start']],
    ['started', st(2, 6), shown, ['contactStore', 'contactTech', 'end']],
    ['to rate', st(3, 0), shown, ['rate']],
  ])('%s', (_name, state, store, buttons) => {
    expect(showsBottomBar(state)).toBe(true);
    expect(detailBarButtons(state, store)).toEqual(buttons);
  });

  it.each([
    ['rated', st(3, 1)],
    ['refunding', st(1, 7)],
    ['awaiting payment', st(0, 0)],
  ])('has no bar when %s', (_name, state) => {
    expect(showsBottomBar(state)).toBe(false);
  });
});

describe('the order tab footer', () => {
  // Once the state is "done" only the page number decides: page 1 gives 0, a later page 3. After
  // an error or during a load the row count decides, so a first load with no rows gives 0 and not
  // 2.
  it.each([
    ['a short first page', 'done', 1, 5, 0],
    ['a short later page', 'done', 2, 25, 3],
    ['a full page, more may follow', 'idle', 1, 20, 2],
    ['a full page then an empty one', 'done', 2, 20, 3],
    ['the next page loading', 'loading', 1, 20, 2],
    ['a later page failed', 'error', 1, 20, 1],
    ['the first page loading', 'loading', 0, 0, 0],
  ] as const)('%s', (_name, state, page, count, flag) => {
    expect(orderLoadFlag(state, page, count)).toBe(flag);
  });
});

describe('premium badges', () => {
  it('matches by user id, text or number, and sets 0 where no record matches', () => {
    const orders: OrderRecord[] = [
      { tech_user_id: 1 },
      { tech_user_id: '2' },
      { tech_user_id: 3 },
      { tech_user_id: 1 },
    ];
    // Ids are compared as strings, so order id 1 meets '1' and order id '2' meets 2. User 2 gets 0
    // from its own flag, user 3 gets 0 for want of a record, and `null` and 'x' are skipped.
    applyBadges(orders, [{ user_id: '1', boutique_flag: 1 }, { user_id: 2, boutique_flag: 0 }, null, 'x']);
    expect(orders.map((o) => o.boutique_flag)).toEqual([1, 0, 0, 1]);
  });
});

describe('the end-service wait', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 30, 12, 0, 0).getTime();
  const started = (msAgo: number) => {
    const d = new Date(now - msAgo);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The wait is what is left of ten minutes: 9 min 30 s leaves 30 s and the minutes part is
  // dropped, 8 min 55 s leaves 65 s, shown as 1分5秒. The limit itself counts as ready.
  it.each([
    ['9 min 30 s ago', started(9.5 * 60_000), { kind: 'wait', text: '需等待 30秒后可结束服务' }],
    ['8 min 55 s ago', started(8 * 60_000 + 55_000), { kind: 'wait', text: '需等待 1分5秒后可结束服务' }],
    ['exactly ten minutes ago', started(10 * 60_000), { kind: 'ready' }],
    ['eleven minutes ago', started(11 * 60_000), { kind: 'ready' }],
    ['an unknown start', undefined, { kind: 'unknown' }],
    ['an empty start', '', { kind: 'unknown' }],
    ['a start that is not a time', 'soon', { kind: 'unknown' }],
  ])('%s', (_name, start, wait) => {
    expect(endWait(start, now)).toEqual(wait);
  });
});

describe('card amount and title', () => {
  // `toBe` wants exactly 216.3, so a floating-point residue in the sum would fail. Without an item
  // amount the result is 0 even though a fare of 18 is set.
  it.each([
    ['items and fare', { actual_amount: 198.1, transportation_amount: 18.2 }, 216.3],
    ['no fare', { actual_amount: '128' }, 128],
    ['an empty fare', { actual_amount: 128, transportation_amount: '' }, 128],
    ['no amount', { transportation_amount: 18 }, 0],
  ])('%s', (_name, order, amount) => {
    expect(cardAmount(order)).toBe(amount);
  });

  it('shows only the first "，" as "、"', () => {
    expect(orderTitle({ title: '全身推拿，中式足疗，精油SPA' })).toBe('全身推拿、中式足疗，精油SPA');
  });
});

describe('the tabs', () => {
  it('are five, "全部订单" first, and tab 3 reads as a rated order\'s state', () => {
    expect(ORDER_TABS.map((t) => t.index)).toEqual([0, 1, 2, 3, 4]);
    expect(ORDER_TABS[0].label).toBe('全部订单');
    // The tab label and this state's title must stay the same text, so the expected value is
    // computed and not written out.
    const rated = getOrderState({ trade_state: 'SUCCESS', service_state: 7, comment_flag: 1 });
    expect(ORDER_TABS[3].label).toBe(rated.title);
  });
});

describe('orderDetailLink', () => {
  it('links the detail page of an order by its id, the id made safe for the address', () => {
    expect([901, 'A-7', 'O 1'].map(orderDetailLink)).toEqual([
      '/pages/orderDetails/orderDetails?orderId=901',
      '/pages/orderDetails/orderDetails?orderId=A-7',
      '/pages/orderDetails/orderDetails?orderId=O%201',
    ]);
  });
});

describe('techPhotoSrc', () => {
  it("draws the order's therapist photo, or the default head where the order has none", () => {
    // The pattern is tied to the end only, so whatever `imageUrl` puts before the path does not
    // matter.
    expect(techPhotoSrc({ tech_user_profile_photo: '/static/common/mj1.png' })).toMatch(
      /\/static\/common\/mj1\.png$/,
    );
    const fallback = techPhotoSrc({});
    expect(fallback).toBeTruthy();
    expect(techPhotoSrc({ tech_user_profile_photo: '' })).toBe(fallback);
    expect(fallback).not.toMatch(/mj1\.png$/);
  });
});
