/*
 * Checks in a real browser how the app loads its screens: which calls go out before a screen's
 * script arrives, how often each is asked, and how the loading layer takes taps. Each test
 * prepares its request listeners and route handlers first and only then navigates or taps, since
 * anything sent earlier would be missed. Handlers that wait on an unresolved promise freeze a
 * script or an answer, so the state in between can be inspected before the test releases it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedIn, pageOf, passNotice, resetSandbox } from './fixtures';

const ORDER = 'pages/order/order';
/**
 * Captures the last path segment before the query, with at least one segment between it and
 * `/api/`: `/api/a/listMembership?x=1` gives `listMembership`, while `/api/listMembership` gives
 * no match.
 */
const OPERATION = /\/api\/[^?]*\/(\w+)(?:\?|$)/;

/** The operations the page asks for from now on, in the order it asks. */
function recordCalls(page: Page): string[] {
  // The caller gets this same array, which keeps growing as requests go out, so later polls see
  // new names. Repeats are kept, because the tests count them.
  const asked: string[] = [];
  page.on('request', (r) => {
    const name = OPERATION.exec(r.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

/** Holds every script matching the pattern until released. */
async function holdScript(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise runs its callback synchronously, so `release` is set before it is returned. Once
  // released, later matching requests pass straight through.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function firstOrderId(request: APIRequestContext): Promise<number> {
  const answer = (await (await request.get('./__sandbox/orders')).json()) as { data: { id: number }[] };
  // Throws if the sandbox has no orders.
  return answer.data[0].id;
}

test.describe('a returning visitor opening a screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await openSignedIn(page);
  });

  // `calls` also fixes the order the poll compares in, not the order of the requests. In `script`,
  // the dash after the name keeps `order-` from matching `orderDetails-`.
  const cases: { name: string; route: string; script: RegExp; calls: string[]; query?: boolean }[] = [
    {
      name: 'order tab',
      route: ORDER,
      script: /\/assets\/order-[\w-]+\.js$/,
      calls: ['listAllServiceOrderForConsumer'],
    },
    {
      name: 'order detail',
      route: 'pages/orderDetails/orderDetails',
      script: /\/assets\/orderDetails-[\w-]+\.js$/,
      calls: ['getServiceOrderById', 'listServiceOrderItemByOrderId', 'getOrderServiceProgress'],
      query: true,
    },
    {
      name: 'member centre',
      route: 'pages/memberCenter/memberCenter',
      script: /\/assets\/memberCenter-[\w-]+\.js$/,
      calls: ['getUserMembership', 'listMembership'],
    },
    {
      name: 'address list',
      route: 'pages/addressManage/addressManage',
      script: /\/assets\/addressManage-[\w-]+\.js$/,
      calls: ['listUserAddress'],
    },
    {
      name: 'my page',
      route: 'pages/myInfo/myInfo',
      script: /\/assets\/myInfo-[\w-]+\.js$/,
      calls: ['getUserInfo', 'getUserMembership', 'listUserMessage'],
    },
  ];

  for (const c of cases) {
    test(`${c.name}: its first calls start side by side while its script still loads, each once`, async ({
      page,
      request,
    }) => {
      const query = c.query ? `?orderId=${await firstOrderId(request)}` : '';
      const release = await holdScript(page, c.script);
      const asked = recordCalls(page);
      // a fresh start of the app at the screen's address
      await page.goto('about:blank');
      // Coming from `about:blank` makes this a full load; from the app itself, a change of hash
      // alone would keep the running document.
      await page.goto(`./#/${c.route}${query}`);
      // the screen's script is held: only the early start can have asked
      await expect.poll(() => c.calls.filter((name) => asked.includes(name))).toEqual(c.calls);
      release();
      await passNotice(page);
      await expect(pageOf(page, c.route)).toBeVisible();
      // the screen took the early answers instead of asking again
      await expect.poll(() => asked.filter((n) => c.calls.includes(n)).length).toBe(c.calls.length);
      // The total above can be right for a moment before a late repeat, so the count for each name
      // waits until the network is quiet.
      await page.waitForLoadState('networkidle');
      for (const name of c.calls)
        expect(
          asked.filter((n) => n === name),
          name,
        ).toHaveLength(1);
    });
  }
});

test.describe('a long order list', () => {
  /** Twenty copies a page of the sandbox's first order, in three stores, for every list page asked. */
  async function manyOrders(page: Page): Promise<void> {
    await page.route(/listAllServiceOrderForConsumer/, async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        code: number;
        data: Record<string, unknown>[];
      };
      const model = answer.data.find((o) => o && typeof o === 'object');
      // Without an order to copy, the answer goes through unchanged.
      if (!model) return route.fulfill({ json: answer });
      const pageIndex = Number(new URL(route.request().url()).searchParams.get('page_index') ?? 1);
      // Ids stay distinct across pages: page 1 gives 90100 to 90119, page 2 starts at 90200. `i %
      // 3` spreads the cards over stores 700, 701 and 702.
      const data = Array.from({ length: 20 }, (_, i) => ({
        ...model,
        id: 90000 + pageIndex * 100 + i,
        trade_state: 'SUCCESS',
        service_state: 2,
        assigned_store_id: 700 + (i % 3),
      }));
      await route.fulfill({ json: { ...answer, data } });
    });
  }

  test('asks for each store once, however many cards show it', async ({ page, request }) => {
    await resetSandbox(request);
    await openSignedIn(page);
    await manyOrders(page);
    const stores: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/getStoreInfo')) stores.push(new URL(r.url()).searchParams.get('store_id') ?? '');
    });
    await page.goto('about:blank');
    await page.goto(`./#/${ORDER}`);
    await passNotice(page);
    const orders = pageOf(page, ORDER);
    await expect(orders.locator('[data-test="order-card"]')).toHaveCount(20);
    await page.waitForLoadState('networkidle');
    // Sorted because the requests may go out in any order; a second request for a store would add
    // an entry and fail the comparison.
    expect(stores.sort()).toEqual(['700', '701', '702']);
  });

  test('the loading indicator holds taps with a layer of its own, not a class on the page', async ({
    page,
    request,
  }) => {
    await resetSandbox(request);
    await openSignedIn(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The list answer is held back so that the indicator stays up while the checks below run.
    await page.route(/listAllServiceOrderForConsumer/, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('.vp-tabbar__item', { hasText: '订单' }).tap();
    await expect(page.locator('.vp-loading')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
    // the layer covers the page: a tap beside the indicator lands on it (once the page change's own guard is gone)
    await expect(page.locator('[data-test="tap-guard"]')).toHaveCount(0);
    // A quarter of the way down the screen, so the point tests the layer around the indicator.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(innerWidth / 2, innerHeight / 4)?.classList.contains('vp-toast-mask'),
    );
    expect(hit).toBe(true);
    release();
    await expect(page.locator('.vp-loading')).toBeHidden();
    await expect(page.locator('.vp-toast-mask')).toBeHidden();
  });
});
