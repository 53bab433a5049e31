/*
 * Drives the technician application form in a browser and checks each outcome on screen and, where
 * a submission matters, in the sandbox's own records. Most tests go from the MY page through
 * openForm, and those that submit a new application use fillForm, which works through the picture
 * slots and the map search. After that, applications tells what was stored and callCount how often
 * an endpoint was hit. Those counts are absolute, so they hold only from a freshly reset sandbox.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  LOAD_FAILURES,
  MY,
  callCount,
  openApp,
  openRoute,
  openSignedIn,
  pageOf,
  shot,
  signIn,
  toast,
  resetSandboxEach,
} from './fixtures';

const APPLY = 'pages/technicianApply/technicianApply';
const AGREEMENT = 'pages/technicianAgreement/technicianAgreement';
const SEARCH = 'pages/selectSearchAddress/selectSearchAddress';
const PICTURE = 'public/static/common/mj1.png';
/**
 * Both go into one chooser call, so the slot given this list ends with two pictures; the picture
 * and upload counts further down depend on that.
 */
const PICTURES = ['public/static/common/mj2.png', 'public/static/common/mj3.png'];
const NETWORK_FAILED = '网络异常，请检查网络后重试';
/** The sandbox counts uploads under the upload path. */
const UPLOADS = encodeURIComponent('/api/user/y/file/uploadFile');

/**
 * The slots share the same data-test names inside, so a picture locator has to start from one slot
 * or it would match those of its neighbours too.
 */
const slot = (form: Locator, flag: number): Locator => form.locator(`[data-slot="${flag}"]`);

interface Application {
  user_id: number;
  sys_audit_state: number;
  name: string;
  id_card_front: string;
}

/**
 * The sandbox answers with the applications of several users; filtering by user id here keeps
 * other customers' records out of the length checks.
 */
async function applications(request: APIRequestContext, userId: number): Promise<Application[]> {
  const answer = (await (await request.get('./__sandbox/technician-applications')).json()) as {
    data: Application[];
  };
  return answer.data.filter((a) => a.user_id === userId);
}

/**
 * The MY page must be showing. The returned locator is looked up afresh at each use, so it stays
 * valid when the form redraws.
 */
async function openForm(page: Page): Promise<Locator> {
  await pageOf(page, MY).getByText('技师招募').click();
  const form = pageOf(page, APPLY);
  await expect(form).toBeVisible();
  return form;
}

/** Signs in with another of the sandbox's customers. */
async function signInAs(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await signIn(page, phone);
}

async function choosePictures(page: Page, form: Locator, flag: number, files: string[]): Promise<void> {
  // The wait starts before the click because the click itself raises the event; awaiting it at
  // this point would hang, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await slot(form, flag).locator('[data-test="picture-add"]').click();
  await (await chooser).setFiles(files);
  // Waits until the chosen files are drawn before the next slot is touched. The count is that of
  // this call alone, so the slot must be empty beforehand.
  await expect(slot(form, flag).locator('[data-test="picture"]')).toHaveCount(files.length);
}

/** Picks the region on the map search: the first place near the position. */
async function chooseRegion(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="region"]').click();
  const search = pageOf(page, SEARCH);
  await expect(search).toBeVisible();
  const row = search.locator('[data-test="place-row"]').first();
  await expect(row).toBeVisible();
  await row.click();
  await search.locator('[data-test="map-confirm"]').click();
  // A count of zero means the search page has left the document, not merely been covered, so the
  // form is on top again.
  await expect(search).toHaveCount(0);
  // Checks for the bracket that comes with a chosen place instead of a place name, so the test
  // doesn't depend on which row is first.
  await expect(form.locator('[data-test="region"]')).toContainText('（');
}

/**
 * Text fields may already hold something, since fill replaces it, but the picture slots must be
 * empty. One run chooses 1 + 1 + 1 + 2 + 1 = 6 pictures.
 */
async function fillForm(page: Page, form: Locator): Promise<void> {
  await form.locator('input[name="name"]').fill('林晓晴');
  await form.locator('select[name="sex"]').selectOption('1');
  await chooseRegion(page, form);
  await form.locator('input[name="detail_address"]').fill('3号楼1单元1201');
  await choosePictures(page, form, 0, [PICTURE]);
  await choosePictures(page, form, 1, [PICTURE]);
  await form.locator('input[name="nick_name"]').fill('晓晴');
  await choosePictures(page, form, 2, [PICTURE]);
  await choosePictures(page, form, 3, PICTURES);
  await choosePictures(page, form, 4, [PICTURE]);
  await form.locator('textarea[name="introduction"]').fill('从业五年，擅长肩颈调理。');
}

resetSandboxEach();

test('fills the form with pictures and a region from the map search, accepts the agreement and submits once', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const form = await openForm(page);
  await expect(form.locator('[data-test="platform-name"]')).toHaveText('入驻Vesparo');
  await expect(page.locator('.vp-loading')).toBeHidden();
  await shot(page, 'form-empty');
  await fillForm(page, form);
  await expect(form.locator('[data-test="region"]')).not.toContainText('请选择所在地区');
  // The form element is its own scroller, so the scroll is made on it and not on the window.
  await form.evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'form-filled-top');
  await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'form-filled-bottom');

  // The agreement isn't ticked yet, so submitting raises the prompt first, and accepting there
  // leads on to the confirm dialog. The tests that tick the box beforehand go straight to that
  // dialog.
  await form.locator('[data-test="submit"]').click();
  const prompt = form.locator('[data-test="agreement-prompt"]');
  await expect(prompt).toBeVisible();
  await shot(page, 'agreement-prompt');
  await prompt.locator('[data-test="prompt-accept"]').click();
  const dialog = form.locator('[data-test="confirm-layer"]');
  await expect(dialog).toContainText('确定提交资料吗？');
  await dialog.locator('[data-test="confirm-ok"]').click();
  // The toast is checked first because it goes away by itself, while the page change stays.
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(pageOf(page, APPLY)).toHaveCount(0);
  await expect(pageOf(page, MY)).toBeVisible();

  // With no stored application, sent is undefined and the next expectation fails.
  const [sent] = await applications(request, 10001);
  expect(sent).toMatchObject({ name: '林晓晴', sys_audit_state: 0 });
  expect(sent.id_card_front).toContain('/vp-oss/');
  expect(await callCount(request, 'submitTechnicianData')).toBe(1);

  // a later visit finds the application waiting for review and steps back
  const again = await openForm(page);
  const refusal = again.locator('[data-test="confirm-layer"]');
  await expect(refusal).toContainText('你已提交申请，请勿重复提交');
  // With no cancel button, confirming is the way out of the dialog, and it closes the form.
  await expect(refusal.locator('[data-test="confirm-cancel"]')).toHaveCount(0);
  await expect(page.locator('.vp-loading')).toBeHidden();
  await shot(page, 'form-refused');
  await refusal.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, APPLY)).toHaveCount(0);
  expect(await applications(request, 10001)).toHaveLength(1);
});

test('a missing field names itself, a failed network keeps the form, a double tap submits once', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const form = await openForm(page);
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请填写姓名')).toBeVisible();
  await form.locator('input[name="name"]').fill('林晓晴');
  await form.locator('[data-test="submit"]').click();
  // Only the name was added since the last try, so the next message names the address; the
  // untouched sex field isn't complained about first.
  await expect(toast(page, '请填写住址')).toBeVisible();
  await expect(form.locator('input[name="name"]')).toHaveValue('林晓晴');

  await fillForm(page, form);
  await form.locator('[data-test="agree"]').click();
  // An aborted request doesn't reach the sandbox, so this attempt leaves the submission count at
  // zero and the final count can still be exactly one.
  await page.route('**/api/tech/y/data/submitTechnicianData', (route) => route.abort());
  await form.locator('[data-test="submit"]').click();
  await form.locator('[data-test="confirm-ok"]').click();
  await expect(toast(page, NETWORK_FAILED)).toBeVisible();
  await expect(form.locator('input[name="name"]')).toHaveValue('林晓晴');
  await expect(form.locator('textarea[name="introduction"]')).toHaveValue('从业五年，擅长肩颈调理。');
  await expect(slot(form, 3).locator('[data-test="picture"]')).toHaveCount(2);
  const uploadsSoFar = await callCount(request, UPLOADS);
  // One picture in each of four slots and two in slot 3 make 6, so the failed submission caused no
  // extra upload.
  expect(uploadsSoFar).toBe(6);
  await shot(page, 'form-network-failed');

  // The pattern must be the same string as in the route call, or the abort would stay in force.
  await page.unroute('**/api/tech/y/data/submitTechnicianData');
  await form.locator('[data-test="submit"]').click();
  // two taps before the page can redraw: the second finds the submit busy
  await form.locator('[data-test="confirm-ok"]').evaluate((ok: HTMLElement) => {
    ok.click();
    ok.click();
  });
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(pageOf(page, MY)).toBeVisible();
  expect(await callCount(request, 'submitTechnicianData')).toBe(1);
  // Sending again reuses the pictures already uploaded: the count is still 6, not 12.
  expect(await callCount(request, UPLOADS)).toBe(uploadsSoFar);
  expect(await applications(request, 10001)).toHaveLength(1);
});

test('a turned-down application comes back filled and goes again without uploads', async ({
  page,
  request,
}) => {
  // This customer starts with a turned-down application in the sandbox, which is why the form
  // opens filled in.
  await signInAs(page, '13800000021');
  const form = await openForm(page);
  await expect(form.locator('input[name="name"]')).toHaveValue('林晓晴');
  await expect(slot(form, 3).locator('[data-test="picture"]')).toHaveCount(2);
  await form.locator('[data-test="agree"]').click();
  await form.locator('[data-test="submit"]').click();
  await form.locator('[data-test="confirm-ok"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(pageOf(page, MY)).toBeVisible();
  expect(await callCount(request, UPLOADS)).toBe(0);
  // Comparing with a one-element array checks two things at once: the state is back to 0, and the
  // old application was replaced, not joined by a second.
  expect(await applications(request, 10021)).toEqual([expect.objectContaining({ sys_audit_state: 0 })]);
});

test('the agreement opens from the form and names the platform', async ({ page }) => {
  await openSignedIn(page);
  const form = await openForm(page);
  await form.locator('[data-test="agreement-link"]').click();
  const agreement = pageOf(page, AGREEMENT);
  await expect(agreement.locator('.vp-navbar__title')).toHaveText('技师入驻协议');
  const text = agreement.locator('[data-test="agreement-text"]');
  await expect(text).toContainText('欢迎您申请入驻Vesparo平台');
  await expect(text).toContainText('“Vesparo”');
  // A clause number well into the text shows that more than the opening paragraphs was drawn.
  await expect(text).toContainText('19、');
  await shot(page, 'agreement');
  await agreement.locator('[data-test="navbar-back"]').click();
  await expect(pageOf(page, APPLY)).toBeVisible();
});

// Makes one test per failure kind. The name is part of the title, and Playwright rejects duplicate
// titles, so names in the list must differ.
for (const [name, fail] of LOAD_FAILURES) {
  test(`a lookup of the application after ${name} shows the load-failed view, never an empty form`, async ({
    page,
  }) => {
    await openSignedIn(page);
    let asked = 0;
    // Registered before the form opens, so the first lookup already fails.
    await page.route('**/getMyTechnicianApplication*', (route) => {
      asked += 1;
      return fail(route);
    });
    const form = await openRoute(page, APPLY, 'joinStoreId=501');
    await expect(form.locator('[data-test="load-failed"]')).toBeVisible();
    await expect(form.locator('input[name="name"]')).toHaveCount(0);
    await expect(form.locator('[data-test="submit"]')).toHaveCount(0);
    if (name === 'HTTP 500') await shot(page, 'recruit-load-failed');
    // Lifted before the retry, so the retry reaches the sandbox. It also goes uncounted, which
    // leaves asked at 1 and shows that the page didn't repeat the failed lookup by itself.
    await page.unroute('**/getMyTechnicianApplication*');
    await form.locator('[data-test="load-retry"]').click();
    await expect(form.locator('input[name="name"]')).toBeVisible();
    await expect(form.locator('[data-test="store-line"]')).toContainText('店铺：');
    expect(asked).toBe(1);
  });
}

test('a store link without a usable store id says so and sends nothing', async ({ page, request }) => {
  await openSignedIn(page);
  // Taken after signing in, so the comparison at the end covers only what the links cause.
  const before = await callCount(request, 'getStoreInfo');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/getStoreInfo|getMyTechnicianApplication|findTechnicianOfUser/.test(r.url())) sent.push(r.url());
  });
  // An empty value, a word, and the text that a script produces when it joins an undefined
  // variable into a link.
  for (const query of ['joinStoreId=', 'joinStoreId=abc', 'joinStoreId=undefined']) {
    const form = await openRoute(page, APPLY, query);
    const notice = form.locator('[data-test="confirm-layer"]');
    await expect(notice).toContainText('店铺不存在，请确认入驻链接');
    if (query === 'joinStoreId=abc') await shot(page, 'recruit-no-store');
    await notice.locator('[data-test="confirm-ok"]').click();
    // Each round ends on the MY page, where the next link is opened from.
    await expect(pageOf(page, MY)).toBeVisible();
  }
  expect(sent).toEqual([]);
  expect(await callCount(request, 'getStoreInfo')).toBe(before);
});
