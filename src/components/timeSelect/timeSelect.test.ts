/*
 * Mounts the time picker for one therapist under a clock fixed at 10:00 on 10 March 2026, acts on
 * it through its `data-test` hooks and reads back classes, emitted events and recorded toasts. A
 * fresh feedback driver goes in before each test, and `open` keeps the mounted picker in the
 * shared `wrapper` so that the teardown can remove it. The picker's props are not fed back from
 * its events, so it stays open after asking to close and one test can click several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import DatePicker from 'vant/es/date-picker';
import timeSelect from './timeSelect.vue';
import { EARLIEST_BOOKABLE_KEY, PAST_DAY_TEXT, TIME_SLOTS_KEY } from './timeSlots';

let feedback: FakeFeedback;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Months count from zero, so 2 is March. Only `Date` is faked: timers stay real, so the waits
  // for promises and the dynamic import still finish.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0, 0), toFake: ['Date'] });
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
});
afterEach(() => {
  // The picker is attached to `document.body`, so without this its elements would stay in the page
  // for the next test.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function open(technician: Record<string, unknown>) {
  wrapper = mount(timeSelect, { props: { timeSelectShow: true, technician }, attachTo: document.body });
  return wrapper;
}

/**
 * The service time and the earliest bookable time are both today 14:00, so slot 2 is the preset
 * one and slots 0 and 1 come before it.
 */
const therapist = {
  nick_name: '林小雨',
  [TIME_SLOTS_KEY]: '10:00;12:00;14:00;16:00',
  earliest_time: '2026-03-10 14:00',
  [EARLIEST_BOOKABLE_KEY]: '2026-03-10 14:00',
};

describe('timeSelect', () => {
  it('marks the slots before the earliest time and presets the service time', () => {
    const w = open(therapist);
    const slots = w.findAll('[data-test="time-slot"]');
    // 14:00 itself stays bookable because only slots strictly before the earliest time are off.
    expect(slots.map((s) => s.classes('is-off'))).toEqual([true, true, false, false]);
    expect(slots[0].text()).toContain('不可预约');
    expect(slots[2].classes('is-chosen')).toBe(true);
  });

  it('ignores a tap on an unavailable slot and hands back the chosen one on 确定', async () => {
    const w = open(therapist);
    const slots = w.findAll('[data-test="time-slot"]');
    await slots[0].trigger('click');
    expect(slots[0].classes('is-chosen')).toBe(false);
    // Tab 1 is 11 March, wholly after the earliest time, so even 10:00 can be taken there.
    await w.findAll('[data-test="tab"]')[1].trigger('click');
    await w.findAll('[data-test="time-slot"]')[0].trigger('click');
    await w.find('[data-test="time-confirm"]').trigger('click');
    expect(w.emitted('update:technician')?.[0]?.[0]).toMatchObject({ earliest_time: '2026-03-11 10:00' });
    expect(w.emitted('update:timeSelectShow')).toEqual([[false]]);
  });

  it.each([
    ['a day tab', async (w: VueWrapper) => w.findAll('[data-test="tab"]')[1].trigger('click')],
    [
      'the date picker',
      async (w: VueWrapper) => {
        await w.find('[data-test="time-date"]').trigger('click');
        // The date picker arrives through a dynamic import, so it can be found only once that has
        // settled and the result has rendered.
        await vi.dynamicImportSettled();
        await flushPromises();
        w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '03', '20'] });
        await w.vm.$nextTick();
      },
    ],
  ])('another day from %s and 确定 without a slot leaves the time unchanged', async (_label, switchDay) => {
    const w = open(therapist);
    await switchDay(w);
    expect(w.findAll('[data-test="time-slot"]').some((s) => s.classes('is-chosen'))).toBe(false);
    await w.find('[data-test="time-confirm"]').trigger('click');
    // The record is still emitted when no slot is chosen; `confirmTime` returns a copy with its
    // old time.
    expect(w.emitted('update:technician')?.[0]?.[0]).toMatchObject({ earliest_time: '2026-03-10 14:00' });
  });

  it('back on the preset day the preset slot is chosen again', async () => {
    const w = open(therapist);
    await w.findAll('[data-test="tab"]')[1].trigger('click');
    await w.findAll('[data-test="tab"]')[0].trigger('click');
    expect(w.findAll('[data-test="time-slot"]')[2].classes('is-chosen')).toBe(true);
  });

  it('closes from the dimmed area and the close icon without a choice', async () => {
    const w = open(therapist);
    await w.find('[data-test="time-select"]').trigger('click');
    await w.find('[data-test="time-close"]').trigger('click');
    await w.find('.vp-time__sheet').trigger('click');
    // Three clicks give two events: the one on the sheet itself must not count as a tap on the
    // dimmed area.
    expect(w.emitted('update:timeSelectShow')).toEqual([[false], [false]]);
    expect(w.emitted('update:technician')).toBeUndefined();
  });

  it('refuses a date before today from the date picker', async () => {
    const w = open(therapist);
    expect(w.findComponent(DatePicker).exists()).toBe(false);
    await w.find('[data-test="time-date"]').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    const picker = w.findComponent(DatePicker);
    // 9 March ended at 23:59:59, before the fixed now, so the day is refused.
    picker.vm.$emit('confirm', { selectedValues: ['2026', '03', '09'] });
    await w.vm.$nextTick();
    expect(
      feedback.calls.some((c) => c.kind === 'toast' && JSON.stringify(c.options).includes(PAST_DAY_TEXT)),
    ).toBe(true);
    expect(w.find('[data-test="time-date"]').text()).toBe('2026-03-10');
    // The same picker then accepts 20 March, so a refusal doesn't block a later choice.
    picker.vm.$emit('confirm', { selectedValues: ['2026', '03', '20'] });
    await w.vm.$nextTick();
    expect(w.find('[data-test="time-date"]').text()).toBe('2026-03-20');
  });

  it('shows the empty view without slots', () => {
    const w = open({ earliest_time: '' });
    expect(w.find('[data-test="no-data"]').exists()).toBe(true);
  });
});
