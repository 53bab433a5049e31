/** The accessibility audit: axe-core on every route of the page table, signed out and signed in. */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, openRoute, pageOf, passNotice, resetSandbox, signIn, tab } from './fixtures';
import { routes } from '../src/pages';
import { writeBooking } from './bookingKit';

/**
 * Colours the design itself fixes: a contrast shortfall with one of these as its text or its
 * background is the design's, not ours. Every other colour must reach 4.5:1 (3:1 for large text).
 */
const DESIGN_COLOURS = [
  { name: 'kavo theme deep colour, also the tab bar accent (--vp-color-theme-deep)', hex: '#9574cd' },
  { name: 'kavo tag background (--vp-tag-select-bg)', hex: '#f1e9fe' },
  { name: 'order state colour of an unpaid order', hex: '#fe5d33' },
  { name: 'order state colour of a paid or finished order', hex: '#00ac73' },
] as const;
/**
 * Matching is by exact string, so an entry has to be spelled the way axe writes fgColor and
 * bgColor; another spelling of the same colour would not be excused.
 */
const designHex = new Set<string>(DESIGN_COLOURS.map((c) => c.hex));

/**
 * axe runs the rules that carry at least one of these tags. `best-practice` adds rules that are
 * not WCAG success criteria, so a finding is not necessarily a WCAG failure.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** What a visit needs beyond the route: its query, storage it reads, and where it ends up. */
interface Visit {
  /**
   * Written without the leading question mark, which sweep puts in front when it builds the hash.
   */
  query?: string;
  /** signed in only: storage the page reads, written before it opens */
  setup?: (page: Page, request: APIRequestContext) => Promise<void>;
  /** the route the visit ends on when the page hands over by itself */
  lands?: { out?: string; in?: string };
  /** the route the page goes on to later by itself, waited for before the next visit (signed out) */
  movesOn?: string;
  /** an element that shows once the page has drawn its data (signed in) */
  ready?: string;
}

const LOGIN = 'pages/login/login';
const HOME = 'pages/home/home';
const ORDER = 'pages/order/order';

/**
 * Keyed by route path. sweep walks `routes`, not this table, so a route without an entry is still
 * audited, with no query and the expectation that it stays where it was opened. `lands.out: LOGIN`
 * means the signed-out visit ends on the login page, and that page is what gets audited.
 */
const VISITS: Record<string, Visit> = {
  'pages/home/home': { ready: '[data-test="distance"]' },
  'pages/myInfo/myInfo': { lands: { out: LOGIN }, ready: '[data-testid="coupon-count"]' },
  'pages/order/order': { lands: { out: LOGIN }, ready: '[data-test="order-card"]' },
  'pages/technician/technician': { ready: '[data-test="book"]' },
  'pages/myCoupon/myCoupon': { lands: { out: LOGIN }, ready: '[data-test="coupon-button"]' },
  'pages/memberCenter/memberCenter': { lands: { out: LOGIN }, ready: '[data-testid="package-saving"]' },
  'pages/memberPayRecord/memberPayRecord': {
    lands: { out: LOGIN },
    ready: '[data-testid="pay-record-state"]',
  },
  'pages/publishEvaluate/publishEvaluate': { query: 'orderId=7008', lands: { out: LOGIN } },
  'pages/feedback/feedback': { query: 'type=0' },
  'pages/feedbackRecord/feedbackRecord': { query: 'type=0', lands: { out: LOGIN }, ready: '.checkDetails' },
  'pages/setting/setting': { lands: { out: LOGIN } },
  'pages/settingUserInfo/settingUserInfo': { lands: { out: LOGIN } },
  'pages/addressManage/addressManage': {
    lands: { out: LOGIN },
    ready: '[data-test="address-default-badge"]',
  },
  'pages/addAddress/addAddress': {},
  'pages/alipayPaySuccess/alipayPaySuccess': { lands: { out: LOGIN, in: ORDER } },
  'pages/technicianApply/technicianApply': { lands: { out: LOGIN }, ready: '[data-test="sample"]' },
  'pages/collection/collection': { lands: { out: LOGIN }, ready: '[data-test="book"]' },
  'pages/info/info': { lands: { out: LOGIN } },
  'pages/selectSearchAddress/selectSearchAddress': { query: 'type=2&flag=1', lands: { out: LOGIN } },
  'pages/login/login': { ready: '[data-test="login"]' },
  'pages/WeChatGZHCallBack/WeChatGZHCallBack': { lands: { in: HOME }, movesOn: HOME },
  'pages/orderDetails/orderDetails': { query: 'orderId=7007', lands: { out: LOGIN } },
  'pages/orderComment/orderComment': { query: 'orderId=7009', lands: { out: LOGIN } },
  'pages/refund/refund': { query: 'orderId=7010', lands: { out: LOGIN } },
  'pages/orderPay/orderPay': { setup: writeBooking, lands: { out: LOGIN }, ready: '[data-test="fare-note"]' },
  'pages/init/init': { lands: { in: HOME }, movesOn: HOME },
  'pages/feedbackDetails/feedbackDetails': {
    query: 'id=1202&userId=10001&threadId=1202',
    lands: { out: LOGIN },
  },
};

/**
 * The values double as the keys of `Visit.lands`, so that `lands?.[mode]` picks the right landing
 * route.
 */
type Mode = 'out' | 'in';

/** One violation as a line: where, which rule, which element, why. */
type Finding = string;

/** Runs axe on what the app shows now; answers the violations that are ours. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  // The analysis covers the whole document as it stands at this moment, so callers wait first,
  // with settle or a visibility check.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      // One design colour on either side is enough to excuse a contrast finding: text in #9574cd
      // is skipped whatever its background. A node without contrast data matches neither side and
      // stays a finding, and violations of other rules are never excused.
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (designHex.has(data?.fgColor ?? '') || designHex.has(data?.bgColor ?? '')) continue;
      }
      // failureSummary opens with a heading line and lists the reasons below it, indented. Index 1
      // is therefore the first reason, and trim takes off the indent; without a second line the
      // reason stays blank.
      const why = (node.failureSummary ?? '').split('\n')[1]?.trim() ?? '';
      findings.push(`${where} | ${violation.id} | ${node.target.join(' ')} | ${why}`);
    }
  }
  return findings;
}

/** Tracks the app's own server requests, so a visit can wait until the page has its answers. */
function trackRequests(page: Page): () => number {
  // Playwright passes the same Request object to all three events, so the set pairs a start with
  // its end. Deleting a request that was never added, such as an image, does nothing, so the size
  // cannot drift below zero as a plain counter could.
  const open = new Set<object>();
  const isCall = (r: { resourceType(): string }) => ['fetch', 'xhr'].includes(r.resourceType());
  page.on('request', (r) => isCall(r) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  // Answers a function, not a number, so that expect.poll reads the current count on each try.
  return () => open.size;
}

/** Waits until the page shows, its data has come, and no toast or loading indicator stands over it. */
async function settle(
  page: Page,
  route: string,
  inFlight: () => number,
  ready?: string,
  opened = route,
): Promise<void> {
  // More than one page can match the route, and a strict locator fails on two matches, so the last
  // one in the document is taken as the page on show.
  const shown = pageOf(page, route).last();
  await expect(shown, `${opened}: shows ${route}`).toBeVisible();
  // toMatch with a string tests for containment, so a query after the route does not matter:
  // `#/pages/feedback/feedback?type=0` passes for `pages/feedback/feedback`.
  await expect.poll(() => page.evaluate(() => location.hash), { message: route }).toMatch(`#/${route}`);
  if (ready) await expect(shown.locator(ready).first(), route).toBeVisible();
  // Checked only after the page shows, because a count of zero before that could mean that its
  // requests have not started yet.
  await expect.poll(inFlight, { message: `${route}: requests` }).toBe(0);
  await expect(page.locator('.van-toast'), route).toBeHidden();
}

/**
 * Visits the routes one after another in the same tab, so storage and session carry over from one
 * to the next. Axe findings are collected and returned together, while a page that does not settle
 * throws and ends the sweep at once.
 */
async function sweep(page: Page, request: APIRequestContext, mode: Mode, inFlight: () => number) {
  const findings: Finding[] = [];
  for (const { path } of routes) {
    const visit = VISITS[path] ?? {};
    // Has to come before the hash changes, since the page reads this storage when it opens.
    if (mode === 'in' && visit.setup) await visit.setup(page, request);
    // Changing only the hash moves the app's router without reloading the document, so the dialogs
    // already answered and the request tracker stay in force.
    await page.evaluate((hash) => (location.hash = hash), `#/${path}${visit.query ? `?${visit.query}` : ''}`);
    // For `pages/alipayPaySuccess/alipayPaySuccess` this gives the login page when signed out and
    // the order tab when signed in; a route without `lands` gives its own path.
    const lands = visit.lands?.[mode] ?? path;
    // `ready` names an element of the route's own page, so it is waited for only when the visit
    // stays there, and only signed in, where its data is expected.
    await settle(page, lands, inFlight, mode === 'in' && lands === path ? visit.ready : undefined, path);
    // The label names both routes when they differ, as in `out pages/info/info (on
    // pages/login/login)`, so a finding on a landing page can be traced to the visit that led
    // there.
    findings.push(...(await audit(page, `${mode} ${path}${lands === path ? '' : ` (on ${lands})`}`)));
    // These routes hand over by themselves some time after they were audited. Going on at once
    // would let the late redirect replace the next route in the middle of its visit.
    if (mode === 'out' && visit.movesOn) {
      await expect(pageOf(page, visit.movesOn).last(), `${path} moves on`).toBeVisible({ timeout: 15_000 });
    }
  }
  return findings;
}

/** Vant's and the app's transitions end at once, so that no colour is measured half faded in. */
async function stillFrames(page: Page): Promise<void> {
  // Init scripts run in each new document before its own scripts, so this must be registered
  // before the first goto. The head may not exist that early, which is why the style is added on
  // DOMContentLoaded.
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ request }) => {
    // The visits open orders and messages by fixed ids, such as order 7007, so the server's data
    // must be back in its starting state.
    await resetSandbox(request);
  });

  test('every route passes axe signed out, first-run prompt and notice included', async ({
    page,
    request,
  }) => {
    // A single test walks the whole route table with an axe run per route, which needs far more
    // than a usual test's time.
    test.setTimeout(180_000);
    await stillFrames(page);
    // Listening has to start before goto, or requests already under way would be missing from the
    // count.
    const inFlight = trackRequests(page);
    // Plain goto instead of openApp, because the prompt and the notice must still be standing when
    // they are audited.
    await page.goto('./');
    const findings: Finding[] = [];
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(consent).toBeVisible();
    findings.push(...(await audit(page, 'first-run prompt')));
    await consent.getByRole('button', { name: '同意并接受' }).click();
    const notice = page.locator('.vp-modal');
    await expect(notice).toBeVisible();
    findings.push(...(await audit(page, 'test-environment notice')));
    await passNotice(page);
    findings.push(...(await sweep(page, request, 'out', inFlight)));
    // Comparing the list with an empty one makes a failure print the collected findings in its
    // diff, not just their number.
    expect(findings).toEqual([]);
  });

  test('every route passes axe signed in', async ({ page, request }) => {
    test.setTimeout(180_000);
    await stillFrames(page);
    const inFlight = trackRequests(page);
    await openApp(page);
    await signIn(page);
    expect(await sweep(page, request, 'in', inFlight)).toEqual([]);
  });
});

/** Where focus is: the `data-test` (or tag) of the focused element and whether `selector` holds it. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

test.describe('dialogs hold focus', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('the first-run prompt and the notice take focus and keep it while Tab goes round', async ({
    page,
  }) => {
    await page.goto('./');
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(consent).toBeVisible();
    // Polled, because focus may move into the dialog a moment after it becomes visible.
    await expect.poll(() => focusIn(page, '.vp-consent')).toBe(true);
    // Focus is checked after each press, so a single step outside the dialog fails under its own
    // number even if a later press would bring focus back.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(page, '.vp-consent'), `Tab ${i + 1}`).toBe(true);
    }
    await consent.getByRole('button', { name: '同意并接受' }).click();
    const notice = page.getByRole('dialog', { name: '提示' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('测试环境');
    await expect.poll(() => focusIn(page, '.vp-modal')).toBe(true);
    // Going backwards tests the other end of the loop: from the first control, focus must wrap to
    // the last one and not slip to the page behind.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusIn(page, '.vp-modal'), `Shift+Tab ${i + 1}`).toBe(true);
    }
    // Enter acts on whatever the Shift+Tab presses left focused, so this also shows that the
    // notice can be answered without a pointer.
    await page.keyboard.press('Enter');
    await expect(notice).toBeHidden();
  });

  test('the confirm dialog is named by its title, holds focus, and gives it back to its opener', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page);
    const setting = await openRoute(page, 'pages/setting/setting');
    const logout = setting.getByRole('button', { name: '退出登录' });
    // The opener is focused and pressed by keyboard so that there is a definite element for focus
    // to return to, which the last line of the test checks.
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = setting.getByRole('dialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusIn(page, '[data-test="confirm-layer"]')).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(page, '[data-test="confirm-layer"]'), `Tab ${i + 1}`).toBe(true);
    }
    // Enter on the cancel button closes the dialog without signing out, so the settings page and
    // its logout button are still there to take focus back.
    await dialog.getByRole('button', { name: '取消' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(logout).toBeFocused();
  });
});

test('tab strips are tabs with the chosen one marked', async ({ page, request }) => {
  await resetSandbox(request);
  await openApp(page);
  await signIn(page);
  await tab(page, '订单').tap();
  const orders = pageOf(page, ORDER);
  await expect(orders.getByRole('tablist')).toBeVisible();
  // toHaveText with a single string accepts just one matching element, so this also fails when two
  // tabs are marked as selected.
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('全部订单');
  await orders.getByRole('tab').nth(1).click();
  await expect(orders.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // Marking the new tab is not enough; the earlier one must lose its mark as well.
  await expect(orders.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'false');
});

test.describe('the booking form', () => {
  test('its small controls are at least 24 × 24 px while their icons keep the size drawn', async ({
    page,
    request,
  }) => {
    await resetSandbox(request);
    await openApp(page);
    await signIn(page);
    await writeBooking(page, request);
    const form = await openRoute(page, 'pages/orderPay/orderPay');
    // The distance appears once the fare has been answered, so the form is measured with its data
    // in place.
    await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
    // 750 design units span the 390 px window
    const unit = 390 / 750;
    // The second figure is the icon's width in design units. 40 × 0.52 is 20.8 px and 44 × 0.52 is
    // 22.88 px, both short of 24, so the rest of the target has to come from padding.
    for (const [control, drawn] of [
      ['address-edit', 40],
      ['item-minus', 44],
      ['item-plus', 44],
    ] as const) {
      // boundingBox answers null for an element that is not visible, hence the check before its
      // sizes are read.
      const box = await form.locator(`[data-test="${control}"]`).first().boundingBox();
      expect(box, control).not.toBeNull();
      expect(box!.width, control).toBeGreaterThanOrEqual(24);
      expect(box!.height, control).toBeGreaterThanOrEqual(24);
      const content = await form
        .locator(`[data-test="${control}"]`)
        .first()
        .evaluate((el) => {
          // Taking the side paddings off the outer width leaves the width the icon is drawn in,
          // which must not grow with the tap target.
          const s = getComputedStyle(el);
          return el.getBoundingClientRect().width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        });
      // Zero digits means a tolerance of under half a pixel: for 20.8 px, a width of 21.2 passes
      // and 21.4 does not.
      expect(content, control).toBeCloseTo(drawn * unit, 0);
    }
  });

  test('tapping the address card opens the address choice, as its icon does', async ({ page, request }) => {
    await resetSandbox(request);
    await openApp(page);
    await signIn(page);
    await writeBooking(page, request);
    const form = await openRoute(page, 'pages/orderPay/orderPay');
    await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
    await form.locator('[data-test="address-line"]').click();
    await expect(pageOf(page, 'pages/addressManage/addressManage').last()).toBeVisible();
    // The address page also opens without a query, so the route alone would not show that it was
    // opened to choose an address; `flag=1` does.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('flag=1');
  });
});

test('at 200 % text size the pages keep to the window: nothing runs off sideways', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  // the phone's text-size setting works through text-size-adjust
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { text-size-adjust: 200%; -webkit-text-size-adjust: 200%; }';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
  await openApp(page);
  await signIn(page);
  // Confirms that the enlargement is in force. If the tab label did not reach 22px, the overflow
  // checks below would pass on ordinary text and prove nothing.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.vp-tabbar__text')!).fontSize))
    .toBe('22px');
  for (const route of [
    HOME,
    'pages/technician/technician',
    ORDER,
    'pages/myInfo/myInfo',
    'pages/memberCenter/memberCenter',
    'pages/addressManage/addressManage',
    'pages/setting/setting',
    'pages/feedback/feedback',
  ]) {
    const shown = await openRoute(page, route, VISITS[route]?.query);
    const ready = VISITS[route]?.ready;
    if (ready) await expect(shown.locator(ready).first()).toBeVisible();
    // The difference is how far the content is wider than its page: 402 px of content in a 390 px
    // page gives 12, and content that fits gives 0.
    const overflow = await shown.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow, route).toBeLessThanOrEqual(0);
  }
});
