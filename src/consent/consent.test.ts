import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { CONSENT_KEY, CONSENT_VERSION, consentGate, hasConsent, storeConsent } from './consent';
import { showConsentPrompt } from './mountPrompt';

/**
 * Presses a prompt button by its exact trimmed label, so a changed label throws here instead of
 * failing later. The flush lets Vue redraw and pending `then` callbacks run before the caller
 * looks at the page.
 */
const click = async (text: string) => {
  const button = [...document.querySelectorAll('.vp-consent button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  (button as HTMLButtonElement).click();
  await flushPromises();
};
/**
 * Gives undefined when no prompt is on the page.
 */
const stage = () => document.querySelector('.vp-consent [data-stage]')?.getAttribute('data-stage');

// Takes away the markup of a prompt that a failed test left open, or `click` in the next test
// could find the old button first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('consent in storage', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['this version', CONSENT_VERSION, true],
    ['another version', '0', false],
    ['a number 1', 1, true],
    ['a record', { version: '1' }, false],
  ])('%s: %s', (_what, stored, expected) => {
    // The undefined case writes nothing, so it needs storage without this key.
    if (stored !== undefined) setStorageSync(CONSENT_KEY, stored);
    // The number 1 passes because `hasConsent` compares `String(1)` with '1'; the record is turned
    // down by its type before any comparison.
    expect(hasConsent()).toBe(expected);
  });

  it('keeps the version it was given for', () => {
    storeConsent();
    expect(getStorageSync(CONSENT_KEY)).toBe('1');
    // The stored '1' does not count for version '2', which is how new texts ask again.
    expect(hasConsent('2')).toBe(false);
  });
});

describe('consentGate', () => {
  it('opens at once with a stored consent and shows nothing', async () => {
    storeConsent();
    const show = vi.fn(() => Promise.resolve());
    await consentGate(show);
    expect(show).not.toHaveBeenCalled();
  });

  it('stays shut until the prompt is accepted, then stores the consent', async () => {
    // The `!` is needed because TypeScript cannot see the assignment inside the callback.
    // `consentGate` calls `show` before its first wait, so `accept` is set by the time the call
    // returns.
    let accept!: () => void;
    const gate = consentGate(() => new Promise<void>((r) => (accept = r)));
    let opened = false;
    void gate.then(() => (opened = true));
    // Gives a gate that opens too early the chance to set `opened`.
    await flushPromises();
    expect(opened).toBe(false);
    expect(hasConsent()).toBe(false);
    accept();
    // The gate resolves after `storeConsent`, so the stored consent can be read right away.
    await gate;
    expect(hasConsent()).toBe(true);
  });
});

describe('the prompt on the page', () => {
  it('accepting the first prompt opens the gate and removes the prompt', async () => {
    const shown = showConsentPrompt();
    await flushPromises();
    expect(document.querySelector('.vp-consent__title')?.textContent).toBe('用户协议和隐私政策');
    await click('同意并接受');
    // `resolve` comes after the unmount and the removal of the host, so the prompt must already be
    // gone here.
    await shown;
    expect(document.querySelector('.vp-consent')).toBeNull();
  });

  it('refusing twice says the app cannot be used; it offers the first prompt again', async () => {
    let done = false;
    // Recorded in a flag, not awaited: the promise stays pending through both refusals, and
    // awaiting it here would hang the test.
    void showConsentPrompt().then(() => (done = true));
    await flushPromises();
    await click('暂不同意');
    expect(stage()).toBe('second');
    expect(document.querySelector('.vp-consent__title')?.textContent).toBe('再次确认');
    await click('退出应用');
    expect(stage()).toBe('refused');
    expect(document.querySelector('.vp-consent__refused')?.textContent).toContain('需同意后才能使用本应用');
    expect(done).toBe(false);
    await click('重新查看并同意');
    expect(stage()).toBe('first');
    await click('同意并接受');
    expect(done).toBe(true);
  });

  it('accepting the second prompt opens the gate', async () => {
    let done = false;
    void showConsentPrompt().then(() => (done = true));
    await flushPromises();
    await click('暂不同意');
    // The second prompt has its own accept label, so the label of the first would find no button.
    await click('同意并继续');
    expect(done).toBe(true);
  });
});
