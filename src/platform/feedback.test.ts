/*
 * Runs the web feedback driver through its exported functions against Vant's real toast and
 * dialog, and judges it by what the document then shows. Fake timers stand in for the clock, so a
 * test can stop just before and just after a duration ends. The driver keeps its toast state and
 * its count of open dialogs in module variables that outlive a test, so each test starts by hiding
 * both toast and indicator. A call only queues a redraw, so tests settle before they look at the
 * screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DIALOG_TAP_HOLD_MS,
  hideLoading,
  hideToast,
  noteDialog,
  showLoading,
  showModal,
  showToast,
} from './feedback';

// The web driver against Vant's own toast, drawn into this document.
const toastEl = () => document.querySelector<HTMLElement>('.van-toast');
/**
 * A closed toast can stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const visible = () => {
  const el = toastEl();
  return el !== null && el.style.display !== 'none';
};
/** What the user reads: the toast's text while it is shown, else nothing. */
const onScreen = () => (visible() ? (toastEl()?.textContent ?? '').trim() : '');
/**
 * The driver puts `vp-loading` on the indicator only. A text toast with the `loading` icon gets
 * `vp-toast` and does not count here.
 */
const isLoading = () => visible() && toastEl()!.classList.contains('vp-loading');

/** Lets the lazily loaded toast module and Vue's rendering catch up. */
async function settle(): Promise<void> {
  // Each pass advances the clock by 0 ms but lets waiting promises run: first the driver's import,
  // then Vue's render. No toast time is used up, so the sums in the tests stay exact.
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

// the driver loads Vant's toast on first use: load it before the clock is faked
beforeAll(async () => {
  await import('./vantToast');
  await import('./vantDialog');
});
beforeEach(async () => {
  vi.useFakeTimers();
  // Clears the text and the indicator a former test may have left, after the clock is faked so
  // that the redraw and closing work run on fake time.
  hideToast();
  hideLoading();
  await after(1000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web feedback driver: toast and loading indicator', () => {
  it('keeps a text toast for its whole duration, then closes it', async () => {
    showToast({ title: '短信验证码已发送', icon: 'none' });
    await settle();
    expect(onScreen()).toBe('短信验证码已发送');
    // The default duration is 1500 ms from the first drawing: at 1400 the toast must still be
    // there, at 1600 it must be gone.
    await after(1400);
    expect(onScreen()).toBe('短信验证码已发送');
    await after(200);
    expect(visible()).toBe(false);
  });

  // Without a `drawn` step all calls finish before the first queued redraw runs, so the driver
  // draws only the final state. With it, the indicator is really on screen before the toast
  // replaces it.
  it.each([
    ['a toast shown while the indicator is up', ['loading', 'drawn', 'toast', 'hide']],
    ['a toast shown and the indicator hidden in one tick', ['toast', 'hide']],
    ['indicator, toast and hide in one tick (the position helper)', ['loading', 'toast', 'hide']],
  ])('hiding the indicator keeps %s', async (_case, steps) => {
    for (const step of steps) {
      if (step === 'loading') showLoading({ title: '定位中', mask: true });
      if (step === 'drawn') await settle();
      if (step === 'toast') showToast({ title: '位置获取异常，请重新获取', icon: 'none', mask: true });
      if (step === 'hide') hideLoading();
    }
    await settle();
    expect(onScreen()).toBe('位置获取异常，请重新获取');
    await after(1450);
    expect(onScreen()).toBe('位置获取异常，请重新获取');
    await after(100);
    expect(visible()).toBe(false);
  });

  it('shows the indicator asked for during a toast only once the toast has had its time', async () => {
    showToast({ title: '请先登录', icon: 'none', duration: 2000 });
    await settle();
    // The driver prefers text over indicator when it draws, so this request is only stored. The
    // toast still shows at 1900 ms of its 2000, and at 2100 its ended timer has uncovered the
    // indicator.
    showLoading({ title: '加载中' });
    await after(1900);
    expect(onScreen()).toBe('请先登录');
    await after(200);
    expect(isLoading()).toBe(true);
    expect(onScreen()).toBe('加载中');
    hideLoading();
    await after(500);
    expect(visible()).toBe(false);
  });

  it('drops an indicator hidden before the toast in front of it ended', async () => {
    showToast({ title: '修改成功', icon: 'success' });
    showLoading({ title: '加载中' });
    await after(500);
    // Hidden at 500 ms, while the toast still covers it. When the toast ends at 1500 there is no
    // indicator left to fall back to, so at 1600 the screen is empty.
    hideLoading();
    await after(1100);
    expect(visible()).toBe(false);
  });

  it('shows the indicator again after a toast when nobody hid it', async () => {
    showLoading({ title: '加载中' });
    await settle();
    expect(isLoading()).toBe(true);
    // Showing a toast leaves the stored indicator request alone, which is why it comes back after
    // 1500 ms without a second `showLoading`.
    showToast({ title: '网络异常', icon: 'none' });
    await settle();
    expect(onScreen()).toBe('网络异常');
    await after(1600);
    expect(isLoading()).toBe(true);
  });

  it('lets a newer toast replace the one on screen with its own full duration', async () => {
    showToast({ title: '第一条', icon: 'none' });
    await after(1000);
    // The first toast has 500 ms left here. Its timer must be cancelled, or it could cut the
    // second one short; still seeing the second after 1400 ms proves it has a time of its own.
    showToast({ title: '第二条', icon: 'none' });
    await settle();
    expect(onScreen()).toBe('第二条');
    await after(1400);
    expect(onScreen()).toBe('第二条');
    await after(200);
    expect(visible()).toBe(false);
  });

  it('closes a text toast at once on hideToast, leaving an indicator that is up', async () => {
    showLoading({ title: '加载中' });
    // A duration of 0 starts no timer, so only `hideToast` or a newer toast ends this one.
    showToast({ title: '稍后关闭', icon: 'none', duration: 0 });
    await after(5000);
    expect(onScreen()).toBe('稍后关闭');
    hideToast();
    await settle();
    expect(isLoading()).toBe(true);
  });

  it('marks success and error toasts with their pictures and a loading toast with the spinner', async () => {
    showToast({ title: '已保存', icon: 'success' });
    await settle();
    expect(toastEl()?.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // Still a text toast to the driver, with Vant's spinner as its picture; it is not the
    // indicator that `hideLoading` controls.
    showToast({ title: '请稍候', icon: 'loading' });
    await settle();
    expect(toastEl()?.querySelector('.van-loading')).not.toBeNull();
    showToast({ title: '纯文本', icon: 'none' });
    await settle();
    expect(toastEl()?.classList.contains('van-toast--text')).toBe(true);
  });
});

describe('web feedback driver: modal dialog', () => {
  const hold = () => document.querySelector('[data-test="dialog-hold"]');

  it('takes no tap for a moment after it opens, then answers the tap on its button', async () => {
    // Not awaited yet: the promise settles only once the dialog is answered by the click below.
    const answer = showModal({ title: '提示', content: '确定？' });
    await settle();
    expect(document.querySelector('.vp-modal')?.textContent).toContain('确定？');
    expect(hold()).not.toBeNull();
    // 300 ms of the 350 ms hold have passed here; the next 50 ms complete it.
    await after(DIALOG_TAP_HOLD_MS - 50);
    expect(hold()).not.toBeNull();
    await after(50);
    expect(hold()).toBeNull();
    document.querySelector<HTMLElement>('.vp-modal .van-dialog__confirm')?.click();
    await settle();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('web feedback driver: a toast beside a dialog', () => {
  const isHigh = () => toastEl()?.classList.contains('van-toast--top') ?? false;

  it('sits above an open dialog, keeps its time when it moves, and goes back once the dialog closes', async () => {
    showToast({ title: '请先登录', icon: 'none', duration: 2000 });
    await settle();
    expect(onScreen()).toBe('请先登录');
    expect(isHigh()).toBe(false);
    await after(1000);
    // Raises the driver's count of open dialogs without drawing one, which is all the toast's
    // position depends on.
    noteDialog(true);
    await settle();
    expect(onScreen()).toBe('请先登录');
    expect(isHigh()).toBe(true);
    // 1900 ms in all since the toast was drawn, then 2050. Had the move restarted the 2000 ms
    // timer at 1000, the toast would still be up at the second check.
    await after(900);
    expect(onScreen()).toBe('请先登录');
    await after(150);
    expect(visible()).toBe(false);

    showToast({ title: '已删除', icon: 'none' });
    await settle();
    expect(isHigh()).toBe(true);
    // Also brings the module's count back to 0; left at 1, toasts in later tests would be drawn
    // high.
    noteDialog(false);
    await settle();
    expect(onScreen()).toBe('已删除');
    expect(isHigh()).toBe(false);
  });
});
