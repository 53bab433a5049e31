/*
 * Checks the place picker at two levels. The first group mounts the component with a fake search
 * and reads the outcome from its emitted choose and cancel events; it runs on fake timers so the
 * typing delay can be stepped through. The second group opens the picker through
 * webPlacePickerDriver, which draws into the real document, so those cases query the document and
 * await the returned promise. Fake timers go on before each case, and the driver cases switch back
 * to real ones first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PlacePicker from './PlacePicker.vue';
import { webPlacePickerDriver, type PickerPlace } from './placePicker';

const PLACES: PickerPlace[] = [
  { id: 'a', name: '西湖文化广场', address: '中山北路', latitude: 30.2778, longitude: 120.1645 },
  { id: 'b', name: '武林广场', address: '体育场路', latitude: 30.2715, longitude: 120.163 },
  { id: 'c', name: '拱墅万达广场', address: '莫干山路', latitude: 30.31, longitude: 120.14 },
];

/** A place search over a fixed list: the empty keyword gives the first two as the nearby places. */
function fakeSearch(places = PLACES) {
  // Matches on the name alone, so '万达' finds only the third place. The answer is a promise even
  // for a fixed list, which is why the cases flush before they look at the rows.
  return vi.fn(async (keyword: string) =>
    keyword ? places.filter((p) => p.name.includes(keyword)) : places.slice(0, 2),
  );
}

function mountPicker(search = fakeSearch()) {
  return mount(PlacePicker, { props: { search } });
}

const names = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.findAll('[data-test="picker-place"]').map((w) => w.find('.vp-picker__name').text());

/**
 * Lets the picker's typing delay run out, then flushes so the search answer is drawn. It needs the
 * fake timers, or the advance has nothing to move.
 */
async function typeKeyword(wrapper: ReturnType<typeof mountPicker>, keyword: string) {
  await wrapper.find('[data-test="picker-search"]').setValue(keyword);
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Clears whatever a driver case drew, so its elements cannot be found by the next document
  // query; mountPicker itself mounts outside the document.
  document.body.innerHTML = '';
});

describe('PlacePicker', () => {
  it('shows the places near the position when it opens', async () => {
    const search = fakeSearch();
    const wrapper = mountPicker(search);
    // Looked at before the flush, while the opening search is still pending.
    expect(wrapper.text()).toContain('加载中');
    await flushPromises();
    expect(search).toHaveBeenCalledWith('');
    expect(names(wrapper)).toEqual(['西湖文化广场', '武林广场']);
  });

  it('finds places by keyword and gives the chosen one back with its coordinates', async () => {
    const search = fakeSearch();
    const wrapper = mountPicker(search);
    await flushPromises();
    await typeKeyword(wrapper, '万达');
    expect(search).toHaveBeenLastCalledWith('万达');
    expect(names(wrapper)).toEqual(['拱墅万达广场']);
    await wrapper.find('[data-test="picker-place"]').trigger('click');
    expect(wrapper.find('[data-test="picker-place"]').classes()).toContain('is-selected');
    await wrapper.find('[data-test="picker-confirm"]').trigger('click');
    expect(wrapper.emitted('choose')).toEqual([
      [{ id: 'c', name: '拱墅万达广场', address: '莫干山路', latitude: 30.31, longitude: 120.14 }],
    ]);
  });

  it('searches once after typing stops, with the keyword trimmed', async () => {
    const search = fakeSearch();
    const wrapper = mountPicker(search);
    await flushPromises();
    const input = wrapper.find('[data-test="picker-search"]');
    await input.setValue('武');
    await vi.advanceTimersByTimeAsync(100);
    // The second value comes 100 ms after the first, inside the delay, so the search for '武' must
    // never start. After a further 300 ms the calls are the opening '' and '武林' without its
    // spaces.
    await input.setValue(' 武林 ');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(search.mock.calls).toEqual([[''], ['武林']]);
  });

  it('shows only the answer to the latest keyword when an older one comes late', async () => {
    const answers: Record<string, (list: PickerPlace[]) => void> = {};
    // Each promise stays open until the case calls its resolver, stored under the keyword, so the
    // answers can be given in any order.
    const search = vi.fn((keyword: string) => new Promise<PickerPlace[]>((r) => (answers[keyword] = r)));
    const wrapper = mountPicker(search);
    // Works without a flush only because the mount has already called search with the empty
    // keyword and so stored this resolver.
    answers['']([]);
    await typeKeyword(wrapper, '西湖');
    await typeKeyword(wrapper, '武林');
    answers['武林']([PLACES[1]]);
    await flushPromises();
    // The older search answers last; if the picker took answers in order of arrival, the list
    // would now show '西湖文化广场'.
    answers['西湖']([PLACES[0]]);
    await flushPromises();
    expect(names(wrapper)).toEqual(['武林广场']);
  });

  it('says so when nothing is found, and a new search clears the choice', async () => {
    const wrapper = mountPicker();
    await flushPromises();
    await wrapper.find('[data-test="picker-place"]').trigger('click');
    // The first place was chosen just before this search. Confirming afterwards gives empty name
    // and address and no coordinates, which shows that the earlier choice is gone.
    await typeKeyword(wrapper, '不存在的地方');
    expect(wrapper.find('[data-test="picker-empty"]').text()).toBe('没有找到相关地点');
    await wrapper.find('[data-test="picker-confirm"]').trigger('click');
    expect(wrapper.emitted('choose')).toEqual([[{ name: '', address: '' }]]);
  });

  it('treats a failing search as no places', async () => {
    // The rejection must be caught inside the picker: the empty notice appears just as it does for
    // a search that finds nothing.
    const wrapper = mountPicker(vi.fn(() => Promise.reject(new Error('offline'))));
    await flushPromises();
    expect(wrapper.find('[data-test="picker-empty"]').exists()).toBe(true);
  });

  it('cancels', async () => {
    const wrapper = mountPicker();
    await wrapper.find('[data-test="picker-cancel"]').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('choose')).toBeUndefined();
  });
});

describe('webPlacePickerDriver', () => {
  it('opens full screen over the page and closes with the chosen place', async () => {
    // The setup turned fake timers on; this case waits for the picker to be drawn in real time
    // instead.
    vi.useRealTimers();
    const pending = webPlacePickerDriver.choose({ latitude: 30.27, longitude: 120.16, search: fakeSearch() });
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="picker-place"]')).toHaveLength(2), {
      timeout: 20_000,
    });
    // The second row is PLACES[1], because the empty keyword gives the first two places in list
    // order.
    (document.querySelectorAll('[data-test="picker-place"]')[1] as HTMLElement).click();
    await flushPromises();
    (document.querySelector('[data-test="picker-confirm"]') as HTMLElement).click();
    expect(await pending).toEqual({ ok: true, place: PLACES[1] });
    // Checked right after the promise settles, so the picker has to be out of the document by
    // then.
    expect(document.querySelector('.vp-picker')).toBeNull();
  });

  // A cancel resolves the promise with ok false and an errMsg instead of rejecting it, so a caller
  // has to look at ok.
  it('answers a cancel as a failure', async () => {
    vi.useRealTimers();
    const pending = webPlacePickerDriver.choose({ latitude: 30.27, longitude: 120.16, search: fakeSearch() });
    await vi.waitFor(() => expect(document.querySelector('[data-test="picker-cancel"]')).not.toBeNull(), {
      timeout: 20_000,
    });
    (document.querySelector('[data-test="picker-cancel"]') as HTMLElement).click();
    expect(await pending).toEqual({ ok: false, errMsg: 'chooseLocation:fail cancel' });
  });
});
