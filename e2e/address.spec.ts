/*
 * Checks editing an address from the list, with `editAddressDate` in localStorage as the record
 * handed to the form. A reload in mid-edit must keep the address, so that saving updates it, and
 * malformed server fields must open as empty inputs. Both tests end by checking that the record is
 * gone, once after saving and once after going back. The sandbox reset is registered at file level
 * and so covers both.
 */
import { expect, test } from '@playwright/test';
import {
  callCount,
  passNotice,
  openSignedIn,
  pageOf,
  shot,
  resetSandboxEach,
  ADDRESS_FORM as FORM,
  openAddressList,
} from './fixtures';

resetSandboxEach();

test('a reload on the edit page keeps the address, and saving it then updates it', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const list = await openAddressList(page);
  // Taken before the edit for the comparison at the end: a save that added an address instead of
  // updating it would leave one more.
  const count = await list.locator('[data-test="address-item"]').count();
  const first = list.locator('[data-test="address-item"]').first();
  const name = (await first.locator('.vp-address__contact span').first().textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await first.locator('[data-test="address-edit"]').click();
  const form = pageOf(page, FORM);
  await expect(form.locator('[data-test="form-name"]')).toHaveValue(name);

  // A reload discards what the app held in memory, so the form has to refill itself from what
  // outlives it. The test-environment notice comes up again and must be passed first.
  await page.reload();
  await passNotice(page);
  const again = pageOf(page, FORM).last();
  await expect(again.locator('[data-test="form-name"]')).toHaveValue(name);
  await expect(again.locator('[data-test="form-address"] input')).not.toHaveValue('');
  await shot(page, 'address-edit-after-reload');
  await again.locator('[data-test="form-name"]').fill('重载后');
  await again.locator('[data-test="form-save"]').click();
  await again.locator('[data-test="confirm-layer"] [data-test="confirm-ok"]').click();
  await expect(page.locator('.vp-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(again).toHaveCount(0);
  expect(await callCount(request, 'saveOrUpdateUserAddress')).toBe(1);

  // the same number of addresses, the edited one renamed
  await page.evaluate(() => {
    location.hash = '#/pages/myInfo/myInfo';
  });
  const back = await openAddressList(page);
  await expect(back.locator('[data-test="address-item"]')).toHaveCount(count);
  await expect(back.locator('[data-test="address-item"]').filter({ hasText: '重载后' })).toHaveCount(1);
  // once saved, the hand-over record is gone
  expect(await page.evaluate(() => localStorage.getItem('editAddressDate'))).toBeNull();
});

test('an address whose fields are not texts opens with empty inputs, never [object Object]', async ({
  page,
}) => {
  await openSignedIn(page);
  // Registered before the list opens, since the list request carries the fields. The real answer
  // is fetched and only its first address altered, so the remaining addresses stay as the server
  // sent them.
  await page.route('**/listUserAddress*', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    answer.data[0] = {
      ...answer.data[0],
      contact_name: { first: '王' },
      contact_phone: ['138'],
      address: { line: 'x' },
      detail_address: { room: 1 },
    };
    await route.fulfill({ json: answer });
  });
  const list = await openAddressList(page);
  await list.locator('[data-test="address-item"]').first().locator('[data-test="address-edit"]').click();
  const form = pageOf(page, FORM);
  // Looking for the text "object Object" alone would miss the phone: the array `['138']` turns
  // into plain "138" as a string, so the inputs themselves must be empty.
  for (const field of ['form-name', 'form-phone', 'form-detail'])
    await expect(form.locator(`[data-test="${field}"]`)).toHaveValue('');
  await expect(form.locator('[data-test="form-address"] input')).toHaveValue('');
  await expect(form).not.toContainText('object Object');
  await shot(page, 'address-odd-fields');
  // leaving without saving drops the hand-over record
  await form.locator('[data-test="navbar-back"]').first().click();
  await expect(form).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('editAddressDate'))).toBeNull();
});
