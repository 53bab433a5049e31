/*
 * Tests the component-bound timers under fake time: a step runs once when due, and unmounting or
 * cancelling drops whatever is pending. Each test mounts a tiny component, because the timers hook
 * their cleanup to the unmount of the component whose setup creates them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useLaterTimers } from './page';

function host() {
  // The assertion holds because mount runs setup synchronously, so timers is set before host
  // returns.
  let timers!: ReturnType<typeof useLaterTimers>;
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = useLaterTimers();
        return () => h('div');
      },
    }),
  );
  return { wrapper, timers };
}

describe('useLaterTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a scheduled step once after its delay', () => {
    const { timers } = host();
    const step = vi.fn();
    timers.later(step, 1000);
    vi.advanceTimersByTime(999);
    expect(step).not.toHaveBeenCalled();
    // 999 + 1 reaches the 1000 ms delay exactly; the further 5000 ms would expose a step that
    // repeats.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('drops pending steps and refuses new ones once the component is gone', () => {
    const { wrapper, timers } = host();
    const step = vi.fn();
    timers.later(step, 1000);
    wrapper.unmount();
    // Scheduled after unmount, so later returns without setting a timer; the 1000 ms step above
    // was cleared by the unmount itself.
    timers.later(step, 10);
    vi.advanceTimersByTime(2000);
    expect(step).not.toHaveBeenCalled();
    expect(timers.isAlive()).toBe(false);
  });

  it('cancels every pending step on request', () => {
    const { timers } = host();
    const step = vi.fn();
    timers.later(step, 100);
    timers.later(step, 200);
    timers.cancelAll();
    vi.advanceTimersByTime(500);
    expect(step).not.toHaveBeenCalled();
  });
});
