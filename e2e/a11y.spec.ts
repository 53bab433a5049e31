/** The accessibility audit: axe-core on every route of the page table, signed out and signed in. */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, pageOf, passNotice, resetSandbox, signIn } from './fixtures';
import { routes } from '../src/pages';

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
const designHex = new Set<string>(DESIGN_COLOURS.map((c) => c.hex));

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** What a visit needs beyond the route: its query, storage it reads, and where it ends up. */
interface Visit {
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

async function writeBooking(page: Page, request: APIRequestContext): Promise<void> {
  const list = (await (
    await request.get('./svc/api/tech/n/base/listTechnicianForConsumer', {
      params: { lat: 30.274085, lng: 120.15507, page_index: 1, page_size: 20 },
    })
  ).json()) as { data: Record<string, unknown>[] };
  const technician = list.data.find((t) => t.distance !== null && t.store_id !== 504)!;
  const items = (await (
    await request.get('./svc/api/serviceitem/n/base/listServiceItemByTechUserId', {
      params: { tech_user_id: String(technician.user_id) },
    })
  ).json()) as { data: Record<string, unknown>[] };
  const order = JSON.stringify({ technician, projects: [{ ...items.data[0], orderNum: 1 }] });
  await page.evaluate((text) => localStorage.setItem('orderData', JSON.stringify(text)), order);
}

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

type Mode = 'out' | 'in';

/** One violation as a line: where, which rule, which element, why. */
type Finding = string;

/** Runs axe on what the app shows now; answers the violations that are ours. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (designHex.has(data?.fgColor ?? '') || designHex.has(data?.bgColor ?? '')) continue;
      }
      const why = (node.failureSummary ?? '').split('\n')[1]?.trim() ?? '';
      findings.push(`${where} | ${violation.id} | ${node.target.join(' ')} | ${why}`);
    }
  }
  return findings;
}

/** Tracks the app's own server requests, so a visit can wait until the page has its answers. */
function trackRequests(page: Page): () => number {
  const open = new Set<object>();
  const isCall = (r: { resourceType(): string }) => ['fetch', 'xhr'].includes(r.resourceType());
  page.on('request', (r) => isCall(r) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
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
  const shown = pageOf(page, route).last();
  await expect(shown, `${opened}: shows ${route}`).toBeVisible();
  await expect.poll(() => page.evaluate(() => location.hash), { message: route }).toMatch(`#/${route}`);
  if (ready) await expect(shown.locator(ready).first(), route).toBeVisible();
  await expect.poll(inFlight, { message: `${route}: requests` }).toBe(0);
  await expect(page.locator('.van-toast'), route).toBeHidden();
}

async function sweep(page: Page, request: APIRequestContext, mode: Mode, inFlight: () => number) {
  const findings: Finding[] = [];
  for (const { path } of routes) {
    const visit = VISITS[path] ?? {};
    if (mode === 'in' && visit.setup) await visit.setup(page, request);
    await page.evaluate((hash) => (location.hash = hash), `#/${path}${visit.query ? `?${visit.query}` : ''}`);
    const lands = visit.lands?.[mode] ?? path;
    await settle(page, lands, inFlight, mode === 'in' && lands === path ? visit.ready : undefined, path);
    findings.push(...(await audit(page, `${mode} ${path}${lands === path ? '' : ` (on ${lands})`}`)));
    if (mode === 'out' && visit.movesOn) {
      await expect(pageOf(page, visit.movesOn).last(), `${path} moves on`).toBeVisible({ timeout: 15_000 });
    }
  }
  return findings;
}

/** Vant's and the app's transitions end at once, so that no colour is measured half faded in. */
async function stillFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('every route passes axe signed out, first-run prompt and notice included', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await stillFrames(page);
    const inFlight = trackRequests(page);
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
