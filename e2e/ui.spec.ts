import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  MY,
  PHONE,
  callCount,
  openApp,
  openLoginFromMyTab,
  openSignedIn,
  pageOf,
  tab,
  resetSandboxEach,
} from './fixtures';

const SETTING = 'pages/setting/setting';
const PROFILE_EDIT = 'pages/settingUserInfo/settingUserInfo';

// A 2×2 PNG, enough for the browser to draw and the sandbox to store.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12P8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface ToastLife {
  text: string;
  from: number;
  to?: number;
}

/** Records, in the page, when each toast text comes on screen and when it leaves. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lives: { text: string; from: number; to?: number }[] = [];
    (window as unknown as { __toastLives: typeof lives }).__toastLives = lives;
    let current: (typeof lives)[number] | undefined;
    const look = () => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (t) => t.style.display !== 'none' && t.isConnected,
      );
      const text = el?.textContent?.trim() ?? '';
      if (current && current.text === text) return;
      if (current) current.to = performance.now();
      current = text ? { text, from: performance.now() } : undefined;
      if (current) lives.push(current);
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const toastLives = (page: Page): Promise<ToastLife[]> =>
  page.evaluate(() => (window as unknown as { __toastLives: ToastLife[] }).__toastLives);

/** How long a toast with this text stayed on screen, once it has left. */
async function lifeOf(page: Page, text: string): Promise<number> {
  let life: ToastLife | undefined;
  await expect
    .poll(async () => {
      life = (await toastLives(page)).find((l) => l.text === text && l.to !== undefined);
      return life !== undefined;
    })
    .toBe(true);
  return life!.to! - life!.from;
}

/** The element drawn at the centre of the tab bar: what a tap there reaches. */
async function atTabBarCentre(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator('.vp-tabbar').boundingBox();
  expect(box).not.toBeNull();
  return page.evaluate(({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) !== null, {
    x: box!.x + box!.width / 2,
    y: box!.y + box!.height / 2,
    selector,
  });
}

/** Signs in and opens the avatar's edit page from the setting page. */
async function openAvatarEdit(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await pageOf(page, MY).getByTestId('row-个人信息').click();
  await pageOf(page, SETTING).getByTestId('avatar').click();
  const edit = pageOf(page, PROFILE_EDIT);
  await expect(edit.locator('.vp-navbar__title')).toHaveText('修改头像');
  return edit;
}

resetSandboxEach();

test.describe('toasts keep their time', () => {
  test('the code-sent toast after the answer is still shown at 1.5 s', async ({ page }) => {
    await watchToasts(page);
    await openApp(page);
    const login = await openLoginFromMyTab(page);
    await login.locator('input[name="phone"]').fill(PHONE);
    const sent = page.waitForResponse(/\/sendLoginSmsCode\?/);
    await login.locator('[data-test="send-code"]').click();
    await sent;
    await expect(page.locator('.van-toast')).toContainText('短信验证码已发送');
    // readable: the toast's own dark ground under its white words, not the pop-up's white
    await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
    await expect(page.locator('.van-toast')).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await lifeOf(page, '短信验证码已发送')).toBeGreaterThanOrEqual(1500);
  });

  test('the profile result toast is still shown at 1.5 s, past the page it was shown on', async ({
    page,
  }) => {
    await watchToasts(page);
    await openSignedIn(page);
    await pageOf(page, MY).getByTestId('row-个人信息').click();
    const setting = pageOf(page, SETTING);
    await setting.getByTestId('nick-name').click();
    const edit = pageOf(page, PROFILE_EDIT);
    await edit.getByTestId('nick-name-input').fill('界面测试');
    await edit.getByTestId('submit').click();
    await edit.locator('[data-test="confirm-ok"]').click();
    await expect(page.locator('.van-toast')).toContainText('昵称修改成功');
    expect(await lifeOf(page, '昵称修改成功')).toBeGreaterThanOrEqual(1500);
    await expect(setting.getByTestId('nick-name')).toHaveText('界面测试');
  });
});

test('the avatar changes through the sheet and the file chooser to an uploaded picture', async ({ page }) => {
  const edit = await openAvatarEdit(page);
  const setting = pageOf(page, SETTING);

  // a cancel leaves everything as it was
  await edit.getByTestId('avatar').click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['拍摄', '从相册选择']);
  await sheet.locator('.van-action-sheet__cancel').click();
  await expect(sheet).toBeHidden();

  // "拍摄" asks the file chooser for the camera
  await edit.getByTestId('avatar').click();
  const camera = page.waitForEvent('filechooser');
  await sheet.getByText('拍摄').click();
  const cameraChooser = await camera;
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  await cameraChooser.setFiles([]);

  await edit.getByTestId('avatar').click();
  const album = page.waitForEvent('filechooser');
  await sheet.getByText('从相册选择').click();
  const chooser = await album;
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(edit.getByTestId('avatar')).toHaveAttribute('src', /^blob:/);

  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/file/uploadFile'),
  );
  await edit.getByTestId('submit').click();
  await edit.locator('[data-test="confirm-ok"]').click();
  const answer = (await (await uploaded).json()) as { data: { ossUrlPath: string } };
  await expect(page.locator('.van-toast')).toContainText('头像修改成功');

  // back on the settings page and the my page the stored picture shows, loaded from the server
  await expect(setting).toBeVisible();
  const stored = answer.data.ossUrlPath;
  await expect(setting.getByTestId('avatar')).toHaveAttribute('src', new RegExp(`${escape(stored)}$`));
  await expect
    .poll(() => setting.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(2);
  await setting.locator('[data-test="navbar-back"]').click();
  await expect(pageOf(page, MY).getByTestId('avatar')).toHaveAttribute(
    'src',
    new RegExp(`${escape(stored)}$`),
  );
});

test.describe('overlays on a tab page cover the tab bar', () => {
  test('the customer-service pop-up takes the taps on the tab bar', async ({ page }) => {
    await openSignedIn(page);
    const my = pageOf(page, MY);
    await my.getByTestId('row-联系客服').click();
    const layer = my.locator('[data-test="service-layer"]');
    await expect(layer).toBeVisible();
    expect(await atTabBarCentre(page, '[data-test="service-layer"]')).toBe(true);

    // a tap where the tab bar lies stays with the pop-up
    await tab(page, '订单').tap({ force: true });
    await expect(my).toBeVisible();
    await expect(layer).toBeVisible();
    await layer.locator('[data-test="service-cancel"]').click();
    await expect(layer).toBeHidden();
    expect(await atTabBarCentre(page, '.vp-tabbar')).toBe(true);
  });

  test('the confirm dialog covers the tab bar', async ({ page }) => {
    await openSignedIn(page);
    // a payment's return opens the app at the my page with its notice
    await page.goto('about:blank');
    await openApp(page, `#/${MY}?out_trade_no=T1`);
    const notice = pageOf(page, MY).locator('[data-test="confirm-layer"]');
    await expect(notice).toBeVisible();
    expect(await atTabBarCentre(page, '[data-test="confirm-layer"]')).toBe(true);
    await notice.locator('[data-test="confirm-ok"]').click();
    await expect(notice).toBeHidden();
  });
});

test('the my page draws its top background above the page background', async ({ page }) => {
  await openSignedIn(page);
  const my = pageOf(page, MY);
  const topBg = my.getByTestId('top-bg');
  await expect
    .poll(() => topBg.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // a loading indicator's mask keeps the page from hit tests: wait for the page's data
  await expect(my.getByTestId('coupon-count')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
  // the browser's own paint order at a point of the top area: the layers lie over the page
  const order = await page.evaluate(() => {
    const stack = document.elementsFromPoint(window.innerWidth - 20, 60);
    const at = (el: Element | null) => (el ? stack.indexOf(el) : -1);
    const section = document.querySelector('section.vp-page[data-route="pages/myInfo/myInfo"]');
    return {
      top: at(section?.querySelector('[data-testid="top-bg"]') ?? null),
      pageBg: at(section?.querySelector('[data-testid="page-bg"]') ?? null),
      page: at(section),
    };
  });
  expect(order.top).toBeGreaterThanOrEqual(0);
  expect(order.top).toBeLessThan(order.pageBg);
  expect(order.pageBg).toBeLessThan(order.page);

  // and it shows: hiding it changes what is drawn there
  const area = { x: 200, y: 40, width: 180, height: 40 };
  const shown = await page.screenshot({ clip: area, animations: 'disabled' });
  await topBg.evaluate((img: HTMLElement) => (img.style.visibility = 'hidden'));
  const hidden = await page.screenshot({ clip: area, animations: 'disabled' });
  expect(shown.equals(hidden)).toBe(false);
});

type Box = { x: number; y: number; width: number; height: number };

/** The centre of where two boxes overlap: a point that is on both. */
function overlapCentre(a: Box, b: Box): { x: number; y: number } {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  expect(right - left, 'the dialog button lies over the button that opens it').toBeGreaterThan(4);
  expect(bottom - top, 'the dialog button lies over the button that opens it').toBeGreaterThan(4);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** Two taps at one point, one right after the other, as a finger's double tap. */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

test.describe('a dialog takes no tap in the moment it opens: a double tap cannot answer it unseen', () => {
  // the dialog drawn at its full size at once, so that its buttons lie where the second tap lands
  const noMotion = (page: Page) =>
    page.addStyleTag({ content: '*, *::before { animation: none !important; }' });
  const hold = (page: Page) => page.locator('[data-test="dialog-hold"]');

  test('a notice of the platform takes no tap in the moment it opens, then closes on "确定"', async ({
    page,
  }) => {
    // what a tap on the notice's button reaches the moment the notice is laid, seen from inside the page
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __atButton: string[] }).__atButton = seen;
      new MutationObserver((_, observer) => {
        const button = document.querySelector('.vp-modal .van-dialog__confirm');
        if (!button) return;
        const r = button.getBoundingClientRect();
        const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) as HTMLElement | null;
        seen.push(el?.closest('.van-dialog__confirm') ? 'button' : (el?.dataset.test ?? el?.tagName ?? ''));
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    const seen = await page.evaluate(() => (window as unknown as { __atButton: string[] }).__atButton);
    expect(seen).toEqual(['dialog-hold']);
    await expect(hold(page)).toHaveCount(0);
  });

  test('the address form\'s "保存" opens its question and leaves it open', async ({ page, request }) => {
    await openSignedIn(page);
    await noMotion(page);
    await pageOf(page, MY).getByTestId('row-地址管理').click();
    const list = pageOf(page, 'pages/addressManage/addressManage');
    await list.locator('[data-test="address-edit"]').first().click();
    const form = pageOf(page, 'pages/addAddress/addAddress');
    await expect(form.locator('[data-test="form-name"]')).not.toHaveValue('');
    const save = form.locator('[data-test="form-save"]');
    const question = form.locator('[data-test="confirm-layer"]');
    // where the question's "确定" lies over "保存"
    await save.click();
    const ok = question.locator('[data-test="confirm-ok"]');
    await expect(ok).toBeVisible();
    const at = overlapCentre((await save.boundingBox())!, (await ok.boundingBox())!);
    await question.locator('[data-test="confirm-cancel"]').click();
    await expect(question).toBeHidden();
    const savesBefore = await callCount(request, 'saveOrUpdateUserAddress');

    await doubleTap(page, at);
    await expect(question).toBeVisible();
    await expect(hold(page)).toHaveCount(0);
    await expect(question).toBeVisible();
    await expect(form).toBeVisible();
    expect(await callCount(request, 'saveOrUpdateUserAddress')).toBe(savesBefore);
    // once the moment has passed the question takes its answer
    await ok.click();
    await expect(question).toBeHidden();
    await expect.poll(() => callCount(request, 'saveOrUpdateUserAddress')).toBe(savesBefore + 1);
  });

  test('"登录" opens the agreement prompt and does not open the user agreement', async ({ page }) => {
    await openApp(page);
    await noMotion(page);
    const login = await openLoginFromMyTab(page);
    await login.locator('input[name="phone"]').fill(PHONE);
    await login.locator('input[name="code"]').fill('123456');
    const button = login.locator('[data-test="login"]');
    const prompt = page.locator('.vp-login-prompt');
    // where the prompt's "《用户使用协议》" lies over "登录"
    await button.click();
    const link = prompt.getByRole('button', { name: '《用户使用协议》' });
    await expect(link).toBeVisible();
    const at = overlapCentre((await button.boundingBox())!, (await link.boundingBox())!);
    await prompt.getByRole('button', { name: '不同意' }).click();
    await expect(prompt).toBeHidden();

    await doubleTap(page, at);
    await expect(prompt).toBeVisible();
    await expect(hold(page)).toHaveCount(0);
    await expect(prompt).toBeVisible();
    await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(0);
    await expect(login).toBeVisible();
  });
});

/** A PNG of the given size drawn by the browser: a gradient, so that it is no blank picture. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#9574cd');
      gradient.addColorStop(1, '#f2334b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height },
  );
  return Buffer.from(data, 'base64');
}

test('a chosen picture reaches the server scaled down to 1600 px on its long side, named by its type', async ({
  page,
}) => {
  // three uploads in a row: room for a busy machine
  test.setTimeout(90_000);
  const edit = await openAvatarEdit(page);
  const setting = pageOf(page, SETTING);
  const cases = [
    { what: 'a camera picture', picture: await pngOf(page, 4000, 3000), ext: 'jpg', size: [1600, 1200] },
    { what: 'a tall picture', picture: await pngOf(page, 1000, 2400), ext: 'jpg', size: [667, 1600] },
    { what: 'a small PNG', picture: PICTURE, ext: 'png', size: [2, 2] },
  ];
  for (const { what, picture, ext, size } of cases) {
    await edit.getByTestId('avatar').click();
    const album = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    await (await album).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture });
    await expect(edit.getByTestId('avatar'), what).toHaveAttribute('src', /^blob:/);
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/file/uploadFile'),
    );
    await edit.getByTestId('submit').click();
    await edit.locator('[data-test="confirm-ok"]').click();
    const stored = ((await (await uploaded).json()) as { data: { ossUrlPath: string } }).data.ossUrlPath;
    // the sandbox keeps a file under the extension of the name it was sent with
    expect(stored, what).toMatch(new RegExp(`\\.${ext}$`));
    await expect(page.locator('.van-toast'), what).toContainText('头像修改成功');
    // the picture the server keeps: its type and its size
    const kept = await page.evaluate(async (address) => {
      const type = (await fetch(address)).headers.get('content-type');
      const img = new Image();
      img.src = address;
      await img.decode();
      return { type, size: [img.naturalWidth, img.naturalHeight] };
    }, stored);
    expect(kept, what).toEqual({ type: ext === 'jpg' ? 'image/jpeg' : 'image/png', size });
    await expect(setting).toBeVisible();
    await setting.getByTestId('avatar').click();
    await expect(edit.locator('.vp-navbar__title')).toHaveText('修改头像');
  }
});
