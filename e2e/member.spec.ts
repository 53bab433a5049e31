/*
 * Drives the member centre, its payment records and the feedback pages in a browser, and compares
 * what they draw with what the sandbox server recorded. The purchase helpers build on each other:
 * openCenter signs in and waits for the packages, payQuarter goes as far as the pay tap, and
 * quarterAtCashier and payQuarterAgain join these into longer flows. Order and call counts live on
 * the server and are compared exactly, so the tests rely on the sandbox reset registered ahead of
 * them. To stage a failure, a test routes one request, lets the page meet it, then unroutes it so
 * that the retry reaches the real sandbox.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  LOAD_FAILURES,
  MY,
  callCount,
  cashier,
  openApp,
  openRoute,
  openSignedIn,
  passNotice,
  pageOf,
  shot,
  toast,
  resetSandboxEach,
} from './fixtures';

/**
 * Route paths carry no leading slash or hash: pageOf takes them as they are, and a caller that
 * needs a URL adds "#/" itself.
 */
const CENTER = 'pages/memberCenter/memberCenter';
const RECORDS = 'pages/memberPayRecord/memberPayRecord';
const AGREEMENT = 'pages/memberAgreement/memberAgreement';
const FEEDBACK = 'pages/feedback/feedback';
const FEEDBACK_RECORDS = 'pages/feedbackRecord/feedbackRecord';
const DETAILS = 'pages/feedbackDetails/feedbackDetails';
/**
 * Serves both as the name callCount looks up and as the last path segment of a route pattern, so
 * one change here moves both.
 */
const MEMBER_SUBMIT = 'submitWxAppPrePayMembershipOrderForConsumer';
/**
 * A whole path with slashes, so callers pass it through encodeURIComponent before handing it to
 * callCount.
 */
const UPLOAD = '/api/user/y/file/uploadFile';
/** The package list, not the member orders list that shares its name's start. */
const PACKAGES = (url: URL) => url.pathname.endsWith('/listMembership');

/**
 * Waiting for all three packages matters because callers go on to pick a card by position, and a
 * half-filled list would give nth() the wrong meaning.
 */
async function openCenter(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await pageOf(page, MY).getByTestId('vip-button').click();
  const center = pageOf(page, CENTER);
  await expect(center).toBeVisible();
  await expect(center.getByTestId('member-package')).toHaveCount(3);
  return center;
}

/**
 * The shape is only asserted by a cast in memberOrders, so a renamed server field would arrive as
 * undefined and not as a type error.
 */
interface MemberOrder {
  user_id: number;
  membership_id: number;
  trade_state: string;
}

/** The sandbox's membership orders of the seeded customer. */
async function memberOrders(request: APIRequestContext): Promise<MemberOrder[]> {
  // The leading "./" keeps the sandbox route relative to the configured base URL, wherever the app
  // is mounted.
  const answer = (await (await request.get('./__sandbox/member-orders')).json()) as { data: MemberOrder[] };
  return answer.data;
}

/** Chooses the quarter, ticks the agreement by its text and taps pay: the cashier opens. */
async function payQuarter(page: Page, center: Locator): Promise<void> {
  // nth() counts from zero, so this is the second card. The ￥99 check then proves that the choice
  // has registered before anything is paid.
  await center.getByTestId('member-package').nth(1).click();
  await expect(center.getByTestId('bar-price')).toHaveText('￥99');
  await center.getByText('我已阅读并同意').click();
  // The tick has to be in place before the tap: with the agreement unticked, pay raises the
  // agreement prompt and not the cashier.
  await expect(center.getByTestId('member-agree')).toHaveAttribute('aria-checked', 'true');
  // Returns right after the tap without waiting for a result, because callers expect different
  // ones: quarterAtCashier waits for the cashier, while the lost-answer test waits for a network
  // toast.
  await center.getByTestId('member-pay').click();
}

/** Opens the centre and pays the quarter up to the open cashier. */
async function quarterAtCashier(page: Page): Promise<Locator> {
  const center = await openCenter(page);
  await payQuarter(page, center);
  // A visible pay button means the submit has been answered, so a caller may read the server's
  // orders at once without polling.
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  return center;
}

/** The centre shown again (after a reload, in a second tab) pays the quarter: still one member order, paid. */
async function payQuarterAgain(page: Page, request: APIRequestContext): Promise<Locator> {
  // last() narrows the locator to a single element even if more than one copy of the centre is in
  // the DOM; a strict assertion would otherwise fail on several matches.
  const again = pageOf(page, CENTER).last();
  await expect(again.getByTestId('member-package')).toHaveCount(3);
  await payQuarter(page, again);
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  await expect(again.locator('[data-test="confirm-layer"]')).toContainText('会员已购买成功');
  // The count covers the whole test, including the submit made before the reload or in the other
  // tab. One therefore means that this second purchase sent no submit of its own.
  expect(await callCount(request, MEMBER_SUBMIT)).toBe(1);
  expect((await memberOrders(request)).map((o) => o.trade_state)).toEqual(['SUCCESS']);
  return again;
}

resetSandboxEach();

test('the member centre shows the membership, its packages and the agreement', async ({ page }) => {
  const center = await openCenter(page);
  await expect(center.getByTestId('member-name')).toHaveText('沙盒用户');
  await expect(center.getByTestId('member-expiry')).toContainText('到期');
  // the seeded membership ends in five days
  await expect(center.getByTestId('member-row')).toContainText('续费Vesparo会员');
  const cards = center.getByTestId('member-package');
  await expect(cards.nth(0)).toContainText('推荐');
  await expect(cards.nth(1)).not.toContainText('推荐');
  await expect(cards.nth(0)).toContainText('立省20元');
  // With no package chosen the bar reads ￥0, and it takes the quarter's price only after the card
  // is clicked below.
  await expect(center.getByTestId('bar-price')).toHaveText('￥0');
  await cards.nth(1).click();
  await expect(center.getByTestId('bar-price')).toHaveText('￥99');
  await shot(page, 'member-center');

  await center.getByTestId('member-agreement-link').click();
  const agreement = pageOf(page, AGREEMENT);
  await expect(agreement).toContainText('会员服务协议');
  await expect(agreement).toContainText('欢迎您开通VesparoAPP会员服务');
  await shot(page, 'member-agreement');
});

test('a package is bought at the cashier, once, after one cancelled payment', async ({ page, request }) => {
  const center = await openCenter(page);
  // A locator is looked up anew on each use, so this one stays valid through the prompt, the
  // cashier and the retry.
  const pay = center.getByTestId('member-pay');

  // No package is chosen yet, so this tap must end in the toast and must not count as a submit
  // later on.
  await pay.click();
  await expect(toast(page, '请选择会员套餐')).toBeVisible();
  await center.getByTestId('member-package').nth(1).click();
  await expect(center.getByTestId('bar-price')).toHaveText('￥99');

  // The agreement is deliberately left unticked here. Accepting in the prompt leads straight to
  // the cashier, with no second tap on pay.
  await pay.click();
  const prompt = center.getByTestId('member-agreement-prompt');
  await expect(prompt).toBeVisible();
  await shot(page, 'member-prompt');
  await prompt.getByTestId('prompt-accept').click();
  await expect(cashier(page).locator('[data-test="cashier-cancel"]')).toBeVisible();
  await shot(page, 'member-cashier');
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, '支付未完成')).toBeVisible();
  // The cashier's frame must be gone before the retry, or the next cashier lookup could find the
  // cancelled one.
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);

  // the retry pays the order already submitted
  await pay.dblclick();
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  const notice = center.locator('[data-test="confirm-layer"]');
  await expect(notice).toContainText('会员已购买成功');
  await shot(page, 'member-paid');
  // Three taps on pay came after a package was chosen: the one that raised the prompt and the two
  // of the double click. A single submit shows that neither the cancelled payment nor the second
  // click made another order.
  expect(await callCount(request, MEMBER_SUBMIT)).toBe(1);
  await notice.locator('[data-test="confirm-ok"]').click();

  const my = pageOf(page, MY);
  await expect(my).toBeVisible();
  // A count of zero asks for the centre to be removed from the DOM, which is stricter than being
  // hidden behind the next page.
  await expect(center).toHaveCount(0);
  // five days left plus the quarter's ninety
  // the server writes its times on Beijing's clock
  const day = new Date(Date.now() + 95 * 24 * 3600_000 + 8 * 3600_000).toISOString().slice(0, 10);
  await expect(my.getByTestId('vip-card')).toContainText('季卡会员');
  // The offset is added before toISOString, so the UTC date it prints is the Beijing date. For
  // example, at 17:00 UTC on 1 March it is already 2 March in Beijing, and 95 days later gives 5
  // June; without the eight hours the result would be 4 June.
  await expect(my.getByTestId('vip-end')).toContainText(day);

  await my.getByTestId('vip-button').click();
  await pageOf(page, CENTER).getByTestId('pay-records-link').click();
  const records = pageOf(page, RECORDS);
  const first = records.getByTestId('pay-record').first();
  await expect(first).toContainText('季卡会员');
  // bought ahead, the quarter starts when the current membership ends
  await expect(first.getByTestId('pay-record-state')).toHaveText('待生效');
  await expect(records.getByTestId('pay-record-state').nth(1)).toHaveText('生效中');
  await expect(first.getByTestId('pay-record-method')).toHaveText('支付方式：微信支付');
  const last = records.getByTestId('pay-record').last();
  await expect(last.getByTestId('pay-record-state')).toHaveText('已失效');
  await expect(last.getByTestId('pay-record-method')).toHaveText('支付方式：支付宝支付');
  // Two records are seeded and the purchase adds one. The new one comes first and the expired one
  // last, which the first() and last() lookups above depend on.
  await expect(records.getByTestId('pay-record')).toHaveCount(3);
  await shot(page, 'member-pay-records');
});

test('feedback with a type, text and a picture is sent once, kept on a failure, and followed to its reply', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await pageOf(page, MY).getByText('意见反馈').click();
  const form = pageOf(page, FEEDBACK);
  await expect(form.getByTestId('feedback-form')).toBeVisible();

  // a type but no text: refused, the form stays as it is
  await form.getByTestId('feedback-type').filter({ hasText: '投诉' }).click();
  await form.getByTestId('feedback-send').click();
  await expect(toast(page, '请选择问题类型并填写反馈内容')).toBeVisible();
  // The pattern matches part of the class attribute, so other classes on the same element do not
  // disturb it.
  await expect(form.getByTestId('feedback-type').filter({ hasText: '投诉' })).toHaveClass(/labelSelected/);

  // The spaces at both ends are deliberate: after the failed save the field must still hold
  // exactly this string, untrimmed.
  await form.getByTestId('feedback-text').fill('  技师服务很好，但预约时间太少。  ');
  // The wait has to start before the click that opens the chooser, since an event fired earlier
  // than the listener would be missed. It is awaited only once the action sheet item has been
  // clicked.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('feedback-add-picture').click();
  // The sheet is looked up from the page and not from the form, so it is found wherever it is
  // mounted.
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
  await shot(page, 'feedback-form');

  // the network fails on the save: what was typed and chosen stays
  await page.route('**/saveUserFeedback', (route) => route.abort());
  // The aborted save ends inside the browser and never reaches the server, so it adds nothing to
  // the saveUserFeedback count checked further down.
  await form.getByTestId('feedback-send').click();
  await form.locator('[data-test="confirm-ok"]').click();
  // the save's own failure, not an earlier toast of the upload
  await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible();
  await expect(form.getByTestId('feedback-text')).toHaveValue('  技师服务很好，但预约时间太少。  ');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
  await page.unroute('**/saveUserFeedback');
  // The picture has reached the server once although the save failed. The same count after the
  // second send shows that the finished upload is reused.
  expect(await callCount(request, encodeURIComponent(UPLOAD))).toBe(1);

  // sent again: no second upload, one saved message however often the button is tapped
  await form.getByTestId('feedback-send').click();
  await form.locator('[data-test="confirm-ok"]').click();
  // force skips the checks that would make Playwright wait for an uncovered button, so the extra
  // tap is fired even while something lies over it.
  await form.getByTestId('feedback-send').click({ force: true });
  await expect(toast(page, '提交成功')).toBeVisible();
  // An empty field and no picture show that the form is cleared only on success; after the failure
  // above both had to stay.
  await expect(form.getByTestId('feedback-text')).toHaveValue('');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(0);
  expect(await callCount(request, 'saveUserFeedback')).toBe(1);
  expect(await callCount(request, encodeURIComponent(UPLOAD))).toBe(1);

  await form.getByTestId('feedback-records-link').click();
  const records = pageOf(page, FEEDBACK_RECORDS);
  const item = records.locator('.feedbackRecordItem', { hasText: '技师服务很好，但预约时间太少。' });
  await expect(item).toContainText('投诉');
  await shot(page, 'feedback-records');
  await expect(item.locator('.imgBox img')).toHaveCount(1);
  await item.locator('.checkDetails').click();

  const details = pageOf(page, DETAILS);
  // A new thread holds just the customer's own message, and the reply link stays away until the
  // other side has answered.
  await expect(details.getByTestId('conversation-entry')).toHaveCount(1);
  await expect(details.getByTestId('entry-author')).toHaveText('我');
  await expect(details.getByTestId('reply-link')).toHaveCount(0);
  // The app routes in the hash, so the URL's own searchParams would not see this query. From
  // "#/pages/feedbackDetails/feedbackDetails?id=1202&df=1" the split leaves "id=1202&df=1", and
  // get returns "1202".
  const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id');
  // Plays the operator's side through a sandbox route. The tags in the content are a probe: the
  // page must later show them as literal characters, which rendering as HTML would swallow.
  const official = await request.post(`./__sandbox/feedback/${id}/reply`, {
    data: { content: '<b>已安排</b>专人跟进' },
  });
  expect(official.ok()).toBe(true);

  // The reply was added behind the open page's back, so the test leaves and opens the details
  // again to have it loaded.
  await details.locator('[data-test="navbar-back"]').first().click();
  await item.locator('.checkDetails').click();
  const reopened = pageOf(page, DETAILS);
  await expect(reopened.getByTestId('entry-author').first()).toHaveText('官方回复');
  // an operator's reply is text, never markup
  await expect(reopened.getByTestId('entry-content').first()).toHaveText('<b>已安排</b>专人跟进');
  await reopened.getByTestId('reply-link').click();
  await reopened.getByTestId('reply-send').click();
  await expect(toast(page, '请输入回复内容')).toBeVisible();
  await reopened.getByTestId('reply-text').fill('谢谢，等待处理');
  await shot(page, 'feedback-reply');
  await reopened.getByTestId('reply-send').click();
  // Own message, official reply and this answer make three, newest first. With the customer having
  // the last word, the reply link goes away again.
  await expect(reopened.getByTestId('conversation-entry')).toHaveCount(3);
  await expect(reopened.getByTestId('entry-author').first()).toHaveText('我');
  await expect(reopened.getByTestId('entry-content').first()).toHaveText('谢谢，等待处理');
  await expect(reopened.getByTestId('reply-link')).toHaveCount(0);
  await shot(page, 'feedback-details');
});

test('the payment records skip a null entry, and a refusal shows the load-failed view', async ({ page }) => {
  await openSignedIn(page);
  await page.route('**/listMemberPayRecords*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: 'ok',
        data: [
          null,
          { id: 1, title: '年卡会员', actual_amount: 299, membership_end_time: '2999-01-01 00:00:00' },
        ],
      },
    }),
  );
  const records = await openRoute(page, RECORDS);
  // Two array elements were sent and one is drawn: the null is dropped without taking its
  // neighbour or the page down. The remaining record reads as in force with an end time far in the
  // future.
  await expect(records.getByTestId('pay-record')).toHaveCount(1);
  await expect(records.getByTestId('pay-record-state')).toHaveText('生效中');
  // Leaving the page first means that the next openRoute starts a fresh load and does not find the
  // list already filled.
  await records.locator('[data-test="navbar-back"]').first().click();

  await page.unroute('**/listMemberPayRecords*');
  // fulfill answers with HTTP status 200 by default, so this refusal exists only in the body's
  // code. The page has to read the code and not just the status.
  await page.route('**/listMemberPayRecords*', (route) =>
    route.fulfill({ json: { code: 500, message: '服务繁忙', data: null } }),
  );
  const refused = await openRoute(page, RECORDS);
  await expect(toast(page, '服务繁忙')).toBeVisible();
  await expect(refused.locator('[data-test="load-failed"]')).toBeVisible();
  // A refusal must not pass for an empty history, so the no-data view has to be absent.
  await expect(refused.locator('[data-test="no-data"]')).toHaveCount(0);
  await page.unroute('**/listMemberPayRecords*');
  await refused.locator('[data-test="load-retry"]').click();
  await expect(refused.getByTestId('pay-record')).toHaveCount(2);
});

test('a lost submit answer: the retry finds the order the server made and pays it, one member order', async ({
  page,
  request,
}) => {
  const center = await openCenter(page);
  // the order reaches the server, its answer does not come back
  await page.route(`**/${MEMBER_SUBMIT}`, async (route) => {
    // route.fetch carries the request to the server and waits for its answer, which is then thrown
    // away by the abort. The order exists, yet the page knows only of a network error.
    await route.fetch();
    await route.abort('timedout');
  });
  await payQuarter(page, center);
  await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible();
  // Confirms that the order was really made, without which the retry would be testing an ordinary
  // first purchase.
  await expect.poll(async () => (await memberOrders(request)).length).toBe(1);
  await page.unroute(`**/${MEMBER_SUBMIT}`);

  await center.getByTestId('member-pay').click();
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  await expect(center.locator('[data-test="confirm-layer"]')).toContainText('会员已购买成功');
  // The one submit is the lost one. The retry asked the order list once, found the order there and
  // opened the cashier for it.
  expect(await callCount(request, MEMBER_SUBMIT)).toBe(1);
  expect(await callCount(request, 'listMembershipOrders')).toBe(1);
  expect((await memberOrders(request)).map((o) => o.trade_state)).toEqual(['SUCCESS']);
});

test('a reload while the cashier is open, then pay again: the same member order is paid', async ({
  page,
  request,
}) => {
  await quarterAtCashier(page);
  expect(await memberOrders(request)).toHaveLength(1);

  await page.reload();
  // The reload starts the app over, so the notice has to be passed again. Signing in is not
  // repeated, which means the session must survive the reload.
  await passNotice(page);
  await payQuarterAgain(page, request);
});

test('a second tab pays the order the first submitted; the first then finds it paid', async ({
  page,
  context,
  request,
}) => {
  const center = await quarterAtCashier(page);

  // A page from the same context shares cookies and local storage with the first tab, so the
  // second opens the centre without signing in.
  const second = await context.newPage();
  await openApp(second, `#/${CENTER}`);
  await payQuarterAgain(second, request);

  // the first tab's cashier is left; its next pay sees the order paid and pays nothing
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  await center.getByTestId('member-pay').click();
  await expect(center.locator('[data-test="confirm-layer"]')).toContainText('会员已购买成功');
  // The confirmation appeared without a cashier frame, so the first tab accepted the payment made
  // in the second.
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  expect(await callCount(request, MEMBER_SUBMIT)).toBe(1);
  expect(await memberOrders(request)).toHaveLength(1);
  await second.close();
});

// Each entry pairs a label with a route handler, and the handler is passed to page.route as it is.
// Every failure becomes a test of its own.
for (const [name, fail] of LOAD_FAILURES) {
  test(`the member centre and payment records after ${name}: the load-failed view, then 重新加载`, async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.route('**/getUserMembership*', fail);
    await pageOf(page, MY).getByTestId('vip-button').click();
    const center = pageOf(page, CENTER);
    await expect(center.locator('[data-test="load-failed"]')).toBeVisible();
    // A failed load says nothing about the membership, so the page must not claim that there is
    // none.
    await expect(center).not.toContainText('暂未开通会员');
    await expect(center.getByTestId('member-pay')).toHaveCount(0);
    if (name === 'HTTP 500') await shot(page, 'member-load-failed');
    await page.unroute('**/getUserMembership*');
    // The load-failed view is already on screen before the retry, so seeing it afterwards proves
    // nothing alone. The counter shows that the retry got past the membership load and reached the
    // package request.
    let asked = 0;
    await page.route(PACKAGES, (route) => {
      asked += 1;
      return fail(route);
    });
    await center.locator('[data-test="load-retry"]').click();
    await expect.poll(() => asked).toBe(1);
    await expect(center.locator('[data-test="load-failed"]')).toBeVisible();
    await expect(center.getByTestId('member-package')).toHaveCount(0);
    // unroute matches by reference, so it must be given the same PACKAGES function that was passed
    // to route.
    await page.unroute(PACKAGES);
    await center.locator('[data-test="load-retry"]').click();
    await expect(center.getByTestId('member-package')).toHaveCount(3);
    await expect(center.getByTestId('member-expiry')).toContainText('到期');

    await page.route('**/listMemberPayRecords*', fail);
    await center.getByTestId('pay-records-link').click();
    const records = pageOf(page, RECORDS);
    await expect(records.locator('[data-test="load-failed"]')).toBeVisible();
    await expect(records).not.toContainText('暂无支付记录');
    await page.unroute('**/listMemberPayRecords*');
    await records.locator('[data-test="load-retry"]').click();
    await expect(records.getByTestId('pay-record')).toHaveCount(2);
  });
}

test('amounts that do not read as money never draw', async ({ page }) => {
  await openSignedIn(page);
  // The replacements are set before the centre is opened, because its packages are loaded on the
  // way in.
  await page.route(PACKAGES, (route) =>
    route.fulfill({
      json: {
        code: 200,
        data: [
          { id: 901, title: '月卡会员', amount: -198, actual_amount: -198, original_amount: 1e21 },
          { id: 902, title: '季卡会员', amount: '33.335', actual_amount: '33.335', original_amount: 'NaN' },
        ],
      },
    }),
  );
  await page.route('**/getMembershipPayAmount*', (route) =>
    route.fulfill({ json: { code: 200, data: -20 } }),
  );
  await page.route('**/listMemberPayRecords*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        data: [
          { id: 1, title: '年卡会员', actual_amount: -198, membership_end_time: '2999-01-01 00:00:00' },
          { id: 2, title: '季卡会员', actual_amount: '33.335', membership_end_time: '2000-01-01 00:00:00' },
          { id: 3, title: '月卡会员', actual_amount: 1e21, membership_end_time: '2000-01-01 00:00:00' },
        ],
      },
    }),
  );
  await pageOf(page, MY).getByTestId('vip-button').click();
  const center = pageOf(page, CENTER);
  await expect(center.getByTestId('member-package')).toHaveCount(2);
  await center.getByTestId('member-package').nth(0).click();
  await expect(center.getByTestId('bar-price')).toHaveText('￥0');
  await center.getByTestId('member-package').nth(1).click();
  // The amount service answers -20, yet the bar shows the package's own 33.335 rounded to ￥33.34,
  // so the negative answer is never drawn.
  await expect(center.getByTestId('bar-price')).toHaveText('￥33.34');
  // Each alternative is a raw input leaking through: JavaScript prints 1e21 as "1e+21", and "￥-"
  // catches any negative price, whatever its digits.
  await expect(center).not.toContainText(/NaN|1e\+?21|-198|33\.335|￥-/);
  await center.getByTestId('pay-records-link').click();
  const records = pageOf(page, RECORDS);
  // An array makes toHaveText check the number of elements and their order as well: -198 gives ￥0,
  // 33.335 gives ￥33.34 and 1e21 gives ￥0.
  await expect(records.getByTestId('pay-record-amount')).toHaveText(['￥0', '￥33.34', '￥0']);
  await expect(records).not.toContainText(/NaN|1e\+?21|-198|33\.335|￥-/);
});

test('the progress page: pictures shown, a failed load offers 重新加载, a link without ids asks nothing', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.route('**/listUserFeedBackByParentIds', (route) => route.fulfill({ status: 500, body: 'x' }));
  const details = await openRoute(page, DETAILS, 'id=1202&df=1&userId=10001&threadId=1202');
  await expect(details.locator('[data-test="load-failed"]')).toBeVisible();
  await expect(details).not.toContainText('暂无进度');
  await page.unroute('**/listUserFeedBackByParentIds');
  await details.locator('[data-test="load-retry"]').click();
  await expect(details.getByTestId('conversation-entry')).toHaveCount(1);
  const picture = details.getByTestId('entry-picture');
  await expect(picture).toHaveCount(1);
  // naturalWidth stays 0 until the image has loaded and decoded, so this tells a drawn picture
  // from a broken one that merely has an element.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'feedback-details-picture');

  const asked: string[] = [];
  // Attached only after the loads above, so the list collects nothing but requests caused by the
  // bare links below.
  page.on('request', (r) => {
    if (r.url().includes('listUserFeedBackByParentIds')) asked.push(r.url());
  });
  // The cases are a missing threadId, empty values, and the words "undefined" and "null" that
  // string building puts into a link when a value is absent.
  for (const query of ['id=1202&df=1&userId=10001', 'id=&threadId=', 'id=undefined&threadId=null']) {
    const bare = await openRoute(page, DETAILS, query);
    await expect(bare.locator('[data-test="no-data"]')).toContainText('反馈记录不存在');
    await bare.locator('[data-test="navbar-back"]').first().click();
  }
  // Each page had already shown its message by now, so the empty list is not just the result of
  // looking too early.
  expect(asked).toEqual([]);
});
