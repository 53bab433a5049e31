/*
 * Walks the consent prompt through its stages by clicking its buttons and links, reading the text
 * drawn and the events emitted. Refusing leads from the first message to a second and then to a
 * refused state, and accepting emits `accept`. An agreement link opens a reader over whichever
 * stage is current, and its back button must return to that stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ConsentPrompt from './ConsentPrompt.vue';

async function mounted() {
  const w = mount(ConsentPrompt);
  await flushPromises();
  return w;
}

/**
 * Matches the whole link text, title marks included; the `!` means a missing link fails at the
 * click that follows.
 */
const link = (w: Awaited<ReturnType<typeof mounted>>, text: string) =>
  w.findAll('.vp-consent__link').find((l) => l.text() === text)!;

describe('ConsentPrompt', () => {
  it('shows the first message with its two links and a line break', async () => {
    const w = await mounted();
    const text = w.find('.vp-consent__message').text();
    expect(text).toContain('请你务必审慎阅读、充分理解“用户使用协议”和“隐私政策”各条款');
    expect(text).toContain('了解详细信息。如果你同意，请点击下面按钮进入应用。');
    expect(w.find('.vp-consent__message br').exists()).toBe(true);
    expect(w.findAll('.vp-consent__link').map((l) => l.text())).toEqual(['《用户使用协议》', '《隐私政策》']);
  });

  it('emits accept only from the accept buttons', async () => {
    const w = await mounted();
    // The first refusal only swaps the message, so nothing may be emitted yet.
    await w.find('.vp-consent__refuse').trigger('click');
    expect(w.emitted('accept')).toBeUndefined();
    expect(w.find('.vp-consent__message').text()).toBe(
      '进入应用前，需先同意《用户使用协议》和《隐私政策》，否则将退出应用。',
    );
    await w.find('.vp-consent__accept').trigger('click');
    expect(w.emitted('accept')).toHaveLength(1);
  });

  it.each([
    ['《用户使用协议》', 'user', '用户使用协议', 'userAgreement'],
    ['《隐私政策》', 'privacy', '隐私政策', 'privacyAgreement'],
  ])(
    'the link %s shows the agreement page and its back returns to the prompt',
    async (text, kind, title, page) => {
      const w = await mounted();
      // Leaves the first stage on purpose: coming back to `second` proves the stage was kept,
      // which starting from the first could not tell from a reset.
      await w.find('.vp-consent__refuse').trigger('click');
      await link(w, text).trigger('click');
      // the agreement page is its own chunk: on a busy machine its import can take a while
      await vi.waitFor(
        () => expect(w.find(`.vp-consent__reader [data-page="${page}"]`).exists()).toBe(true),
        {
          timeout: 20_000,
        },
      );
      const reader = w.find('.vp-consent__reader');
      expect(reader.attributes('data-agreement')).toBe(kind);
      expect(reader.find('.vp-consent__bar-title').text()).toBe(title);
      // A large paragraph count shows that the agreement's body was drawn, not just its title bar.
      expect(reader.findAll('.vp-agreement__para').length).toBeGreaterThan(100);
      await reader.find('.vp-consent__back').trigger('click');
      expect(w.find('.vp-consent__reader').exists()).toBe(false);
      expect(w.find('[data-stage="second"]').exists()).toBe(true);
    },
  );

  it('the refused state links the agreements too', async () => {
    const w = await mounted();
    await w.find('.vp-consent__refuse').trigger('click');
    // The second refusal moves on from the second message to the refused state.
    await w.find('.vp-consent__refuse').trigger('click');
    await link(w, '《隐私政策》').trigger('click');
    // Only the reader's own attribute is checked here, so there is no long wait for the agreement
    // page's chunk.
    await flushPromises();
    expect(w.find('.vp-consent__reader').attributes('data-agreement')).toBe('privacy');
  });
});
