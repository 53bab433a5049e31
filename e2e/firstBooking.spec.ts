/*
 * Walks a newcomer from the home page to a paid order, once with the network position available
 * and once with that request aborted. The therapist's name and the fare are read from the pages on
 * the way and compared with the order the sandbox stored, so display and record have to agree. The
 * sandbox is reset before each run, which lets the test expect exactly one new order.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HOME, cashier, openApp, pageOf, shot, signIn, tab, resetSandboxEach } from './fixtures';

const DETAIL = 'pages/technicianDetailInfo/technicianDetailInfo';
const FORM = 'pages/orderPay/orderPay';
const ORDER_DETAIL = 'pages/orderDetails/orderDetails';
/** The seeded customer's default address, as the booking form shows it. */
const DEFAULT_ADDRESS = '东方广场';
/** What an ordinary ride across the city costs both ways, at most. */
const ORDINARY_FARE = 100;

interface SandboxOrder {
  id: number;
  trade_state: string;
  tech_nick_name: string;
  transportation_amount: number;
  address: string;
}

const t = (scope: Locator, name: string): Locator => scope.locator(`[data-test="${name}"]`);

/** Orders the sandbox did not seed. */
async function newOrders(request: APIRequestContext): Promise<SandboxOrder[]> {
  const all = ((await (await request.get('./__sandbox/orders')).json()) as { data: SandboxOrder[] }).data;
  // Both bounds are exclusive: 8001 and 999999 are kept, 8000 and 1000000 are dropped.
  return all.filter((o) => o.id > 8000 && o.id < 1_000_000);
}

/** The amount of a "￥12.5" text. */
const yuanOf = async (cell: Locator): Promise<number> =>
  Number(((await cell.textContent()) ?? '').replace(/[^\d.]/g, ''));

/** Picks the first open slot of tomorrow in the time picker. */
async function pickTomorrow(page: Page, form: Locator): Promise<void> {
  await t(form, 'time-row').click();
  const sheet = page.locator('[data-test="time-select"]');
  await expect(sheet).toBeVisible();
  // `nth` counts from zero, so this is the second tab.
  await t(sheet, 'tab').nth(1).click();
  // The locator is resolved again at each use, so the class check below relies on the chosen slot
  // still being the first one without `is-off`.
  const open = sheet.locator('[data-test="time-slot"]:not(.is-off)').first();
  await open.click();
  await expect(open).toHaveClass(/is-chosen/);
  await t(sheet, 'time-confirm').click();
  await expect(sheet).toHaveCount(0);
}

resetSandboxEach();

for (const [road, networkPosition] of [
  ['the network address places the newcomer', true],
  ['no network position: the newcomer stays at the fallback point', false],
] as const) {
  test(`a first booking from home's first therapist to the default address has an ordinary fare (${road})`, async ({
    page,
    request,
  }) => {
    // The abort has to be registered before the app opens, or a location request made at start-up
    // would get through.
    if (!networkPosition) await page.route('**/outside/ip/location*', (route) => route.abort('failed'));
    await openApp(page);
    const home = pageOf(page, HOME);
    // Both roads start at the fallback point; only after signing in do their expected positions
    // differ.
    await expect(t(home, 'position-address')).toHaveText('天安门广场~');
    await expect(t(home, 'technician-compact').first()).toBeVisible();

    await signIn(page);
    // `signIn` ends on the my page, so the test has to go back to home itself.
    await tab(page, '首页').tap();
    await expect(home).toBeVisible();
    if (networkPosition) await expect(t(home, 'position-address')).not.toHaveText(/天安门广场/);
    else await expect(t(home, 'position-address')).toHaveText('天安门广场~');

    const first = t(home, 'technician-compact').first();
    await expect(first).toBeVisible();
    await first.click();
    const detail = pageOf(page, DETAIL);
    const name = ((await t(detail, 'detail-name').textContent()) ?? '').trim();
    expect(name).not.toBe('');
    await t(detail, 'detail-items').locator('[data-test="book"]').first().click();

    const form = pageOf(page, FORM);
    await expect(t(form, 'address-line')).toContainText(DEFAULT_ADDRESS);
    await expect(t(form, 'therapist-name')).toHaveText(name);
    await expect(t(form, 'fare-note')).toContainText('km');
    // `yuanOf` keeps only digits and dots, so "￥12.5" gives 12.5, while a text without digits
    // gives 0 and fails the next check.
    const fare = await yuanOf(t(form, 'go-money').locator('span').last());
    expect(fare).toBeGreaterThan(0);
    expect(fare).toBeLessThan(ORDINARY_FARE);
    await shot(page, `first-booking-${networkPosition ? 'network' : 'fallback'}`);

    await pickTomorrow(page, form);
    await t(form, 'pay').click();
    await cashier(page).locator('[data-test="cashier-pay"]').click();
    const done = t(form, 'confirm-layer');
    await expect(done).toContainText('支付成功');
    await t(done, 'confirm-ok').click();
    await expect(pageOf(page, ORDER_DETAIL)).toBeVisible();

    const made = await newOrders(request);
    expect(made).toHaveLength(1);
    // The fare was read before the time was picked, so this also requires that the slot left it
    // unchanged.
    expect(made[0]).toMatchObject({
      trade_state: 'SUCCESS',
      tech_nick_name: name,
      transportation_amount: fare,
    });
    expect(made[0].address).toContain(DEFAULT_ADDRESS);
  });
}
