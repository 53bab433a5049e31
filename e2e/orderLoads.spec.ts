/**
 * The order screens against a server that misbehaves: failed loads, links without an order, lists
 * that shift between pages, and paging that has to go on while the bottom of the list is in view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LOAD_FAILURES, openRoute, openSignedIn, pageOf, shot, tab, t, resetSandboxEach } from './fixtures';
import { DETAIL, MY_RATINGS, ORDER_TAB as ORDER, RATE, RATINGS, REFUND } from './bookingKit';

/** Each screen: its route and query, the load that is made to fail, and what it shows once loaded. */
const SCREENS: { name: string; route: string; query: string; load: string; loaded: string }[] = [
  {
    name: 'order detail',
    route: DETAIL,
    query: 'orderId=7008',
    load: 'getServiceOrderById',
    loaded: 'row-total',
  },
  {
    name: 'refund progress',
    route: REFUND,
    query: 'orderId=7011',
    load: 'getRefundServiceOrderProgressByOrderId',
    loaded: 'refund-item-due',
  },
  { name: 'rating', route: RATE, query: 'orderId=7008', load: 'getServiceOrderById', loaded: 'rate-item' },
  {
    name: 'my ratings',
    route: MY_RATINGS,
    query: 'orderId=7009',
    load: 'listOrderComment',
    loaded: 'rating',
  },
];

resetSandboxEach();

// One test per kind of failure, with the screens visited in turn inside a single signed-in
// session.
for (const [failure, fail] of LOAD_FAILURES) {
  test(`each order screen's load after ${failure} shows the load-failed view, and 重新加载 loads again`, async ({
    page,
  }) => {
    await openSignedIn(page);
    for (const screen of SCREENS) {
      // The trailing star lets the pattern match whatever query string follows the endpoint's
      // name.
      const pattern = `**/${screen.load}*`;
      await page.route(pattern, fail);
      const shown = await openRoute(page, screen.route, screen.query);
      // The second argument to expect is a message, so that a failure inside the loop names the
      // screen it happened on.
      await expect(t(shown, 'load-failed'), screen.name).toBeVisible();
      await expect(t(shown, screen.loaded), screen.name).toHaveCount(0);
      // A zero total or an "empty" text would present a failed load as a real answer, so both are
      // ruled out.
      await expect(shown, screen.name).not.toContainText('合计￥0');
      await expect(shown, screen.name).not.toContainText('暂无');
      if (screen.route === DETAIL) await shot(page, `detail-failed-${failure}`);
      // The route has to go before the retry tap, or the second load would fail in the same way.
      await page.unroute(pattern);
      await t(shown, 'load-retry').click();
      await expect(t(shown, screen.loaded).first(), screen.name).toBeVisible();
      // The failed view must be replaced by the content and not remain beside it.
      await expect(t(shown, 'load-failed'), screen.name).toHaveCount(0);
    }
  });
}

test('each order screen opened without a usable order id sends nothing and says so', async ({ page }) => {
  await openSignedIn(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    // Looks for the id parameters in the URL and not for endpoint names, so it catches a load by
    // any of these screens that passes an id there.
    if (/order_id=|tech_user_id=/.test(r.url())) asked.push(r.url());
  });
  for (const route of [DETAIL, REFUND, RATE, MY_RATINGS]) {
    // Covers a missing, an empty and a blank id. "%20" decodes to a single space, which is a
    // truthy string and would get past a plain emptiness check.
    for (const query of ['', 'orderId=', 'orderId=%20']) {
      const shown = await openRoute(page, route, query);
      await expect(shown, `${route}?${query}`).toContainText('订单不存在');
      if (route === DETAIL && query === '') await shot(page, 'detail-no-order');
    }
  }
  // This screen is keyed by a therapist and not by an order, hence the other parameter name and
  // the other message.
  const ratings = await openRoute(page, RATINGS, 'id=');
  await expect(ratings).toContainText('技师不存在');
  // One check at the end is enough, as the listener stayed on through every screen and each had
  // shown its text before the next was opened.
  expect(asked).toEqual([]);
});

/** A finished, rated order: its card asks no store and no progress. */
const order = (id: number) => ({
  id,
  create_time: '2026-12-01 10:00:00',
  trade_state: 'SUCCESS',
  service_state: 7,
  comment_flag: 1,
  title: `全身推拿${id}`,
  predict_service_time: '2026-12-01 12:00',
  tech_user_id: 20001,
  tech_nick_name: '林小雨',
  actual_amount: 198,
  transportation_amount: 18,
  user_id: 10001,
});
/**
 * Builds consecutive ids including the start: ids(9001, 3) gives 9001, 9002 and 9003.
 */
const ids = (from: number, count: number): number[] => Array.from({ length: count }, (_, k) => from + k);

/** Serves the full order list from `pages` (page index to order ids), each answer after `hold` for that page. */
async function serveOrders(
  page: Page,
  pages: Record<number, number[]>,
  hold: Record<number, Promise<void>> = {},
): Promise<number[]> {
  // The array is returned while the handler still holds it, so it goes on growing and a caller can
  // poll it for later requests.
  const asked: number[] = [];
  await page.route('**/listAllServiceOrderForConsumer*', async (route) => {
    const index = Number(new URL(route.request().url()).searchParams.get('page_index'));
    // Recorded before the hold, so that a test can see a request is under way while its answer is
    // still kept back.
    asked.push(index);
    // A page without an entry in hold awaits undefined and is answered at once.
    await hold[index];
    // An index missing from pages gets an empty list, which is how the end of the orders is
    // served.
    await route.fulfill({ json: { code: 200, message: 'success', data: (pages[index] ?? []).map(order) } });
  });
  return asked;
}

async function openOrders(page: Page): Promise<Locator> {
  await tab(page, '订单').tap();
  const orders = pageOf(page, ORDER);
  await expect(orders).toBeVisible();
  return orders;
}

/** The order ids the cards show, in list order. */
const shownIds = (orders: Locator): Promise<string[]> =>
  t(orders, 'order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id') ?? ''));

/** One jump of the page's own scroll area to its end, as the End key or a fling does. */
const jumpToEnd = (scroller: Locator): Promise<void> =>
  scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

/** Scrolls up and down to the end, as a reader does, until the list says it has no more. */
async function pageToEnd(orders: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // Each poll round makes one trip to the top and back to the end, so a list of several pages
      // is loaded over several rounds.
      await orders.evaluate(async (el) => {
        el.scrollTop = 0;
        // The pause lets the browser register the move to the top. Without it both assignments
        // fall into one task, the position ends where it began, and no scroll would be noticed.
        await new Promise((resolve) => setTimeout(resolve, 50));
        el.scrollTop = el.scrollHeight;
      });
      return t(orders, 'load-more').textContent();
    })
    .toBe('没有更多数据');
}

test('a list that shifted by one between two pages shows each order once', async ({ page }) => {
  await openSignedIn(page);
  // a new order arrived after page 1 was read: page 2 starts with page 1's last order
  await serveOrders(page, { 1: ids(9001, 20), 2: ids(9020, 20), 3: [] });
  const orders = await openOrders(page);
  await expect(t(orders, 'order-card')).toHaveCount(20);
  await pageToEnd(orders);
  const shown = await shownIds(orders);
  // Page 1 holds 9001 to 9020 and page 2 holds 9020 to 9039, so 40 rows are sent with 9020 twice,
  // leaving 39 different orders.
  expect(shown).toHaveLength(39);
  expect(new Set(shown).size).toBe(39);
});

test('a tab change while page 2 is loading shows each order once', async ({ page }) => {
  await openSignedIn(page);
  // A promise runs its executor synchronously, so release is set before anything can call it. The
  // "!" tells the type checker, which cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Page 2 covers 9015 to 9034 and so repeats the last six orders of page 1. Only its answer is
  // held back.
  const asked = await serveOrders(page, { 1: ids(9001, 20), 2: ids(9015, 20), 3: [] }, { 2: held });
  const orders = await openOrders(page);
  await expect(t(orders, 'order-card')).toHaveCount(20);
  await jumpToEnd(orders);
  // The tab may change only once page 2 has been asked for, or there would be no answer in flight
  // to arrive late.
  await expect.poll(() => asked.includes(2)).toBe(true);
  // the loading mask holds taps, so the change comes as the tab strip's own click
  await orders.locator('[data-test="tab"]', { hasText: '进行中' }).dispatchEvent('click');
  // Waiting for the active mark makes sure the list has really left the first tab before it is
  // switched back.
  await expect(orders.locator('[data-test="tab"].is-active')).toHaveText('进行中');
  await orders.locator('[data-test="tab"]', { hasText: '全部订单' }).dispatchEvent('click');
  // Released after both changes, so the old answer reaches a list that has since been started
  // again. The promise stays resolved, so later requests for page 2 are not held.
  release();
  await expect(t(orders, 'order-card').first()).toBeVisible();
  await pageToEnd(orders);
  const shown = await shownIds(orders);
  // Duplicates are tested before the total, so a failure tells a repeated order from a lost one.
  // The total is 20 + 20 - 6 = 34.
  expect(new Set(shown).size).toBe(shown.length);
  expect(shown).toHaveLength(34);
});

test('one jump to the end per page loads every page, also after coming back to the tab', async ({ page }) => {
  await openSignedIn(page);
  await serveOrders(page, { 1: ids(9001, 20), 2: ids(9021, 20), 3: ids(9041, 5) });
  const orders = await openOrders(page);
  await expect(t(orders, 'order-card')).toHaveCount(20);
  // Each round makes a single jump with no trip back to the top, unlike pageToEnd, so a page that
  // needs a second nudge to load fails here.
  for (const count of [40, 45]) {
    await jumpToEnd(orders);
    await expect(t(orders, 'order-card')).toHaveCount(count);
  }
  await expect(t(orders, 'load-more')).toHaveText('没有更多数据');
  await shot(page, 'order-tab-all-pages');

  // the tab comes back at page 1, scrolled where it was left; its bottom still loads the next page
  await tab(page, '我的').tap();
  // Hidden and not gone: the tab's page stays in the DOM, which is why its scroll position can
  // outlive the visit elsewhere.
  await expect(orders).toBeHidden();
  await tab(page, '订单').tap();
  await expect(orders).toBeVisible();
  // The list is back to its first 20 orders, so the jump below has to ask for page 2 anew.
  await expect(t(orders, 'order-card')).toHaveCount(20);
  await jumpToEnd(orders);
  await expect(t(orders, 'order-card')).toHaveCount(40);
});

test("a page that leaves the bottom in view asks for the next: a therapist's 45 ratings all load", async ({
  page,
}) => {
  const rating = (n: number) => ({
    id: 50000 + n,
    nick_name: `顾客${n}`,
    comments_level: 5,
    comments_content: `第${n}条`,
    create_time: '2026-12-01 10:00:00',
  });
  const asked: number[] = [];
  await page.route('**/listTechnicianComment*', async (route) => {
    const url = new URL(route.request().url());
    const index = Number(url.searchParams.get('page_index'));
    const size = Number(url.searchParams.get('page_size'));
    asked.push(index);
    // Cuts the 45 ratings by the size the page asks for. With a size of 20, page 3 starts from 40
    // and min(20, 5) leaves five; page 4 would start from 60, where max(0, -15) gives an empty
    // list.
    const from = (index - 1) * size;
    const data = ids(from + 1, Math.max(0, Math.min(size, 45 - from))).map(rating);
    await route.fulfill({ json: { code: 200, message: 'success', data } });
  });
  // a tall screen: the pages end above its bottom, so no scroll ever happens to ask for the next
  await page.setViewportSize({ width: 390, height: 6000 });
  await openSignedIn(page);
  const ratings = await openRoute(page, RATINGS, 'id=20001');
  await expect(t(ratings, 'rating')).toHaveCount(45);
  await expect(t(ratings, 'load-more')).toHaveText('没有更多数据');
  // The exact list shows that no page was asked for twice or out of order, and that loading
  // stopped once all 45 had come.
  expect(asked).toEqual([1, 2, 3]);
  // A position of zero proves that the pages followed one another without any scrolling.
  expect(await ratings.evaluate((el) => el.scrollTop)).toBe(0);
});

test('fields of the wrong type and amounts out of range draw as empty and by the money rule', async ({
  page,
}) => {
  await openSignedIn(page);
  // An object where text is expected: turned into a string it would read "[object Object]", and
  // dumped as JSON it would show a brace. The two checks below look for these.
  const bad = { text: 'x' };
  await page.route('**/listAllServiceOrderForConsumer*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: 'success',
        data: [
          { ...order(9001), title: bad, create_time: bad, tech_nick_name: ['林'], predict_service_time: bad },
          { ...order(9002), actual_amount: -198, transportation_amount: 0 },
          { ...order(9003), actual_amount: 1e21, transportation_amount: 0 },
          { ...order(9004), actual_amount: '33.335', transportation_amount: 0 },
          { ...order(9005), actual_amount: 'NaN', transportation_amount: 'abc' },
        ],
      },
    }),
  );
  const orders = await openOrders(page);
  await expect(t(orders, 'order-card')).toHaveCount(5);
  await expect(orders).not.toContainText('object Object');
  await expect(orders).not.toContainText('{');
  // allTextContents reads at once without waiting, so it depends on the card count having been
  // awaited above.
  const amounts = await t(orders, 'order-amount').allTextContents();
  // The amount is the price plus the travel cost: 198 + 18 = 216 for the first order. Negative,
  // huge and unreadable prices count as zero, and 33.335 rounds to 33.34.
  expect(amounts).toEqual(['￥216', '￥0', '￥0', '￥33.34', '￥0']);
  await shot(page, 'order-tab-bad-fields');
});

test("the detail's statement icon sits beside its heading, clear of the text and of the bottom bar", async ({
  page,
}) => {
  await openSignedIn(page);
  const detail = await openRoute(page, DETAIL, 'orderId=7007');
  await expect(t(detail, 'detail-bar')).toBeVisible();
  // At the end of the scroll the statement rests at its final place above the bar, which is where
  // an overlap would show.
  await detail.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The boxes are measured relative to the viewport, so the scrolled content and the bar can be
  // compared directly. All four are read after the scroll, with none in between.
  const icon = (await t(detail, 'statement-icon').boundingBox())!;
  const text = (await t(detail, 'statement-text').boundingBox())!;
  const bar = (await t(detail, 'detail-bar').boundingBox())!;
  const card = (await t(detail, 'statement').boundingBox())!;
  // The icon's lower edge must not pass the text's upper edge, which puts it level with the
  // heading. The next check keeps the card's lower edge above the bar in the same way.
  expect(icon.y + icon.height).toBeLessThanOrEqual(text.y);
  expect(card.y + card.height).toBeLessThanOrEqual(bar.y);
  await shot(page, 'detail-statement');
});

test('refund rows keep each value on its label\'s line and baseline, in "￥"', async ({ page }) => {
  await openSignedIn(page);
  const refund = await openRoute(page, REFUND, 'orderId=7011');
  await expect(t(refund, 'refund-item-due')).toBeVisible();
  // The half-width and full-width yen signs look alike but are different characters, and only the
  // full-width one may appear.
  await expect(refund).not.toContainText('¥');
  await expect(t(refund, 'refund-item-due')).toContainText('￥198');
  // labels drawn taller than their values, as a phone's Chinese font draws labels above Latin digits
  const rows = await refund.locator('.rf__row').evaluateAll((list) =>
    list.map((row) => {
      // ":scope >" takes only direct children, so spans nested inside a value are not mistaken for
      // the label or the value.
      const [label, value] = [...row.querySelectorAll(':scope > span')] as HTMLElement[];
      label.style.font = '1.3em "DejaVu Serif"';
      value.style.fontFamily = '"DejaVu Sans Mono"';
      // An empty inline-block rests its bottom edge on the line's baseline, so a probe of no size
      // placed first in the element reads the baseline directly. It is removed again so that it
      // cannot affect the next measurement.
      const baseline = (el: HTMLElement): number => {
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0';
        el.prepend(probe);
        const at = probe.getBoundingClientRect().bottom;
        probe.remove();
        // Rounding to whole pixels keeps fractions from the two fonts' metrics from counting as a
        // different line.
        return Math.round(at);
      };
      return {
        sameLine: baseline(label) === baseline(value),
        valueRight: value.getBoundingClientRect().left >= label.getBoundingClientRect().right,
      };
    }),
  );
  // Without this guard a selector that matched nothing would let the next check pass on an empty
  // list.
  expect(rows.length).toBeGreaterThan(3);
  // Comparing the offending rows with an empty array, and not just counting them, makes a failure
  // print which condition broke.
  expect(rows.filter((r) => !r.sameLine || !r.valueRight)).toEqual([]);
});

test('the rating form shows each item with the count and minutes the order detail shows', async ({
  page,
}) => {
  const lines = async (scope: Locator, name: string, time: string): Promise<string[]> => {
    const names = await scope.locator(name).allTextContents();
    const times = await scope.locator(time).allTextContents();
    // Reduces each item to its count and time, since the two screens may write the name
    // differently. A name ending in "x2" becomes "2", and one without a count at its end stays
    // whole. Names and times are paired by position.
    return names.map((n, k) => `${n.trim().replace(/^.*[xX](\d+)$/, '$1')} · ${times[k].trim()}`);
  };
  await openSignedIn(page);
  const detail = await openRoute(page, DETAIL, 'orderId=7008');
  // The texts are read without waiting, so the first item has to be visible before lines runs.
  await expect(t(detail, 'detail-item').first()).toBeVisible();
  const fromDetail = await lines(detail, '.od__item-name', '.od__item-time');
  const rate = await openRoute(page, RATE, 'orderId=7008');
  await expect(t(rate, 'rate-item').first()).toBeVisible();
  const fromRate = await lines(rate, '.pe__item-name', '.pe__item-time');
  // Makes sure that the sample order has an item with a count of two, so that the comparison below
  // really covers a count.
  expect(fromDetail.some((line) => line.startsWith('2 · '))).toBe(true);
  expect(fromRate).toEqual(fromDetail);
  await shot(page, 'rate-items');
});
